import type { Locator, Page } from '@playwright/test';
import { animationsEnded, expect, expectLaidOut, openApp, type StandInControl, shot, test } from './fixtures';
import { fillEmptyFields, labelFaults, standsStill } from './layout_checks';

/**
 * Mixes Myanmar and Latin script, so one value puts both kinds of glyph under the floated labels.
 */
const sample = 'မောင်မောင် aung@example.com';

/**
 * Fills every empty field shown in `form`, then gives the floating labels that reach into their own
 * field's text line, with the pixels they reach. A label's box is its scaled line box; the text line is
 * the middle line of the field's native input.
 */
async function overlappingLabels(page: Page, form: Locator): Promise<string[]> {
  await settled(page, form);
  await fillEmptyFields(form, sample);
  // Filling a field sends its label upwards. Measured before it arrives, the label would still lie
  // over the text and be reported.
  await settled(page, form);
  return form.evaluate((root) =>
    [...root.querySelectorAll('ion-input.label-floating, ion-textarea.label-floating')].flatMap((field) => {
      const label = field.querySelector('.label-text');
      const native = field.querySelector('input, textarea');
      // A field without a label text or a native control has nothing to compare and counts as no
      // overlap.
      if (!(label instanceof HTMLElement) || !(native instanceof HTMLElement)) return [];
      const box = native.getBoundingClientRect();
      // A field that is not displayed has an empty box, and its positions would mean nothing.
      if (box.width === 0) return [];
      const line = Number.parseFloat(getComputedStyle(native).lineHeight);
      // An input centres its one line: a box 56 px high at top 100 with a 24 px line starts its
      // text at 100 + (56 - 24) / 2 = 116. A textarea fills from the top, so its box's top is
      // taken.
      const textTop = native instanceof HTMLInputElement ? box.top + (box.height - line) / 2 : box.top;
      const reach = label.getBoundingClientRect().bottom - textTop;
      // Positive when the label ends below the start of the text: a label bottom at 118.3 over
      // text at 116 reaches 2.3 px and is reported, with the field's test id. Up to half a pixel
      // passes, as scaled boxes fall on fractions; a negative reach is a gap.
      return reach > 0.5 ? [`${field.getAttribute('data-testid')}: ${reach.toFixed(1)} px`] : [];
    }),
  );
}

/**
 * Waits until nothing moves: a dialog coming in (which Ionic animates in its shadow root), a label
 * moving up.
 */
async function settled(page: Page, form: Locator) {
  // The page-wide wait comes first, so the form is judged only once the overlay carrying it has
  // stopped.
  await animationsEnded(page);
  await standsStill(form);
}

async function toAccount(page: Page) {
  await page.getByTestId('shell-menu').click();
  await page.getByTestId('quick-action-settings').click();
  await expect(page.getByTestId('shell-place-4').getByTestId('profile-screen')).toBeVisible();
}

/**
 * Gives a lazy locator, looked up anew at each use, so it stays good after a subpage has been
 * opened and left again.
 */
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
  // The edit form must be on screen before a caller fills or measures it.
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
    // The link to the next form is on the account page, so each subpage is left before another is
    // opened.
    await page.getByTestId('page-back').click();

    await account(page).getByTestId('login-forgot').click();
    const forgot = page.getByTestId('forgot-password-screen');
    // The code field appears only after an address has been submitted, so this step is walked
    // through before measuring.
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
        // Filled by hand first: `overlappingLabels` fills only what is still empty, so these keep
        // contact-like values, which the screenshot then shows.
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

type Lang = 'my' | 'en' | 'zh' | 'th';

/** A short value in each language, so a floated label stands over text of its own script. */
const typed: Record<Lang, string> = { my: 'မောင်မောင်', en: 'Aung Aung', zh: '昂昂', th: 'อองออง' };

/** Opens the groups hub on its sector tab. */
async function openSectorTab(page: Page, standIn: StandInControl, lang: Lang) {
  await openApp(page, standIn, '/', { lang, signedInAs: 1 });
  await page.getByTestId('shell-filter').click();
  await page.getByTestId('drawer-conversations').click();
  // Picked by position, counted from zero, because the button's text changes with the language.
  await page.getByTestId('groups-screen').getByTestId('sb-segment-bar').getByRole('button').nth(1).click();
}

/** Opens `path` and taps `opener`, which brings up the dialog `form`. */
const dialogOn =
  (path: string, opener: string, form: string) => async (page: Page, standIn: StandInControl, lang: Lang) => {
    await openApp(page, standIn, path, { lang, signedInAs: 1 });
    await page.getByTestId(opener).click();
    // `form` is a CSS selector, so a class serves as well as a test id. The dialog may still be
    // opening here; the caller waits for it to be visible.
    return page.locator(form);
  };

/** The construction circle's title, named by its sector. */
const construction: Record<Lang, string> = { my: 'ဆောက်လုပ်ရေး', en: 'Construction', zh: '建筑', th: 'ก่อสร้าง' };

/** Each form, opened as a member reaches it; it gives the box the form is drawn in. */
const forms: { name: string; open: (page: Page, standIn: StandInControl, lang: Lang) => Promise<Locator> }[] =
  [
    {
      name: 'circle-create',
      async open(page, standIn, lang) {
        await openSectorTab(page, standIn, lang);
        await page.getByTestId('group-create').click();
        return page.getByTestId('group-create-dialog');
      },
    },
    {
      name: 'message-edit',
      async open(page, standIn, lang) {
        await openSectorTab(page, standIn, lang);
        // The card's title is translated, so the filter needs the name in the language the app was
        // opened in.
        await page.getByTestId('group-card').filter({ hasText: construction[lang] }).click();
        // Dispatches the context menu event straight to the bubble, which brings up the message's
        // actions without a timed long press. The message is found by a text that is the same in
        // all four languages.
        await page
          .getByTestId('chat-message')
          .filter({ hasText: 'Shwe Thanlwin Steel' })
          .locator('.sbc-bubble')
          .dispatchEvent('contextmenu');
        await page.getByTestId('message-action-edit').click();
        return page.getByTestId('edit-message-dialog');
      },
    },
    {
      name: 'compose',
      async open(page, standIn, lang) {
        await openApp(page, standIn, '/?dev=compose', { lang, signedInAs: 1 });
        return page.locator('.sbc-page');
      },
    },
    {
      name: 'gift',
      open: dialogOn('/?dev=post&id=2', 'action-gift', '.sbd-gift'),
    },
    {
      name: 'profile-contacts',
      async open(page, standIn, lang) {
        // Walks the steps of `openProfileEditing` itself, as that helper takes only two languages
        // and demands a theme.
        await openApp(page, standIn, '/', { lang, signedInAs: 4 });
        await toAccount(page);
        await account(page).getByTestId('row-edit-profile').click();
        const contacts = page.getByTestId('contact-section');
        await contacts.scrollIntoViewIfNeeded();
        return contacts;
      },
    },
    {
      name: 'report',
      open: dialogOn('/?dev=report', 'report-open-user', '[data-testid="report-dialog"]'),
    },
    {
      name: 'support-appointment',
      async open(page, standIn, lang) {
        await openApp(page, standIn, '/', { lang, signedInAs: 1 });
        await page.getByTestId('shell-menu').click();
        await page.getByTestId('quick-action-advisory').click();
        await page.getByTestId('shell-place-3').getByTestId('support-continue').click();
        await page.getByTestId('top-page').getByTestId('support-appointment-open').click();
        return page.getByTestId('support-appointment-dialog');
      },
    },
  ];

test.describe('every label of a form shows whole at 360 px, at rest and floated', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  // Seven forms in four languages make 28 tests, each named by its form and language, as is its
  // screenshot.
  for (const form of forms) {
    for (const lang of ['my', 'en', 'zh', 'th'] as const) {
      test(`${form.name}, ${lang}`, async ({ page, standIn }) => {
        const root = await form.open(page, standIn, lang);
        await expect(root).toBeVisible();
        await animationsEnded(page);
        await standsStill(root);
        // Has to run before the filling: afterwards the labels of the filled fields have floated,
        // and their resting place can no longer be measured.
        expect(await labelFaults(root), 'cut at rest').toEqual([]);
        await fillEmptyFields(root, typed[lang]);
        await animationsEnded(page);
        await standsStill(root);
        expect(await labelFaults(root), 'cut once floated').toEqual([]);
        await expectLaidOut(page);
        await shot(page, `form-labels-${form.name}-${lang}`);
      });
    }
  }
});
