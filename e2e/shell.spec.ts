import type { Page } from '@playwright/test';
import { afterFrame, cataloguesIn, expect, openApp, shot, test } from './fixtures';

/**
 * The test id ends in the post's id, as in post-card-9100, so the match is on the prefix. A
 * locator is looked up afresh on each use, which is why the same helper works after a reload or a
 * page change.
 */
const firstCard = (page: Page) => page.locator('[data-testid^="post-card-"]').first();

/** Whether the page has read the whole reply of a request to this path. */
const replied = (page: Page, path: string) =>
  page.evaluate(
    (p) => performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname === p),
    path,
  );

/**
 * The app bar and the first card as they should look: nothing wider than the screen, the bar's buttons
 * and title in their order on one line with the product name whole, the first card within the screen,
 * and the bar in the theme's light or dark surface.
 */
async function expectShellLooksRight(page: Page, theme: 'light' | 'dark', width: number) {
  // All boxes are measured in one call inside the page, so they belong to the same layout. The
  // helper has to live in here because a function sent to the page cannot reach variables of the
  // test. A selector that finds nothing throws with its name.
  const look = await page.evaluate(() => {
    const box = (selector: string) => {
      const el = document.querySelector(selector);
      if (!el) throw new Error(`no ${selector}`);
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    };
    const product = document.querySelector('.sb-shell-product');
    const bar = document.querySelector('ion-header.sb-shell-header ion-toolbar');
    // An Ionic toolbar paints itself from the custom property --background, so that is read first
    // and the plain background colour only when it is blank. A missing toolbar gives an empty
    // text, which lightness rejects with an error.
    const rgb = bar
      ? getComputedStyle(bar).getPropertyValue('--background').trim() || getComputedStyle(bar).backgroundColor
      : '';
    return {
      pageWidth: document.documentElement.scrollWidth,
      order: [
        '[data-testid="shell-filter"]',
        '.sb-shell-title',
        '[data-testid="shell-search"]',
        '[data-testid="shell-menu"]',
      ].map(box),
      productWhole: product !== null && product.scrollWidth <= product.clientWidth + 1,
      card: box('[data-testid^="post-card-"]'),
      barColour: rgb,
    };
  });
  // The scroll width is never below the width of the viewport, so in practice this demands
  // equality: one element sticking out to the right makes it larger.
  expect(look.pageWidth).toBeLessThanOrEqual(width);
  // The names follow the order of the selectors measured above; changing one list means changing
  // the other.
  const [filter, title, search, menu] = look.order;
  // Each right edge may touch the next left edge but not pass it, which fixes both the order and
  // the absence of overlap.
  expect(filter.right).toBeLessThanOrEqual(title.left);
  expect(title.right).toBeLessThanOrEqual(search.left);
  expect(search.right).toBeLessThanOrEqual(menu.left);
  expect(menu.right).toBeLessThanOrEqual(width);
  // One line: every item of the bar shares its middle.
  for (const item of look.order)
    expect(Math.abs((item.top + item.bottom) / 2 - (title.top + title.bottom) / 2)).toBeLessThan(3);
  // False also when the product name is not in the document. The one pixel of slack in the
  // measurement absorbs rounding, as both widths are whole numbers.
  expect(look.productWhole).toBe(true);
  expect(look.card.left).toBeGreaterThanOrEqual(0);
  expect(look.card.right).toBeLessThanOrEqual(width);
  // One comparison serves both themes: light needs a value above 0.5, dark needs 0.5 or less.
  expect(lightness(look.barColour) > 0.5).toBe(theme === 'light');
}

/** The mean of the red, green and blue parts of a CSS colour, from 0 to 1. */
function lightness(colour: string): number {
  // A custom property comes back as it was written, so six-digit hex has to be understood besides
  // the rgb() form that computed colours have.
  const hex = colour.match(/^#([0-9a-f]{6})$/i);
  // In the rgb() form the first three numbers are taken and an alpha part after them is dropped:
  // rgba(9, 18, 28, 0.5) gives 9, 18 and 28. A text without three numbers, the empty one included,
  // ends in the error below.
  const parts = hex
    ? [0, 2, 4].map((i) => Number.parseInt(hex[1].slice(i, i + 2), 16))
    : (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
  if (parts.length < 3) throw new Error(`not a colour: ${colour}`);
  // For #f3f5f8 the parts are 243, 245 and 248, their mean is about 245.3, and divided by 255 that
  // is about 0.96. For rgb(9, 18, 28) the result is about 0.07.
  return parts.reduce((a, b) => a + b, 0) / 3 / 255;
}

test.describe('home shell', () => {
  test('cold start signed out: the app bar, the feed and no compose button', async ({ page, standIn }) => {
    // The groups page, built after the first card, reads the catalogues for itself: what counts here is
    // what the start asks for before it is there.
    const beforeGroups: string[] = [];
    // Registered before openApp, because the requests of interest go out while the app is
    // starting.
    await page.route(/\/api\/(categories|townships)\b/, async (route) => {
      // Asked at the moment of each request, so the record depends on what was on the page then.
      // If the page cannot answer, for instance in the middle of a navigation, the request is
      // treated as a later one and left out.
      const groupsBuilt = await page
        .evaluate(() => document.querySelector('[data-testid="groups-screen"]') !== null)
        .catch(() => true);
      // Just the path is kept, so requests with different queries count as the same catalogue.
      if (!groupsBuilt) beforeGroups.push(new URL(route.request().url()).pathname);
      await route.continue();
    });
    await openApp(page, standIn, '/', { lang: 'en' });
    await expect(page.getByRole('button', { name: 'Home and Filters' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Quick actions' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Quick actions' })).toHaveAttribute(
      'title',
      'Quick actions',
    );
    // The checks for absence below pass at once on an empty page; waiting for a card first means
    // they look at a shell that has been drawn.
    await expect(firstCard(page)).toBeVisible();
    await expect(page.getByTestId('shell-compose')).toHaveCount(0);
    await expect(page.getByTestId('shell-menu-badge')).toHaveCount(0);
    // Nothing is asked for that needs a session.
    expect(standIn.log().some((r) => r.path === '/api/notifications' || r.path === '/api/me')).toBe(false);
    // One first page, and one request per catalogue shared by the feed and the saved default filter.
    await cataloguesIn(page, standIn);
    const asked = (path: string) => beforeGroups.filter((p) => p === path).length;
    // Two requests for one catalogue would mean that the feed and the default filter no longer
    // share it; zero would mean that the start did not ask at all.
    expect([asked('/api/categories'), asked('/api/townships')]).toEqual([1, 1]);
  });

  test('signed in: the badge shows the unread count and a "notify" raises it by one', async ({
    page,
    standIn,
  }) => {
    await openApp(page, standIn, '/', { lang: 'en', signedInAs: 1 });
    await expect(page.getByTestId('shell-compose')).toBeVisible();
    await expect(page.getByTestId('shell-menu-badge')).toHaveText('3');
    // Counts every socket in the default namespace, so a second connection opened by the app would
    // fail here too.
    await expect.poll(() => standIn.raw.io.of('/').sockets.size).toBe(1);
    // The member's own room is joined once the connection is up.
    await expect.poll(async () => (await standIn.raw.io.in('user:1').fetchSockets()).length).toBe(1);
    // The third argument names the room, so the event reaches only the sockets that have joined
    // it. Sent before the room check above had passed, it would be lost.
    standIn.emit('notify', { type: 'like', actor_name: 'Hla Hla' }, 'user:1');
    await expect(page.getByTestId('shell-menu-badge')).toHaveText('4');
    // Meant for another member, so it must not count. It goes out before the next event: had it
    // been delivered here as well, the badge would go from 4 to 6 instead of 5.
    standIn.emit('notify', { type: 'follow' }, 'user:2');
    standIn.emit('notify', { type: 'comment' }, 'user:1');
    await expect(page.getByTestId('shell-menu-badge')).toHaveText('5');
    // A single read for the whole test shows that the badge was raised from the events and not by
    // asking the service again.
    expect(standIn.log().filter((r) => r.path === '/api/notifications')).toHaveLength(1);
  });

  test('a newer build shows the update dialog; "Later" closes it', async ({ page, standIn }) => {
    // Set before the app opens, since the version is asked for during the start. The running build
    // has code 7, so 8 is newer.
    standIn.raw.control.state.appVersion = {
      code: 8,
      version: '1.1.0',
      notes: 'Faster feed',
      store_url: 'https://store.example/sobrena',
    };
    await openApp(page, standIn, '/', { lang: 'en' });
    const dialog = page.getByRole('dialog', { name: 'A new version is available' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Version 1.1.0 is ready.');
    await expect(dialog).toContainText('Faster feed');
    await shot(page, 'shell-version-dialog-en');
    await dialog.getByRole('button', { name: 'Later' }).click();
    await expect(dialog).toBeHidden();
  });

  test('the current build shows no update dialog', async ({ page, standIn }) => {
    // The same code as the running build, the boundary case: an equal code must not count as
    // newer.
    standIn.raw.control.state.appVersion = { code: 7, version: '1.0.6' };
    await openApp(page, standIn, '/', { lang: 'en' });
    await expect(firstCard(page)).toBeVisible();
    // A dialog would open within a frame of the reply.
    await expect.poll(() => replied(page, '/api/app-version')).toBe(true);
    await afterFrame(page);
    // No name is given, so any dialog at all fails the test. The check passes at once when there
    // is none, hence the wait for the reply and a frame before it.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('member 6 must accept the updated terms; accepting closes the dialog for good', async ({
    page,
    standIn,
  }) => {
    await openApp(page, standIn, '/', { lang: 'en', signedInAs: 6 });
    const dialog = page.getByRole('dialog', { name: 'Updated terms' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Terms' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Privacy' })).toBeVisible();
    await shot(page, 'shell-terms-dialog-en');
    // A tap outside does not close it.
    await page.mouse.click(8, 8);
    await expect(dialog).toBeVisible();
    // The button can be clicked only while the dialog is still there, so this also confirms that
    // the tap outside did not start closing it.
    await dialog.getByRole('button', { name: 'Accept and continue' }).click();
    await expect(dialog).toBeHidden();
    // Exactly one, so neither a missing request nor a doubled one gets through.
    expect(standIn.log().filter((r) => r.method === 'POST' && r.path === '/api/accept-terms')).toHaveLength(
      1,
    );
    // A reload drops everything the page held in memory, so a dialog that was merely hidden for
    // this run would come back.
    await page.reload();
    await expect(firstCard(page)).toBeVisible();
    // The absence of a dialog gives no event to wait for; the pause leaves a late one time to
    // appear.
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog', { name: 'Updated terms' })).toHaveCount(0);
  });

  test('signing out from the terms dialog returns to a signed-out feed', async ({ page, standIn }) => {
    await openApp(page, standIn, '/', { lang: 'en', signedInAs: 6 });
    const dialog = page.getByRole('dialog', { name: 'Updated terms' });
    await dialog.getByRole('button', { name: 'Log out' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('shell-compose')).toHaveCount(0);
    // Polled because the service notices a closed socket a little after the page has let go of it.
    await expect.poll(() => standIn.raw.io.of('/').sockets.size).toBe(0);
  });

  test('quick actions: six entries signed out, seven signed in; a main page keeps the feed scrolled', async ({
    page,
    standIn,
  }) => {
    await openApp(page, standIn, '/', { lang: 'en' });
    await page.getByRole('button', { name: 'Quick actions' }).click();
    const drawer = page.getByTestId('quick-actions-drawer');
    // Counted by the prefix of the test id inside the drawer, so other buttons there, such as the
    // bell, are not included.
    await expect(drawer.locator('[data-testid^="quick-action-"]')).toHaveCount(6);
    await shot(page, 'shell-quick-actions-en');
    await drawer.getByTestId('drawer-bell').click();
    await expect(page.getByTestId('shell-place-4')).toBeVisible();

    await page.getByRole('button', { name: 'Home and Filters' }).click();
    await page.getByTestId('drawer-feed').click();
    await expect(page.getByTestId('shell-place-0')).toBeVisible();
    // Lets the start-up requests finish before scrolling; a feed reloaded after this point could
    // move the list and would add to the count at the end.
    await cataloguesIn(page, standIn);
    const list = page.getByTestId('feed-list');
    // The list must be long enough to reach 900, as the browser cuts a larger offset to the
    // furthest possible one and the later comparison would then fail.
    await list.evaluate((el) => el.scrollTo(0, 900));
    await page.getByRole('button', { name: 'Quick actions' }).click();
    await page.getByTestId('quick-action-projects').click();
    await expect(page.getByTestId('shell-place-2')).toBeVisible();
    // Hidden is enough here. That the page was kept and not rebuilt follows from the scroll offset
    // read at the end.
    await expect(page.getByTestId('shell-place-0')).toBeHidden();
    await page.getByRole('button', { name: 'Quick actions' }).click();
    await page.getByTestId('quick-action-conversations').click();
    await page.getByRole('button', { name: 'Home and Filters' }).click();
    await page.getByTestId('drawer-feed').click();
    await expect(page.getByTestId('shell-place-0')).toBeVisible();
    // Read once, without polling, so the offset has to be right as soon as the page is visible
    // again.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(900);
    // The feed was loaded once: switching pages reloads nothing.
    expect(
      standIn.log().filter((r) => r.path === '/api/posts' && r.rawQuery.includes('offset=0')).length,
    ).toBe(1);
  });

  test('after a language change: one connection, one notify per event, live posts still arrive', async ({
    page,
    standIn,
  }) => {
    // Starts in the other language so that choosing English is a real change. Until then the test
    // goes by test ids, because the visible names are translated.
    await openApp(page, standIn, '/', { lang: 'my', signedInAs: 1 });
    await expect(page.getByTestId('shell-menu-badge')).toHaveText('3');
    await cataloguesIn(page, standIn);
    await page.getByTestId('shell-menu').click();
    await page.getByTestId('quick-action-settings').click();
    await page.getByTestId('lang-en').click();
    // The button's English name is the sign that the shell has been drawn in the new language.
    await expect(page.getByRole('button', { name: 'Quick actions' })).toBeVisible();
    // The new feed's own first page and catalogues: a live post must come after them.
    await cataloguesIn(page, standIn, 2);
    await expect(page.getByTestId('shell-menu-badge')).toHaveText('3');
    // A connection left over from before the change would make this 2 and could count each notify
    // twice.
    await expect.poll(() => standIn.raw.io.of('/').sockets.size).toBe(1);
    await expect.poll(async () => (await standIn.raw.io.in('user:1').fetchSockets()).length).toBe(1);
    // Events arrive in order: once the second has counted, a second count of the first would show.
    standIn.emit('notify', { type: 'like' }, 'user:1');
    await expect(page.getByTestId('shell-menu-badge')).toHaveText('4');
    standIn.emit('notify', { type: 'follow' }, 'user:1');
    await expect(page.getByTestId('shell-menu-badge')).toHaveText('5');
    // Sent until it shows (the feed may join a moment after the socket opens); one id still gives one card.
    const live = { id: 9100, body: 'after the language change', created_at: '2026-12-21 05:00:00' };
    // Each round of the poll sends the same post once more and then counts its cards, so repeated
    // sending is part of the test. Two cards for id 9100 would keep the count from settling at 1.
    await expect
      .poll(() => {
        standIn.emit('new_post', live);
        return page.getByTestId('post-card-9100').count();
      })
      .toBe(1);
    // Once a later post shows, every copy sent before it has come.
    standIn.emit('new_post', { ...live, id: 9101, body: 'the one after' });
    await expect(page.getByTestId('post-card-9101')).toHaveCount(1);
    await expect(page.getByTestId('post-card-9100')).toHaveCount(1);
  });

  test('a quick action opens its page with a way back', async ({ page, standIn }) => {
    await openApp(page, standIn, '/', { lang: 'en' });
    await page.getByRole('button', { name: 'Quick actions' }).click();
    await page.getByTestId('quick-action-events').click();
    // The page comes after the drawer has closed; until then the shell, with its own places, is on top.
    await expect(page.getByTestId('top-page').getByTestId('events-list')).toHaveCount(1);
    // Scoped to the top page because the shell beneath has titles of its own.
    await expect(page.getByTestId('top-page').locator('ion-title')).toHaveText('Events');
    await page.getByTestId('top-page').getByTestId('page-back').click();
    await expect(firstCard(page)).toBeVisible();
  });

  test('pulling the feed down loads it again from the start', async ({ page, standIn }) => {
    await openApp(page, standIn, '/', { lang: 'en' });
    await expect(firstCard(page)).toBeVisible();
    // The trailing & ties the match to an offset of exactly 0 followed by another parameter, so
    // reads of later pages are left out.
    const starts = () =>
      standIn.log().filter((r) => r.path === '/api/posts' && r.rawQuery.includes('offset=0&')).length;
    await cataloguesIn(page, standIn);
    // The refresher's event is raised directly instead of dragging the list. Ionic hands the
    // listener a complete function to call when loading is over, so the made-up event has to carry
    // one too.
    await page
      .getByTestId('feed-screen')
      .locator('ion-refresher')
      .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } })));
    // One first page from the start and one from the refresh.
    await expect.poll(starts).toBe(2);
    await expect(firstCard(page)).toBeVisible();
  });

  test('the browser back leaves a pushed page for the page beneath', async ({ page, standIn }) => {
    await openApp(page, standIn, '/', { lang: 'en' });
    await expect(firstCard(page)).toBeVisible();
    // The second round shows that going back leaves the history and the feed fit for opening a
    // post again.
    for (let round = 0; round < 2; round++) {
      await firstCard(page)
        .locator('header')
        .click({ position: { x: 200, y: 20 } });
      await expect(page.getByTestId('top-page').getByTestId('comments-heading')).toBeVisible();
      await page.goBack();
      // A count of zero asks for the page to be gone from the document, not just covered by the
      // one beneath.
      await expect(page.getByTestId('comments-heading')).toHaveCount(0);
      await expect(firstCard(page)).toBeVisible();
    }
  });

  test('publishing through the compose button says so and leaves the feed as it was', async ({
    page,
    standIn,
  }) => {
    await openApp(page, standIn, '/', { lang: 'en', signedInAs: 1 });
    await expect(firstCard(page)).toBeVisible();
    // No reload from the start-up is still to come.
    await cataloguesIn(page, standIn);
    // Counts reads of the feed at any offset; the method filter keeps the publishing POST to the
    // same path out.
    const reads = () => standIn.log().filter((r) => r.method === 'GET' && r.path === '/api/posts').length;
    // A snapshot instead of a fixed number, so the test does not depend on how many pages the
    // start has read.
    const before = reads();
    await page.getByTestId('shell-compose').click();
    await page.getByTestId('compose-body').locator('textarea').fill('Warehouse space in Hlaing Tharyar');
    await page.getByTestId('compose-submit').click();
    await expect(page.locator('ion-toast')).toContainText('Post published');
    await expect(page.getByTestId('compose-body')).toHaveCount(0);
    await expect(firstCard(page)).toBeVisible();
    expect(standIn.log().filter((r) => r.method === 'POST' && r.path === '/api/posts')).toHaveLength(1);
    // Compared after the composer has closed and the feed is showing again, so a reload set off by
    // publishing would have had its chance.
    expect(reads()).toBe(before);
  });

  test('an app bar shows its shadow only while the content beneath it is scrolled', async ({
    page,
    standIn,
  }) => {
    await openApp(page, standIn, '/', { lang: 'en', signedInAs: 1 });
    await expect(firstCard(page)).toBeVisible();
    const shadow = (bar: import('@playwright/test').Locator) =>
      bar.evaluate((el) => getComputedStyle(el).boxShadow);
    await cataloguesIn(page, standIn);
    const shellBar = page.locator('ion-header.sb-shell-header');
    // Before any scrolling the answer is expected at once; after a scroll it is polled, because
    // the bar reacts to the scroll a moment later.
    expect(await shadow(shellBar)).toBe('none');
    await page.getByTestId('feed-list').evaluate((el) => el.scrollTo(0, 600));
    await expect.poll(() => shadow(shellBar)).not.toBe('none');
    await page.getByTestId('feed-list').evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => shadow(shellBar)).toBe('none');

    // A pushed page: on a short screen the user guide is longer than it.
    await page.setViewportSize({ width: 360, height: 420 });
    await page.getByTestId('shell-menu').click();
    await page.getByTestId('quick-action-settings').click();
    // Looked up inside the account page, since other main pages may stay in the document while
    // hidden.
    await page.getByTestId('shell-place-4').getByTestId('row-help').click();
    await expect(page.getByTestId('guide-entry').first()).toBeVisible();
    // The shell keeps its own header below the pushed page, so the search is limited to the top
    // page.
    const pushedBar = page.getByTestId('top-page').locator('ion-header');
    expect(await shadow(pushedBar)).toBe('none');
    await page
      .getByTestId('top-page')
      .locator('ion-content')
      .evaluate(async (el) => {
        // An ion-content scrolls an inner element, not itself, and gives access to it only through
        // this asynchronous call. Scrolling the host would move nothing and the shadow would never
        // come.
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        scroller.scrollTo(0, 300);
      });
    await expect.poll(() => shadow(pushedBar)).not.toBe('none');
  });

  // Two themes, two languages and two widths make eight tests, each with its own picture name.
  for (const theme of ['light', 'dark'] as const) {
    for (const lang of ['my', 'en'] as const) {
      for (const width of [360, 390]) {
        test(`looks right: ${theme}, ${lang}, ${width} px`, async ({ page, standIn }) => {
          await page.setViewportSize({ width, height: 800 });
          await openApp(page, standIn, '/', { lang, theme, signedInAs: 2 });
          await expect(firstCard(page)).toBeVisible();
          // The badge appears only after the unread count has come, and both the picture and the
          // measurements should include it.
          await expect(page.getByTestId('shell-menu-badge')).toBeVisible();
          // The page's promise is awaited by evaluate. Text measured in a fallback font has other
          // widths, which would upset the checks on the title and the product name.
          await page.evaluate(() => document.fonts.ready);
          await afterFrame(page);
          // Taken ahead of the measurements, so a layout that fails them still leaves its picture.
          await shot(page, `shell-feed-${theme}-${lang}-${width}`);
          await expectShellLooksRight(page, theme, width);
        });
      }
    }
  }
});

test.describe('the main pages built after the first card', () => {
  test('the other pages load after the first card unopened, and open on their loaded rows', async ({
    page,
    standIn,
  }) => {
    // An init script runs before the page's own code, so the observer is in place before the first
    // card can be inserted.
    await page.addInitScript(() => {
      new MutationObserver((_, watch) => {
        if (!document.querySelector('[data-testid^="post-card-"]')) return;
        // performance.now() runs on the same clock as the resource timings, so the two can be
        // compared directly. The value is left on the root element, where the test can fetch it
        // later.
        document.documentElement.dataset.firstCardAt = String(performance.now());
        // Stops after the first card; otherwise each later change would overwrite the time.
        watch.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page, standIn, '/', { lang: 'en', signedInAs: 1 });
    await expect(firstCard(page)).toBeVisible();
    const loads = ['/api/groups', '/api/dm', '/api/projects'];
    // A resource gets its timing entry once its reply is finished, so all three entries exist
    // before they are read below.
    await expect
      .poll(() => Promise.all(loads.map((path) => replied(page, path))))
      .toEqual([true, true, true]);
    // Takes the first entry for each path, which is the request from the start.
    const timing = await page.evaluate((paths) => {
      const entry = (path: string) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
          (e) => new URL(e.name).pathname === path,
        );
      // The fallbacks are chosen to fail: a missing request starts at -1, before any card, and a
      // missing catalog ends at infinity, after any feed request.
      return {
        card: Number(document.documentElement.dataset.firstCardAt),
        loads: paths.map((path) => entry(path)?.startTime ?? -1),
        catalogIn: entry('/api/ui-catalog')?.responseEnd ?? Number.POSITIVE_INFINITY,
        feedAsked: entry('/api/posts')?.startTime ?? -1,
      };
    }, loads);
    for (const at of timing.loads) expect(at).toBeGreaterThan(timing.card);
    // The start-up still merges the catalog before the first page asks for anything.
    expect(timing.feedAsked).toBeGreaterThanOrEqual(timing.catalogIn);

    const asked = () =>
      loads.map((path) => standIn.log().filter((r) => r.method === 'GET' && r.path === path).length);
    // Taken before the pages are opened; an equal count afterwards means that they show the rows
    // loaded in the background.
    const before = asked();
    expect(before).toEqual([1, 1, 1]);
    await page.getByRole('button', { name: 'Quick actions' }).click();
    await page.getByTestId('quick-action-conversations').click();
    await expect(page.getByTestId('shell-place-1').getByTestId('conversation-card').first()).toBeVisible();
    await page.getByRole('button', { name: 'Quick actions' }).click();
    await page.getByTestId('quick-action-projects').click();
    await expect(page.getByTestId('shell-place-2').getByTestId('project-card').first()).toBeVisible();
    expect(asked()).toEqual(before);
  });
});
