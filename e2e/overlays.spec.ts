/*
 * Opens and closes the sample dialog and sheet twice on one page and checks that no uncaught error
 * was thrown.
 */
import { expect, openApp, test } from './fixtures';

test('dialogs and sheets open and close again without breaking the page', async ({ page, standIn }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page, standIn, '/?dev=theme', { lang: 'en' });
  // The second round shows that closing left nothing behind that stops the same overlay from
  // opening again; each must be gone before the next tap.
  for (let round = 0; round < 2; round += 1) {
    await page.getByTestId('sample-open-dialog').click();
    const dialog = page.locator('ion-modal.sb-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button').last().click();
    await expect(page.locator('ion-modal.sb-dialog')).toHaveCount(0);
    await page.getByTestId('sample-open-sheet').click();
    await expect(page.locator('ion-modal.sb-sheet')).toBeVisible();
    await page.locator('ion-modal.sb-sheet').getByRole('button').last().click();
    await expect(page.locator('ion-modal.sb-sheet')).toHaveCount(0);
  }
  await expect(page.getByTestId('sample-open-dialog')).toBeVisible();
  expect(errors).toEqual([]);
});
