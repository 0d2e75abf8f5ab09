import type { Page } from '@playwright/test';
import { catalogueTables } from '../stand-in/routes/catalogues';
import {
  afterFrame,
  cataloguesIn,
  expect,
  expectLaidOut,
  offline,
  openApp,
  pullToRefresh,
  type StandInControl,
  shot,
  test,
} from './fixtures';
import { drawnBackground, layoutFaults, standsStill, topsOf } from './layout_checks';

/**
 * Matches the cards mounted at this moment, which in a long feed are fewer than the posts loaded.
 */
const cards = (page: Page) => page.locator('[data-testid^="post-card-"]');
const card = (page: Page, id: number) => page.getByTestId(`post-card-${id}`);

/** Member 2 likes other members' posts; without a saved default the feed shows every post. */
function asMemberTwoWithoutDefault(standIn: StandInControl) {
  catalogueTables(standIn.raw.control.state).defaultFilters.delete(2);
}

/** The "/api/posts" requests, as their query parameters. */
function feedRequests(standIn: StandInControl): URLSearchParams[] {
  // Requests are logged whether or not they succeed, so a count from here includes pages that were
  // refused.
  return standIn
    .log()
    .filter((r) => r.method === 'GET' && r.path === '/api/posts')
    .map((r) => new URLSearchParams(r.rawQuery));
}

async function scrollToEnd(page: Page) {
  // The browser stops at the real end. Cards measured on the way can move that end, so one call
  // may fall short and callers repeat it.
  await page.getByTestId('feed-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** The ids of the cards mounted now, in list order. */
async function mountedIds(page: Page): Promise<number[]> {
  // The prefix "post-card-" is ten characters long, so "post-card-9001" gives 9001. A changed test
  // id needs a changed slice.
  return cards(page).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-testid')?.slice(10))));
}

test.describe('feed', () => {
  test('pages through the discussion feed to its end, each post once', async ({ page, standIn }) => {
    await openApp(page, standIn, '/', { lang: 'en' });
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByTestId('feed-day').first()).toContainText('📅 ');
    // Paging before the catalogues' reload would see it come at the end.
    await cataloguesIn(page, standIn);
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return page.getByTestId('feed-more').count();
      })
      .toBe(0);
    // Walk the whole list: every post shows, none twice.
    const seen = new Set<number>();
    const list = page.getByTestId('feed-list');
    for (let top = 0; top <= (await list.evaluate((el) => el.scrollHeight)); top += 500) {
      await list.evaluate((el, y) => el.scrollTo(0, y), top);
      await afterFrame(page);
      const ids = await mountedIds(page);
      expect(new Set(ids).size).toBe(ids.length);
      for (const id of ids) seen.add(id);
    }
    // From the last start on, each page once.
    const offsets = feedRequests(standIn).map((q) => q.get('offset'));
    expect(offsets.slice(offsets.lastIndexOf('0'))).toEqual(['0', '15', '30']);
    expect(feedRequests(standIn).every((q) => q.get('tab') === 'sobrena' && q.get('limit') === '15')).toBe(
      true,
    );
    // Bounded: the list never holds all 40 cards at once.
    expect((await mountedIds(page)).length).toBeLessThan(25);
    expect(seen.size).toBe(40);
  });

  test('a tab switch during a slow page shows the new tab only', async ({ page, standIn }) => {
    await openApp(page, standIn, '/', { lang: 'en' });
    await expect(cards(page).first()).toBeVisible();
    // The slow reply must be the second page's, not the catalogues' reload.
    await cataloguesIn(page, standIn);
    await standIn.override({ method: 'GET', path: '/api/posts', delayMs: 1500, times: 1 });
    const slowPage = page.waitForResponse(
      (r) => r.url().includes('/api/posts?') && r.url().includes('offset=15'),
    );
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return feedRequests(standIn).some((q) => q.get('offset') === '15');
      })
      .toBe(true);
    await page
      .getByTestId('feed-screen')
      .getByTestId('sb-segment-bar')
      .getByRole('button', { name: 'Brokers' })
      .click();
    await expect(cards(page).first()).toBeVisible();
    // The old tab's page arrives after the switch: what it would show, it shows within a frame.
    await slowPage;
    await afterFrame(page);
    const ids = await mountedIds(page);
    // The brokers feed holds posts 41 to 50 of the sample data.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.every((id) => id >= 41 && id <= 50)).toBe(true);
    await expect(page.getByTestId('feed-more')).toHaveCount(0);
  });

  test('paging goes on while the end stays within reach after a page of mostly known posts', async ({
    page,
    standIn,
  }) => {
    const pageAt = async (offset: number) =>
      (await (await fetch(`${standIn.url}/api/posts?tab=sobrena&offset=${offset}&limit=15`)).json()).posts;
    const [first, second] = [await pageAt(0), await pageAt(15)];
    standIn.raw.control.clear();
    await openApp(page, standIn, '/', { lang: 'en' });
    await expect(cards(page).first()).toBeVisible();
    await cataloguesIn(page, standIn);
    // The second page is held on its way until the check is made: whatever the machine's speed, the
    // third can only be asked for early by a fault.
    const offsets: (string | null)[] = [];
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/api\/posts\?/, async (route) => {
      const offset = new URL(route.request().url()).searchParams.get('offset');
      offsets.push(offset);
      if (offset === '15') await held;
      await route.continue();
    });
    const asked = (offset: string) => offsets.filter((o) => o === offset).length;

    // Fourteen posts the list holds and one short new one: the end hardly moves, and nothing scrolls.
    await standIn.override({
      method: 'GET',
      path: '/api/posts',
      body: {
        posts: [...first.slice(1), { ...second[0], title: null, body: 'Short.', media: [], township: null }],
      },
      times: 1,
    });
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return asked('15');
      })
      .toBe(1);
    // Cards measured on the way down move the end: be at it, settled, before the page arrives.
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        await afterFrame(page);
        return page
          .getByTestId('feed-list')
          .evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
      })
      .toBeLessThan(2);
    expect(asked('30')).toBe(0);
    release();
    await expect.poll(() => asked('30')).toBe(1);
  });

  test('a start reads the first page only; a failed page is asked for again by the next scroll', async ({
    page,
    standIn,
  }) => {
    await openApp(page, standIn, '/', { lang: 'en' });
    await expect(cards(page).first()).toBeVisible();
    await cataloguesIn(page, standIn);
    // A second page would be asked for once the first page's cards are laid out and measured, two
    // frames after they came: wait until the list stands still.
    await standsStill(page.getByTestId('feed-list'));
    await afterFrame(page);
    expect(feedRequests(standIn).map((q) => q.get('offset'))).not.toContain('15');
    const asked = () => feedRequests(standIn).filter((q) => q.get('offset') === '15').length;
    await standIn.override({
      method: 'GET',
      path: '/api/posts',
      status: 503,
      body: { error: 'down' },
    });
    const refused = page.waitForResponse((r) => r.url().includes('/api/posts?') && r.status() === 503);
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return asked();
      })
      .toBeGreaterThan(0);
    await refused;
    await afterFrame(page);
    const failed = asked();
    await page
      .getByTestId('feed-list')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200));
    await expect.poll(asked).toBeGreaterThan(failed);
  });

  test('a start with its code already cached reads the first page only, in both scripts', async ({
    page,
    standIn,
  }) => {
    // A warm start brings the first page before the list has measured a card: the list's guess of a
    // card's height then decides whether the end looks near.
    await openApp(page, standIn, '/', { lang: 'en' });
    await expect(cards(page).first()).toBeVisible();
    for (const lang of ['my', 'en', 'my'] as const) {
      await standsStill(page.getByTestId('feed-list'));
      standIn.raw.control.clear();
      await openApp(page, standIn, '/', { lang });
      await expect(cards(page).first()).toBeVisible();
      await cataloguesIn(page, standIn);
      await standsStill(page.getByTestId('feed-list'));
      await afterFrame(page);
      expect(feedRequests(standIn).map((q) => q.get('offset'))).toEqual(['0']);
    }
  });

  test('filter chips: each clears its part of the filter and the feed reloads', async ({ page, standIn }) => {
    await openApp(page, standIn, '/', { lang: 'en' });
    await expect(cards(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'Home and Filters' }).click();
    const drawer = page.getByTestId('filter-drawer');
    await drawer.getByTestId('drawer-section-toggle-plan').click();
    await drawer.getByTestId('drawer-plan-pro').click();
    await drawer.getByTestId('drawer-section-toggle-date').click();
    await drawer.getByTestId('drawer-year').selectOption('2026');
    await page.keyboard.press('Escape');
    await expect(drawer).toHaveCount(0);
    await expect(page.getByTestId('feed-chips')).toBeVisible();
    await expect(page.getByTestId('feed-chip-level')).toHaveText('💎 PRO');
    await expect(page.getByTestId('feed-chip-date')).toHaveText('🗓 2026');
    // The chips stand between the tabs and the list, and fit.
    const tops = await topsOf([
      page.getByTestId('feed-screen').getByTestId('sb-segment-bar'),
      page.getByTestId('feed-chips'),
      page.getByTestId('feed-list'),
    ]);
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    await expectLaidOut(page);
    await shot(page, 'feed-chips-en');
    expect(feedRequests(standIn).at(-1)?.get('plan')).toBe('pro');
    await page.getByTestId('feed-chip-level-remove').click();
    await expect(page.getByTestId('feed-chip-level')).toHaveCount(0);
    await expect.poll(() => feedRequests(standIn).at(-1)?.get('plan') ?? null).toBe(null);
    expect(feedRequests(standIn).at(-1)?.get('year')).toBe('2026');
    await page.getByTestId('feed-chip-date-remove').click();
    await expect(page.getByTestId('feed-chips')).toHaveCount(0);
  });

  test('a live "new_post" joins the top of the feed once', async ({ page, standIn }) => {
    asMemberTwoWithoutDefault(standIn);
    await openApp(page, standIn, '/', { lang: 'en', signedInAs: 2 });
    await expect(cards(page).first()).toBeVisible();
    // A live post is not on the service: the catalogues' reload would take it away again.
    await cataloguesIn(page, standIn);
    await expect.poll(() => standIn.raw.io.of('/').sockets.size).toBeGreaterThan(0);
    const live = {
      id: 9001,
      user_id: 3,
      feed_tab: 'sobrena',
      title: 'ဆန်စပါး ဈေးကွက် အသစ်',
      body: 'Live from the stand-in',
      author_name: 'ဒေါ်ခင်မာ',
      author_role: 'expert',
      created_at: '2026-12-21 03:00:00',
    };
    // The socket may be open a moment before the feed has joined its listener: events sent before that are
    // lost by design, so send until the post shows; repeats of one id must still give one card.
    await expect
      .poll(() => {
        standIn.emit('new_post', live);
        return cards(page).first().getAttribute('data-testid');
      })
      .toBe('post-card-9001');
    standIn.emit('new_post', live);
    // Events arrive in order: once a later post shows, the repeat before it has been handled.
    standIn.emit('new_post', { ...live, id: 9002, title: 'Later' });
    await expect(cards(page).first()).toHaveAttribute('data-testid', 'post-card-9002');
    await expect(card(page, 9001)).toHaveCount(1);
  });

  test('after sign-out and sign-in a live post still reaches the feed', async ({ page, standIn }) => {
    await openApp(page, standIn, '/?dev=shell-session', { lang: 'en', signedInAs: 1 });
    await expect(cards(page).first()).toBeVisible();
    const account = async () => {
      await page.getByRole('button', { name: 'Quick actions' }).click();
      await page.getByTestId('quick-action-settings').click();
    };
    await account();
    await page.getByTestId('dev-sign-out').click();
    await expect.poll(() => standIn.raw.io.of('/').sockets.size).toBe(0);
    await expect(page.getByTestId('shell-place-0')).toBeVisible();
    await account();
    await page.getByTestId('dev-sign-in').click();
    await expect.poll(() => standIn.raw.io.of('/').sockets.size).toBe(1);
    const live = { id: 9002, body: 'after a new session', created_at: '2026-12-21 04:00:00' };
    await expect
      .poll(() => {
        standIn.emit('new_post', live);
        return cards(page).first().getAttribute('data-testid');
      })
      .toBe('post-card-9002');
  });

  test('like and save signed out show the sign-in hint and send nothing', async ({ page, standIn }) => {
    await openApp(page, standIn, '/', { lang: 'en' });
    const first = cards(page).first();
    await first.getByTestId('post-like').click();
    await expect(page.locator('ion-toast')).toContainText('Log in to like or dislike');
    await first.getByTestId('post-save').click();
    await expect(page.locator('ion-toast')).toContainText('Log in to save posts');
    expect(standIn.log().some((r) => r.method === 'POST')).toBe(false);
    await expect(page.getByTestId('top-page').getByTestId('feed-screen')).toBeVisible();
  });

  test('like and save signed in change the card in place', async ({ page, standIn }) => {
    asMemberTwoWithoutDefault(standIn);
    await openApp(page, standIn, '/', { lang: 'en', signedInAs: 2 });
    const first = card(page, 1);
    await expect(first).toBeVisible();
    const like = first.getByTestId('post-like');
    const before = Number(await like.innerText());
    const wasLiked = (await like.getAttribute('aria-pressed')) === 'true';
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', String(!wasLiked));
    await expect(like).toHaveText(String(wasLiked ? before - 1 : before + 1));
    const save = first.getByTestId('post-save');
    const wasSaved = (await save.getAttribute('aria-pressed')) === 'true';
    await save.click();
    await expect(page.locator('ion-toast')).toContainText(wasSaved ? 'Removed from saved' : 'Post saved');
    await expect(save).toHaveAttribute('aria-pressed', String(!wasSaved));
    // The menu's save is the same toggle, told in shorter words; the row shows what it announced.
    await first.getByTestId('post-more').click();
    await page.getByTestId('post-menu-save').click();
    await expect(page.locator('ion-toast')).toContainText(wasSaved ? 'Saved' : 'Unsaved');
    await expect(save).toHaveAttribute('aria-pressed', String(wasSaved));
    const sent = standIn.log().filter((r) => r.method === 'POST');
    expect(sent.map((r) => r.path)).toEqual([
      '/api/posts/1/like',
      '/api/posts/1/bookmark',
      '/api/posts/1/bookmark',
    ]);
    expect(sent[0].body).toBe('{"value":1}');
  });

  test('share without a share sheet copies the post link', async ({ page, standIn, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page, standIn, '/', { lang: 'en' });
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    await card(page, 1).getByTestId('post-more').click();
    await page.getByTestId('post-menu-share').click();
    await expect(page.locator('ion-toast')).toContainText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${standIn.url}/p/1`);
  });

  test('the card opens the post; the avatar opens the author', async ({ page, standIn }) => {
    await openApp(page, standIn, '/', { lang: 'en' });
    await card(page, 1).locator('.sb-post-body').click();
    await expect(page.getByTestId('top-page').getByTestId('feed-screen')).toHaveCount(0);
    await page.getByTestId('top-page').getByTestId('page-back').click();
    await card(page, 1).getByTestId('post-avatar').click();
    await expect(page.getByTestId('top-page').getByTestId('profile-name')).toHaveText('အောင်အောင်');
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the feed of experts looks right (${theme}, Myanmar)`, async ({ page, standIn }) => {
      await page.setViewportSize({ width: 360, height: 780 });
      await openApp(page, standIn, '/', { lang: 'my', theme });
      await expect(cards(page).first()).toBeVisible();
      const experts = page
        .getByTestId('feed-screen')
        .getByTestId('sb-segment-bar')
        .getByRole('button')
        .nth(4);
      await experts.click();
      await expect(cards(page).first()).toBeVisible();
      await standsStill(page.getByTestId('feed-list'));
      await expectLaidOut(page);
      expect(await layoutFaults(page.getByTestId('feed-screen'))).toEqual([]);
      // The bar, then the cards; the selected tab in brand navy, in both themes.
      const [bar, first] = [
        await page.getByTestId('feed-screen').getByTestId('sb-segment-bar').boundingBox(),
        await cards(page).first().boundingBox(),
      ];
      expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeLessThanOrEqual(first?.y ?? 0);
      expect(await drawnBackground(experts)).toBe('rgb(23, 43, 61)');
      // Its label white, its glyph gold.
      const inks = await experts.evaluate((el) => {
        const label = [...el.querySelectorAll('*')].find((e) =>
          [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
        );
        return [label ? getComputedStyle(label).color : null, getComputedStyle(el).color];
      });
      expect(inks).toEqual(['rgb(255, 255, 255)', 'rgb(198, 165, 104)']);
      await shot(page, `feed-experts-${theme}-my-360`);
    });
  }
});

test.describe('a failed load with nothing to show says so, and loads again', () => {
  const failureText = 'Could not load. Check your connection and tap to try again.';

  test('when a pull-to-refresh fails: the failure, then the posts by its button', async ({
    page,
    standIn,
  }) => {
    await openApp(page, standIn, '/', { lang: 'en' });
    await expect(cards(page).first()).toBeVisible();
    // The reload the catalogues bring is over: nothing but the button loads again.
    await cataloguesIn(page, standIn);
    const refused: string[] = [];
    const back = await offline(page, /\/api\/posts\?/, refused);
    await pullToRefresh(page);
    await expect(page.getByTestId('feed-failed')).toHaveText(failureText);
    await expect(page.getByTestId('feed-empty')).toHaveCount(0);
    // Its button asks again; still offline, the failure stays.
    const asked = refused.length;
    await page.getByTestId('feed-failed').click();
    await expect.poll(() => refused.length).toBeGreaterThan(asked);
    await expect(page.getByTestId('feed-failed')).toHaveText(failureText);
    back();
    await pullToRefresh(page);
    await expect(cards(page).first()).toBeVisible();
  });

  for (const lang of ['my', 'en'] as const) {
    for (const theme of ['light', 'dark'] as const) {
      test(`the failure at 360 px fits, ${lang} ${theme}`, async ({ page, standIn }) => {
        await page.setViewportSize({ width: 360, height: 780 });
        await offline(page, /\/api\/posts\?/);
        await openApp(page, standIn, '/', { lang, theme });
        const failed = page.getByTestId('feed-failed');
        await expect(failed).toBeVisible();
        await expect(failed).toBeInViewport({ ratio: 1 });
        await expect(cards(page)).toHaveCount(0);
        await afterFrame(page);
        await expectLaidOut(page);
        await shot(page, `feed-failed-${lang}-${theme}-360`);
      });
    }
  }
});
