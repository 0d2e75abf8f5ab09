import type { Locator, Page } from '@playwright/test';
import { afterFrame, expect, type OpenOptions, openApp, type StandInControl, shot, test } from './fixtures';
import { labelFaults } from './layout_checks';

/**
 * A locator finds its element anew at each use, so a handle built from this follows whatever page
 * carries the id at that moment. Scoping to it keeps equal test ids elsewhere in the document out
 * of the match.
 */
const top = (page: Page) => page.getByTestId('top-page');
/**
 * The path must match exactly, without its query: '/api/events' does not count '/api/events/2',
 * but it does count every method, POST included. Entries keep the log's order and read like 'GET
 * /api/members?plan=promax'.
 */
const requests = (standIn: StandInControl, path: string) =>
  standIn
    .log()
    .filter((r) => r.path === path)
    .map((r) => `${r.method} ${r.path}${r.rawQuery ? `?${r.rawQuery}` : ''}`);

/**
 * The caller's options are spread last and so win over the defaults: `{ lang: 'my' }` changes the
 * language but leaves the light theme and member 1 signed in. Signed-out tests call `openApp`
 * themselves.
 */
async function openShell(page: Page, standIn: StandInControl, options: OpenOptions = {}) {
  await openApp(page, standIn, '/', { lang: 'en', theme: 'light', signedInAs: 1, ...options });
  await expect(page.getByTestId('shell-menu')).toBeVisible();
}

/**
 * Needs the shell on screen, since it starts from the shell's menu. It returns only once the list
 * is visible, so it can't be used where the first load is meant to fail and no list appears.
 */
async function openEvents(page: Page) {
  await page.getByTestId('shell-menu').click();
  await page.getByTestId('quick-action-events').click();
  await expect(top(page).getByTestId('events-list')).toBeVisible();
}

/**
 * The same contract as `openEvents`, but by way of the drawer: start from the shell, end with the
 * list visible.
 */
async function openMembers(page: Page) {
  await page.getByTestId('shell-filter').click();
  await page.getByTestId('drawer-members').click();
  await expect(top(page).getByTestId('members-list')).toBeVisible();
}

/** What the refresher hands its handler at the end of a pull. */
async function pullToRefresh(page: Page) {
  // The event is sent straight to the element, without a gesture, and `complete` is an empty
  // function so that a handler may call it. This resolves once the event is dispatched, not when
  // the reload is over, which lets two calls in a row start overlapping reloads.
  await top(page)
    .locator('ion-refresher')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } })));
}

/** How many replies to `path` the page has read in full. */
const answered = (page: Page, path: string) =>
  page.evaluate(
    (p) => performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === p).length,
    path,
  );

/** What a reply sets going runs within the frame after it. */
/** Lets fonts and transitions come to rest before a screenshot. */
async function settle(page: Page) {
  // Fonts come first because a late font changes text widths, and with them every box measured
  // afterwards. An animation that repeats for ever has an infinite end time; without that
  // exception the wait below would never finish while a spinner turns.
  await page.evaluate(() => document.fonts.ready);
  // Every transition has ended (spinners, which never end, aside).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY,
      ),
  );
}

/**
 * `hasText` looks for a substring in the whole card, ignoring case, so the text given must occur
 * on one card only: a click on a locator that matches two elements throws.
 */
const eventCard = (page: Page, title: string) =>
  top(page).getByTestId('event-card').filter({ hasText: title });

test.describe('events', () => {
  test('cards show the badge by position, the going pill and only the lines they have', async ({
    page,
    standIn,
  }) => {
    await openShell(page, standIn);
    await openEvents(page);
    // An array here demands the same number of titles in the same order, so an extra or reordered
    // card fails too.
    await expect(top(page).getByTestId('event-title')).toHaveText([
      'Mandalay Agri-Tech Expo 2026',
      'ရန်ကုန် SME ကွန်ရက် ညစာ',
      'ကုမ္ပဏီသစ်များအတွက် ဥပဒေ အကြံပေး နာရီ',
      'Naypyitaw investment briefing',
    ]);
    const expo = eventCard(page, 'Mandalay Agri-Tech Expo');
    await expect(expo.getByTestId('event-date-badge')).toHaveText('12Sep');
    await expect(expo.getByTestId('event-going')).toHaveCount(0);
    await expect(expo.getByTestId('event-attendees')).toHaveText('2');
    // The member attends the dinner; the list marks it as 1.
    const dinner = eventCard(page, 'SME');
    await expect(dinner.getByTestId('event-going')).toHaveText('✓ Going');
    await expect(dinner.getByTestId('event-location')).toHaveText('📍 Shwe Myo Hall, ပြည်လမ်း');
    const legal = eventCard(page, 'ဥပဒေ');
    // This event has a township but no venue: a missing value must leave its line out altogether,
    // not show an empty one.
    await expect(legal.getByTestId('event-township')).toHaveText('🏙 ဗဟန်း');
    await expect(legal.getByTestId('event-location')).toHaveCount(0);
  });

  test('creating an event sends its five texts trimmed and shows it; signed out only the hint', async ({
    page,
    standIn,
  }) => {
    await openShell(page, standIn);
    await openEvents(page);
    await top(page).getByTestId('event-create-fab').click();
    const dialog = page.getByTestId('event-dialog');
    // The blanks around the title and the time are there to be trimmed: ' 2026-10-03 09:30 ' has
    // to leave as '2026-10-03 09:30'. Description and township are never filled in, and the
    // request must still carry them as empty strings.
    await dialog.getByTestId('event-form-title').locator('input').fill('  <b>Rice</b> buyers meet  ');
    await dialog.getByTestId('event-form-when').locator('input').fill(' 2026-10-03 09:30 ');
    await dialog.getByTestId('event-form-venue').locator('input').fill('Inya Lake Hotel');
    await dialog.getByTestId('event-form-create').click();
    await expect(dialog).toHaveCount(0);

    // Looked up by the words outside the tags, so the card is found even if the tags were rendered
    // as markup; the title check then decides between the two.
    const created = eventCard(page, 'buyers meet');
    // Markup a member typed stays text.
    await expect(created.getByTestId('event-title')).toHaveText('<b>Rice</b> buyers meet');
    await expect(created.getByTestId('event-date-badge')).toHaveText('03Oct');
    await expect(created.getByTestId('event-township')).toHaveCount(0);
    // If no POST was logged, the '{}' fallback makes the comparison fail with a readable
    // difference instead of an error from parsing undefined.
    const post = standIn.log().find((r) => r.method === 'POST' && r.path === '/api/events');
    expect(JSON.parse(post?.body ?? '{}')).toEqual({
      title: '<b>Rice</b> buyers meet',
      description: '',
      starts_at: '2026-10-03 09:30',
      township: '',
      location: 'Inya Lake Hotel',
    });

    // Leaving and opening the page again shows that the new event outlasts the page it was created
    // on: the four events there at the start and this one make five.
    await page.getByTestId('top-page').getByTestId('page-back').click();
    await page.getByTestId('shell-menu').click();
    await page.getByTestId('quick-action-events').click();
    await expect(top(page).getByTestId('event-card')).toHaveCount(5);
  });

  test('a failed creation keeps the dialog open with what was typed and the reason; a second try creates', async ({
    page,
    standIn,
  }) => {
    await openShell(page, standIn);
    await openEvents(page);
    // Set before the button is pressed. The delay leaves 600 ms in which the busy state can be
    // seen, and `times: 1` lets the second try through to the normal reply.
    await standIn.override({
      method: 'POST',
      path: '/api/events',
      status: 500,
      body: { error: 'The events store is full' },
      delayMs: 600,
      times: 1,
    });
    await top(page).getByTestId('event-create-fab').click();
    const dialog = page.getByTestId('event-dialog');
    const title = dialog.getByTestId('event-form-title').locator('input');
    const description = dialog.getByTestId('event-form-description').locator('textarea');
    await title.fill('Rice buyers meet');
    await description.fill('Millers and buyers of Ayeyarwady');
    await dialog.getByTestId('event-form-create').click();
    // Busy until the reply: neither button nor a tap outside ends it.
    await expect(dialog).toHaveAttribute('aria-busy', 'true');
    await expect(dialog.getByTestId('event-form-create')).toHaveAttribute('aria-disabled', 'true');
    // The point (5, 5) lies outside the dialog. Had this tap closed it, the error and the typed
    // values checked next would be gone.
    await page.mouse.click(5, 5);
    await expect(dialog.getByTestId('event-form-error')).toHaveText('Exception: The events store is full');
    await expect(dialog).toHaveAttribute('aria-busy', 'false');
    await expect(title).toHaveValue('Rice buyers meet');
    await expect(description).toHaveValue('Millers and buyers of Ayeyarwady');
    // The reason belongs in the dialog beside the form; a toast as well would report the failure
    // twice.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await shot(page, 'directory-event-new-failed');

    await dialog.getByTestId('event-form-create').click();
    await expect(dialog).toHaveCount(0);
    await expect(eventCard(page, 'Rice buyers meet')).toHaveCount(1);
    // One refused and one accepted. The log holds overridden replies too, so a form that sent
    // itself again would show up as a third.
    expect(standIn.log().filter((r) => r.method === 'POST' && r.path === '/api/events')).toHaveLength(2);
  });

  test('signed out, the floating button shows only the sign-in hint', async ({ page, standIn }) => {
    // `openShell` would sign member 1 in by default, so the app is opened directly here.
    await openApp(page, standIn, '/', { lang: 'en', theme: 'light' });
    await openEvents(page);
    await top(page).getByTestId('event-create-fab').click();
    await expect(page.locator('ion-toast')).toContainText('Log in to create an event');
    await expect(page.getByTestId('event-dialog')).toHaveCount(0);
  });

  test('a changed filter or a pull asks again, and the latest reply wins', async ({ page, standIn }) => {
    await openShell(page, standIn);
    await openEvents(page);
    // The first load has to be over before the override is set, or it would use up the single slow
    // reply meant for the first pull.
    await expect(top(page).getByTestId('event-card')).toHaveCount(4);
    // A slow reload overtaken by a quick one must not bring its older list back.
    await standIn.override({
      method: 'GET',
      path: '/api/events',
      delayMs: 1500,
      body: { events: [] },
      times: 1,
    });
    // The first pull takes the empty list that arrives after 1500 ms; the second finds the
    // override spent and gets the usual four events at once. The replies therefore arrive in the
    // opposite order to the requests.
    await pullToRefresh(page);
    await pullToRefresh(page);
    // The slow reply comes last: once both have been read in full, and the frame after, the list stands.
    await expect.poll(() => answered(page, '/api/events')).toBe(3);
    // The three replies are the opening load and the two pulls. The browser lists a resource once
    // its response has ended, and the extra frame gives the page time to apply it. Only after that
    // does an unchanged list prove that the late empty reply was dropped.
    await afterFrame(page);
    // Read once, not retried: a retrying check could pass on the list as it was before the late
    // reply took effect.
    expect(await top(page).getByTestId('event-card').count()).toBe(4);
    expect(requests(standIn, '/api/events')).toHaveLength(3);
  });
});

test.describe('event detail', () => {
  test('attending and leaving: the notice first, the face after the reload', async ({ page, standIn }) => {
    await openShell(page, standIn);
    await openEvents(page);
    await eventCard(page, 'Mandalay Agri-Tech Expo').click();
    const attend = top(page).getByTestId('event-attend');
    await expect(top(page).getByTestId('event-detail-title')).toHaveText('Mandalay Agri-Tech Expo 2026');
    await expect(top(page).getByTestId('event-row-calendar_month')).toContainText('2026-09-12 09:00');
    await expect(top(page).getByTestId('event-row-category')).toContainText('Sector');
    await expect(attend).toHaveText('Apply to attend');
    // The heading's number follows the reloaded event: 2 before applying and 3 after it, with the
    // signed-in member as the last attendee.
    await expect(top(page).getByTestId('event-attendees-heading')).toHaveText('Attendees (2)');

    await attend.click();
    await expect(page.locator('ion-toast')).toContainText('You have applied to attend');
    await expect(attend).toHaveText('Attending (applied)');
    await expect(top(page).getByTestId('event-attendees-heading')).toHaveText('Attendees (3)');
    await expect(top(page).getByTestId('event-attendee').last()).toContainText('အောင်အောင်');

    await attend.click();
    await expect(page.locator('ion-toast')).toContainText('Canceled');
    await expect(attend).toHaveText('Apply to attend');

    // Back on the list, it is asked for again.
    const before = requests(standIn, '/api/events').length;
    // The count was taken before this tap, so the reload can't slip in ahead of it. Comparing with
    // `before + 1` keeps the check independent of how many requests the steps above made.
    await top(page).getByTestId('page-back').click();
    await expect.poll(() => requests(standIn, '/api/events').length).toBe(before + 1);
  });

  test('signed out, the service refuses attendance and its refusal shows', async ({ page, standIn }) => {
    await openApp(page, standIn, '/', { lang: 'en', theme: 'light' });
    await openEvents(page);
    await eventCard(page, 'Naypyitaw').click();
    // Unlike the create button, which answers a signed-out tap with a hint, this one can be
    // pressed and reports a failure. The face must then stay as it was, since nobody was added.
    await top(page).getByTestId('event-attend').click();
    await expect(page.locator('ion-toast')).toContainText('rsvp failed');
    await expect(top(page).getByTestId('event-attend')).toHaveText('Apply to attend');
  });

  test('an event with a group opens its chat; one without has no button', async ({ page, standIn }) => {
    await openShell(page, standIn);
    await openEvents(page);
    await eventCard(page, 'ဥပဒေ').click();
    // Waiting for the attend button shows that the detail has loaded. Without it the two zero
    // counts below would pass at once on a page still empty.
    await expect(top(page).getByTestId('event-attend')).toBeVisible();
    await expect(top(page).getByTestId('event-group-chat')).toHaveCount(0);
    await expect(top(page).getByTestId('event-description')).toHaveCount(0);
    await top(page).getByTestId('page-back').click();

    await eventCard(page, 'SME').click();
    await expect(top(page).getByTestId('event-attend')).toHaveText('Attending (applied)');
    await top(page).getByTestId('event-group-chat').click();
    await expect(top(page).getByTestId('group-chat')).toBeVisible();
    // U+2068 and U+2069 open and close a Unicode isolate around the event's title, so the title's
    // writing direction can't reorder the word after it.
    await expect(top(page).locator('ion-title')).toHaveText('\u2068ရန်ကုန် SME ကွန်ရက် ညစာ\u2069 circle');
    await expect.poll(() => requests(standIn, '/api/groups/7')).toEqual(['GET /api/groups/7']);
    // Back from the chat leads to the event it was opened from, not to the list.
    await top(page).getByTestId('page-back').click();
    await expect(top(page).getByTestId('event-detail-title')).toHaveText('ရန်ကုန် SME ကွန်ရက် ညစာ');
  });
});

test.describe('a failed load', () => {
  // Each row feeds one test: the path to fail, the two taps that lead to the page, the test id of
  // its rows and the text an empty result shows. `name` also builds the ids, so 'events' gives
  // 'events-list' and 'events-failed'.
  for (const [name, path, menu, item, rows, emptyText] of [
    ['events', '/api/events', 'shell-menu', 'quick-action-events', 'event-card', 'No events yet'],
    ['members', '/api/members', 'shell-filter', 'drawer-members', 'member-card', '0 people'],
  ] as const) {
    test(`of the ${name} says so with a retry, and a failed reload keeps the rows`, async ({
      page,
      standIn,
    }) => {
      await openShell(page, standIn);
      // Fails the first load only; the tap on retry then gets the normal reply.
      await standIn.override({ method: 'GET', path, status: 503, body: { error: 'down' }, times: 1 });
      const list = top(page).getByTestId(`${name}-list`);
      // The taps are written out because `openEvents` and `openMembers` wait for a list that must
      // not appear here.
      await page.getByTestId(menu).click();
      await page.getByTestId(item).click();
      const retry = top(page).getByTestId(`${name}-failed`);
      await expect(retry).toHaveText('Could not load. Check your connection and tap to try again.');
      // A failure must not pass for an empty result: neither 'No events yet' nor '0 people' may
      // show.
      await expect(top(page).getByText(emptyText)).toHaveCount(0);
      await expect(list).toHaveCount(0);

      await retry.click();
      await expect(top(page).getByTestId(rows).first()).toBeVisible();
      const count = await top(page).getByTestId(rows).count();

      // The second failure meets a page that already has rows. The count taken above is what must
      // survive it, with a toast in place of the full-page retry.
      await standIn.override({ method: 'GET', path, status: 503, body: { error: 'down' }, times: 1 });
      const asked = requests(standIn, path).length;
      await pullToRefresh(page);
      await expect(page.locator('ion-toast')).toContainText('Could not load');
      // No polling is needed: the toast follows the failed reply, so the request is already in the
      // log. Exactly one more also rules out a silent second attempt.
      expect(requests(standIn, path)).toHaveLength(asked + 1);
      await expect(top(page).getByTestId(rows)).toHaveCount(count);
    });
  }
});

test.describe('the event dialog at 360 px', () => {
  test.use({ viewport: { width: 360, height: 780 } });
  for (const lang of ['my', 'en', 'zh', 'th'] as const) {
    test(`cuts no label, empty or filled, in ${lang}`, async ({ page, standIn }) => {
      await openShell(page, standIn, { lang });
      await openEvents(page);
      await top(page).getByTestId('event-create-fab').click();
      const dialog = page.getByTestId('event-dialog');
      await expect(dialog).toBeVisible();
      await settle(page);
      // Comparing the list with an empty one, rather than checking its length, makes a failing run
      // print the faults themselves.
      expect(await labelFaults(dialog)).toEqual([]);
      // The same text goes into all four inputs, a date even in the title: only their being filled
      // matters here, as nothing is submitted.
      for (const field of ['title', 'when', 'township', 'venue']) {
        await dialog.getByTestId(`event-form-${field}`).locator('input').fill('2026-08-01 18:00');
      }
      await dialog.getByTestId('event-form-description').locator('textarea').fill('Millers and buyers');
      // Takes the focus off the last field, so the filled labels are measured at rest and not in
      // their focused state.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await settle(page);
      expect(await labelFaults(dialog)).toEqual([]);
      // The root's scroll width grows past the viewport's 360 when something sticks out sideways.
      const width = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(width).toBeLessThanOrEqual(360);
    });
  }
});

/** Left edges of an element's parts in the order they are written: its child elements and its own texts. */
function partLefts(element: Locator): Promise<number[]> {
  // Child nodes rather than child elements, because separators may be bare text between elements.
  return element.evaluate((el) =>
    [...el.childNodes].flatMap((node) => {
      // A text node has no box of its own, so a range around its contents is measured instead.
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      // Nodes that draw nothing, such as comments or empty text, have no width and are dropped;
      // otherwise they would add positions and upset the expected count.
      return box.width > 0 ? [box.left] : [];
    }),
  );
}

/** Left edges of the characters of the last `n` characters of an element's text. */
function lastCharLefts(element: Locator, n: number): Promise<number[]> {
  // `n` is handed over as an argument because the callback runs in the browser and can't see
  // variables of the test.
  return element.evaluate((el, count) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let last: Text | null = null;
    // Runs through to the last text node and keeps only that one. It must hold at least `count`
    // characters by itself, or the offsets below fall before its start and the range throws.
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) last = node as Text;
    if (last === null) return [];
    const text = last;
    return Array.from({ length: count }, (_, i) => {
      const range = document.createRange();
      // Each range covers one character. With a 20-character text and a count of 7, the ranges run
      // from 13–14 up to 19–20.
      range.setStart(text, text.length - count + i);
      range.setEnd(text, text.length - count + i + 1);
      return range.getBoundingClientRect().left;
    });
  }, n);
}

/**
 * Sorts a copy, since callers compare the result with the original order. The comparator is needed
 * because the default sort compares as strings and would put 100 before 20.
 */
const ascending = (xs: number[]) => [...xs].sort((a, b) => a - b);

test.describe('outside text with direction controls', () => {
  test("a member card's separators stay between its values, in order", async ({ page, standIn }) => {
    // The name, position and company each contain a direction control that is never closed, so
    // without isolation it could affect the text after it.
    await standIn.override({
      method: 'GET',
      path: '/api/members',
      body: {
        members: [
          {
            id: 3,
            name: 'Hla\u202E Hla',
            role: 'user',
            position: 'Buyer\u202E',
            company_name: '\u2066Golden\u202B Lotus',
            business_township: 'Bahan',
          },
        ],
      },
    });
    await openShell(page, standIn);
    await openMembers(page);
    const subtitle = top(page).getByTestId('member-subtitle');
    // The control characters are expected to stay in the text. This check sees only the order in
    // which the text is stored, which is why the order on screen is measured separately below.
    await expect(subtitle).toHaveText('Buyer\u202E · \u2066Golden\u202B Lotus · Bahan');
    // Three values and two separators, each after the one before.
    const lefts = await partLefts(subtitle);
    expect(lefts).toHaveLength(5);
    expect(ascending(lefts)).toEqual(lefts);
  });

  // A title that turns the text after it around, ends the isolate around it early, or leaves one open.
  for (const [what, eventTitle] of [
    ['an override', 'Rice\u202E fair'],
    ['a pop of its own', 'Rice fair\u2069\u202E'],
    ['an open isolate', 'Rice \u2067fair'],
  ]) {
    test(`an event circle's title keeps its suffix after the event's title, with ${what}`, async ({
      page,
      standIn,
    }) => {
      // Only the detail of event 2 is replaced. The list keeps its usual title, so the card can
      // still be found by 'SME', while the circle opened from the detail gets the title under
      // test.
      await standIn.override({
        method: 'GET',
        path: '/api/events/2',
        body: { event: { id: 2, title: eventTitle }, attendees: [], going: false, group_id: 7 },
      });
      await openShell(page, standIn);
      await openEvents(page);
      await eventCard(page, 'SME').click();
      await top(page).getByTestId('event-group-chat').click();
      const title = top(page).locator('ion-title');
      // The suffix has to be there before its characters are measured, as the next step reads
      // positions once.
      await expect(title).toContainText('circle');
      const lefts = await lastCharLefts(title, ' circle'.length);
      expect(ascending(lefts)).toEqual(lefts);
      // Sorted order alone would also accept seven equal positions or an empty list. The suffix '
      // circle' has seven characters, so index 6 is its final letter, which must lie to the right
      // of the leading space.
      expect(lefts[0]).toBeLessThan(lefts[6]);
    });
  }
});

test.describe('long lists', () => {
  const many = 300;
  for (const [name, path, menu, item, rows, body] of [
    [
      'events',
      '/api/events',
      'shell-menu',
      'quick-action-events',
      'event-card',
      {
        events: Array.from({ length: many }, (_, i) => ({
          id: i + 1,
          title: `Event ${i + 1}`,
          starts_at: '2026-09-12 09:00',
          township: 'Bahan',
          attendees: i,
        })),
      },
    ],
    [
      'members',
      '/api/members',
      'shell-filter',
      'drawer-members',
      'member-card',
      {
        members: Array.from({ length: many }, (_, i) => ({
          id: i + 1,
          name: `Member ${i + 1}`,
          role: 'user',
          position: 'Buyer',
          rating: 4,
        })),
      },
    ],
  ] as const) {
    test(`of ${many} ${name} mount only the rows near the screen, and reach the last`, async ({
      page,
      standIn,
    }) => {
      // With no `times`, the override isn't limited to a single reply, so a repeated load gets the
      // same 300 rows.
      await standIn.override({ method: 'GET', path, body });
      await openShell(page, standIn);
      await page.getByTestId(menu).click();
      await page.getByTestId(item).click();
      const cards = top(page).getByTestId(rows);
      await expect(cards.first()).toBeVisible();
      // Of 300 rows fewer than 40 may be in the DOM. The wait for the first card comes before,
      // because zero cards would satisfy this as well.
      expect(await cards.count()).toBeLessThan(40);
      const list = top(page).getByTestId(`${name}-list`);
      const last = name === 'events' ? `Event ${many}` : `Member ${many}`;
      await expect
        .poll(async () => {
          // Scrolls again on each poll: the list's height can change as rows are mounted, so one
          // jump to the bottom may stop short of the last row.
          await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          const titles = top(page).getByTestId(name === 'events' ? 'event-title' : 'member-name');
          // The anchors make the whole title match, so the poll ends only when the very last row
          // is mounted.
          return titles.filter({ hasText: new RegExp(`^${last}$`) }).count();
        })
        .toBe(1);
      // Checked again at the far end, since rows that were mounted on the way down must have been
      // removed.
      expect(await cards.count()).toBeLessThan(40);
    });
  }
});

/** The drawn fill and text colour of a button, and the colour its icon is drawn in. */
async function buttonColours(button: Locator) {
  // An Ionic button paints its face on an element inside its shadow root, so that one is read if
  // present and the element itself otherwise. Opacity is joined to the icon's colour because a
  // faded white icon still reports plain white; a button without an svg gives null.
  return button.evaluate((el) => {
    const face = el.shadowRoot?.querySelector('.button-native') ?? el;
    const icon = el.querySelector('svg');
    const iconStyle = icon ? getComputedStyle(icon) : null;
    return {
      fill: getComputedStyle(face).backgroundColor,
      text: getComputedStyle(face).color,
      icon: iconStyle === null ? null : `${iconStyle.color} ${iconStyle.opacity}`,
    };
  });
}

/**
 * Written exactly as the browser serialises computed colours, spaces included, because they are
 * compared as strings.
 */
const navy = 'rgb(23, 43, 61)';
const white = 'rgb(255, 255, 255)';

test.describe('filled navy buttons in the dark theme', () => {
  test('the attend, create and floating buttons are navy with white text and a white icon', async ({
    page,
    standIn,
  }) => {
    await openShell(page, standIn, { theme: 'dark' });
    await openEvents(page);
    const fab = top(page).getByTestId('event-create-fab');
    expect(
      await fab.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]),
    ).toEqual([navy, white]);
    await fab.click();
    const create = page.getByTestId('event-dialog').getByTestId('event-form-create');
    // A partial match: only fill and text are compared, and the icon's value is left open.
    expect(await buttonColours(create)).toMatchObject({ fill: navy, text: white });
    await page.getByTestId('event-form-cancel').click();
    // The dialog has to be gone before the card beneath it can be tapped.
    await expect(page.getByTestId('event-dialog')).toHaveCount(0);

    await eventCard(page, 'Mandalay Agri-Tech Expo').click();
    const attend = top(page).getByTestId('event-attend');
    // Confirms the starting state before the colours are read once; the same button is grey for a
    // member who is going.
    await expect(attend).toHaveAttribute('data-going', 'false');
    expect(await buttonColours(attend)).toEqual({ fill: navy, text: white, icon: `${white} 1` });
    // Going, it is muted grey in both themes.
    await attend.click();
    await expect(attend).toHaveAttribute('data-going', 'true');
    // The face fades to its new colour.
    await expect
      .poll(() => buttonColours(attend))
      .toEqual({
        fill: 'rgb(109, 122, 135)',
        text: white,
        icon: `${white} 1`,
      });

    // Back on the list, the card's going pill is navy with white too.
    await top(page).getByTestId('page-back').click();
    const pill = eventCard(page, 'Mandalay Agri-Tech Expo').getByTestId('event-going');
    // The pill appears only when the list shows the new attendance, so this wait covers the reload
    // before the single colour read.
    await expect(pill).toBeVisible();
    expect(
      await pill.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]),
    ).toEqual([navy, white]);
  });
});

test.describe('from the groups hub', () => {
  test('an event circle opens its event, and the events card the events page', async ({ page, standIn }) => {
    await openShell(page, standIn);
    await page.getByTestId('shell-filter').click();
    await page.getByTestId('drawer-conversations').click();
    const hub = page.getByTestId('groups-screen');
    // The segment is picked by position, the fourth button, so reordering the bar would send this
    // test to another segment.
    await hub.getByTestId('sb-segment-bar').getByRole('button').nth(3).click();
    await hub.getByTestId('group-card').filter({ hasText: 'Mandalay Agri-Tech Expo 2026' }).click();
    await expect(top(page).getByTestId('event-detail-title')).toHaveText('Mandalay Agri-Tech Expo 2026');
    // Back returns to the hub, not to an events list, which is why the next tap is looked up
    // inside `hub`.
    await top(page).getByTestId('page-back').click();
    await hub.getByTestId('business-events').click();
    await expect(top(page).getByTestId('event-card')).toHaveCount(4);
  });
});

test.describe('member directory', () => {
  test('lists members with their badges; experts only is narrowed without a request', async ({
    page,
    standIn,
  }) => {
    await openShell(page, standIn);
    await openMembers(page);
    const cards = top(page).getByTestId('member-card');
    await expect(cards).toHaveCount(7);
    await expect(top(page).getByTestId('members-count')).toHaveText('7 people');
    const expert = cards.filter({ hasText: 'ဒေါ်ခင်မာ' });
    await expect(expert.getByTestId('member-role')).toHaveText('Experts');
    // The text ends in a separator: for this member nothing follows the company.
    await expect(expert.getByTestId('member-subtitle')).toHaveText(
      'Senior Adviser · Myanmar Legal Advisory · ',
    );
    await expect(cards.filter({ hasText: 'Admin Ko Zaw' }).getByTestId('member-role')).toHaveText('Sobrena');
    await expect(cards.filter({ hasText: 'Hla Hla' }).getByTestId('member-role')).toHaveCount(0);
    // Checks the shape only, one digit, a point and one digit, such as 4.5, and leaves the value
    // open.
    await expect(cards.filter({ hasText: 'Hla Hla' }).getByTestId('member-rating')).toHaveText(/^\d\.\d$/);

    // Counted before the switch is touched. Going to experts and back must leave the count
    // unchanged, as the loaded rows are narrowed on the page.
    const asked = requests(standIn, '/api/members').length;
    await top(page).getByTestId('members-experts').click();
    await expect(cards).toHaveCount(1);
    await expect(top(page).getByTestId('members-count')).toHaveText('1 people');
    await top(page).getByTestId('members-all').click();
    await expect(cards).toHaveCount(7);
    expect(requests(standIn, '/api/members')).toHaveLength(asked);
  });

  test('the filter sheet narrows the list and the button counts what is set', async ({ page, standIn }) => {
    await openShell(page, standIn);
    await openMembers(page);
    const button = top(page).getByTestId('members-filter');
    await expect(button).toHaveText('Global Filter — all');
    await button.click();
    await page.getByTestId('sheet-level').selectOption('promax');
    await page.getByTestId('sheet-apply').click();
    await expect(page.getByTestId('global-filter-sheet')).toHaveCount(0);
    await expect(button).toHaveText('1 global filter(s) active');
    await expect(top(page).getByTestId('member-name')).toHaveText(['ဒေါ်ခင်မာ', 'Admin Ko Zaw']);
    // This filter is applied by the service, unlike the experts switch: 'promax' chosen in the
    // sheet leaves as the query `plan=promax`. The last logged request is the one that counts, the
    // first being the unfiltered load.
    expect(requests(standIn, '/api/members').at(-1)).toBe('GET /api/members?plan=promax');
  });

  test('the rating chip stands after the name and badge; the rest of the row, chevron included, opens the member', async ({
    page,
    standIn,
  }) => {
    await openShell(page, standIn);
    await openMembers(page);
    const card = (name: string) => top(page).getByTestId('member-card').filter({ hasText: name });
    const expert = card('ဒေါ်ခင်မာ');
    // `Promise.all` keeps the order of the ids, so the three names line up with their boxes.
    const [name, badge, rating] = await Promise.all(
      ['member-name', 'member-role', 'member-rating'].map(async (id) => {
        const box = await expert.getByTestId(id).boundingBox();
        if (box === null) throw new Error(`no ${id}`);
        return box;
      }),
    );
    // One row: the chip's middle within the name's line, after the badge.
    expect(rating.y + rating.height / 2).toBeGreaterThan(name.y);
    // With a name at y 100 and 20 high, a chip at y 98 and 24 high has its middle at 110, between
    // 100 and 120, and counts as on the same row even though it is taller.
    expect(rating.y + rating.height / 2).toBeLessThan(name.y + name.height);
    expect(badge.x).toBeGreaterThanOrEqual(name.x + name.width);
    expect(rating.x).toBeGreaterThanOrEqual(badge.x + badge.width);

    /** A tap at the middle of what the test id names, wherever the row's button lies beneath it. */
    const tapOn = async (id: string) => {
      // Clicks by coordinates because a locator's click insists that the element itself receives
      // the tap, and would wait in vain where the row's button covers it. The box is measured
      // afresh for each tap.
      const box = await card('Hla Hla').getByTestId(id).boundingBox();
      if (box === null) throw new Error(`no ${id}`);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    };
    for (const id of ['member-chevron', 'member-subtitle', 'member-name']) {
      await tapOn(id);
      await expect(top(page).getByTestId('profile-name')).toHaveText('Hla Hla');
      await expect(top(page).getByTestId('reviews-summary')).toHaveCount(0);
      await top(page).getByTestId('page-back').click();
      // A raw mouse click doesn't wait for its target, so the list must be visible again before
      // the next round.
      await expect(top(page).getByTestId('members-list')).toBeVisible();
    }
    // The chip is the exception in the row: its tap leads to the reviews, which the three taps
    // above must not show.
    await tapOn('member-rating');
    await expect(top(page).getByTestId('reviews-summary')).toBeVisible();
    await expect(top(page).getByTestId('review-card').first()).toBeVisible();
    await top(page).getByTestId('page-back').click();
    await expect(top(page).getByTestId('members-list')).toBeVisible();
  });
});

/** Nothing wider than the screen: the page does not scroll sideways. */
async function fitsWidth(page: Page, width: number) {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
}

/** The boxes of what the test ids name inside `root`, each present. */
async function boxesIn(root: Locator, ids: readonly string[]) {
  // The boxes come back in the order of `ids`, which lets callers destructure them and hand them
  // to `stacked`. Where an id occurs more than once, the first is taken.
  return Promise.all(
    ids.map(async (id) => {
      const box = await root.getByTestId(id).first().boundingBox();
      if (box === null) throw new Error(`no ${id}`);
      return box;
    }),
  );
}

/**
 * Each box must end before the next begins, with half a pixel allowed for rounding. A box from 10
 * to 30 followed by one at 29.6 passes (30 <= 30.1), one at 29 does not (30 <= 29.5). Horizontal
 * position isn't looked at, and a single box passes.
 */
const stacked = (boxes: { y: number; height: number }[]) =>
  boxes.every((b, i) => i === 0 || boxes[i - 1].y + boxes[i - 1].height <= b.y + 0.5);

test.describe('screenshots', () => {
  for (const theme of ['light', 'dark'] as const) {
    for (const lang of ['my', 'en'] as const) {
      test(`directory pages, ${theme}, ${lang}`, async ({ page, standIn }) => {
        // Set before the app opens, so the first layout is already made for the narrow screen.
        await page.setViewportSize({ width: 360, height: 780 });
        await openShell(page, standIn, { theme, lang });
        await openEvents(page);
        await settle(page);
        await shot(page, `directory-events-${theme}-${lang}`);
        await fitsWidth(page, 360);
        // A card: the badge at the start, beside the title, township, venue and the foot, in that order.
        const dinner = top(page).getByTestId('event-card').nth(1);
        const [badge, title, township, venue, attendees] = await boxesIn(dinner, [
          'event-date-badge',
          'event-title',
          'event-township',
          'event-location',
          'event-attendees',
        ]);
        expect(badge.x + badge.width).toBeLessThanOrEqual(title.x);
        // The badge has a fixed size of 54 by 60, whatever the language or theme.
        expect([badge.width, badge.height]).toEqual([54, 60]);
        expect(stacked([title, township, venue, attendees])).toBe(true);

        await top(page).getByTestId('event-create-fab').click();
        const dialog = page.getByTestId('event-dialog');
        await expect(dialog).toBeVisible();
        // A long description grows the field to four lines, then scrolls inside it.
        const description = page.getByTestId('event-form-description').locator('textarea');
        // Six lines are two more than the field may show, so it has to stop growing and start
        // scrolling.
        await description.fill(['one', 'two', 'three', 'four', 'five', 'six'].join('\n'));
        await settle(page);
        await shot(page, `directory-event-new-${theme}-${lang}`);
        // The visible height divided by the line height gives the lines shown: 96 px at 24 px each
        // is 4, and rounding absorbs small remainders. This needs a line height that computes to
        // pixels, as the keyword `normal` would parse to NaN.
        const lines = await description.evaluate((el) => ({
          shown: Math.round(el.clientHeight / Number.parseFloat(getComputedStyle(el).lineHeight)),
          scrolls: el.scrollHeight > el.clientHeight,
        }));
        expect(lines).toEqual({ shown: 4, scrolls: true });
        expect(
          stacked(
            await boxesIn(dialog, [
              'event-form-title',
              'event-form-description',
              'event-form-when',
              'event-form-township',
              'event-form-venue',
              'event-form-create',
            ]),
          ),
        ).toBe(true);
        expect(await labelFaults(dialog)).toEqual([]);
        // Cancelled, not created, so the list below is unchanged and the second card is still the
        // same event.
        await dialog.getByTestId('event-form-cancel').click();
        await expect(dialog).toHaveCount(0);

        await top(page).getByTestId('event-card').nth(1).click();
        await expect(top(page).getByTestId('event-detail')).toBeVisible();
        await settle(page);
        await shot(page, `directory-event-detail-${theme}-${lang}`);
        await fitsWidth(page, 360);
        const detail = top(page).getByTestId('event-detail');
        expect(
          stacked(
            await boxesIn(detail, [
              'event-detail-title',
              'event-row-calendar_month',
              'event-row-location_city',
              'event-row-restaurant',
              'event-attend',
              'event-attendees-heading',
            ]),
          ),
        ).toBe(true);
        expect(await labelFaults(detail)).toEqual([]);
        // Two steps back, from detail to list and from list to the shell, where `openMembers` has
        // to start.
        await top(page).getByTestId('page-back').click();
        await top(page).getByTestId('page-back').click();

        await openMembers(page);
        await settle(page);
        await shot(page, `directory-members-${theme}-${lang}`);
        await fitsWidth(page, 360);
        const expert = top(page).getByTestId('member-card').filter({ hasText: 'ဒေါ်ခင်မာ' });
        const [name, role, rating, subtitle] = await boxesIn(expert, [
          'member-name',
          'member-role',
          'member-rating',
          'member-subtitle',
        ]);
        expect(name.x + name.width <= role.x && role.x + role.width <= rating.x).toBe(true);
        expect(stacked([name, subtitle])).toBe(true);
        // The check covers the parent of the count, and so whatever stands beside the count as
        // well.
        expect(await labelFaults(top(page).getByTestId('members-count').locator('..'))).toEqual([]);
      });
    }
  }
});
