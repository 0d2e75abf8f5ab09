import type { Page } from '@playwright/test';
import { expect, openApp, type StandInControl, test } from './fixtures';

const password = 'sobrena-demo';

const account = (page: Page) => page.getByTestId('shell-place-4');

const requests = (standIn: StandInControl, method: string, path: string) =>
  standIn.log().filter((r) => r.method === method && r.path === path);

async function toAccount(page: Page) {
  await page.getByTestId('shell-menu').click();
  await page.getByTestId('quick-action-settings').click();
  await expect(page.getByTestId('quick-actions-drawer')).toHaveCount(0);
  await expect(account(page).getByTestId('profile-screen')).toBeVisible();
}

const field = (page: Page, testId: string) => account(page).getByTestId(testId).locator('input');

async function typeSignIn(page: Page, email: string) {
  await field(page, 'login-email').fill(email);
  await field(page, 'login-password').fill(password);
}

test.describe('the sign-in form after a session', () => {
  test('a sign-out from the account page or the terms dialog leaves neither e-mail nor password', async ({
    page,
    standIn,
  }) => {
    await openApp(page, standIn, '/', { lang: 'en' });
    await toAccount(page);
    await typeSignIn(page, 'aung@example.com');
    await account(page).getByTestId('login-password-eye').click();
    await account(page).getByTestId('login-submit').click();
    await expect(page.getByTestId('shell-compose')).toBeVisible();
    await toAccount(page);
    await account(page).getByTestId('logout').click();
    await expect(page.getByTestId('shell-compose')).toHaveCount(0);
    await toAccount(page);
    await expect(field(page, 'login-email')).toHaveValue('');
    await expect(field(page, 'login-password')).toHaveValue('');
    await expect(field(page, 'login-password')).toHaveAttribute('type', 'password');

    // A member who has not accepted the terms signs out from the shell's dialog.
    await typeSignIn(page, 'nandar@example.com');
    await account(page).getByTestId('login-submit').click();
    const terms = page.locator('ion-modal.sb-dialog .sb-shell-dialog');
    await terms.getByRole('button', { name: 'Log out' }).click();
    await expect(terms).toHaveCount(0);
    await toAccount(page);
    await expect(account(page).getByTestId('login-form')).toBeVisible();
    await expect(field(page, 'login-email')).toHaveValue('');
    await expect(field(page, 'login-password')).toHaveValue('');
  });

  test('Enter in the password field signs in, with one request however often it is pressed', async ({
    page,
    standIn,
  }) => {
    await openApp(page, standIn, '/', { lang: 'en' });
    await toAccount(page);
    await standIn.override({ method: 'POST', path: '/api/login', delayMs: 800 });
    await typeSignIn(page, 'aung@example.com');
    const input = field(page, 'login-password');
    for (let i = 0; i < 3; i++) await input.press('Enter');
    await expect(page.getByTestId('shell-compose')).toBeVisible();
    expect(requests(standIn, 'POST', '/api/login')).toHaveLength(1);
    // The phone's keyboard names the key after what it does.
    await toAccount(page);
    await account(page).getByTestId('logout').click();
    await toAccount(page);
    await expect(input).toHaveAttribute('enterkeyhint', 'go');
  });
});
