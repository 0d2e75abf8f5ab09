import { createStandIn, type StandIn } from '../stand-in/server';
import { expect, openApp, type StandInControl, signInOnForm, test, toAccountPage } from './fixtures';

/** The next sign-in is answered by a redirect to `location`. */
function movedSignIn(standIn: StandInControl, status: number, location: string) {
  // Returned so that the caller can await it before sending the form. With `times: 1` a followed
  // POST meets the normal login route; otherwise the 308 to /api/login would lead back to itself.
  return standIn.override({
    method: 'POST',
    path: '/api/login',
    status,
    body: {},
    headers: { location },
    times: 1,
  });
}

test.describe('redirects of the service', () => {
  // A host on the loopback network that the page's policy does not name, as any host but the service.
  let elsewhere: StandIn;
  test.beforeAll(async () => {
    // Port 0 takes any free port, so the tests read the address from `elsewhere.url`.
    elsewhere = await createStandIn({ port: 0, host: '127.0.0.2', test: true });
  });
  test.afterAll(() => elsewhere.close());

  test.beforeEach(async ({ page, standIn }) => {
    await openApp(page, standIn, '/', { lang: 'en' });
    await toAccountPage(page);
  });

  test('a sign-in moved within the service is followed with its body', async ({ page, standIn }) => {
    await movedSignIn(standIn, 308, `${standIn.url}/api/login`);
    await signInOnForm(page, 'aung@example.com');
    await expect(page.getByTestId('shell-compose')).toBeVisible();
    const logins = standIn.log().filter((r) => r.method === 'POST' && r.path === '/api/login');
    // A 308 keeps method and body, so the log holds the redirected request and an identical second
    // one.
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
    // The server outlives a single test, so its log is emptied before the check that nothing
    // arrived.
    elsewhere.control.clear();
    await movedSignIn(standIn, 307, `${elsewhere.url}/api/login`);
    await signInOnForm(page, 'aung@example.com');
    const account = page.getByTestId('shell-place-4');
    await expect(account.getByTestId('form-error')).toHaveText('ClientException: Failed to fetch');
    await expect(account.getByTestId('login-form')).toBeVisible();
    await expect.poll(() => [...cspViolations]).toEqual([expect.stringContaining(elsewhere.url)]);
    cspViolations.length = 0;
    expect(elsewhere.control.log).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBeNull();
  });
});
