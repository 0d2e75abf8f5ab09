import type { Page } from '@playwright/test';
import {
  animationsEnded,
  expect,
  expectLaidOut,
  openApp,
  type StandInControl,
  shot,
  test,
  watchDismissals,
} from './fixtures';

const reportPath = '/api/moderation/report';

async function openReports(page: Page, standIn: StandInControl, options: Parameters<typeof openApp>[3] = {}) {
  // Signs in as member 1 unless the options say otherwise; the signed-out test therefore opens the
  // page by itself.
  await openApp(page, standIn, '/?dev=report', { lang: 'en', signedInAs: 1, ...options });
  await expect(page.getByTestId('report-page')).toBeVisible();
}

const dialog = (page: Page) => page.getByTestId('report-dialog');
const submit = (page: Page) => page.getByTestId('report-submit');
const details = (page: Page) => page.getByTestId('report-details').locator('textarea');
/**
 * Gives the parsed bodies in the order of arrival. Comparing the whole list also catches a report
 * sent twice, and a key that should have been left out.
 */
const sentReports = (standIn: StandInControl) =>
  standIn
    .log()
    .filter((r) => r.method === 'POST' && r.path === reportPath)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);

/** Taps the dim area above the dialog, well away from it. */
async function tapOutside(page: Page) {
  // Once presented; a tap during the opening animation is not a tap on the backdrop.
  await expect(page.locator('ion-modal.sb-dialog.show-modal')).toBeVisible();
  await animationsEnded(page);
  // The point (10, 10) lies in the top left corner, outside the dialog's box.
  await page.touchscreen.tap(10, 10);
}

test('signed out: the hint shows and no dialog opens', async ({ page, standIn }) => {
  await openApp(page, standIn, '/?dev=report', { lang: 'en' });
  await page.getByTestId('report-open-post').click();
  await expect(page.locator('ion-toast')).toContainText('Log in to submit a report');
  // The opener still gets an answer, false, although no dialog was shown.
  await expect(page.getByTestId('report-results')).toHaveText('post:false');
  await expect(dialog(page)).toHaveCount(0);
  expect(sentReports(standIn)).toEqual([]);
});

test('the untouched form reports spam; typed details go trimmed; the sent notice follows', async ({
  page,
  standIn,
}) => {
  await openReports(page, standIn);
  await page.getByTestId('report-open-post').click();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByRole('heading')).toHaveText('Submit a report');
  // The first reason is preselected, so the form can be sent without a choice being made.
  await expect(page.getByTestId('report-reason')).toHaveValue('spam');
  const options = await page.getByTestId('report-reason').locator('option').allTextContents();
  expect(options).toEqual([
    'Spam / unwanted promotion',
    'Bullying / harassment',
    'Hate speech',
    'Sexually inappropriate content',
    'Violence / threats',
    'Fraud / scam',
    'Privacy violation',
    'Illegal content',
    'Other',
  ]);
  // The spaces at both ends must be gone from the logged body, while those between the words stay.
  await details(page).fill('  Copies the prices of my shop  ');
  await submit(page).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('ion-toast')).toContainText('Report sent. We will review it.');
  await expect(page.getByTestId('report-results')).toHaveText('post:true');
  expect(sentReports(standIn)).toEqual([
    { target_type: 'post', target_id: 101, reason: 'spam', details: 'Copies the prices of my shop' },
  ]);
});

// The button's name and the type sent differ for messages: `dm-message` on the page becomes
// `dm_message` in the body. The details are left untouched, so the body must not have that key.
for (const [button, type, id] of [
  ['post', 'post', 101],
  ['comment', 'comment', 55],
  ['user', 'user', 2],
  ['group-message', 'group_message', 3],
  ['dm-message', 'dm_message', 3],
] as const) {
  test(`a report of a ${type} reaches the service with its type and id`, async ({ page, standIn }) => {
    await openReports(page, standIn);
    await page.getByTestId(`report-open-${button}`).click();
    await submit(page).click();
    await expect(page.getByTestId('report-results')).toHaveText(`${button}:true`);
    expect(sentReports(standIn)).toEqual([{ target_type: type, target_id: id, reason: 'spam' }]);
  });
}

test('a chosen reason is sent; details of only spaces are left out', async ({ page, standIn }) => {
  await openReports(page, standIn);
  await page.getByTestId('report-open-comment').click();
  await page.getByTestId('report-reason').selectOption('scam');
  // Three spaces trim to nothing, and the key is then dropped instead of being sent as an empty
  // string.
  await details(page).fill('   ');
  await submit(page).click();
  await expect(page.getByTestId('report-results')).toHaveText('comment:true');
  expect(sentReports(standIn)).toEqual([{ target_type: 'comment', target_id: 55, reason: 'scam' }]);
});

test('while sending, both buttons are off and neither a tap outside, Escape nor back closes it', async ({
  page,
  standIn,
}) => {
  // Holds the reply back for 2.5 seconds, which is the time the attempts to close the dialog have.
  // The override is set before the page opens, so nothing of that time goes into setting it up.
  await standIn.override({ method: 'POST', path: reportPath, delayMs: 2500 });
  await openReports(page, standIn);
  await page.getByTestId('report-open-user').click();
  await submit(page).click();
  await expect(submit(page)).toHaveText('Sending…');
  await expect(submit(page)).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByTestId('report-cancel')).toHaveAttribute('aria-disabled', 'true');
  // The watch has to start before the first attempt, or a dismissal begun by the tap would go
  // unseen.
  const dismissals = await watchDismissals(page);
  await tapOutside(page);
  await page.keyboard.press('Escape');
  await page.goBack();
  // The back has been answered once the dialog holds a history entry again.
  await expect
    .poll(() => page.evaluate(() => (history.state as { sobrenaOverlay?: boolean } | null)?.sobrenaOverlay))
    .toBe(true);
  // Asked before the visibility check, because a dialog that is already closing can still be
  // visible for a moment.
  await dismissals.expectNoneBegan(1);
  await expect(dialog(page)).toBeVisible();
  // The reply arrives: the dialog closes with true.
  await expect(dialog(page)).toHaveCount(0, { timeout: 8000 });
  await expect(page.getByTestId('report-results')).toHaveText('user:true');
  // One request in all: the tap, Escape and back neither cancelled the report nor sent another.
  expect(sentReports(standIn)).toHaveLength(1);
});

test('when idle, a tap outside closes it with nothing sent and nothing said', async ({ page, standIn }) => {
  await openReports(page, standIn);
  await page.getByTestId('report-open-post').click();
  await expect(dialog(page)).toBeVisible();
  await tapOutside(page);
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('report-results')).toHaveText('post:false');
  // Closing without a report is silent, unlike a sent one, which shows a toast.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(sentReports(standIn)).toEqual([]);
});

test('a refusal shows the service message in red and keeps the form; a retry then goes through', async ({
  page,
  standIn,
}) => {
  await openReports(page, standIn);
  // Reporting oneself is refused by the service with its own message.
  await page.getByTestId('report-open-self').click();
  await page.getByTestId('report-reason').selectOption('other');
  await details(page).fill('test');
  await submit(page).click();
  // A locator is looked up at each use, so this one also finds the error in the second dialog
  // further down.
  const error = page.getByTestId('report-error');
  await expect(error).toHaveText('You cannot report yourself');
  // Compared with the dialog's own text colour, so the check holds in whatever shade the error is
  // drawn.
  expect(await error.evaluate((el) => getComputedStyle(el).color)).not.toBe(
    await dialog(page).evaluate((el) => getComputedStyle(el).color),
  );
  // The reason, the text and the button's label are back as before the sending, so the member can
  // change the form and try again.
  await expect(page.getByTestId('report-reason')).toHaveValue('other');
  await expect(details(page)).toHaveValue('test');
  await expect(submit(page)).toHaveText('Send report');
  // Cancelling after a refusal ends with false, since no report went through.
  await page.getByTestId('report-cancel').click();
  await expect(page.getByTestId('report-results')).toHaveText('self:false');

  // A failure without an "error" gives the label; the retry succeeds and the notice comes once.
  await standIn.override({ method: 'POST', path: reportPath, status: 500, body: {}, times: 1 });
  await page.getByTestId('report-open-user').click();
  await submit(page).click();
  await expect(error).toHaveText('Could not send the report');
  // The same dialog is submitted again without being reopened; the failure was limited to one
  // answer, so this one succeeds.
  await submit(page).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect(page.locator('ion-toast')).toContainText('Report sent');
  // Results add up across dialogs: the cancelled one first, then the successful retry.
  await expect(page.getByTestId('report-results')).toHaveText('self:false user:true');
});

test('the details field stops at 1000 characters and counts them', async ({ page, standIn }) => {
  await openReports(page, standIn);
  await page.getByTestId('report-open-post').click();
  await details(page).fill('a'.repeat(1000));
  // Puts the caret after the last character, so that the typed `b` would be number 1001.
  await details(page).press('End');
  await page.keyboard.type('b');
  await expect(details(page)).toHaveValue('a'.repeat(1000));
  await expect(page.getByTestId('report-details')).toContainText('1000 / 1000');
  // It grows to three lines and no further.
  const height = await details(page).evaluate((el) => el.getBoundingClientRect().height);
  // The limit comes to 73 px: three lines of 24 px and one pixel to spare.
  expect(height).toBeLessThanOrEqual(3 * 24 + 1);
  await submit(page).click();
  await expect(page.getByTestId('report-results')).toHaveText('post:true');
  // The full 1000 characters reach the service, so the limit cuts nothing that the field accepted.
  expect(sentReports(standIn)[0].details).toHaveLength(1000);
});

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['my', 'en'] as const) {
    test(`the report dialog looks right (${theme}, ${lang})`, async ({ page, standIn }) => {
      // The app is opened once for both widths; the viewport changes while no dialog is open.
      await openReports(page, standIn, { lang, theme });
      for (const width of [360, 390]) {
        await page.setViewportSize({ width, height: 780 });
        await page.getByTestId('report-open-user').click();
        await expect(dialog(page)).toBeVisible();
        const box = await page.locator('ion-modal.sb-dialog .modal-wrapper').boundingBox();
        // A missing box makes the expression null, which fails against `true` just as a box beyond
        // either edge does.
        expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
        // The labels stay on the form, none cut off at the side.
        const clipped = await dialog(page).evaluate(
          (root) =>
            [...root.querySelectorAll('h2, p, label, button, ion-button')].filter(
              (el) => el.getBoundingClientRect().right > root.getBoundingClientRect().right + 0.5,
            ).length,
        );
        expect(clipped).toBe(0);
        // Text set in a fallback font has other widths, so the layout is measured and pictured
        // after the fonts have loaded.
        await page.evaluate(() => document.fonts.ready);
        await expectLaidOut(page);
        await shot(page, `report-${theme}-${lang}-${width}`);
        await page.getByTestId('report-cancel').click();
        // The dialog must be gone before the next round resizes the page and opens it again.
        await expect(dialog(page)).toHaveCount(0);
      }
      // The failure state, with the text in red under the field.
      await page.getByTestId('report-open-self').click();
      // Mixes Myanmar and Latin text in the field, so that the picture shows both scripts
      // together.
      await details(page).fill('ရောင်းဈေး မမှန်ပါ — the prices are wrong');
      await submit(page).click();
      await expect(page.getByTestId('report-error')).toBeVisible();
      await expectLaidOut(page);
      await shot(page, `report-error-${theme}-${lang}`);
    });
  }
}
