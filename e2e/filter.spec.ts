import type { Page } from '@playwright/test';
import { townshipMap } from '../stand-in/data/townships';
import { afterFrame, expect, openApp, shot, test } from './fixtures';
import { labelFaults } from './layout_checks';

/**
 * Taken from the parameters of `openApp`, so the helpers here follow the fixture's type if it
 * changes.
 */
type StandIn = Parameters<typeof openApp>[1];

/**
 * These two strings are keys of `townshipMap` and also the endings of the "township-node-" test
 * ids, so they must match the data character for character.
 */
const yangon = 'ရန်ကုန်တိုင်းဒေသကြီး';
const mandalay = 'မန္တလေးတိုင်းဒေသကြီး';
/**
 * The tests read this entry straight from localStorage, so it has to stay equal to the key the app
 * writes. The signed-out test expects a value under it, the signed-in test expects none.
 */
const savedKey = 'CapacitorStorage.sobrena_default_filter_v1';

/** The test page's list asks for posts; it needs no cards. */
function answerPosts(standIn: StandIn) {
  return standIn.override({ method: 'GET', path: '/api/posts', body: { posts: [] } });
}

/**
 * The log is kept in order of arrival, so the last element is the newest request. URLSearchParams
 * decodes the raw query, which lets the tests compare Myanmar names as plain text.
 */
function postQueries(standIn: StandIn): URLSearchParams[] {
  return standIn
    .log()
    .filter((r) => r.method === 'GET' && r.path === '/api/posts')
    .map((r) => new URLSearchParams(r.rawQuery));
}

/**
 * With no request yet this is an empty object. Because it holds all the keys of the query, a
 * `toEqual` on it also proves that no further filter key was sent.
 */
const lastQuery = (standIn: StandIn) => Object.fromEntries(postQueries(standIn).at(-1) ?? []);

/** Waits until the page's list has sent `n` requests in all. */
async function postsSent(page: Page, standIn: StandIn, n: number) {
  await expect(page.getByTestId('posts-status')).toHaveAttribute('data-loads', String(n));
  await expect.poll(() => postQueries(standIn).length).toBe(n);
}

/**
 * The caller's options are spread last, so a test can replace the English and light defaults or
 * add a signed-in member.
 */
async function openFilterPage(page: Page, standIn: StandIn, options: Parameters<typeof openApp>[3] = {}) {
  // The answer has to be in place before the page opens, because the list sends its first request
  // without any click.
  await answerPosts(standIn);
  await openApp(page, standIn, '/?dev=filter', { lang: 'en', theme: 'light', ...options });
  await postsSent(page, standIn, 1);
}

/** Waits until every request of the stand-in's log to `path` has had its reply read in full. */
async function answeredAll(page: Page, standIn: StandIn, path: string) {
  const asked = () => standIn.log().filter((r) => r.path === path).length;
  const answered = () =>
    page.evaluate(
      (p) => performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === p).length,
      path,
    );
  // The browser's count is read first and the log after it, so a request that arrives in between
  // makes the comparison false and the poll goes round again.
  await expect.poll(async () => (await answered()) >= asked()).toBe(true);
}

/** What a reply or a closing sets going runs within the frame after it. */
/** Lets the drawer's slide and the sheet's rise finish before a picture is taken. */
const settle = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY,
      ),
  );

test.describe('filter drawer', () => {
  test('every change is sent at once as the query keys of the list', async ({ page, standIn }) => {
    await openFilterPage(page, standIn);
    expect(lastQuery(standIn)).toEqual({ tab: 'sobrena', offset: '0', limit: '15' });

    await page.getByTestId('open-filter-drawer').click();
    await page.getByTestId('drawer-section-toggle-township').click();
    // Choosing a region filters by the townships in it: the query carries its whole list from the
    // map, joined by commas.
    await page.getByTestId(`township-node-${yangon}`).click();
    await postsSent(page, standIn, 2);
    expect(lastQuery(standIn).township).toBe(townshipMap[yangon].join(','));

    // A township chosen inside the region narrows the query to that one name; the rest of the
    // region's list is no longer sent.
    await page.getByTestId(`township-child-${townshipMap[yangon][1]}`).click();
    await postsSent(page, standIn, 3);
    expect(lastQuery(standIn).township).toBe(townshipMap[yangon][1]);

    await page.getByTestId('drawer-section-toggle-category').click();
    // A parent category is sent together with its children, its own id first: 2 becomes
    // "2,21,22,23".
    await page.getByTestId('category-node-2').click();
    await postsSent(page, standIn, 4);
    expect(lastQuery(standIn).category_id).toBe('2,21,22,23');

    await page.getByTestId('drawer-section-toggle-plan').click();
    const pro = page.getByTestId('drawer-plan-pro');
    await pro.click();
    await postsSent(page, standIn, 5);
    // The row that is already selected still makes every listener reload.
    await pro.click();
    await postsSent(page, standIn, 6);
    expect(lastQuery(standIn).plan).toBe('pro');

    await page.getByTestId('drawer-section-toggle-date').click();
    await page.getByTestId('drawer-year').selectOption('2024');
    await page.getByTestId('drawer-month').selectOption('02');
    await page.getByTestId('drawer-day').selectOption('29');
    // Three selects make three loads, 6 + 3 = 9, and one wait covers them because the counter is a
    // total. Unfolding the date section adds none.
    await postsSent(page, standIn, 9);
    expect(lastQuery(standIn)).toMatchObject({ year: '2024', month: '02', day: '29' });
    // 29 February exists in 2024 but not in 2023, so the change of year must drop the day and keep
    // the month. Both happen in a single load, the tenth.
    await page.getByTestId('drawer-year').selectOption('2023');
    await postsSent(page, standIn, 10);
    expect(lastQuery(standIn)).toMatchObject({ year: '2023', month: '02' });
    expect(lastQuery(standIn).day).toBeUndefined();

    const clear = page.getByTestId('drawer-clear');
    // Six matches the values still set: region, township, category, plan, year and month, the day
    // having just been dropped. The pattern is tied to the end, so 60 would not pass.
    await expect(clear).toHaveText(/Clear all · 6$/);
    await clear.click();
    await postsSent(page, standIn, 11);
    expect(lastQuery(standIn)).toEqual({ tab: 'sobrena', offset: '0', limit: '15' });
    // The button exists only while something is set, so after clearing it must leave the page and
    // not merely lose its number.
    await expect(clear).toHaveCount(0);
  });

  test('opens fresh each time, and a quick link closes the drawer before it runs', async ({
    page,
    standIn,
  }) => {
    await openFilterPage(page, standIn);
    const drawer = page.getByTestId('filter-drawer');
    await page.getByTestId('open-filter-drawer').click();
    await page.getByTestId('drawer-section-toggle-category').click();
    await expect(page.getByTestId('category-tree-filter')).toBeVisible();
    await page.getByTestId('drawer-close').click();
    await expect(drawer).toHaveCount(0);
    // Closing with the button runs no quick link, so the page has no action to report.
    await expect(page.getByTestId('last-action')).toHaveText('');

    await page.getByTestId('open-filter-drawer').click();
    // Waiting for the section's frame first proves that the drawer is drawn; only then does the
    // missing tree below mean that the section came back folded.
    await expect(page.getByTestId('drawer-section-category')).toBeVisible();
    await expect(page.getByTestId('category-tree-filter')).toHaveCount(0);
    await page.getByTestId('drawer-members').click();
    await expect(page.getByTestId('last-action')).toHaveText('members');
    await expect(drawer).toHaveCount(0);
  });

  test('a section folded and unfolded keeps the cards its tree had opened, until the drawer closes', async ({
    page,
    standIn,
  }) => {
    await openFilterPage(page, standIn);
    const toggle = page.getByTestId('drawer-section-toggle-category');
    const child = page.getByTestId('category-child-21');
    await page.getByTestId('open-filter-drawer').click();
    await toggle.click();
    await page.getByTestId('category-expand-2').click();
    await expect(child).toBeVisible();
    await toggle.click();
    // Hidden, not gone: this check also accepts a tree that stays in the page while folded, which
    // is one way for it to keep its opened cards.
    await expect(page.getByTestId('category-tree-filter')).toBeHidden();
    await toggle.click();
    // The child shows again without another click on its parent's expand button, so the tree's
    // state outlived the folding.
    await expect(child).toBeVisible();

    await page.getByTestId('drawer-close').click();
    await page.getByTestId('open-filter-drawer').click();
    await toggle.click();
    await expect(page.getByTestId('category-tree-filter')).toBeVisible();
    // The tree is open again but card 2 is closed: what was opened lasts no longer than the drawer
    // itself.
    await expect(child).toHaveCount(0);
  });

  test('with the catalogues failing, the sections show only "all" and the rest works', async ({
    page,
    standIn,
  }) => {
    // Set before the page opens, so that no earlier request for the categories can succeed and
    // fill the tree.
    await standIn.override({ method: 'GET', path: '/api/categories', status: 503, body: { error: 'down' } });
    await openFilterPage(page, standIn);
    await page.getByTestId('open-filter-drawer').click();
    await page.getByTestId('drawer-section-toggle-category').click();
    // The one button left is the row for "all"; any category card would add at least one more.
    await expect(page.getByTestId('category-tree-filter').getByRole('button')).toHaveCount(1);
    await page.getByTestId('drawer-section-toggle-plan').click();
    await page.getByTestId('drawer-plan-free').click();
    await postsSent(page, standIn, 2);
    expect(lastQuery(standIn).plan).toBe('free');
  });
});

test.describe('quick-actions drawer', () => {
  test('shows the unread count and runs a tile after closing', async ({ page, standIn }) => {
    await openFilterPage(page, standIn);
    await page.getByTestId('open-quick-actions').click();
    await expect(page.getByTestId('drawer-bell-badge')).toHaveText('12');
    await expect(page.locator('.sbd-quick-list .sbd-tile')).toHaveCount(7);
    await page.getByTestId('quick-action-events').click();
    await expect(page.getByTestId('quick-actions-drawer')).toHaveCount(0);
    await expect(page.getByTestId('last-action')).toHaveText('events');

    await page.getByTestId('open-quick-actions').click();
    await page.getByTestId('drawer-bell').click();
    await expect(page.getByTestId('last-action')).toHaveText('notifications');

    await page.getByTestId('open-quick-actions').click();
    await page.getByTestId('drawer-close').click();
    await expect(page.getByTestId('quick-actions-drawer')).toHaveCount(0);
    // Still the bell's action from the step before: closing the drawer by its button must not
    // report an action of its own.
    await expect(page.getByTestId('last-action')).toHaveText('notifications');
  });
});

test.describe('filter sheet', () => {
  test('applies its working copy in one step; closing applies nothing', async ({ page, standIn }) => {
    await openFilterPage(page, standIn);
    const sheet = page.getByTestId('global-filter-sheet');
    // Read inside the browser, so the year comes from the same clock the page uses. It is made a
    // string because both the select and the query hold text.
    const year = String(await page.evaluate(() => new Date().getFullYear()));
    await page.getByTestId('open-sheet').click();
    await page.getByTestId('category-node-1').click();
    await page.getByTestId('sheet-level').selectOption('promax');
    await page.getByTestId('sheet-year').selectOption(year);
    await page.getByTestId('sheet-month').selectOption('01');
    // Nothing is sent while the member edits: by the frame after the last change the list has started
    // no load of its own.
    await afterFrame(page);
    await expect(page.getByTestId('posts-status')).toHaveAttribute('data-loads', '1');
    expect(postQueries(standIn)).toHaveLength(1);
    await page.getByTestId('sheet-apply').click();
    await expect(sheet).toHaveCount(0);
    await postsSent(page, standIn, 2);
    // All four choices arrive in one request. The match is partial, so the tab, offset and limit
    // keys are left out of it.
    expect(lastQuery(standIn)).toMatchObject({
      category_id: '1,11,12,13',
      plan: 'promax',
      year,
      month: '01',
    });

    // Clears the sheet's working copy and then throws that copy away. The last check of this test
    // depends on it: the category must still be applied afterwards.
    await page.getByTestId('open-sheet').click();
    await page.getByTestId('sheet-clear').click();
    await page.getByTestId('sheet-close').click();
    await expect(sheet).toHaveCount(0);
    // A sheet applies as it closes: after the frame that follows, no query came.
    await afterFrame(page);
    expect(postQueries(standIn)).toHaveLength(2);

    // Applying an unchanged filter still makes every listener reload.
    await page.getByTestId('open-sheet').click();
    await page.getByTestId('sheet-apply').click();
    await postsSent(page, standIn, 3);
    // The reopened sheet started from the applied filter and not from the cleared copy, otherwise
    // the category would be missing here.
    expect(lastQuery(standIn).category_id).toBe('1,11,12,13');
  });

  test('dragging the handle down far closes the sheet and applies nothing; a short drag springs back', async ({
    page,
    standIn,
  }) => {
    await openFilterPage(page, standIn);
    const sheet = page.getByTestId('global-filter-sheet');
    await page.getByTestId('open-sheet').click();
    const gripAt = async () => {
      const box = await page.getByTestId('sheet-grip').boundingBox();
      // A null box means that the grip is not shown; stopping here gives a clearer failure than
      // arithmetic on a missing position would.
      if (!box) throw new Error('no grip');
      return box;
    };
    // A click on a row below the screen while the sheet still rises would scroll the sheet's page to
    // it, taking the grip out of reach: let the rise end first.
    let lastY = Number.NaN;
    // The grip counts as still when two readings at least 100 ms apart agree. The first reading
    // cannot pass, since `lastY` starts as NaN and NaN equals nothing, itself included; a missing
    // grip reads as NaN too and keeps the poll going.
    await expect
      .poll(async () => {
        const y = (await page.getByTestId('sheet-grip').boundingBox())?.y ?? Number.NaN;
        const still = y === lastY;
        lastY = y;
        await page.waitForTimeout(100);
        return still;
      })
      .toBe(true);
    // Puts a change into the working copy, so that there is something a drag could wrongly apply.
    await page.getByTestId('category-node-1').click();
    await settle(page);
    // The resting position that the short drag must come back to, so it is taken only after the
    // click's own animations have ended.
    const grip = await gripAt();
    const drag = async (dy: number) => {
      // Where the grip is now: the sheet may have settled to another height since.
      const box = await gripAt();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Moves in eight equal steps, 30 ms apart, so the sheet sees a moving pointer and not a
      // jump: 5 px a step for a drag of 40, 25 px for 200. The targets count from the starting
      // point, not from the grip, which travels with the sheet.
      for (let step = 1; step <= 8; step++) {
        await page.mouse.move(x, y + (dy * step) / 8);
        await page.waitForTimeout(30);
      }
      await page.mouse.up();
    };

    await drag(40);
    await expect(sheet).toBeVisible();
    // Springing back takes time, hence the poll; rounding keeps a fraction of a pixel from failing
    // the comparison.
    await expect.poll(async () => Math.round((await gripAt()).y)).toBe(Math.round(grip.y));

    await drag(200);
    await expect(sheet).toHaveCount(0);
    await afterFrame(page);
    // The one request is the list's first load, so the long drag dropped the chosen category.
    expect(postQueries(standIn)).toHaveLength(1);
  });

  test('a quick double tap opens one sheet', async ({ page, standIn }) => {
    await openFilterPage(page, standIn);
    // Set after the page has opened, so the delay falls on the sheet's own request. The second tap
    // then lands while the first one is still waiting for its catalogues.
    await standIn.override({ method: 'GET', path: '/api/categories', delayMs: 300, times: 1 });
    await page.getByTestId('open-sheet').dblclick();
    await expect(page.getByTestId('global-filter-sheet')).toBeVisible();
    // A second sheet would open once its catalogues came: wait for every reply asked for, then a frame.
    await answeredAll(page, standIn, '/api/categories');
    await answeredAll(page, standIn, '/api/townships');
    await afterFrame(page);
    // `count()` reads once and does not retry, so the waits above are what give a second sheet its
    // chance to appear.
    expect(await page.locator('ion-modal').count()).toBe(1);
    await page.getByTestId('sheet-close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // What holds back the second tap must let go once the sheet is closed, or the sheet could not
    // be opened again.
    await page.getByTestId('open-sheet').click();
    await expect(page.getByTestId('global-filter-sheet')).toBeVisible();
  });

  test('signed out, the default lives in the preferences', async ({ page, standIn }) => {
    await openFilterPage(page, standIn);
    await page.getByTestId('open-sheet').click();
    await page.getByTestId(`township-node-${mandalay}`).click();
    await page.getByTestId('sheet-level').selectOption('plus');
    await page.getByTestId('sheet-default-save').click();
    // The save button gives way to the remove button when the default is stored, so this wait
    // comes before the entry is read.
    await expect(page.getByTestId('sheet-default-remove')).toBeVisible();
    // A missing entry becomes the text "null" and parses to null, so the comparison below fails
    // with a readable difference.
    const saved = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), savedKey)) ?? 'null');
    // A region is stored as the list of its townships; its own name appears in no field.
    expect(saved).toEqual({
      categories: [],
      townships: townshipMap[mandalay],
      levels: ['plus'],
      year: '',
      month: '',
      day: '',
      sort: 'new',
      expert_only: false,
    });
    // Signed out, saving must not reach the service at all, whatever the method.
    expect(standIn.log().filter((r) => r.path === '/api/filter-default')).toHaveLength(0);
    // Saving neither applies nor closes: by the frame after it the list has started no load.
    await afterFrame(page);
    await expect(page.getByTestId('global-filter-sheet')).toBeVisible();
    await expect(page.getByTestId('posts-status')).toHaveAttribute('data-loads', '1');
    expect(postQueries(standIn)).toHaveLength(1);
    await page.getByTestId('sheet-close').click();
    await expect(page.getByTestId('filter-has-default')).toHaveText('true');

    // What start-up does: the saved default comes back as a region alone.
    await page.getByTestId('load-default').click();
    await expect(page.getByTestId('filter-fields')).toHaveText(
      JSON.stringify(['', '', mandalay, '', 'plus', '', '', '']),
    );

    await page.getByTestId('open-sheet').click();
    await page.getByTestId('sheet-default-remove').click();
    await expect(page.getByTestId('sheet-default-save')).toBeVisible();
    expect(await page.evaluate((k) => localStorage.getItem(k), savedKey)).toBeNull();
    await expect(page.getByTestId('filter-has-default')).toHaveText('false');
  });

  test('signed in, the default lives on the service', async ({ page, standIn }) => {
    await openFilterPage(page, standIn, { signedInAs: 1 });
    await page.getByTestId('open-sheet').click();
    await page.getByTestId('category-node-4').click();
    // Choosing card 4 already brings its children within reach, so no click on an expand button is
    // needed before this one.
    await page.getByTestId('category-child-42').click();
    await page.getByTestId('sheet-default-save').click();
    await expect(page.getByTestId('sheet-default-remove')).toBeVisible();
    const put = standIn.log().find((r) => r.method === 'PUT' && r.path === '/api/filter-default');
    // Only the child's id is stored, not its parent's. Loading the default below must therefore
    // find parent 4 again from 42, giving "4" and "42".
    expect(JSON.parse(put?.body ?? '{}')).toMatchObject({ categories: ['42'], townships: [], levels: [] });
    expect(put?.headers.authorization).toBe('Bearer e2e-token-1');
    // Signed in, no second copy may stay behind in the browser's own storage.
    expect(await page.evaluate((k) => localStorage.getItem(k), savedKey)).toBeNull();

    await page.getByTestId('sheet-close').click();
    await page.getByTestId('load-default').click();
    await expect(page.getByTestId('filter-fields')).toHaveText(
      JSON.stringify(['4', '42', '', '', '', '', '', '']),
    );

    await page.getByTestId('open-sheet').click();
    await page.getByTestId('sheet-default-remove').click();
    await expect(page.getByTestId('sheet-default-save')).toBeVisible();
    expect(standIn.log().some((r) => r.method === 'DELETE' && r.path === '/api/filter-default')).toBe(true);
  });

  test("a member's saved default is restored over the current catalogues", async ({ page, standIn }) => {
    await openFilterPage(page, standIn, { signedInAs: 2 });
    await page.getByTestId('load-default').click();
    await expect(page.getByTestId('filter-fields')).toHaveText(
      JSON.stringify(['3', '31', mandalay, 'ချမ်းအေးသာစံ', '', '', '', '']),
    );
    // Restoring the category, region and township together costs one load, not one for each field.
    await postsSent(page, standIn, 2);
    expect(lastQuery(standIn)).toMatchObject({ category_id: '31', township: 'ချမ်းအေးသာစံ' });
  });

  test('a failed save shows the error and keeps the card', async ({ page, standIn }) => {
    await openFilterPage(page, standIn, { signedInAs: 1 });
    // Registered after the opening and for PUT alone, so only the saving fails; the page and its
    // catalogues load as usual.
    await standIn.override({
      method: 'PUT',
      path: '/api/filter-default',
      status: 500,
      body: { error: 'The filter store is full' },
    });
    await page.getByTestId('open-sheet').click();
    await page.getByTestId('sheet-default-save').click();
    await expect(page.getByText('Exception: The filter store is full')).toBeVisible();
    // The save button is still there in place of the remove button, so the failed default is not
    // taken for a stored one and the member can try again.
    await expect(page.getByTestId('sheet-default-save')).toBeVisible();
  });
});

test('the township field suggests from the directory and writes the chosen value', async ({
  page,
  standIn,
}) => {
  await openFilterPage(page, standIn);
  const field = page.getByTestId('township-field').locator('input');
  await field.click();
  // Typed key by key, as a person would. Latin letters with a space inside must still find the
  // Myanmar name.
  await field.pressSequentially('hla ing');
  const option = page.getByRole('option').first();
  await expect(option).toContainText('လှိုင်');
  await shot(page, 'township-field-suggestions');
  await option.click();
  await expect(page.getByTestId('township-value')).toHaveText('လှိုင်');
  await expect(page.getByRole('option')).toHaveCount(0);
  // Text that matches no township is kept as the field's value just as typed, and no empty list of
  // suggestions is left open.
  await field.fill('Zzz');
  await expect(page.getByTestId('township-value')).toHaveText('Zzz');
  await expect(page.getByRole('option')).toHaveCount(0);
});

test.describe('labels at 360 px', () => {
  test.use({ viewport: { width: 360, height: 780 } });
  for (const lang of ['my', 'en', 'zh', 'th'] as const) {
    test(`the sheet and the drawer cut none in ${lang}`, async ({ page, standIn }) => {
      await openFilterPage(page, standIn, { lang });
      await page.getByTestId('open-sheet').click();
      const sheet = page.getByTestId('global-filter-sheet');
      await expect(sheet).toBeVisible();
      // With a year and a month chosen, the date fields are measured while they show values, not
      // just their empty state.
      await page.getByTestId('sheet-year').selectOption('2024');
      await page.getByTestId('sheet-month').selectOption('02');
      await settle(page);
      expect(await labelFaults(sheet)).toEqual([]);
      await page.getByTestId('sheet-close').click();
      await expect(sheet).toHaveCount(0);

      await page.getByTestId('open-filter-drawer').click();
      const drawer = page.getByTestId('filter-drawer');
      // Unfolds all four sections and leaves them open, so one measurement below covers their
      // labels together.
      for (const section of ['category', 'township', 'date', 'plan']) {
        await page.getByTestId(`drawer-section-toggle-${section}`).click();
      }
      await page.getByTestId('drawer-year').selectOption('2024');
      await page.getByTestId('drawer-month').selectOption('02');
      await settle(page);
      expect(await labelFaults(drawer)).toEqual([]);
    });
  }
});

/** The top edges of what the test ids name, in that order. */
async function tops(page: Page, ids: readonly string[]): Promise<number[]> {
  // The results keep the order of `ids` whichever box is measured first. A top can be negative for
  // something scrolled off the screen, which does no harm as the values are only compared with
  // each other.
  return Promise.all(
    ids.map(async (id) => {
      const box = await page.getByTestId(id).boundingBox();
      if (box === null) throw new Error(`no ${id}`);
      return box.y;
    }),
  );
}

/**
 * Strictly rising: [10, 40, 90] passes, [10, 40, 40] does not, so two elements side by side count
 * as out of order. A list of one or none passes.
 */
const inOrder = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1] < x);

/** Nothing wider than the screen: the page does not scroll sideways. */
async function fitsWidth(page: Page, width: number) {
  // The scroll width is never less than the visible width, so on a 360 px screen this passes at
  // 360 and fails as soon as something sticks out.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
}

test.describe('screenshots at 360 px', () => {
  test.use({ viewport: { width: 360, height: 780 } });
  for (const [theme, lang] of [
    ['light', 'en'],
    ['dark', 'en'],
    ['light', 'my'],
    ['dark', 'my'],
  ] as const) {
    test(`sheet and drawers, ${theme}, ${lang}`, async ({ page, standIn }) => {
      await openFilterPage(page, standIn, { theme, lang });
      await page.getByTestId('open-filter-drawer').click();
      await page.getByTestId('drawer-section-toggle-category').click();
      await page.getByTestId('category-expand-1').click();
      // More than decoration for the picture: the clear button is shown only while a filter is
      // set, and the order check below needs its position.
      await page.getByTestId('category-child-12').click();
      await page.getByTestId('drawer-section-toggle-plan').click();
      await page.getByTestId('drawer-section-category').scrollIntoViewIfNeeded();
      await settle(page);
      await shot(page, `filter-drawer-${theme}-${lang}`);
      const drawer = page.getByTestId('filter-drawer');
      // As wide as the screen within 300 and 380; the feed, the four sections, then the quick links.
      expect((await drawer.boundingBox())?.width).toBe(360);
      expect(
        inOrder(
          await tops(page, [
            'drawer-feed',
            'drawer-section-category',
            'drawer-section-township',
            'drawer-section-date',
            'drawer-section-plan',
            'drawer-clear',
            'drawer-advisory',
            'drawer-conversations',
            'drawer-members',
          ]),
        ),
      ).toBe(true);
      expect(await labelFaults(drawer)).toEqual([]);
      await fitsWidth(page, 360);
      await page.getByTestId('drawer-members').scrollIntoViewIfNeeded();
      await shot(page, `filter-drawer-bottom-${theme}-${lang}`);
      await page.getByTestId('drawer-close').click();
      await expect(page.getByTestId('filter-drawer')).toHaveCount(0);

      await page.getByTestId('open-quick-actions').click();
      await settle(page);
      await shot(page, `quick-actions-${theme}-${lang}`);
      await page.getByTestId('drawer-close').click();
      await expect(page.getByTestId('quick-actions-drawer')).toHaveCount(0);

      await page.getByTestId('open-sheet').click();
      await expect(page.getByTestId('global-filter-sheet')).toBeVisible();
      await settle(page);
      await shot(page, `filter-sheet-top-${theme}-${lang}`);
      await page.getByTestId(`township-node-${yangon}`).click();
      await settle(page);
      await shot(page, `filter-sheet-${theme}-${lang}`);
      await page.getByTestId('sheet-year').scrollIntoViewIfNeeded();
      await page.getByTestId('sheet-year').selectOption('2024');
      // Saving a default puts the card into its other state, with the remove button, for the last
      // picture.
      await page.getByTestId('sheet-default-save').click();
      await expect(page.getByTestId('sheet-default-remove')).toBeVisible();
      await page.getByTestId('sheet-apply').scrollIntoViewIfNeeded();
      await settle(page);
      await shot(page, `filter-sheet-bottom-${theme}-${lang}`);
      const sheet = page.getByTestId('global-filter-sheet');
      expect(
        inOrder(
          await tops(page, [
            'sheet-close',
            'category-tree-filter',
            'township-tree-filter',
            'sheet-level',
            'sheet-year',
            'sheet-default-card',
            'sheet-apply',
            'sheet-clear',
          ]),
        ),
      ).toBe(true);
      // The sheet's body scrolls within at most 92 % of the screen's height.
      const shownHeight = await sheet.evaluate((el) => {
        // Climbs from the sheet's content to the nearest element that scrolls vertically, since
        // the content itself may be taller than the part shown. If no ancestor scrolls, the
        // content's own height is used.
        let box: Element | null = el;
        while (box !== null && !/auto|scroll/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
        return (box ?? el).getBoundingClientRect().height;
      });
      // 0.92 × 780 is 717.6, and one pixel is allowed for rounding, so 718 passes and 719 fails.
      expect(shownHeight).toBeLessThanOrEqual(0.92 * 780 + 1);
      // Navy in both themes, with white.
      expect(
        await page
          .getByTestId('sheet-apply')
          .evaluate(
            (el) => getComputedStyle(el.shadowRoot?.querySelector('.button-native') ?? el).backgroundColor,
          ),
      ).toBe('rgb(23, 43, 61)');
      expect(await labelFaults(sheet)).toEqual([]);
      await fitsWidth(page, 360);
    });
  }
});
