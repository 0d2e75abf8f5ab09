import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

const top = (page: Page) => page.getByTestId('top-page');
const account = (page: Page) => page.getByTestId('shell-place-4');
const storedRecent = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.recentSearches'));

async function toAccount(page: Page) {
  await page.getByTestId('shell-menu').click();
  await page.getByTestId('quick-action-settings').click();
  await expect(account(page).getByTestId('profile-screen')).toBeVisible();
}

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

    await toAccount(page);
    await account(page).getByTestId('logout').click();
    await expect(page.getByTestId('shell-compose')).toHaveCount(0);
    await toAccount(page);
    await account(page).getByTestId('login-email').locator('input').fill('hla@example.com');
    await account(page).getByTestId('login-password').locator('input').fill('sobrena-demo');
    await account(page).getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByTestId('shell-compose')).toBeVisible();

    await openSearch(page);
    await expect(top(page).getByTestId('search-idle-heading')).toHaveText('Popular searches');
    expect(await storedRecent(page)).toBeNull();
  });
});
