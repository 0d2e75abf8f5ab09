import type { Page } from '@playwright/test';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { MmTime } from '../src/mmtime';
import { notificationRows } from '../stand-in/notifications';
import { postsTables } from '../stand-in/routes/posts';
import {
  afterFrame,
  expect,
  expectLaidOut,
  type OpenOptions,
  offline,
  openApp,
  type StandInControl,
  shot,
  test,
} from './fixtures';
import { layoutFaults, standsStill, topsOf } from './layout_checks';

/**
 * A locator is looked up again at each use, so after a page opens or closes the same call means
 * whichever page is on top by then. Scoping by it keeps a test id in a page further down the stack
 * from matching.
 */
const top = (page: Page) => page.getByTestId('top-page');
/**
 * Turns the log into lines such as "GET /api/search?q=Yangon", in the order logged. The path is
 * matched by prefix, so '/api/notifications' also picks up '/api/notifications/read'. The log
 * covers the whole test so far, not just the last step.
 */
const requests = (standIn: StandInControl, pathStart: string) =>
  standIn
    .log()
    .filter((r) => r.path.startsWith(pathStart))
    .map((r) => `${r.method} ${r.path}${r.rawQuery ? `?${r.rawQuery}` : ''}`);

/**
 * The caller's options are spread last, so they replace the defaults: English, light theme, user
 * 1. Waiting for the menu button matters because the page helpers tap it straight away.
 */
async function openShell(page: Page, standIn: StandInControl, options: OpenOptions = {}) {
  await openApp(page, standIn, '/', { lang: 'en', theme: 'light', signedInAs: 1, ...options });
  await expect(page.getByTestId('shell-menu')).toBeVisible();
}

/**
 * Starts from the shell, where the menu button is, and waits for the list itself. The tests for an
 * empty or failed load make the same two taps without that wait.
 */
async function openSaved(page: Page) {
  await page.getByTestId('shell-menu').click();
  await page.getByTestId('quick-action-saved').click();
  await expect(top(page).getByTestId('saved-list')).toBeVisible();
}

async function openNotifications(page: Page) {
  await page.getByTestId('shell-menu').click();
  await page.getByTestId('drawer-bell').click();
  await expect(top(page).getByTestId('notif-list')).toBeVisible();
}

/** The dark theme's primary colour, as the page resolves it. */
function primaryColour(page: Page): Promise<string> {
  // Runs in the browser. Reading the variable directly would give its text as written, while a
  // colour set from it computes to the rgb() form that toHaveCSS compares. The probe has to be in
  // the document when its style is read, since a detached element has no computed colour, so it is
  // removed afterwards.
  return page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--sb-color-primary)';
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
}

async function openSearch(page: Page) {
  await page.getByTestId('shell-search').click();
  await expect(top(page).getByTestId('search-field')).toBeVisible();
}

/** What the refresher hands its handler at the end of a pull. */
async function pullToRefresh(page: Page) {
  // Fires the event on the refresher itself instead of imitating the gesture; the empty complete()
  // is there for a handler that calls it. The promise settles once the event is dispatched, not
  // once the reload is done, so callers follow it with an assertion that retries.
  await top(page)
    .locator('ion-refresher')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } })));
}

/**
 * fill() replaces whatever the field held, so one search never adds to the text of the last. It
 * returns after Enter without waiting for results.
 */
async function search(page: Page, text: string) {
  const field = top(page).getByTestId('search-field');
  await field.fill(text);
  await field.press('Enter');
}

const headings = (page: Page) => top(page).locator('.sb-search-section');
/**
 * Reads the raw stored text rather than the parsed list, so tests can pin the exact JSON and tell
 * a missing key (null) from an empty list. The "CapacitorStorage." prefix is what Capacitor's
 * preferences plugin puts before keys on the web.
 */
const storedRecent = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.recentSearches'));

test.describe('saved posts', () => {
  test('rows show title, author and body; a row opens its post; only a refresh drops an unsaved one', async ({
    page,
    standIn,
  }) => {
    await openShell(page, standIn);
    await openSaved(page);
    const rows = top(page).getByTestId('saved-row');
    await expect(rows).toHaveCount(3);
    await expect(rows.first().getByTestId('saved-row-title')).toHaveText('Looking for rice suppliers');
    // Anchored at the start only: the author, the dash and the first words of the body must match,
    // and whatever follows is left open.
    await expect(rows.first().getByTestId('saved-row-subtitle')).toHaveText(
      /^Daw Hla Hla — We are sourcing 200 tonnes of Emata rice/,
    );

    await rows.first().click();
    await expect(top(page).getByTestId('post-card')).toContainText('Looking for rice suppliers');
    // Un-saves the post from its detail page. Going back must still show three rows and a log
    // holding just the first GET, which shows that returning neither reloads the list nor edits
    // it.
    await top(page).getByTestId('action-save').click();
    await expect(top(page).getByTestId('action-save')).toHaveAttribute('aria-pressed', 'false');
    await top(page).getByTestId('page-back').click();
    await expect(top(page).getByTestId('saved-row')).toHaveCount(3);
    expect(requests(standIn, '/api/bookmarks')).toEqual(['GET /api/bookmarks']);

    // The reload brings two rows, and the title that was second now comes first.
    await pullToRefresh(page);
    await expect(top(page).getByTestId('saved-row')).toHaveCount(2);
    await expect(top(page).getByTestId('saved-row-title').first()).toHaveText('ရုံးခန်း ငှားရန်');
  });

  test('the account page opens the saved posts too', async ({ page, standIn }) => {
    await openShell(page, standIn);
    await page.getByTestId('shell-menu').click();
    await page.getByTestId('quick-action-settings').click();
    await page.getByTestId('row-saved-posts').click();
    await expect(top(page).getByTestId('saved-row')).toHaveCount(3);
  });

  test('with nothing saved the page says so', async ({ page, standIn }) => {
    postsTables(standIn.raw.control.state).bookmarks.set(1, []);
    await openShell(page, standIn);
    await page.getByTestId('shell-menu').click();
    await page.getByTestId('quick-action-saved').click();
    await expect(top(page).getByTestId('saved-empty')).toHaveText('No saved posts yet');
  });
});

test.describe('search', () => {
  test('idle view, sections in order, recent searches kept as JSON text, clear', async ({
    page,
    standIn,
  }) => {
    await openShell(page, standIn);
    await openSearch(page);
    await expect(top(page).getByTestId('search-field')).toBeFocused();
    await expect(top(page).getByTestId('search-idle-heading')).toHaveText('Popular searches');
    await expect(top(page).getByTestId('search-chip')).toHaveText([
      'Yangon',
      'Logistics',
      'Trading',
      'Import Export',
      'Technology',
    ]);

    // The padding must be gone both from the request (q=Yangon) and from the stored entry
    // ("Yangon"). The storage check polls because the write may finish after the results are
    // drawn.
    await search(page, '  Yangon  ');
    await expect(headings(page)).toHaveText(['📝 Post (3)']);
    expect(requests(standIn, '/api/search')).toEqual(['GET /api/search?q=Yangon']);
    await expect.poll(() => storedRecent(page)).toBe('["Yangon"]');

    // Submits with the button instead of Enter, so both ways of starting a search are covered.
    await top(page).getByTestId('search-field').fill('Trad');
    await top(page).getByTestId('search-go').click();
    await expect(headings(page)).toHaveText(['👤 Members (1)', '🏷️ Sectors (1)', '📝 Post (3)']);
    // Text from neighbouring elements is joined without spaces: the avatar letter "H", the name
    // "Hla Hla", then the job line. A change to the row's markup can therefore break this string.
    await expect(top(page).getByTestId('search-member')).toHaveText(
      'HHla HlaSales Lead · Golden Lotus Trading',
    );
    await expect(top(page).getByTestId('search-sector')).toHaveText('Tကုန်သွယ်ရေးနှင့် ဖြန့်ချိရေး');

    await search(page, 'zzzz');
    await expect(top(page).getByTestId('search-none')).toHaveText('No results for "zzzz"');
    // An emptied field does not bring the idle view back; a blank query asks nothing.
    await search(page, '   ');
    await expect(top(page).getByTestId('search-none')).toBeVisible();
    // Three requests for four submits: Yangon, Trad and zzzz, with nothing for the blank one. The
    // stored list is newest first and keeps "zzzz" although it found nothing.
    expect(requests(standIn, '/api/search')).toHaveLength(3);
    await expect.poll(() => storedRecent(page)).toBe('["zzzz","Trad","Yangon"]');

    await top(page).getByTestId('page-back').click();
    await openSearch(page);
    await expect(top(page).getByTestId('search-idle-heading')).toHaveText('Recent searches');
    await expect(top(page).getByTestId('search-chip')).toHaveText(['zzzz', 'Trad', 'Yangon']);
    // Index 2 is the third chip, "Yangon". Tapping it fills the field and runs the search, and the
    // entry moves to the front instead of being stored twice: zzzz, Trad, Yangon becomes Yangon,
    // zzzz, Trad.
    await top(page).getByTestId('search-chip').nth(2).click();
    await expect(top(page).getByTestId('search-field')).toHaveValue('Yangon');
    await expect(headings(page)).toHaveText(['📝 Post (3)']);
    await expect.poll(() => storedRecent(page)).toBe('["Yangon","zzzz","Trad"]');

    await top(page).getByTestId('page-back').click();
    await openSearch(page);
    await top(page).getByTestId('search-clear').click();
    await expect(top(page).getByTestId('search-idle-heading')).toHaveText('Popular searches');
    // Clearing removes the key altogether; an empty list stored as "[]" would fail here.
    expect(await storedRecent(page)).toBeNull();
  });

  test('a post result opens post detail; the directory button opens the member directory', async ({
    page,
    standIn,
  }) => {
    await openShell(page, standIn);
    await openSearch(page);
    await search(page, 'Legal');
    await expect(top(page).getByTestId('search-member-expert')).toBeVisible();
    await search(page, 'Trademark registration');
    await top(page).getByTestId('search-post').first().click();
    await expect(top(page).getByTestId('post-card')).toContainText('Trademark registration');
    // Back leads to the search page that was left underneath, which is where the directory button
    // is tapped.
    await top(page).getByTestId('page-back').click();
    await top(page).getByTestId('search-members-dir').click();
    await expect(top(page).getByTestId('members-list')).toBeVisible();
    await expect(top(page).getByTestId('members-all')).toHaveAttribute('aria-pressed', 'true');
  });

  test('overlapping searches end with the results of the last query', async ({ page, standIn }) => {
    await openShell(page, standIn);
    await openSearch(page);
    // With times: 1 the delay applies to the first search alone, so the second one, sent later, is
    // answered earlier.
    await standIn.override({ method: 'GET', path: '/api/search', delayMs: 1500, times: 1 });
    // Set up before the search, because waitForResponse sees only responses that arrive after it
    // is called. The test on "Yangon" keeps the quick reply for "Trad" from ending the wait.
    const slow = page.waitForResponse((r) => r.url().includes('/api/search?') && r.url().includes('Yangon'));
    await search(page, 'Yangon');
    await expect(top(page).getByTestId('search-loading')).toBeVisible();
    await search(page, 'Trad');
    await expect(headings(page)).toHaveText(['👤 Members (1)', '🏷️ Sectors (1)', '📝 Post (3)']);
    // The slow reply for the first query lands afterwards and changes nothing.
    await expect.poll(() => standIn.log().filter((r) => r.path === '/api/search').length).toBe(2);
    // Holds the last checks until the late reply has arrived and the page has had a frame to draw
    // it; without this they would pass before the stale results could do harm. If the app
    // cancelled the first request, this wait would time out.
    await slow;
    await afterFrame(page);
    await expect(headings(page)).toHaveText(['👤 Members (1)', '🏷️ Sectors (1)', '📝 Post (3)']);
    // The overtaken query is not recorded as a recent search, even though its reply did arrive.
    expect(await storedRecent(page)).toBe('["Trad"]');
  });
});

test.describe('notifications', () => {
  test('sentences, ages, unread rows, and marking read after every load', async ({ page, standIn }) => {
    await openShell(page, standIn);
    const own = notificationRows(standIn.raw.control.state).filter((n) => n.user_id === 1);
    const reviewAt = String(own.find((n) => n.type === 'review')?.created_at);
    await openNotifications(page);
    const rows = top(page).getByTestId('notif-row');
    await expect(rows).toHaveCount(7);
    // Likes, comments and follows get a full sentence. The other types here (gift, review,
    // event_rsvp) fall back to the actor's name, a dash and the raw type.
    await expect(top(page).getByTestId('notif-text')).toHaveText([
      'Hla Hla liked your post',
      'Min Thu commented on your post',
      'Nandar started following you',
      'ဒေါ်ခင်မာ — gift',
      'Hla Hla — review',
      'ဒေါ်ခင်မာ liked your post',
      'Min Thu — event_rsvp',
    ]);
    const ages = top(page).getByTestId('notif-age');
    await expect(ages.nth(0)).toHaveText('3 min');
    await expect(ages.nth(1)).toHaveText('42 min');
    await expect(ages.nth(2)).toHaveText('5 h');
    // Recent rows show minutes or hours; this older one shows a date. The expected text goes
    // through the same MmTime conversion, so it does not depend on the zone of the machine running
    // the test.
    await expect(ages.nth(4)).toHaveText(format(MmTime.toMm(reviewAt), 'dd-MMM HH:mm', { locale: enUS }));
    // evaluateAll reads once and does not retry, so it relies on the waits above having seen all
    // seven rows.
    const unread = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-unread')));
    expect(unread).toEqual(['true', 'true', 'true', 'false', 'false', 'false', 'false']);
    await expect(top(page).getByTestId('notif-unread-dot')).toHaveCount(3);
    await expect
      .poll(() => requests(standIn, '/api/notifications'))
      .toEqual(['GET /api/notifications', 'GET /api/notifications', 'POST /api/notifications/read']);
    // The rows keep the look they were loaded with until the next load.
    await expect(top(page).getByTestId('notif-unread-dot')).toHaveCount(3);

    await pullToRefresh(page);
    await expect(top(page).getByTestId('notif-unread-dot')).toHaveCount(0);
    // slice(3) drops the three requests already checked. The reloaded rows hold nothing unread,
    // yet the POST is still expected: marking read follows the load, not the number of unread
    // rows.
    await expect
      .poll(() => requests(standIn, '/api/notifications').slice(3))
      .toEqual(['GET /api/notifications', 'POST /api/notifications/read']);

    await rows.first().click();
    await expect(top(page).getByTestId('post-card')).toBeVisible();
    expect(requests(standIn, '/api/posts/single')).toEqual(['GET /api/posts/single/1']);
  });

  test('a post id must be a number: 2.0 opens post 2, the text "2" and no id do nothing', async ({
    page,
    standIn,
  }) => {
    await openShell(page, standIn);
    // Sent as raw text because JSON.stringify would write 2.0 as 2. The rows also vary is_read: 0
    // must show as unread, while a missing value and true must both show as read.
    await standIn.override({
      method: 'GET',
      path: '/api/notifications',
      rawBody:
        '{"unread":1,"notifications":[' +
        '{"type":"comment","actor_name":"Text Id","post_id":"2","is_read":0},' +
        '{"type":"follow","actor_name":"No Id"},' +
        '{"type":"like","actor_name":"Real Id","post_id":2.0,"is_read":true}]}',
      contentType: 'application/json',
    });
    await openNotifications(page);
    const rows = top(page).getByTestId('notif-row');
    await expect(rows).toHaveCount(3);
    const unread = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-unread')));
    expect(unread).toEqual(['true', 'false', 'false']);
    await rows.nth(0).click();
    await rows.nth(1).click();
    await expect(top(page).getByTestId('notif-list')).toBeVisible();
    // Requests arrive in order: the one read after the third tap is the only one there was.
    await rows.nth(2).click();
    // Parsing turns 2.0 into the number 2, so the path ends in /2. Had either earlier tap asked
    // for a post, the log would hold more than this one line.
    await expect(top(page).getByTestId('post-card')).toContainText('Looking for rice suppliers');
    expect(requests(standIn, '/api/posts/single')).toEqual(['GET /api/posts/single/2']);
  });
});

test.describe('looks', () => {
  for (const theme of ['light', 'dark'] as const) {
    for (const lang of ['my', 'en'] as const) {
      test(`saved posts, search and notifications: ${theme}, ${lang}, 360 px`, async ({ page, standIn }) => {
        // Set before the app opens, so the first layout is already made at 360 px.
        await page.setViewportSize({ width: 360, height: 780 });
        // The seeded searches make the idle view show recent chips instead of the popular ones,
        // with Latin and Burmese text side by side.
        await openShell(page, standIn, {
          lang,
          theme,
          prefs: { recentSearches: JSON.stringify(['Yangon', 'ဆန်', 'Import Export']) },
        });
        // The dark value is read from the running page, so this must come after the shell has
        // opened with its theme in place.
        const navy = theme === 'light' ? 'rgb(23, 43, 61)' : await primaryColour(page);
        // Movement has to stop before anything is measured, or positions halfway through a
        // transition would count as faults. Comparing with an empty array makes a failure print
        // the faults found.
        const looksRight = async () => {
          await standsStill(top(page));
          await expectLaidOut(page);
          expect(await layoutFaults(top(page))).toEqual([]);
        };
        await openSaved(page);
        await looksRight();
        // Newest saved first, each with the bookmark in brand navy (the theme's primary when dark).
        await expect(top(page).getByTestId('saved-row-title')).toHaveText([
          'Looking for rice suppliers',
          'ရုံးခန်း ငှားရန်',
          'ကုမ္ပဏီ မှတ်ပုံတင်ခြင်း အဆင့်များ',
        ]);
        await expect(top(page).locator('.sb-lp-trailing.sb-lp-navy').first()).toHaveCSS('color', navy);
        await shot(page, `saved-posts-${theme}-${lang}`);
        await top(page).getByTestId('page-back').click();

        await openSearch(page);
        await expect(top(page).getByTestId('search-chip')).toHaveCount(3);
        // The field has focus when the page opens, and keeps it after Enter. Dropping focus keeps
        // the caret and focus styling out of the screenshot and lets the border check below read
        // the resting colour.
        await top(page).getByTestId('search-field').blur();
        await looksRight();
        await expect(top(page).getByTestId('search-chip')).toHaveText(['Yangon', 'ဆန်', 'Import Export']);
        if (theme === 'light') {
          await expect(top(page).locator('.sb-search-field')).toHaveCSS(
            'border-top-color',
            'rgb(225, 230, 236)',
          );
        }
        await shot(page, `search-idle-${theme}-${lang}`);
        await search(page, 'Trad');
        await expect(headings(page)).toHaveCount(3);
        await top(page).getByTestId('search-field').blur();
        await looksRight();
        // Members, sectors, posts; the member's avatar gold.
        const tops = await topsOf(
          ['members', 'sectors', 'posts'].map((n) => top(page).getByTestId(`search-sec-${n}`)),
        );
        // Sorts a copy, since sort() works in place and would make the comparison pass whatever
        // the order. Tops of 120, 300, 480 pass; 300, 120, 480 fail.
        expect(tops).toEqual([...tops].sort((a, b) => a - b));
        await expect(top(page).locator('.sb-lp-avatar-gold').first()).toHaveCSS(
          'background-color',
          'rgb(198, 165, 104)',
        );
        await shot(page, `search-results-${theme}-${lang}`);
        await top(page).getByTestId('page-back').click();

        await openNotifications(page);
        await looksRight();
        // Unread rows tinted with brand navy at 6 % in the light theme, read rows not.
        const rows = top(page).getByTestId('notif-row');
        await expect(rows.first()).toHaveAttribute('data-unread', 'true');
        // The first row is unread and the last is read. Both colours come from the same load, and
        // marking read on the server does not restyle rows already shown. The dark theme has no
        // fixed tint to match, so there the two need only differ.
        const [unread, read] = [
          await rows
            .first()
            .locator('.sb-notif-row')
            .evaluate((el) => getComputedStyle(el).backgroundColor),
          await rows
            .last()
            .locator('.sb-notif-row')
            .evaluate((el) => getComputedStyle(el).backgroundColor),
        ];
        if (theme === 'light') expect(unread).toBe('rgba(23, 43, 61, 0.06)');
        expect(unread).not.toBe(read);
        await shot(page, `notifications-${theme}-${lang}`);
      });
    }
  }
});

test.describe('a failed load with nothing to show', () => {
  test('saved posts, notifications and a search: the failure rather than "none", then the rows', async ({
    page,
    standIn,
  }) => {
    await openShell(page, standIn);
    // Waits for a post on the home page, so its own load has got through before any request is
    // made to fail.
    await expect(page.locator('[data-testid^="post-card-"]').first()).toBeVisible();
    // Each entry pairs a request to cut off with the way in, the message expected, the way to
    // retry and the rows that must follow. The $ in the patterns leaves longer URLs alone, such as
    // /api/notifications/read. Retrying is covered both ways: by a pull for saved posts, by
    // tapping the message for the other two.
    const cases = [
      {
        api: /\/api\/bookmarks$/,
        open: async () => {
          await page.getByTestId('shell-menu').click();
          await page.getByTestId('quick-action-saved').click();
        },
        failed: 'saved-failed',
        again: () => pullToRefresh(page),
        rows: 'saved-row',
      },
      {
        api: /\/api\/notifications$/,
        open: async () => {
          await page.getByTestId('shell-menu').click();
          await page.getByTestId('drawer-bell').click();
        },
        failed: 'notif-failed',
        again: () => top(page).getByTestId('notif-failed').click(),
        rows: 'notif-row',
      },
      {
        api: /\/api\/search\?/,
        open: async () => {
          await openSearch(page);
          await search(page, 'rice');
        },
        failed: 'search-failed',
        again: () => top(page).getByTestId('search-failed').click(),
        rows: 'search-post',
      },
    ];
    for (const c of cases) {
      const back = await offline(page, c.api);
      await c.open();
      await expect(top(page).getByTestId(c.failed)).toHaveText(
        'Could not load. Check your connection and tap to try again.',
      );
      await expect(top(page).getByTestId(c.rows)).toHaveCount(0);
      await afterFrame(page);
      await expectLaidOut(page);
      await shot(page, `${c.failed}-en-light`);
      // The connection is restored before the retry, so the second load can bring the rows.
      back();
      await c.again();
      await expect(top(page).getByTestId(c.rows).first()).toBeVisible();
      await top(page).getByTestId('page-back').click();
      // Waits until the closed page has left the stack; otherwise the next case could start while
      // it is still on top.
      await expect(page.locator('.sb-stack-page')).toHaveCount(1);
    }
  });
});

test.describe('300 rows', () => {
  // Serves both the saved posts and the search cases, whose rows are read from the same fields.
  const savedPost = (id: number) => ({
    id,
    title: `Saved ${id}`,
    body: `body ${id}`,
    user_id: 2,
    author_name: 'Hla Hla',
    created_at: '2026-12-26 04:00:00',
    media: [],
  });
  const notification = (id: number) => ({
    id,
    type: 'like',
    actor_name: `Member ${id}`,
    post_id: null,
    is_read: 1,
    created_at: '2026-12-26 04:00:00',
  });
  const cases = [
    {
      name: 'saved posts',
      path: '/api/bookmarks',
      body: { posts: Array.from({ length: 300 }, (_, i) => savedPost(i + 1)) },
      open: openSaved,
      list: 'saved-list',
      rows: 'saved-row',
      last: 'Saved 300',
    },
    {
      name: 'notifications',
      path: '/api/notifications',
      body: { unread: 0, notifications: Array.from({ length: 300 }, (_, i) => notification(i + 1)) },
      open: openNotifications,
      list: 'notif-list',
      rows: 'notif-row',
      last: 'Member 300',
    },
    {
      name: 'search results',
      path: '/api/search',
      body: { posts: Array.from({ length: 300 }, (_, i) => savedPost(i + 1)), members: [], categories: [] },
      // The override answers by path, so the query text has no bearing on the rows returned.
      open: async (page: Page) => {
        await openSearch(page);
        await search(page, 'saved');
      },
      list: 'search-results',
      rows: 'search-post',
      last: 'Saved 300',
    },
  ];
  for (const c of cases) {
    test(`${c.name}: only the rows near the screen are in the page, and the last can be reached`, async ({
      page,
      standIn,
    }) => {
      // Set before the app opens, so a request for this path made during start-up gets the long
      // list as well.
      await standIn.override({ method: 'GET', path: c.path, body: c.body });
      await openShell(page, standIn);
      await c.open(page);
      const rows = top(page).getByTestId(c.rows);
      await expect(rows.first()).toBeVisible();
      const mounted = await rows.count();
      // The lower bound catches a list that mounts next to nothing, the upper one a list that
      // mounts all 300 rows.
      expect(mounted).toBeGreaterThan(3);
      expect(mounted).toBeLessThan(60);
      const list = top(page).getByTestId(c.list);
      // One jump may fall short, because the height of a list with few mounted rows can change as
      // new ones are drawn. Each attempt scrolls to the end as it is then, and the 500 ms limit
      // makes a failed attempt give up quickly and scroll again.
      await expect(async () => {
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await expect(rows.last()).toContainText(c.last, { timeout: 500 });
      }).toPass();
      // Checked again at the far end: rows scrolled out of reach must have been dropped as new
      // ones were mounted.
      expect(await rows.count()).toBeLessThan(60);
    });
  }

  test('saved posts: a row keeps its element when a newly saved post comes before it', async ({
    page,
    standIn,
  }) => {
    const posts = Array.from({ length: 300 }, (_, i) => savedPost(i + 1));
    await standIn.override({ method: 'GET', path: '/api/bookmarks', body: { posts } });
    await openShell(page, standIn);
    await openSaved(page);
    const first = top(page).getByTestId('saved-row').first();
    await expect(first).toContainText('Saved 1');
    // The mark is put on the DOM element itself, outside the app's data. It survives only if that
    // element is kept: rebuilding the row would lose it, and reusing elements by position would
    // leave it on the new first row.
    await first.evaluate((el) => el.setAttribute('data-marked', 'yes'));
    // Empties the shared array in place, leaving the longer list as the one canned reply for this
    // path. Its extra id, 999, lies outside 1 to 300, so it cannot clash with an existing row.
    standIn.raw.control.overrides.length = 0;
    await standIn.override({
      method: 'GET',
      path: '/api/bookmarks',
      body: { posts: [savedPost(999), ...posts] },
    });
    await pullToRefresh(page);
    await expect(top(page).getByTestId('saved-row').first()).toContainText('Saved 999');
    // Looked up by the mark, not by position, since the first row is now "Saved 999". The marked
    // element must still show the post it showed before the refresh.
    await expect(top(page).locator('[data-marked="yes"]')).toContainText('Saved 1');
  });
});
