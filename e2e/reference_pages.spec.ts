/*
 * Tests the township and sector pages that open from the advisory hub: their expanding cards, the
 * fallback to a static township file, a failed load with its retry, and the look in both themes.
 * The tests open the app through one helper that lets the start-up reads finish, then add their
 * overrides, then walk to the page through the menu. That order matters, because an override
 * limited to one answer would otherwise be spent by the start-up and the page would load normally.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectLaidOut,
  mainPagesIn,
  type OpenOptions,
  openApp,
  type StandInControl,
  shot,
  test,
} from './fixtures';
import { standsStill } from './layout_checks';

const top = (page: Page) => page.getByTestId('top-page');
/**
 * Counts requests to a path whatever their method, from the whole log so far. Callers that care
 * about one step compare the counts before and after it.
 */
const asked = (standIn: StandInControl, path: string) => standIn.log().filter((r) => r.path === path).length;

/** Opens the app and waits until its start-up has read both catalogues, so an override meets the page only. */
async function openHub(page: Page, standIn: StandInControl, options: OpenOptions = {}) {
  // The caller's options come last, so a theme or language given there replaces the light English
  // default.
  await openApp(page, standIn, '/', { lang: 'en', theme: 'light', ...options });
  await mainPagesIn(page, standIn);
}

/** The advisory hub's quick links open both pages. */
async function openReference(page: Page, which: 'townships' | 'sectors') {
  await page.getByTestId('shell-menu').click();
  await page.getByTestId('quick-action-advisory').click();
  await page.getByTestId('shell-place-3').getByTestId(`support-link-${which}`).click();
  // Any of the three outcomes ends the wait, so the same helper serves the tests of a good load
  // and of a failed one.
  await expect(
    top(page).locator(
      `[data-testid="${which}-list"], [data-testid="${which}-empty"], [data-testid="${which}-failed"]`,
    ),
  ).toBeVisible();
}

test.describe('townships and sectors', () => {
  test('regions open onto their townships, from the township file when the directory fails', async ({
    page,
    standIn,
  }) => {
    await openHub(page, standIn);
    // There is no `times` here, so the directory stays down for the rest of the test and the page
    // has to turn to the file.
    await standIn.override({ method: 'GET', path: '/api/townships', status: 503, body: { error: 'down' } });
    // Taken before the page opens, since the start-up may have read the file already; the last
    // check then asks for exactly one read more.
    const files = asked(standIn, '/townships.json');
    await openReference(page, 'townships');
    const yangon = top(page).getByTestId('region-card').filter({ hasText: 'Yangon Region' });
    // A closed card has no chips in the document at all, so a count of zero proves it closed.
    await expect(yangon.getByTestId('township-chip')).toHaveCount(0);
    await yangon.getByTestId('region-card-head').click();
    await expect(yangon.getByTestId('township-chip').first()).toBeVisible();
    expect(asked(standIn, '/townships.json')).toBe(files + 1);
  });

  test('sectors open onto their sub-sectors with their codes', async ({ page, standIn }) => {
    await openHub(page, standIn);
    await openReference(page, 'sectors');
    const first = top(page).getByTestId('sector-card').first();
    await expect(first.getByTestId('sector-sub')).toHaveCount(0);
    await first.getByTestId('sector-card-head').click();
    await expect(first.getByTestId('sector-sub').first()).toBeVisible();
  });

  // Townships have two sources, so both must fail before the page gives up; sectors need one
  // failure. Each failure lasts for one answer, which lets the retry meet the working routes.
  const failures = [
    {
      which: 'townships',
      card: 'region-card',
      overrides: [
        { method: 'GET', path: '/api/townships', status: 503, body: {}, times: 1 },
        { method: 'GET', path: '/townships.json', status: 404, body: {}, times: 1 },
      ],
    },
    {
      which: 'sectors',
      card: 'sector-card',
      overrides: [{ method: 'GET', path: '/api/categories', status: 503, body: {}, times: 1 }],
    },
  ] as const;
  for (const { which, card, overrides } of failures) {
    test(`a failed load of the ${which} says so and its retry shows them`, async ({ page, standIn }) => {
      await openHub(page, standIn);
      for (const o of overrides) await standIn.override(o);
      await openReference(page, which);
      const failed = top(page).getByTestId(`${which}-failed`);
      await expect(failed).toHaveText('Could not load. Check your connection and tap to try again.');
      // A failure must not also be presented as an empty list.
      await expect(top(page).getByTestId(`${which}-empty`)).toHaveCount(0);
      await failed.click();
      await expect(top(page).getByTestId(card).first()).toBeVisible();
      await expect(failed).toHaveCount(0);
    });
  }
});

test.describe('reference pages at a phone’s width', () => {
  // Four runs cover both themes and languages at 360 px; two more repeat a pair at 390 px.
  for (const [theme, lang, width] of [
    ['light', 'my', 360],
    ['light', 'en', 360],
    ['dark', 'my', 360],
    ['dark', 'en', 360],
    ['light', 'en', 390],
    ['dark', 'my', 390],
  ] as const) {
    test(`${theme}, ${lang}, ${width} px`, async ({ page, standIn }) => {
      await page.setViewportSize({ width, height: 780 });
      await openHub(page, standIn, { theme, lang });
      await openReference(page, 'townships');
      // Opens the first region alone, so that mark 0 belongs to an open card and mark 1 to a
      // closed one in the colour check below.
      await top(page).getByTestId('region-card-head').first().click();
      const chips = top(page).getByTestId('region-card').first().getByTestId('township-chip');
      await expect(chips.first()).toBeVisible();
      await standsStill(top(page));
      await expectLaidOut(page);
      // The theme's expansion colours: open navy (gold in the dark), closed slate.
      const marks = top(page).locator('.sb-dir-expand-mark');
      const ink = (i: number) => marks.nth(i).evaluate((m) => getComputedStyle(m).color);
      expect([await ink(0), await ink(1)]).toEqual(
        theme === 'light'
          ? ['rgb(23, 43, 61)', 'rgb(108, 130, 148)']
          : ['rgb(214, 184, 117)', 'rgb(130, 147, 162)'],
      );
      // The width joins the name when it is not 360: `directory-townships-light-en` and
      // `directory-townships-light-en-390`.
      await shot(page, `directory-townships-${theme}-${lang}${width === 360 ? '' : `-${width}`}`);
      // Back leads to the hub, where the sectors link is at hand, so the walk through the menu is
      // not repeated.
      await top(page).getByTestId('page-back').click();
      await page.getByTestId('shell-place-3').getByTestId('support-link-sectors').click();
      await top(page).getByTestId('sector-card-head').first().click();
      await expect(top(page).getByTestId('sector-sub').first()).toBeVisible();
      await standsStill(top(page));
      await expectLaidOut(page);
      await shot(page, `directory-sectors-${theme}-${lang}${width === 360 ? '' : `-${width}`}`);
    });
  }

  test('a failed load, dark, my, 360 px', async ({ page, standIn }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await openHub(page, standIn, { theme: 'dark', lang: 'my' });
    await standIn.override({ method: 'GET', path: '/api/categories', status: 503, body: {}, times: 1 });
    await openReference(page, 'sectors');
    await standsStill(top(page));
    await expectLaidOut(page);
    await shot(page, 'directory-sectors-failed-dark-my');
  });
});
