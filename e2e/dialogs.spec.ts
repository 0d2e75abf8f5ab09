/*
 * Opens the app in a 360 px wide viewport, brings up each dialog by the clicks a user would make,
 * and checks its frame by measurement and screenshot. The looped tests run once per language and
 * theme pair and hand their dialog and its main button to expectFramed, which first waits through
 * settled so that nothing is measured in motion. State on standIn is set before the step that
 * depends on it. The last test runs in one language only and follows a dialog while its request is
 * pending.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, type OpenOptions, openApp, shot, test } from './fixtures';
import { drawnBackground, layoutFaults, standsStill, topsOf } from './layout_checks';

const navy = 'rgb(23, 43, 61)';
const red700 = 'rgb(211, 47, 47)';
const gold = 'rgb(198, 165, 104)';

/** Waits until the dialog has come in and stands still. */
async function settled(page: Page, dialog: Locator) {
  // The has filter picks the modal that wraps this dialog, so another modal in the page cannot
  // satisfy the wait.
  await expect(page.locator('ion-modal.sb-dialog.show-modal', { has: dialog })).toBeVisible();
  await standsStill(dialog);
}

/**
 * The frame as it must look: inside the screen, title, body and actions in that order, no text cut,
 * and the main action in its colour.
 */
async function expectFramed(page: Page, dialog: Locator, main: Locator, colour: string, name: string) {
  await settled(page, dialog);
  const box = await dialog.boundingBox();
  expect(box).not.toBeNull();
  expect(box?.x).toBeGreaterThanOrEqual(0);
  // A missing viewport size counts as 0, so the check fails instead of passing unmeasured. At 360
  // px, a box at x 16 with width 328 ends at 344 and passes.
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
  const parts = ['.sb-dialog-frame-title', '.sb-dialog-frame-body', '.sb-dialog-frame-actions'];
  const tops = await topsOf(parts.map((part) => dialog.locator(part)));
  // The copy matters because sort works in place and would otherwise compare the array with
  // itself. The numeric comparator is needed too, since the default order is textual and puts 100
  // before 20. Equal tops pass.
  expect(tops).toEqual([...tops].sort((a, b) => a - b));
  expect(await layoutFaults(dialog)).toEqual([]);
  expect(await drawnBackground(main)).toBe(colour);
  await shot(page, name);
}

/**
 * Each pair yields five tests, twenty in all. The const assertion keeps the literal values from
 * widening to string when they go into OpenOptions.
 */
const combos = [
  ['my', 'light'],
  ['my', 'dark'],
  ['en', 'light'],
  ['en', 'dark'],
] as const;

test.describe('the dialog frame at 360 px', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  for (const [lang, theme] of combos) {
    const options: OpenOptions = { lang, theme };

    test(`the version dialog, ${lang} ${theme}`, async ({ page, standIn }) => {
      // Set before openApp so that it is already in place when the app loads.
      standIn.raw.control.state.appVersion = { code: 8, version: '1.1.0', notes: 'Faster feed' };
      await openApp(page, standIn, '/', options);
      const version = page.getByTestId('version-dialog');
      const later = version.locator('ion-button').first();
      await expectFramed(
        page,
        version,
        version.locator('ion-button').last(),
        navy,
        `dialog-version-${lang}-${theme}`,
      );
      await later.click();
      // A count of zero needs the dialog gone from the DOM, not merely hidden.
      await expect(version).toHaveCount(0);
    });

    test(`the terms dialog, ${lang} ${theme}`, async ({ page, standIn }) => {
      // Nandar has not accepted the current terms.
      await openApp(page, standIn, '/', { ...options, signedInAs: 6 });
      const terms = page.getByTestId('terms-dialog');
      // This retries until the buttons are all there, so last() below resolves to the final one.
      await expect(terms.locator('ion-button')).toHaveCount(4);
      await expectFramed(
        page,
        terms,
        terms.locator('ion-button').last(),
        navy,
        `dialog-terms-${lang}-${theme}`,
      );
    });

    test(`the report and gift dialogs, ${lang} ${theme}`, async ({ page, standIn }) => {
      await openApp(page, standIn, '/?dev=post&id=2', { ...options, signedInAs: 1 });
      await expect(page.getByTestId('comments-heading')).toBeVisible();
      await page.getByTestId('post-menu').click();
      await page.getByTestId('menu-report').click();
      const report = page.getByTestId('report-dialog');
      await expectFramed(
        page,
        report,
        page.getByTestId('report-submit'),
        navy,
        `dialog-report-${lang}-${theme}`,
      );
      await page.getByTestId('report-cancel').click();
      // The report dialog must be gone before the next click, which goes to the page beneath it.
      await expect(report).toHaveCount(0);

      await page.getByTestId('action-gift').click();
      const gift = page.getByTestId('gift-dialog');
      await expectFramed(page, gift, page.getByTestId('gift-send'), gold, `dialog-gift-${lang}-${theme}`);
      // Fully transparent: the gift title has no background colour of its own.
      expect(await drawnBackground(gift.locator('.sb-dialog-frame-title'))).toBe('rgba(0, 0, 0, 0)');
      await gift.locator('.sbd-gift-cancel').click();
      await expect(gift).toHaveCount(0);
    });

    test(`the account dialogs, ${lang} ${theme}`, async ({ page, standIn }) => {
      await openApp(page, standIn, '/', { ...options, signedInAs: 2 });
      await page.getByTestId('shell-menu').click();
      await page.getByTestId('quick-action-settings').click();
      await page.getByTestId('shell-place-4').getByTestId('row-delete-account').click();
      const deletion = page.getByTestId('account-deletion-dialog');
      await expectFramed(
        page,
        deletion,
        page.getByTestId('deletion-submit'),
        red700,
        `dialog-deletion-${lang}-${theme}`,
      );
    });

    test(`the block dialog, ${lang} ${theme}`, async ({ page, standIn }) => {
      await openApp(page, standIn, '/', { ...options, signedInAs: 3 });
      await page.getByTestId('post-card-1').getByTestId('post-avatar').click();
      // Later lookups start from the top page, so a match in a page underneath is not picked up.
      const profile = page.getByTestId('top-page');
      await expect(profile.getByTestId('profile-page')).toBeVisible();
      await profile.getByTestId('profile-menu').click();
      await page.getByTestId('profile-block').click();
      const block = page.getByTestId('block-dialog');
      await expectFramed(
        page,
        block,
        page.getByTestId('block-confirm'),
        navy,
        `dialog-block-${lang}-${theme}`,
      );
    });
  }

  test('a busy action keeps its size and shows the ring in place of its label', async ({ page, standIn }) => {
    await openApp(page, standIn, '/', { lang: 'my', signedInAs: 2 });
    await page.getByTestId('shell-menu').click();
    await page.getByTestId('quick-action-settings').click();
    await page.getByTestId('shell-place-4').getByTestId('row-delete-account').click();
    const dialog = page.getByTestId('account-deletion-dialog');
    await settled(page, dialog);
    await dialog.getByTestId('deletion-password').locator('input').fill('sobrena-demo');
    await dialog.getByTestId('deletion-consent').click();
    const submit = dialog.getByTestId('deletion-submit');
    // Taken before the click, as the reference for the busy size.
    const before = await submit.boundingBox();
    // Must precede the click: the delay holds the request open long enough for the busy checks
    // below to run.
    await standIn.override({ method: 'DELETE', path: '/api/account', delayMs: 2500 });
    await submit.click();
    await expect(dialog).toHaveAttribute('aria-busy', 'true');
    const ring = submit.getByTestId('busy-ring');
    await expect(ring).toBeVisible();
    // Hidden visibility still takes up layout space, which lets the button keep its width.
    await expect(submit.locator('.sb-dialog-action-label')).toHaveCSS('visibility', 'hidden');
    // Compares x, y, width and height exactly, so a shift in position fails as well.
    expect(await submit.boundingBox()).toEqual(before);
    const [ringBox, buttonBox] = [await ring.boundingBox(), await submit.boundingBox()];
    expect(ringBox?.width).toBe(18);
    // Centred in the button.
    expect(
      Math.abs((ringBox?.x ?? 0) + 9 - ((buttonBox?.x ?? 0) + (buttonBox?.width ?? 0) / 2)),
    ).toBeLessThan(1.5);
    // The pattern finds the class among others, where a plain string would have to equal the whole
    // attribute.
    await expect(dialog.getByTestId('deletion-not-now')).toHaveClass(/button-disabled/);
  });
});
