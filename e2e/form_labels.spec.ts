import type { Locator, Page } from '@playwright/test';
import { animationsEnded, expect, expectLaidOut, openApp, type StandInControl, shot, test } from './fixtures';

const sample = 'မောင်မောင် aung@example.com';

/**
 * Fills every empty field shown in `form`, then gives the floating labels that reach into their own
 * field's text line, with the pixels they reach. A label's box is its scaled line box; the text line is
 * the middle line of the field's native input.
 */
async function overlappingLabels(page: Page, form: Locator): Promise<string[]> {
  await settled(page);
  const natives = form.locator('ion-input input:visible, ion-textarea textarea:visible');
  for (let i = 0; i < (await natives.count()); i++) {
    const native = natives.nth(i);
    if ((await native.inputValue()) === '' && (await native.isEditable())) await native.fill(sample);
  }
  // Focus leaves the last field without a tap, which would close a dialog.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await settled(page);
  return form.evaluate((root) =>
    [...root.querySelectorAll('ion-input.label-floating, ion-textarea.label-floating')].flatMap((field) => {
      const label = field.querySelector('.label-text');
      const native = field.querySelector('input, textarea');
      if (!(label instanceof HTMLElement) || !(native instanceof HTMLElement)) return [];
      const box = native.getBoundingClientRect();
      if (box.width === 0) return [];
      const line = Number.parseFloat(getComputedStyle(native).lineHeight);
      const textTop = native instanceof HTMLInputElement ? box.top + (box.height - line) / 2 : box.top;
      const reach = label.getBoundingClientRect().bottom - textTop;
      return reach > 0.5 ? [`${field.getAttribute('data-testid')}: ${reach.toFixed(1)} px`] : [];
    }),
  );
}

/** Waits until nothing moves: a dialog coming in, a label moving up (spinners aside, which never end). */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY,
      ),
  );
}

async function toAccount(page: Page) {
  await page.getByTestId('shell-menu').click();
  await page.getByTestId('quick-action-settings').click();
  await expect(page.getByTestId('shell-place-4').getByTestId('profile-screen')).toBeVisible();
}

const account = (page: Page) => page.getByTestId('shell-place-4');

async function openProfileEditing(
  page: Page,
  standIn: StandInControl,
  lang: 'my' | 'en',
  theme: 'light' | 'dark',
) {
  await openApp(page, standIn, '/', { lang, theme, signedInAs: 4 });
  await toAccount(page);
  await account(page).getByTestId('row-edit-profile').click();
  await expect(page.getByTestId('edit-name')).toBeVisible();
}

test.describe('floating labels at 360 px', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('clear their values in every form of the signed-out, in Myanmar', async ({ page, standIn }) => {
    await openApp(page, standIn, '/', { lang: 'my' });
    await toAccount(page);
    expect(await overlappingLabels(page, account(page).getByTestId('login-form'))).toEqual([]);

    await account(page).getByTestId('login-register').click();
    expect(await overlappingLabels(page, page.getByTestId('register-screen'))).toEqual([]);
    await page.getByTestId('page-back').click();

    await account(page).getByTestId('login-forgot').click();
    const forgot = page.getByTestId('forgot-password-screen');
    await forgot.getByTestId('forgot-email').locator('input').fill('aung@example.com');
    await forgot.getByTestId('forgot-submit').click();
    await expect(forgot.getByTestId('forgot-code')).toBeVisible();
    expect(await overlappingLabels(page, forgot)).toEqual([]);
  });

  test('clear their values in every form of a member, in Myanmar', async ({ page, standIn }) => {
    await openProfileEditing(page, standIn, 'my', 'light');
    expect(await overlappingLabels(page, page.getByTestId('profile-edit-screen'))).toEqual([]);
    await page.getByTestId('page-back').click();

    await account(page).getByTestId('row-change-password').click();
    expect(await overlappingLabels(page, page.getByTestId('change-password-screen'))).toEqual([]);
    await page.getByTestId('page-back').click();

    await account(page).getByTestId('row-delete-account').click();
    expect(await overlappingLabels(page, page.getByTestId('account-deletion-dialog'))).toEqual([]);
  });

  test('clear their values in the composer, in Myanmar', async ({ page, standIn }) => {
    await openApp(page, standIn, '/?dev=compose', { lang: 'my', signedInAs: 1 });
    await expect(page.getByTestId('compose-body')).toBeVisible();
    expect(await overlappingLabels(page, page.locator('.sbc-page'))).toEqual([]);
  });

  for (const lang of ['my', 'en'] as const) {
    for (const theme of ['light', 'dark'] as const) {
      test(`the profile's contact cards, ${lang} ${theme}`, async ({ page, standIn }) => {
        await openProfileEditing(page, standIn, lang, theme);
        const contacts = page.getByTestId('contact-section');
        await page.getByTestId('edit-company_email').locator('input').fill('sales@golden-lotus.example');
        await page.getByTestId('edit-personal_phone').locator('input').fill('09 420 111 222');
        await page.getByTestId('edit-company_phone').locator('input').fill('01 230 456');
        await contacts.scrollIntoViewIfNeeded();
        await animationsEnded(page);
        expect(await overlappingLabels(page, contacts)).toEqual([]);
        await expectLaidOut(page);
        await shot(page, `mb-profile-contacts-${lang}-${theme}`);
      });
    }
  }
});
