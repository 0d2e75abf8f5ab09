/*
 * Makes the service refuse a request with an enormous error text and measures the toast that shows
 * it. The toast is measured only after its animation and one more frame, because its position is
 * still changing before that. One test runs for each screen width, and each ends by using the
 * dialog beneath the toast.
 */
import { afterFrame, animationsEnded, expect, openApp, shot, test } from './fixtures';

test.describe('a snack bar', () => {
  for (const width of [360, 390]) {
    test(`shows a 20,000-character error in a few lines with an ellipsis, at ${width} px`, async ({
      page,
      standIn,
    }) => {
      await page.setViewportSize({ width, height: 780 });
      // The repeated part is 19 characters long, so the whole is 9 + 19,000 + 1,000 = 20,009. The
      // run of x has no place to break, which tests the width as well as the height.
      const error = `Refused: ${'ဆန်စပါး rice-paddy '.repeat(1000)}${'x'.repeat(1000)}`;
      expect(error.length).toBeGreaterThan(20_000);
      await standIn.override({ method: 'POST', path: '/api/accept-terms', status: 400, body: { error } });
      await openApp(page, standIn, '/', { lang: 'en', signedInAs: 6 });
      const dialog = page.getByRole('dialog', { name: 'Updated terms' });
      await dialog.getByRole('button', { name: 'Accept and continue' }).click();
      const toast = page.locator('ion-toast');
      await expect(toast).toContainText('Refused: ဆန်စပါး');
      await animationsEnded(page);
      await afterFrame(page);
      const box = await toast.evaluate((el) => {
        // Ionic draws the toast in its shadow root, out of reach of an ordinary document query. If
        // the wrapper is missing, the infinite height fails the check below.
        const wrapper = el.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
        const message = el.shadowRoot?.querySelector('.toast-message');
        const style = message ? getComputedStyle(message) : null;
        return {
          top: wrapper?.top ?? 0,
          left: wrapper?.left ?? 0,
          right: wrapper?.right ?? Number.POSITIVE_INFINITY,
          height: wrapper?.height ?? Number.POSITIVE_INFINITY,
          lines:
            message && style
              ? (message.clientHeight -
                  Number.parseFloat(style.paddingTop) -
                  Number.parseFloat(style.paddingBottom)) /
                Number.parseFloat(style.lineHeight)
              : 0,
          cut: message ? message.scrollHeight > message.clientHeight : false,
          clamp: style?.webkitLineClamp,
        };
      });
      // Four lines and its padding, at the bottom, within the screen's width.
      expect(box.lines).toBeGreaterThan(1);
      // Lines are the height without padding divided by the line height: 80 px at 20 px each gives
      // 4. Rounding forgives fractions of a pixel.
      expect(Math.round(box.lines)).toBeLessThanOrEqual(4);
      expect(box.height).toBeLessThan(160);
      expect(box.top).toBeGreaterThan(780 / 2);
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(width);
      // The rest of the text is cut with an ellipsis, not scrolled or spilled.
      expect(box.cut).toBe(true);
      expect(box.clamp).toBe('4');
      await shot(page, `snack-bar-long-error-${width}`);
      // The screen under it still takes taps.
      await dialog.getByRole('button', { name: 'Log out' }).click();
      await expect(dialog).toBeHidden();
    });
  }
});
