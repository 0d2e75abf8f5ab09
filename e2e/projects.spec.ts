import type { Locator, Page } from '@playwright/test';
import { directoryTables } from '../stand-in/routes/directory';
import {
  afterFrame,
  appTextOutOfOrder,
  expect,
  expectLaidOut,
  type OpenOptions,
  openApp,
  type StandInControl,
  shot,
  test,
} from './fixtures';
import { labelFaults, standsStill } from './layout_checks';

/**
 * Matches cards of whichever projects screen is in the document, so use it while the shell's list
 * is the one in front. For a particular screen, pass `shellList` or a screen inside the top page
 * to the helpers instead.
 */
const cards = (page: Page) => page.getByTestId('projects-screen').getByTestId('project-card');
const top = (page: Page) => page.getByTestId('top-page');
/**
 * Scoped to the shell's place because the same projects screen also appears inside a top page, as
 * a member's portfolio. Without the scope, helpers that expect a single list could match two.
 */
const shellList = (page: Page) => page.getByTestId('shell-place-2').getByTestId('projects-screen');

interface ShownCard {
  title: string;
  status: string;
}

/**
 * Every card of a projects page, in order, as title and status: the list mounts only the cards near
 * the screen, so this scrolls it through from the top (titles are unique in the samples).
 */
async function allCards(screen: Locator): Promise<ShownCard[]> {
  // Each helper that scrolls expects one such list in the screen it is given; a locator matching
  // two makes `evaluate` throw.
  const list = screen.getByTestId('projects-cards');
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  // A Map keeps insertion order, so the result follows the page from top to bottom. Cards seen
  // again in a later view are skipped by title, which also means two projects sharing a title
  // would come back as one.
  const found = new Map<string, ShownCard>();
  for (;;) {
    // The list mounts its rows in answer to the scroll, so a frame must pass before reading.
    // Without it the previous view's cards would be read again and the new ones missed.
    await afterFrame(screen.page());
    // Cards are read before the end is tested, so the last view is collected too. A missing title
    // or status becomes an empty string, which then fails the caller's comparison instead of
    // throwing here.
    const mounted = await list.getByTestId('project-card').evaluateAll((shown) =>
      shown.map((card) => ({
        title: card.querySelector('[data-testid="project-title"]')?.textContent ?? '',
        status: card.querySelector('[data-testid="project-status-pill"]')?.textContent ?? '',
      })),
    );
    for (const card of mounted) if (!found.has(card.title)) found.set(card.title, card);
    // With a view of 600 and a content height of 1500, the positions are 0, 600 and then 900,
    // because the browser clamps 1200. There 900 + 600 reaches 1499 and the loop ends. The one
    // pixel of slack covers fractional scroll positions, which may never add up to the full
    // height. Heights are read anew each round, so a list that grows while scrolling is still
    // followed to its end.
    const more = await list.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if (!end) el.scrollTop += el.clientHeight;
      return !end;
    });
    if (!more) return [...found.values()];
  }
}

/** The card whose title holds the text, scrolled into the list's mounted rows. */
async function cardTitled(screen: Locator, text: string): Promise<Locator> {
  // `hasText` matches a part of the card's text, ignoring case, so "phase 2" is enough. The text
  // should fit one card, since a click on a locator matching several is an error.
  const card = screen.getByTestId('project-card').filter({ hasText: text });
  const list = screen.getByTestId('projects-cards');
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  for (;;) {
    await afterFrame(screen.page());
    // Returns while the list rests where the card is mounted. The locator is looked up again on
    // each use, so scrolling the list away afterwards can leave it matching nothing.
    if ((await card.count()) > 0) return card;
    const more = await list.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      // Half a view per step makes neighbouring stops overlap, so a card cut by the edge of one
      // view stands further inside the next.
      if (!end) el.scrollTop += el.clientHeight / 2;
      return !end;
    });
    // At the end without a match, the empty locator is returned instead of an error. The caller's
    // click or expectation then times out and names the card it was looking for.
    if (!more) return card;
  }
}

/** Whether a card's pieces stand one under another in their order: cover, head, text, bar, row, chips. */
function piecesInOrder(card: Locator): Promise<boolean> {
  // Compares the top edges only, so pieces that overlap but start in the right order still pass.
  return card.evaluate((el) => {
    const order = [
      '.sbj-card-cover',
      '.sbj-card-head',
      '.sbj-card-description',
      '.sbj-progress',
      '.sbj-card-progress-row',
      '.sbj-chips',
    ];
    // Pieces a card lacks are dropped, since not each project has a cover or chips. At least four
    // of the six must be present, so a renamed class can't empty the check unnoticed. Tops of 100,
    // 180, 210 and 260 pass; 100, 180, 180 and 260 fail, because two pieces share a line.
    const tops = order.flatMap((selector) => {
      const piece = el.querySelector(selector);
      return piece ? [piece.getBoundingClientRect().top] : [];
    });
    return tops.length >= 4 && tops.every((top, i) => i === 0 || top > tops[i - 1]);
  });
}

/** The text and fill colours of the status pills shown, as drawn. */
function pillInks(screen: Locator): Promise<string[]> {
  // `evaluateAll` does not wait and gives an empty array when nothing matches, so the cards must
  // already be showing. Mounted pills are read without scrolling.
  return screen
    .getByTestId('project-status-pill')
    .evaluateAll((pills) =>
      pills.map((p) => `${getComputedStyle(p).color} on ${getComputedStyle(p).backgroundColor}`),
    );
}

/**
 * Keyed by the card's `data-status` attribute, not by the translated label, so the lookup works in
 * each language. The numbers are red, green and blue; a status not listed here falls back to the
 * grey in `pillInksWanted`.
 */
const statusInk = new Map([
  ['completed', [23, 43, 61]],
  ['in_progress', [33, 150, 243]],
  ['planned', [198, 165, 104]],
  ['paused', [255, 152, 0]],
]);

/** The same pills as the status colours draw them: the colour itself, and at 12 % for the fill. */
async function pillInksWanted(screen: Locator, theme: 'light' | 'dark'): Promise<string[]> {
  // Walks the same pills in the same order as `pillInks`, so the two arrays can be compared entry
  // by entry, provided the list is not scrolled or reloaded between the two calls.
  const statuses = await screen
    .getByTestId('project-status-pill')
    .evaluateAll((pills) =>
      pills.map((p) => p.closest('[data-testid="project-card"]')?.getAttribute('data-status') ?? ''),
    );
  // With no pills, both arrays would be empty and equal, and the colour check would pass without
  // having looked at anything.
  expect(statuses.length).toBeGreaterThan(0);
  return statuses.map((status) => {
    // A light "planned" pill gives "rgb(198, 165, 104) on rgba(198, 165, 104, 0.12)". The spacing
    // matters, since the result is compared as text with the browser's computed style.
    const [r, g, b] = statusInk.get(status) ?? [109, 122, 135];
    // Navy is lifted on a dark card, as the theme's navy is.
    if (theme === 'dark' && status === 'completed') return 'rgb(201, 214, 226) on rgba(201, 214, 226, 0.14)';
    return `rgb(${r}, ${g}, ${b}) on rgba(${r}, ${g}, ${b}, 0.12)`;
  });
}

/** The titles a list should show, sorted: for comparing with what it shows. */
const sortedTitles = (shown: ShownCard[]) => shown.map((c) => c.title).sort();

/** The "/api/projects" list requests, as their query parameters. */
function listRequests(standIn: StandInControl): URLSearchParams[] {
  // The path must match exactly, so reads of a single project, such as "/api/projects/901", are
  // left out. Callers treat the last entry as the newest request, and the log is read again on
  // each call.
  return standIn
    .log()
    .filter((r) => r.method === 'GET' && r.path === '/api/projects')
    .map((r) => new URLSearchParams(r.rawQuery));
}

async function openProjects(page: Page, standIn: StandInControl, options: OpenOptions = {}, width = 360) {
  // The size is set before the app opens, so its first layout already has this width.
  await page.setViewportSize({ width, height: 780 });
  // The options are spread last, so a test's own language, theme or member replaces the defaults.
  // With no `signedInAs`, the tests act as a visitor.
  await openApp(page, standIn, '/', { lang: 'en', theme: 'light', ...options });
  await page.getByTestId('shell-menu').click();
  await page.getByTestId('quick-action-projects').click();
  await expect(page.getByTestId('shell-place-2')).toBeVisible();
  // Needs at least one card. A test that wants an empty or failing list must therefore set that
  // reply after this call, not before.
  await expect(cards(page).first()).toBeVisible();
}

/** Waits for the fonts, the pictures and what moves, so a screenshot shows the page as a member sees it. */
async function settled(page: Page) {
  // The promise yields a font set, which has no use outside the page; mapping it to undefined
  // keeps it from being passed back.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // A lazy picture away from the screen is not fetched until it comes near.
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      // The box is relative to the viewport, so a picture wholly above has a negative bottom and
      // one wholly below has a top beyond `innerHeight`. `complete` also turns true for a picture
      // that failed to load, so a broken one does not hang the wait.
      const box = img.getBoundingClientRect();
      return img.complete || box.bottom < 0 || box.top > innerHeight;
    }),
  );
  // Comes last because late fonts and pictures can still move the layout.
  await standsStill(page.locator('body'));
}

/**
 * Picks a day of the current month through the date dialog and returns it in the form the field
 * and the request use: day 5 in March gives the year followed by "-03-05". The day has to exist in
 * the current month and be open to choice.
 */
async function pickDay(page: Page, field: string, day: number): Promise<string> {
  await top(page).getByTestId(`project-field-${field}`).click();
  const dialog = page.getByTestId('project-date-dialog');
  await expect(dialog.locator('ion-datetime.datetime-ready')).toBeVisible();
  // The dialog slides in; a tap before it stands still would land on another day.
  await standsStill(dialog);
  // One reading of the clock serves both the button and the returned text, so they can't disagree
  // at midnight. `getMonth` counts from zero, hence the + 1. Month and year are in the selector
  // because a calendar can hold the same day number for neighbouring months.
  const now = new Date();
  await dialog
    .locator(
      `button[data-day="${day}"][data-month="${now.getMonth() + 1}"][data-year="${now.getFullYear()}"]`,
    )
    .click();
  await page.getByTestId('project-date-ok').click();
  // The next step would otherwise tap while the closing dialog still covers the form.
  await expect(dialog).toHaveCount(0);
  const mm = String(now.getMonth() + 1).padStart(2, '0');
  return `${now.getFullYear()}-${mm}-${String(day).padStart(2, '0')}`;
}

/**
 * Built in memory, so the tests need no files on disk. Expectations below rely on the names and on
 * this order.
 */
const files = [
  { name: 'site-photo.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') },
  { name: 'handover.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') },
];

test.describe('projects', () => {
  test('browses all projects, by status and by the global filter', async ({ page, standIn }) => {
    await openProjects(page, standIn);
    const projects = directoryTables(standIn.raw.control.state).projects;
    const titlesOf = (rows: typeof projects) => rows.map((p) => String(p.title)).sort();
    const screen = shellList(page);
    expect(sortedTitles(await allCards(screen))).toEqual(titlesOf(projects));
    // With nothing chosen the list is requested with no query at all; even an empty `status=`
    // would fail here.
    expect(listRequests(standIn).at(-1)?.toString()).toBe('');
    await expect(page.getByTestId('project-filter-badge')).toHaveCount(0);

    await page.getByTestId('project-status-menu').click();
    await page.getByTestId('project-status-in_progress').click();
    await expect(page.getByTestId('project-status-layer')).toHaveCount(0);
    await expect(page.getByTestId('project-status-face')).toHaveText('In progress');
    const inProgress = projects.filter((p) => p.status === 'in_progress');
    // Makes sure the samples hold this status, as an empty expectation could be met by a list that
    // shows nothing.
    expect(inProgress.length).toBeGreaterThan(0);
    // The reply arrives some time after the choice, so the whole list is read again until it
    // matches. Once it does, the statuses below can be read a single time.
    await expect.poll(async () => sortedTitles(await allCards(screen))).toEqual(titlesOf(inProgress));
    expect((await allCards(screen)).map((c) => c.status)).toEqual(inProgress.map(() => 'In progress'));
    expect(listRequests(standIn).at(-1)?.get('status')).toBe('in_progress');
    await expect(page.getByTestId('project-filter-badge')).toHaveText('1');

    // Back closes the menu and chooses nothing.
    const requests = listRequests(standIn).length;
    await page.getByTestId('project-status-menu').click();
    await expect(page.getByTestId('project-status-paused')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('project-status-layer')).toHaveCount(0);
    await expect(page.getByTestId('shell-place-2')).toBeVisible();
    // A choice would have sent its request within the frame after the menu closed.
    await afterFrame(page);
    expect(listRequests(standIn).length).toBe(requests);

    // The first entry sends no status again.
    await page.getByTestId('project-status-menu').click();
    await page.getByTestId('project-status-all').click();
    await expect.poll(async () => sortedTitles(await allCards(screen))).toEqual(titlesOf(projects));
    // `has` is stricter than comparing the value: the parameter must be gone, not sent empty.
    expect(listRequests(standIn).at(-1)?.has('status')).toBe(false);

    await page.getByTestId('project-filter').click();
    const sheet = page.getByTestId('global-filter-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByTestId('category-node-2').click();
    await sheet.getByTestId('sheet-apply').click();
    await expect(sheet).toHaveCount(0);
    // The parent goes out with all its subs.
    await expect.poll(() => listRequests(standIn).at(-1)?.get('category_id')).toMatch(/^2,21(,\d+)*$/);
    // The status was cleared above, so the badge counts the category alone, and a parent with its
    // subs counts as one filter.
    await expect(page.getByTestId('project-filter-badge')).toHaveText('1');
    // The expected rows come from the ids actually sent: "2,21,22" becomes three strings, and so
    // each project's numeric category is turned into text before the lookup. The pattern above
    // accepts "2,21" or longer, but not "2" by itself.
    const ids = (listRequests(standIn).at(-1)?.get('category_id') ?? '').split(',');
    const inCategory = projects.filter((p) => ids.includes(String(p.category_id)));
    // More than none and fewer than the whole: otherwise a filter that did nothing, or hid
    // everything, could pass.
    expect(inCategory.length).toBeGreaterThan(0);
    expect(inCategory.length).toBeLessThan(projects.length);
    await expect.poll(async () => sortedTitles(await allCards(screen))).toEqual(titlesOf(inCategory));
  });

  test('a slow reply of an older status never replaces the newer list', async ({ page, standIn }) => {
    await openProjects(page, standIn);
    const paused = directoryTables(standIn.raw.control.state).projects.filter((p) => p.status === 'paused');
    expect(paused.length).toBeGreaterThan(0);
    // `times: 1` spends the delay on the next list request, the one for "completed". The "paused"
    // request after it is answered at once and overtakes it.
    await standIn.override({ method: 'GET', path: '/api/projects', delayMs: 1500, times: 1 });
    // The wait starts before the tap that causes the request, so the response can't slip by.
    // Naming the status in the address keeps the quick "paused" reply from satisfying it.
    const slow = page.waitForResponse(
      (r) => r.url().includes('/api/projects?') && r.url().includes('status=completed'),
    );
    await page.getByTestId('project-status-menu').click();
    await page.getByTestId('project-status-completed').click();
    await expect(page.getByTestId('project-status-layer')).toHaveCount(0);
    await page.getByTestId('project-status-menu').click();
    await page.getByTestId('project-status-paused').click();
    await expect(page.getByTestId('project-status-face')).toHaveText('Paused');
    // The slow reply for "completed" comes back last; the page has had a frame to take it in.
    await slow;
    await afterFrame(page);
    await expect(page.getByTestId('projects-loading')).toHaveCount(0);
    const shown = await allCards(shellList(page));
    expect(shown.map((c) => c.title)).toEqual(paused.map((p) => String(p.title)));
    expect(shown.map((c) => c.status)).toEqual(paused.map(() => 'Paused'));
  });

  test('a failed load keeps the list; an empty one says so', async ({ page, standIn }) => {
    await openProjects(page, standIn);
    const shown = await allCards(shellList(page));
    expect(shown.length).toBeGreaterThan(1);
    // Fails one request only, so the choice of "paused" further down meets its own override and
    // not this one.
    await standIn.override({ method: 'GET', path: '/api/projects', status: 503, body: {}, times: 1 });
    await page.getByTestId('project-status-menu').click();
    await page.getByTestId('project-status-planned').click();
    await expect(page.locator('ion-toast')).toHaveText(/Exception: projects failed: 503/);
    // The cards from before the failed choice must still be there, in the same order and with the
    // same statuses.
    expect(await allCards(shellList(page))).toEqual(shown);
    await standIn.override({ method: 'GET', path: '/api/projects', body: { projects: [] }, times: 1 });
    await page.getByTestId('project-status-menu').click();
    await page.getByTestId('project-status-paused').click();
    await expect(page.getByTestId('projects-empty')).toHaveText('No projects yet');
    await settled(page);
    await expectLaidOut(page);
    await shot(page, 'projects-empty-en-light');
    // The empty list is pulled to refresh as the full one is.
    await shellList(page)
      .locator('ion-refresher')
      .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } })));
    await expect(cards(page).first()).toBeVisible();
    expect(listRequests(standIn).at(-1)?.get('status')).toBe('paused');
  });

  test('opens a project with its rows, files and links; no managing for a visitor', async ({
    page,
    standIn,
  }) => {
    await openProjects(page, standIn);
    await (await cardTitled(shellList(page), 'ကမာရွတ် ကုန်လှောင်ရုံ')).click();
    const detail = top(page).getByTestId('project-detail');
    await expect(detail).toBeVisible();
    await expect(detail).toContainText('Golden Lotus Trading');
    await expect(detail).toContainText('2024-03-01 → 2024-11-30');
    await expect(detail).toContainText('24 people');
    await expect(detail.getByTestId('project-evidence')).toHaveCount(2);
    await expect(detail.getByTestId('project-evidence').first()).toContainText('277.5 KB');
    await expect(detail.getByTestId('project-website')).toBeVisible();
    // A count of zero is met at once on a page that has not loaded, so these two checks stand
    // after the ones that prove the details are drawn.
    await expect(top(page).getByTestId('project-edit')).toHaveCount(0);
    await expect(top(page).getByTestId('project-delete')).toHaveCount(0);
    await top(page).getByTestId('page-back').click();
    await expect(page.getByTestId('shell-place-2')).toBeVisible();
    await expect(top(page).getByTestId('project-detail')).toHaveCount(0);
    // A client the owner keeps private is not named to others.
    const card = await cardTitled(shellList(page), 'Mandalay rice export');
    // The page shows the list's copy first, then the one it reads itself: both must leave the client out.
    const fresh = page.waitForResponse((r) => /\/api\/projects\/\d+$/.test(new URL(r.url()).pathname));
    await card.click();
    // Shows that the page has drawn the project before its own read is awaited; the check for the
    // missing client would pass on a blank page.
    await expect(top(page).getByTestId('project-detail')).toContainText('60% · In progress');
    await fresh;
    await afterFrame(page);
    await expect(top(page).getByTestId('project-detail')).not.toContainText('Client');
  });

  for (const [lang, theme] of [
    ['en', 'light'],
    ['my', 'dark'],
  ] as const) {
    test(`shows the owner's profile and their whole portfolio, ${lang} ${theme}`, async ({
      page,
      standIn,
    }) => {
      await openProjects(page, standIn, { lang, theme });
      await (await cardTitled(shellList(page), 'ကမာရွတ် ကုန်လှောင်ရုံ')).click();
      await top(page).getByTestId('project-owner').click();
      await expect(top(page).getByTestId('profile-name')).toBeVisible();
      await top(page).getByTestId('profile-projects-all').click();
      // The portfolio is the same projects screen inside the top page, so `allCards` works on it
      // unchanged.
      const portfolio = top(page).getByTestId('projects-screen');
      await expect(portfolio.getByTestId('project-card').first()).toBeVisible();
      const owned = directoryTables(standIn.raw.control.state).projects.filter((p) => p.user_id === 1);
      expect(sortedTitles(await allCards(portfolio))).toEqual(owned.map((p) => String(p.title)).sort());
      // The owner's id goes to the server, which means the narrowing is asked for and not just
      // done on screen.
      expect(listRequests(standIn).at(-1)?.get('user_id')).toBe('1');
      // `allCards` leaves the list scrolled to its end; the screenshot is to start from the first
      // card.
      await portfolio.getByTestId('projects-cards').evaluate((el) => {
        el.scrollTop = 0;
      });
      await settled(page);
      await expectLaidOut(page);
      await shot(page, `projects-portfolio-${lang}-${theme}`);
      await top(page).getByTestId('page-back').click();
      await expect(top(page).getByTestId('profile-name')).toBeVisible();
    });
  }

  test('a visitor is asked to sign in before publishing', async ({ page, standIn }) => {
    await openProjects(page, standIn);
    await page.getByTestId('project-create').click();
    await expect(page.locator('ion-toast')).toHaveText(/Log in to publish a project/);
    await expect(top(page).getByTestId('project-editor')).toHaveCount(0);
  });

  test('creates a project with two files, edits it and deletes it', async ({ page, standIn }) => {
    await openProjects(page, standIn, { signedInAs: 1 });
    // A function and not a value, because the list is read again after creating, editing and
    // deleting. `before` is the baseline that the deletion must restore.
    const titles = async () => (await allCards(shellList(page))).map((c) => c.title);
    const before = await titles();
    await page.getByTestId('project-create').click();
    const editor = top(page).getByTestId('project-editor');
    await expect(editor).toBeVisible();
    await expect(editor.getByTestId('project-field-agency_name').locator('input')).toHaveValue(
      'ရွှေမြို့ ကုန်သွယ်ရေး',
    );
    await expect(editor.getByTestId('project-field-completion_percent').locator('input')).toHaveValue('100');

    // The checks come first, each under its field.
    await editor.getByTestId('project-save').click();
    await expect(editor.getByTestId('project-error-title')).toHaveText('This field is required');
    await expect(editor.getByTestId('project-error-start_date')).toHaveText('Choose a date');

    // The spaces around the title, and around the team size below, test trimming: the request must
    // carry "Hlaing cold store" and the number 12.
    await editor.getByTestId('project-field-title').locator('input').fill('  Hlaing cold store  ');
    await editor.getByTestId('project-sector').selectOption('21');
    const start = await pickDay(page, 'start_date', 5);
    await expect(editor.getByTestId('project-field-start_date').locator('input')).toHaveValue(start);
    await editor
      .getByTestId('project-field-description')
      .locator('textarea')
      .fill('Cold rooms for 400 tonnes');
    await editor.getByTestId('project-field-services').locator('textarea').fill('Design, build');
    await editor.getByTestId('project-field-achievements').locator('textarea').fill('Opened on time');
    await editor.getByTestId('project-field-team_size').locator('input').fill(' 12 ');
    await editor.getByTestId('project-field-website_url').locator('input').fill('hlaing-cold.example.com');

    // The wait for the chooser is set up before the tap that opens it, as the event could
    // otherwise fire unheard.
    const chooser = page.waitForEvent('filechooser');
    await editor.getByTestId('project-add-file').click();
    const picked = await chooser;
    expect(picked.isMultiple()).toBe(true);
    await picked.setFiles(files);
    await expect(editor.getByTestId('project-editor-evidence')).toHaveCount(2);
    await expect(editor.getByTestId('project-editor-evidence')).toHaveText([
      'site-photo.png',
      'handover.pdf',
    ]);
    // Each file is uploaded by its own request as soon as it is picked, before the project is
    // saved.
    expect(standIn.log().filter((r) => r.method === 'POST' && r.path === '/api/upload')).toHaveLength(2);

    await editor.getByTestId('project-save').click();
    await expect(top(page).getByTestId('project-editor')).toHaveCount(0);
    // Both sides are sorted, so it does not matter where in the list the new project lands.
    await expect.poll(async () => (await titles()).sort()).toEqual([...before, 'Hlaing cold store'].sort());
    const post = standIn.log().find((r) => r.method === 'POST' && r.path === '/api/projects');
    const body = JSON.parse(String(post?.body)) as Record<string, unknown>;
    // `toMatchObject` checks the named fields and allows others. The percentage, status and client
    // visibility were never touched, so they prove the form's starting values; client and end date
    // were left empty and must go out as null.
    expect(body).toMatchObject({
      title: 'Hlaing cold store',
      client_name: null,
      start_date: start,
      end_date: null,
      completion_percent: 100,
      team_size: 12,
      category_id: 21,
      status: 'completed',
      client_visible: true,
      website_url: 'hlaing-cold.example.com',
    });
    expect((body.evidence as { name: string }[]).map((e) => e.name)).toEqual([
      'site-photo.png',
      'handover.pdf',
    ]);
    // Fields left empty must be a JSON null. The quotes make this search find the word "null" sent
    // as text, which a server would store as a name.
    expect(JSON.stringify(body)).not.toContain('"null"');

    // Edit it from its page; back then tells the list to reload.
    const created = await cardTitled(shellList(page), 'Hlaing cold store');
    await expect(created).toContainText('2 file(s)');
    await created.click();
    await top(page).getByTestId('project-edit').click();
    const edit = top(page).getByTestId('project-editor');
    await expect(edit.getByTestId('project-field-title').locator('input')).toHaveValue('Hlaing cold store');
    // The null stored on creation must come back as an empty field, not as the word "null".
    await expect(edit.getByTestId('project-field-client_name').locator('input')).toHaveValue('');
    await edit.getByTestId('project-field-title').locator('input').fill('Hlaing cold store, phase 2');
    await edit.getByTestId('project-status').selectOption('in_progress');
    await edit.getByTestId('project-field-completion_percent').locator('input').fill('45');
    await edit.getByTestId('project-save').click();
    // Saving an edit returns to the project's page, which must already show the new values.
    await expect(top(page).getByTestId('project-detail')).toContainText('Hlaing cold store, phase 2');
    await expect(top(page).getByTestId('project-detail')).toContainText('45% · In progress');
    const put = standIn.log().find((r) => r.method === 'PUT' && r.path.startsWith('/api/projects/'));
    expect(JSON.parse(String(put?.body))).toMatchObject({
      title: 'Hlaing cold store, phase 2',
      status: 'in_progress',
    });
    // The browser's own back answers the list too.
    await page.goBack();
    // The list can take a moment to reload after the page closes, so the titles are polled.
    await expect.poll(titles).toContain('Hlaing cold store, phase 2');
    await expect(top(page).getByTestId('project-detail')).toHaveCount(0);
    // No entry of the closed page is left behind in the browser's history.
    const pageEntry = () =>
      page.evaluate(() => (history.state as { sobrenaPage?: number } | null)?.sobrenaPage ?? null);
    // Moving through history is asynchronous, hence the poll. A missing state and a state without
    // the key both read as null.
    await expect.poll(pageEntry).toBeNull();

    // Delete it: "don't delete" keeps it, the confirmation removes it.
    const deletes = () =>
      standIn.log().filter((r) => r.method === 'DELETE' && r.path.startsWith('/api/projects/'));
    await (await cardTitled(shellList(page), 'phase 2')).click();
    await top(page).getByTestId('project-delete').click();
    await page.getByTestId('project-delete-cancel').click();
    // The answer is given once the dialog has gone; a deletion it started would be sent by the frame after.
    await expect(page.locator('ion-modal.sb-dialog')).toHaveCount(0);
    await afterFrame(page);
    // `deletes` searches the log on each call, so it gives the count at this moment: none after
    // the cancelled dialog, one after the confirmed one.
    expect(deletes()).toEqual([]);
    await expect(top(page).getByTestId('project-detail')).toBeVisible();
    await top(page).getByTestId('project-delete').click();
    await page.getByTestId('project-delete-confirm').click();
    await expect(top(page).getByTestId('project-detail')).toHaveCount(0);
    // Sorts a copy, leaving `before` in page order.
    await expect.poll(async () => (await titles()).sort()).toEqual([...before].sort());
    // After the confirmation's reply, the only deletion sent is its own.
    expect(deletes()).toHaveLength(1);
  });

  for (const [lang, theme, width] of [
    ['en', 'light', 360],
    ['en', 'dark', 360],
    ['my', 'light', 360],
    ['my', 'dark', 360],
    ['en', 'dark', 390],
    ['my', 'light', 390],
  ] as const) {
    test(`looks right in ${lang}, ${theme}, ${width} px`, async ({ page, standIn }) => {
      await openProjects(page, standIn, { lang, theme, signedInAs: 1 }, width);
      await settled(page);
      await expectLaidOut(page);
      expect(await piecesInOrder(cards(page).first())).toBe(true);
      // Nothing scrolls or reloads between the two reads, so both see the same pills.
      expect(await pillInks(shellList(page))).toEqual(await pillInksWanted(shellList(page), theme));
      // A width of 360 adds nothing to the name and 390 adds "-390". English dark runs at both
      // widths, so without the suffix its two shots would share a name.
      await shot(page, `projects-list-${lang}-${theme}${width === 360 ? '' : `-${width}`}`);
      // Member 1's own project, so its page offers editing.
      await (await cardTitled(shellList(page), 'ကမာရွတ် ကုန်လှောင်ရုံ')).click();
      await expect(top(page).getByTestId('project-edit')).toBeVisible();
      await settled(page);
      await expectLaidOut(page);
      await shot(page, `projects-detail-${lang}-${theme}${width === 360 ? '' : `-${width}`}`);
      // The scrolling element is inside `ion-content`, so its own method is called. A duration of
      // 0 jumps straight to the end without an animation to wait for.
      await top(page)
        .locator('ion-content')
        .evaluate(async (el) => {
          await (el as HTMLIonContentElement).scrollToBottom(0);
        });
      await settled(page);
      await expectLaidOut(page);
      await shot(page, `projects-detail-end-${lang}-${theme}${width === 360 ? '' : `-${width}`}`);
      await top(page).getByTestId('project-delete').click();
      await expect(page.getByTestId('project-delete-confirm')).toBeVisible();
      await settled(page);
      await expectLaidOut(page);
      await shot(page, `projects-delete-dialog-${lang}-${theme}${width === 360 ? '' : `-${width}`}`);
      // Cancelling keeps the project, and going back uncovers the list, whose status menu is the
      // next picture.
      await page.getByTestId('project-delete-cancel').click();
      await top(page).getByTestId('page-back').click();
      await page.getByTestId('project-status-menu').click();
      await expect(page.getByTestId('project-status-paused')).toBeVisible();
      await settled(page);
      await expectLaidOut(page);
      await shot(page, `projects-status-menu-${lang}-${theme}${width === 360 ? '' : `-${width}`}`);
      await page.getByTestId('project-status-paused').click();
      await expect(page.getByTestId('project-status-layer')).toHaveCount(0);
      await expect(cards(page).first().getByTestId('project-status-pill')).toHaveText(
        lang === 'en' ? 'Paused' : /\S/,
      );
      await settled(page);
      await expectLaidOut(page);
      await shot(page, `projects-list-paused-${lang}-${theme}${width === 360 ? '' : `-${width}`}`);
      // The long form, with the checks' messages under the empty fields.
      await page.getByTestId('project-create').click();
      const editor = top(page).getByTestId('project-editor');
      await expect(editor).toBeVisible();
      await editor.getByTestId('project-save').click();
      await expect(editor.getByTestId('project-error-title')).toBeVisible();
      // Wherever the failed save left the form scrolled, the series of editor pictures starts at
      // its top.
      await top(page)
        .locator('ion-content')
        .evaluate(async (el) => {
          await (el as HTMLIonContentElement).scrollToTop(0);
        });
      await settled(page);
      await expectLaidOut(page);
      await shot(page, `projects-editor-${lang}-${theme}${width === 360 ? '' : `-${width}`}`);
      const content = top(page).locator('ion-content');
      // The index starts at 0 and the unnumbered shot came first, so 700, 1400, 2100 and 99999
      // become pictures 2 to 5. The last value lies far beyond the form and is clamped, giving its
      // very end whatever its length.
      for (const [i, y] of [700, 1400, 2100, 99999].entries()) {
        await content.evaluate(async (el, to) => {
          await (el as HTMLIonContentElement).scrollToPoint(0, to, 0);
        }, y);
        await settled(page);
        await expectLaidOut(page);
        await shot(page, `projects-editor-${i + 2}-${lang}-${theme}${width === 360 ? '' : `-${width}`}`);
      }
      await top(page).getByTestId('project-field-start_date').click();
      await expect(page.locator('ion-datetime.datetime-ready')).toBeVisible();
      await settled(page);
      await expectLaidOut(page);
      await shot(page, `projects-date-dialog-${lang}-${theme}${width === 360 ? '' : `-${width}`}`);
    });
  }
});

test.describe('outside text on projects', () => {
  // An override, an isolate and an embedding, none of them closed.
  const hostile = {
    id: 901,
    title: 'Cold store',
    agency_name: 'Shwe\u202E Co',
    status: 'archived\u202E',
    completion_percent: '80\u202E',
    start_date: '2024\u2066-03-01',
    end_date: '\u202B2024-12-31',
    township: 'Hlaing\u202E',
    location: 'Yard 4\u2066',
    team_size: '12\u202B',
  };

  test('never reorders the card’s and the page’s own text beside it', async ({ page, standIn }) => {
    // Both replies are set before the app opens, as the list is read on the way in and the single
    // project when its card is tapped.
    await standIn.override({ method: 'GET', path: '/api/projects', body: { projects: [hostile] } });
    await standIn.override({ method: 'GET', path: '/api/projects/901', body: { project: hostile } });
    await openProjects(page, standIn);
    const card = cards(page).first();
    // This compares the text in the document, where the order never changes. How it is drawn is
    // checked by the next expectation, which wants no piece of the app's text out of place.
    await expect(card.locator('.sbj-card-percent')).toHaveText('80\u202E% complete');
    expect(await appTextOutOfOrder(card.locator('.sbj-card-progress-row'))).toEqual([]);

    await card.click();
    const rows = top(page).getByTestId('project-detail').locator('.sbj-detail-value');
    // A list of four texts also demands exactly four rows. It waits for them too, which
    // `rows.all()` below does not do. The unknown status appears as its raw text.
    await expect(rows).toHaveText([
      '2024\u2066-03-01 → \u202B2024-12-31',
      '80\u202E% · archived\u202E',
      'Hlaing\u202E · Yard 4\u2066',
      '12\u202B people',
    ]);
    for (const row of await rows.all()) expect(await appTextOutOfOrder(row)).toEqual([]);
  });
});

test.describe('the project editor at 360 px', () => {
  for (const lang of ['my', 'en', 'zh', 'th'] as const) {
    // The same labels differ in length and script between languages, so each language is measured
    // at the narrow default width.
    test(`cuts no label, ${lang}`, async ({ page, standIn }) => {
      await openProjects(page, standIn, { lang, signedInAs: 1 });
      await page.getByTestId('project-create').click();
      const editor = top(page).getByTestId('project-editor');
      await standsStill(editor);
      // Every label at rest, then every one afloat over a filled field.
      expect(await labelFaults(editor)).toEqual([]);
      // Both dates start empty in a new project, so their labels float over a value only after
      // these picks.
      for (const field of ['start_date', 'end_date']) {
        await pickDay(page, field, 5);
      }
      await standsStill(editor);
      expect(await labelFaults(editor)).toEqual([]);
      await shot(page, `projects-editor-labels-${lang}`);
    });
  }
});

test.describe('the project editor’s files', () => {
  const uploads = (standIn: StandInControl) =>
    standIn.log().filter((r) => r.method === 'POST' && r.path === '/api/upload');

  // Signs in as a member, because a visitor gets a message instead of the editor.
  async function openEditor(page: Page, standIn: StandInControl) {
    await openProjects(page, standIn, { signedInAs: 1 });
    await page.getByTestId('project-create').click();
    const editor = top(page).getByTestId('project-editor');
    await expect(editor).toBeVisible();
    return editor;
  }

  test('a cancelled picker uploads nothing and leaves the form as it was', async ({ page, standIn }) => {
    const editor = await openEditor(page, standIn);
    const chooser = page.waitForEvent('filechooser');
    await editor.getByTestId('project-add-file').click();
    // An empty choice stands for closing the picker without taking a file.
    await (await chooser).setFiles([]);
    // The pick has reported back once its input is gone.
    await expect(page.locator('input[data-testid="files-picker"]')).toHaveCount(0);
    // Leaves time for an upload started by mistake to reach the log before it is checked.
    await afterFrame(page);
    expect(uploads(standIn)).toEqual([]);
    await expect(editor.getByTestId('project-uploading')).toHaveCount(0);
    await expect(editor.getByTestId('project-editor-evidence')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The state is read from the button inside the component, the element that really takes the
    // tap. Both must be usable again, or one cancelled pick would block the form.
    await expect(editor.getByTestId('project-add-file').locator('button')).toBeEnabled();
    await expect(editor.getByTestId('project-save').locator('button')).toBeEnabled();
  });

  test('cannot be saved while a file still uploads; the file goes with the save after it', async ({
    page,
    standIn,
  }) => {
    const editor = await openEditor(page, standIn);
    // The required fields are filled first, so that the running upload is what keeps the form from
    // being saved, and the later save passes the checks.
    await editor.getByTestId('project-field-title').locator('input').fill('Thilawa depot');
    await editor.getByTestId('project-sector').selectOption('21');
    await pickDay(page, 'start_date', 5);
    await editor.getByTestId('project-field-description').locator('textarea').fill('A depot');
    await editor.getByTestId('project-field-services').locator('textarea').fill('Build');
    await editor.getByTestId('project-field-achievements').locator('textarea').fill('Opened');
    // Holds the upload for a second and a half, long enough to see the progress mark and to try
    // saving meanwhile.
    await standIn.override({ method: 'POST', path: '/api/upload', delayMs: 1500, times: 1 });
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/upload'));
    const chooser = page.waitForEvent('filechooser');
    await editor.getByTestId('project-add-file').click();
    await (await chooser).setFiles([files[1]]);
    await expect(editor.getByTestId('project-uploading')).toBeVisible();
    const save = editor.getByTestId('project-save').locator('button');
    await expect(save).toBeDisabled();
    // `force` skips the wait for the button to become enabled; a plain click would hold on until
    // the upload was over and then save.
    await save.click({ force: true });
    await uploaded;
    await expect(editor.getByTestId('project-editor-evidence')).toHaveText(['handover.pdf']);
    // The tap while it uploaded sent nothing.
    expect(standIn.log().filter((r) => r.method === 'POST' && r.path === '/api/projects')).toEqual([]);
    await expect(save).toBeEnabled();
    await save.click();
    await expect(top(page).getByTestId('project-editor')).toHaveCount(0);
    const saves = standIn.log().filter((r) => r.method === 'POST' && r.path === '/api/projects');
    // One save in total: the early tap was not kept and sent later alongside the second one.
    expect(saves).toHaveLength(1);
    const body = JSON.parse(saves[0].body) as { evidence: { name: string }[] };
    expect(body.evidence.map((e) => e.name)).toEqual(['handover.pdf']);
  });
});
