import { expect, openApp, shot, test } from './fixtures';

test.describe('start-up', () => {
  test('opens on the shell in the stored language and theme', async ({ page, standIn }) => {
    await openApp(page, standIn, '/', { lang: 'en', theme: 'dark' });
    await expect(page.getByRole('banner').getByText('Sobrena', { exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/sb-dark/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await shot(page, 'startup-shell-dark-en');
  });

  test('shows nothing that reads the product name before the frame', async ({ page, standIn }) => {
    // The delay holds the start at the point where it waits for the catalog, long enough to look
    // at the page in that state.
    await standIn.override({ method: 'GET', path: '/api/ui-catalog', delayMs: 1500, body: { labels: {} } });
    await openApp(page, standIn, '/');
    // The start-up is waiting on the catalog now: the frame must not be there yet.
    await expect.poll(() => standIn.log().some((r) => r.path === '/api/ui-catalog')).toBe(true);
    await expect(page.locator('body')).not.toContainText('Sobrena');
    await expect(page.getByRole('banner').getByText('Sobrena', { exact: true })).toBeVisible({
      timeout: 5000,
    });
  });

  for (const [theme, background] of [
    ['dark', 'rgb(9, 18, 28)'],
    ['light', 'rgb(243, 245, 248)'],
  ] as const) {
    test(`paints the splash in the stored ${theme} theme until the first page shows`, async ({
      page,
      standIn,
    }) => {
      await standIn.override({ method: 'GET', path: '/api/ui-catalog', delayMs: 1500, body: { labels: {} } });
      // The system's own choice is the other one: the stored mode wins.
      await page.emulateMedia({ colorScheme: theme === 'dark' ? 'light' : 'dark' });
      await openApp(page, standIn, '/', { theme });
      const splash = page.getByTestId('splash');
      await expect(splash).toBeVisible();
      expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(background);
      await shot(page, `startup-splash-${theme}`);
      await expect(page.getByRole('banner').getByText('Sobrena', { exact: true })).toBeVisible();
      // Gone from the document, so it cannot lie invisible over the page and catch taps.
      await expect(splash).toHaveCount(0);
    });
  }

  test('reaches the first page with a corrupted cached user record', async ({ page, standIn }) => {
    // The stored user is cut-off JSON that cannot be parsed, while the token is present. The
    // session must hold on to the token and go on with no user.
    await openApp(page, standIn, '/?dev=session', { prefs: { user: '[1,2', token: 'abc' } });
    await expect(page.getByTestId('session-state')).toHaveText('signed-in');
    await expect(page.getByTestId('session-user')).toHaveText('');
  });

  test('waits at most 8 seconds for a hanging catalog', async ({ page, standIn }) => {
    await standIn.override({ method: 'GET', path: '/api/ui-catalog', delayMs: 30_000, body: { labels: {} } });
    // Taken before the app opens, so the measured time includes loading the page as well as the
    // wait.
    const started = Date.now();
    await openApp(page, standIn, '/', { lang: 'en', theme: 'dark' });
    await expect(page.getByRole('banner').getByText('Sobrena', { exact: true })).toBeVisible({
      timeout: 15_000,
    });
    expect(Date.now() - started).toBeLessThan(15_000);
    // The lower bound shows that the start really waited for the catalog and did not skip it; the
    // upper one lies far below the 30 seconds the reply takes.
    expect(Date.now() - started).toBeGreaterThan(7_000);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('html')).toHaveClass(/sb-dark/);
  });

  // Each row holds a name, the function that breaks the store, and the language and theme expected
  // afterwards. Without the secure store the saved en and dark still apply; without the
  // preferences the app falls back to my and light.
  for (const [store, breakIt, lang, dark] of [
    [
      'the secure store',
      () => {
        indexedDB.open = () => {
          throw new Error('no store');
        };
      },
      'en',
      true,
    ],
    [
      'the preferences',
      () => {
        // The original reader is kept so that other keys still work. It is called with the storage
        // object as this, which the built-in method requires.
        const read = Storage.prototype.getItem;
        Storage.prototype.getItem = function (key: string) {
          if (key.startsWith('CapacitorStorage.')) throw new Error('no store');
          return read.call(this, key);
        };
      },
      'my',
      false,
    ],
  ] as const) {
    test(`reaches the first page when ${store} fails`, async ({ page, standIn }) => {
      // The function is sent to the page as text, so it may use only what exists there and nothing
      // from this module.
      await page.addInitScript(breakIt);
      await openApp(page, standIn, '/', { lang: 'en', theme: 'dark', signedInAs: 1 });
      await expect(page.getByRole('banner').getByText('Sobrena', { exact: true })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      if (dark) await expect(page.locator('html')).toHaveClass(/sb-dark/);
      else await expect(page.locator('html')).not.toHaveClass(/sb-dark/);
    });
  }

  test('shows a catalog text in place of the built-in label', async ({ page, standIn }) => {
    standIn.raw.control.state.catalog = { labels: { en: { logout: 'Leave for now' } } };
    await openApp(page, standIn, '/?dev=session', { lang: 'en' });
    await expect(page.getByTestId('session-logout')).toHaveText('Leave for now');
  });
});

test('applies the saved default filter after the first page is shown', async ({ page, standIn }) => {
  // Member 2 keeps a default on the service: one category and one township.
  await openApp(page, standIn, '/', { lang: 'en', signedInAs: 2 });
  // Polled because the filtered request follows the first page and may not be in the log yet.
  await expect
    .poll(() =>
      standIn
        .log()
        .filter((r) => r.path === '/api/posts')
        .some((r) => r.rawQuery.includes('category_id=') && r.rawQuery.includes('township=')),
    )
    .toBe(true);
  const paths = standIn.log().map((r) => r.path);
  // A path that was not requested has index -1, so this also fails when the default filter was not
  // asked for.
  expect(paths.indexOf('/api/filter-default')).toBeGreaterThan(paths.indexOf('/api/ui-catalog'));
});

test.describe('session core', () => {
  test('sends exactly the standard headers and signs out on the device even when the service fails', async ({
    page,
    standIn,
  }) => {
    await standIn.override({ method: 'POST', path: '/api/logout', status: 500, body: { error: 'down' } });
    await openApp(page, standIn, '/?dev=session', { signedInAs: 1 });
    await expect(page.getByTestId('session-state')).toHaveText('signed-in');
    await page.getByTestId('session-logout').click();
    await expect(page.getByTestId('session-state')).toHaveText('signed-out');
    const sent = standIn.log().find((r) => r.path === '/api/logout');
    expect(sent).toBeDefined();
    const headers = sent?.headers ?? {};
    expect(headers['content-type']).toBe('application/json');
    // Letters and digits, a hyphen, then exactly 20 more characters, all in lower case.
    expect(headers['x-device-id']).toMatch(/^[0-9a-z]+-[0-9a-z]{20}$/);
    expect(headers['x-device-platform']).toBe('web');
    expect(headers['x-app-version']).toBe('1.0.6+7');
    expect(headers.authorization).toBe('Bearer e2e-token-1');
    expect(sent?.body).toBe('');
    // The token left the device: a restart is signed out, and the legacy entry is gone.
    await page.reload();
    await expect(page.getByTestId('session-state')).toHaveText('signed-out');
    // Only the keys are collected: what matters is which entries remain, and a failure does not
    // print their values.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')),
    );
    expect(stored).not.toContain('CapacitorStorage.token');
    expect(stored).not.toContain('CapacitorStorage.user');
    // The device id belongs to the device and not to the member, so it has to survive the
    // sign-out.
    expect(stored).toContain('CapacitorStorage.sobrena_device_id');
  });

  test('keeps the session token out of clear-text storage', async ({ page, standIn }) => {
    await openApp(page, standIn, '/?dev=session', { signedInAs: 1 });
    await expect(page.getByTestId('session-state')).toHaveText('signed-in');
    // The whole storage is searched as one text, so the token would be found under any key.
    const clear = await page.evaluate(() => JSON.stringify(localStorage));
    expect(clear).not.toContain('e2e-token-1');
    // Still signed in after a restart, so keeping the token out of this storage does not cost the
    // member the session.
    await page.reload();
    await expect(page.getByTestId('session-state')).toHaveText('signed-in');
  });
});
