import type { Page } from '@playwright/test';
import { afterFrame, expect, openApp, test, toAccountPage } from './fixtures';

const snack = (page: Page) => page.locator('ion-toast');
const signInPage = '<!doctype html><title>Sign in to the Wi-Fi</title><form action="/portal"></form>';

test.describe('a write succeeds only on the service’s reply', () => {
  test('an admin whose approval is answered by a sign-in page sees a failure and keeps the group', async ({
    page,
    standIn,
  }) => {
    // The Wi-Fi of a hotel answers every address with its own page, status 200.
    for (const id of [9, 10]) {
      // The test approves whichever card comes first, so both ids get the override.
      await standIn.override({
        method: 'POST',
        path: `/api/admin/groups/${id}/approve`,
        status: 200,
        rawBody: signInPage,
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
    // Waiting for the error text first gives the checks below their worth: two cards and no
    // success text would also be seen before the reply arrived.
    await expect(snack(page)).toContainText('FormatException');
    await expect(snack(page)).not.toContainText('Group approved');
    await expect(cards).toHaveCount(2);
    // Asked directly, not through the page, so it shows that the service itself still holds both
    // groups as pending.
    const pending = await fetch(`${standIn.url}/api/admin/groups?status=pending`, {
      headers: { authorization: 'Bearer e2e-token-4' },
    });
    expect(((await pending.json()) as { groups: unknown[] }).groups).toHaveLength(2);
  });

  test("a circle's manager whose answer to a join request meets a sign-in page keeps the request", async ({
    page,
    standIn,
  }) => {
    const path = '/api/groups/1/members/6/approve';
    await standIn.override({
      method: 'POST',
      path,
      status: 200,
      rawBody: signInPage,
      contentType: 'text/html; charset=utf-8',
      times: 1,
    });
    // Sector circles are titled by their sector, in the member's language.
    await openApp(page, standIn, '/', { lang: 'my', signedInAs: 1 });
    await page.getByTestId('shell-filter').click();
    await page.getByTestId('drawer-conversations').click();
    const hub = page.getByTestId('groups-screen');
    await hub.getByTestId('sb-segment-bar').getByRole('button').nth(1).click();
    await hub.getByTestId('group-card').filter({ hasText: 'ဆောက်လုပ်ရေး' }).click();
    await page.getByTestId('group-chat').getByTestId('chat-requests').click();
    const rows = page.getByTestId('join-request');
    await expect(rows).toHaveCount(1);

    await rows.first().getByTestId('join-request-approve').click();
    await expect.poll(() => standIn.log().filter((r) => r.path === path).length).toBe(1);
    // Resource timing entries are named by absolute URL, so the address is normalised through URL
    // before the lookup.
    await expect
      .poll(() =>
        page.evaluate(
          (p) => performance.getEntriesByName(new URL(p, location.href).href).length,
          `${standIn.url}${path}`,
        ),
      )
      .toBe(1);
    await afterFrame(page);
    await expect(rows).toHaveCount(1);
  });
});
