/*
 * Signs one member out and another in within the same browser storage, to show that recent
 * searches do not carry over. The first member's search is confirmed in storage before the
 * sign-out, since otherwise its absence at the end would prove nothing. The second member uses the
 * form instead of a fresh openApp, so the app goes on running between the two.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, signInOnForm, test, toAccountPage } from './fixtures';

const top = (page: Page) => page.getByTestId('top-page');
const storedRecent = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.recentSearches'));

async function openSearch(page: Page) {
  await page.getByTestId('shell-search').click();
  await expect(top(page).getByTestId('search-field')).toBeVisible();
}

test.describe('signing out on a shared phone', () => {
  test('the next member to sign in sees none of the recent searches of the last', async ({
    page,
    standIn,
  }) => {
    await openApp(page, standIn, '/', { lang: 'en', signedInAs: 1 });
    await openSearch(page);
    const field = top(page).getByTestId('search-field');
    await field.fill('Yangon');
    await field.press('Enter');
    await expect.poll(() => storedRecent(page)).toBe('["Yangon"]');
    await top(page).getByTestId('page-back').click();

    await toAccountPage(page);
    await page.getByTestId('shell-place-4').getByTestId('logout').click();
    await expect(page.getByTestId('shell-compose')).toHaveCount(0);
    await toAccountPage(page);
    await signInOnForm(page, 'hla@example.com');
    await expect(page.getByTestId('shell-compose')).toBeVisible();

    await openSearch(page);
    await expect(top(page).getByTestId('search-idle-heading')).toHaveText('Popular searches');
    // Null means that the key itself is gone; an empty stored list would fail.
    expect(await storedRecent(page)).toBeNull();
  });
});
