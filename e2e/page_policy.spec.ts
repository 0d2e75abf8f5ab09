import { expect, openApp, test } from './fixtures';

test.describe('the page policy', () => {
  test("runs only the app's own scripts and talks only to the service", async ({
    page,
    standIn,
    cspViolations,
  }) => {
    await openApp(page, standIn, '/', { lang: 'en', signedInAs: 1 });
    await expect(page.getByTestId(/^post-card-/).first()).toBeVisible();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");

    // An inline script that is allowed runs during append, so reading the flag afterwards is
    // conclusive. Both fetch outcomes become strings, so a refusal does not reject the evaluate
    // call.
    const outcome = await page.evaluate(async () => {
      const injected = document.createElement('script');
      injected.textContent = 'window.sbInjected = true;';
      document.head.append(injected);
      const elsewhere = await fetch('http://192.0.2.1/api/posts').then(
        () => 'sent',
        () => 'refused',
      );
      return { ran: (window as { sbInjected?: boolean }).sbInjected === true, elsewhere };
    });
    expect(outcome).toEqual({ ran: false, elsewhere: 'refused' });
    // Reports can arrive after the evaluate call, hence the poll; the script entry must precede
    // the fetch entry.
    await expect
      .poll(() => [...cspViolations])
      .toEqual([expect.stringContaining("script-src 'self'"), expect.stringContaining('192.0.2.1')]);
    cspViolations.length = 0;
  });

  test('a page load asks for nothing it does not get, the app icon included', async ({ page, standIn }) => {
    const failed: string[] = [];
    // Registered before the page opens, since earlier responses would go unseen.
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    await openApp(page, standIn, '/', { lang: 'en' });
    await expect(page.getByTestId(/^post-card-/).first()).toBeVisible();
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', /\.png$/);
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    const reply = await page.request.get(icon ?? '');
    expect([reply.status(), reply.headers()['content-type']]).toEqual([200, 'image/png']);
    expect(failed).toEqual([]);
  });
});
