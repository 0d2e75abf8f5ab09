import type { Page } from '@playwright/test';
import { expect, openApp, test, toAccountPage } from './fixtures';

const snack = (page: Page) => page.locator('ion-toast');

test.describe('a write succeeds only on the service’s reply', () => {
  test('an admin whose approval is answered by a sign-in page sees a failure and keeps the group', async ({
    page,
    standIn,
  }) => {
    // The Wi-Fi of a hotel answers every address with its own page, status 200.
    for (const id of [9, 10]) {
      await standIn.override({
        method: 'POST',
        path: `/api/admin/groups/${id}/approve`,
        status: 200,
        rawBody: '<!doctype html><title>Sign in to the Wi-Fi</title><form action="/portal"></form>',
        contentType: 'text/html; charset=utf-8',
        times: 1,
      });
    }
    await openApp(page, standIn, '/', { lang: 'en', signedInAs: 4 });
    await toAccountPage(page);
    await page.getByTestId('shell-place-4').getByTestId('row-admin-groups').click();
    const cards = page.getByTestId('top-page').getByTestId('admin-group');
    await expect(cards).toHaveCount(2);

    await cards.first().getByTestId('admin-group-approve').click();
    await expect(snack(page)).toContainText('FormatException');
    await expect(snack(page)).not.toContainText('Group approved');
    await expect(cards).toHaveCount(2);
    const pending = await fetch(`${standIn.url}/api/admin/groups?status=pending`, {
      headers: { authorization: 'Bearer e2e-token-4' },
    });
    expect(((await pending.json()) as { groups: unknown[] }).groups).toHaveLength(2);
  });
});
