import type { Page } from '@playwright/test';
import { createStandIn, type StandIn } from '../stand-in/server';
import { expect, openApp, type StandInControl, test } from './fixtures';

const account = (page: Page) => page.getByTestId('shell-place-4');

async function signIn(page: Page, standIn: StandInControl) {
  await openApp(page, standIn, '/', { lang: 'en' });
  await page.getByTestId('shell-menu').click();
  await page.getByTestId('quick-action-settings').click();
  await expect(account(page).getByTestId('login-form')).toBeVisible();
  await account(page).getByTestId('login-email').locator('input').fill('aung@example.com');
  await account(page).getByTestId('login-password').locator('input').fill('sobrena-demo');
  await account(page).getByRole('button', { name: 'Log in' }).click();
}

test.describe('redirects of the service', () => {
  // A host on the loopback network that the page's policy does not name, as any host but the service.
  let elsewhere: StandIn;
  test.beforeAll(async () => {
    elsewhere = await createStandIn({ port: 0, host: '127.0.0.2', test: true });
  });
  test.afterAll(() => elsewhere.close());

  test('a sign-in moved within the service is followed with its body', async ({ page, standIn }) => {
    await standIn.override({
      method: 'POST',
      path: '/api/login',
      status: 308,
      body: {},
      headers: { location: `${standIn.url}/api/login` },
      times: 1,
    });
    await signIn(page, standIn);
    await expect(page.getByTestId('shell-compose')).toBeVisible();
    const logins = standIn.log().filter((r) => r.method === 'POST' && r.path === '/api/login');
    expect(logins.map((r) => JSON.parse(r.body))).toEqual([
      { email: 'aung@example.com', password: 'sobrena-demo' },
      { email: 'aung@example.com', password: 'sobrena-demo' },
    ]);
  });

  test('a sign-in sent to another host fails there and nothing reaches it', async ({
    page,
    standIn,
    cspViolations,
  }) => {
    elsewhere.control.clear();
    await standIn.override({
      method: 'POST',
      path: '/api/login',
      status: 307,
      body: {},
      headers: { location: `${elsewhere.url}/api/login` },
      times: 1,
    });
    await signIn(page, standIn);
    await expect(account(page).getByTestId('form-error')).toHaveText('ClientException: Failed to fetch');
    await expect(account(page).getByTestId('login-form')).toBeVisible();
    await expect.poll(() => [...cspViolations]).toEqual([expect.stringContaining(elsewhere.url)]);
    cspViolations.length = 0;
    expect(elsewhere.control.log).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBeNull();
  });
});
