/*
 * Drives the feed's state through a fake service that leaves each page request open until the test
 * answers it, so every case picks the order in which replies, resets, catalogues and session
 * changes arrive. A feed case builds a rig, calls `init`, answers the latest recorded request,
 * lets pending promises run with `settle`, then checks the recorded queries and the feed's public
 * fields. The filter and the language are globals shared by all cases, so they are set before each
 * one and put back after it. The paging distance and the day rows are plain functions and are
 * checked without a feed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException, Post } from '../../api';
import type { JsonMap } from '../../api/json';
import { type CategoryTree, GlobalFilterValue, globalFilter, type TownshipMap } from '../../global_filter';
import { appLang } from '../../i18n';
import { ValueNotifier } from '../../observable';
import { FakeShare } from '../../platform/share';
import { LiveConnection } from '../shell/live_listeners';
import { Deferred, FakeLiveSocket, HoldingUi, settle } from '../shell_test_fakes';
import { type FeedApi, FeedScreenState, feedRows, withinPagingDistance } from './feed_screen_state';

/**
 * One recorded page request together with its unanswered reply. Year, month and day are kept as a
 * single `date` array, so a case can compare the whole date query at once.
 */
interface PostsCall {
  tab: string;
  offset: number;
  cats: string[];
  towns: string[];
  plans: string[];
  date: string[];
  reply: Deferred<Post[]>;
}

/**
 * `extra` is spread last, so a case can replace the default time or any other field. The records
 * go through `Post.fromJson`, as raw service data does, rather than being built by hand.
 */
const post = (id: number, extra: JsonMap = {}) =>
  Post.fromJson({ id, body: `post ${id}`, created_at: '2025-01-05 08:00:00', ...extra });
/**
 * The second argument is a count, not a last id: `range(16, 10)` gives ids 16 to 25.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => post(from + i));

/**
 * One sub-sector id is a number and the other a string, while the queries expected below hold
 * strings throughout. "Legal" has no `subs` at all, so its widened query stays `['8']`.
 */
const tree: CategoryTree = [
  {
    id: 7,
    name_en: 'Trade',
    name_my: 'ကုန်သွယ်ရေး',
    subs: [
      { id: 12, name_en: 'Rice' },
      { id: '13', name_en: 'Beans' },
    ],
  },
  { id: 8, name_en: 'Legal' },
];
/**
 * Only one region is listed; the query cases use another one to show that an unlisted region sends
 * no townships.
 */
const map: TownshipMap = new Map([['ရန်ကုန်တိုင်းဒေသကြီး', ['ကမာရွတ်', 'လှိုင်']]]);

class FakeFeedApi implements FeedApi {
  /**
   * A session counts as changed only when this differs at the time `sessionChanges` fires, so a
   * case sets the token first and bumps the notifier second.
   */
  token: string | null = 'tok-1';
  readonly sessionChanges = new ValueNotifier(0, true);
  readonly calls: PostsCall[] = [];
  /**
   * Holds back or fails the category tree alone. The townships answer at once, so this one gate
   * decides when both catalogues are in.
   */
  catalogues: () => Promise<void> = async () => {};
  tree: CategoryTree = tree;

  posts(
    tab: string,
    offset: number,
    cats: string[],
    towns: string[],
    plans: string[],
    year: string,
    month: string,
    day: string,
  ): Promise<Post[]> {
    // Each call gets its own reply, which lets two overlapping requests be answered in either
    // order.
    const reply = new Deferred<Post[]>();
    this.calls.push({ tab, offset, cats, towns, plans, date: [year, month, day], reply });
    return reply.promise;
  }
  async categoriesTree() {
    // Awaited before the tree is read: a pending gate delays the answer, and a rejected one fails
    // the whole catalogue load.
    await this.catalogues();
    return this.tree;
  }
  async townships() {
    return map;
  }
  async toggleLike(): Promise<JsonMap> {
    return {};
  }
  async toggleBookmark() {
    return true;
  }

  /**
   * Throws when nothing was asked, so a missing request fails with its reason instead of an
   * undefined access. It moves on with each new request: a case that needs an older one must keep
   * it before causing the next.
   */
  get last(): PostsCall {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no request');
    return call;
  }
}

/**
 * Feeds made by the current case, collected so that `afterEach` can dispose of them even when the
 * case fails midway.
 */
let feeds: FeedScreenState[] = [];

/**
 * Builds a feed without starting it, so that a case can set the filter or swap the tree before
 * `init`. By default the catalogues answer without waiting; 'later' holds them until
 * `openCatalogues`, and 'fail' rejects them.
 */
function rig(options: { catalogues?: 'later' | 'fail' } = {}) {
  const api = new FakeFeedApi();
  const gate = new Deferred<void>();
  if (options.catalogues === 'later') api.catalogues = () => gate.promise;
  if (options.catalogues === 'fail') api.catalogues = async () => Promise.reject(new Error('offline'));
  const socket = new FakeLiveSocket();
  const connection = new LiveConnection(socket);
  const feed = new FeedScreenState({
    api,
    ui: new HoldingUi(),
    connection,
    share: new FakeShare(),
  });
  feeds.push(feed);
  return { api, feed, socket, connection, openCatalogues: () => gate.resolve() };
}

/** A started feed whose first page is answered, with the catalogues in. */
async function started(first: Post[] = range(1, 15)) {
  const r = rig();
  r.connection.open({});
  r.feed.init();
  // Lets the catalogues in before the page is answered. With no filter set they cause no second
  // request, so `last` is still the first page.
  await settle();
  r.api.last.reply.resolve(first);
  await settle();
  return r;
}

const ids = (feed: FeedScreenState) => feed.posts.map((p) => p.id);

beforeEach(() => {
  // The expected chip and divider texts are the English ones, such as "Yangon Region" and
  // "05-January-2025 Sunday".
  appLang.value = 'en';
  globalFilter.value = new GlobalFilterValue();
});

afterEach(() => {
  // Disposal comes before the filter is reset, because a feed that still listens would take the
  // reset as a filter change and ask for a page. The closed-feed case has disposed of its own feed
  // already, so `dispose` runs twice there.
  for (const feed of feeds) feed.dispose();
  feeds = [];
  globalFilter.value = new GlobalFilterValue();
  appLang.value = 'my';
});

describe('paging', () => {
  it('starts unfiltered and reloads filtered once both catalogues are in', async () => {
    globalFilter.value = GlobalFilterValue.of({ categoryParent: '7' });
    const r = rig({ catalogues: 'later' });
    r.feed.init();
    // Checked without settling: `init` sends the first request at once, and leaves out the
    // category already set because it cannot be widened to its sub-sectors yet.
    expect(r.api.calls.map((c) => [c.tab, c.offset, c.cats])).toEqual([['sobrena', 0, []]]);
    r.openCatalogues();
    await settle();
    expect(r.api.last.cats).toEqual(['7', '12', '13']);
    expect(r.api.calls).toHaveLength(2);
  });

  it.each([
    ['before the first page', true],
    ['after the first page', false],
  ])('catalogues arriving %s leave an unfiltered list alone', async (_, early) => {
    const r = rig({ catalogues: 'later' });
    r.feed.init();
    if (!early) {
      r.api.last.reply.resolve(range(1, 15));
      await settle();
    }
    r.openCatalogues();
    await settle();
    // In the early order the page is still open while the catalogues arrive, so this also proves
    // that their coming does not discard the reply in flight.
    if (early) r.api.last.reply.resolve(range(1, 15));
    await settle();
    expect(r.api.calls).toHaveLength(1);
    expect(ids(r.feed)).toEqual(range(1, 15).map((p) => p.id));
  });

  it('a filter set before the catalogues reloads when they widen its query, not when they leave it as it is', async () => {
    const r = rig({ catalogues: 'later' });
    r.feed.init();
    // Unlike the filter present at the start, a change made while the catalogues are missing is
    // sent at once, with the parent id alone.
    globalFilter.value = GlobalFilterValue.of({ categoryParent: '8' });
    expect(r.api.last.cats).toEqual(['8']);
    r.openCatalogues();
    await settle();
    // "8" has no sub-sectors: the query is what the list was loaded with.
    expect(r.api.calls).toHaveLength(2);

    // The filter still holds '8' from the first half, yet the new feed starts with an empty query.
    // The first feed hears the next change too, but records it in its own fake service.
    const again = rig({ catalogues: 'later' });
    again.feed.init();
    globalFilter.value = GlobalFilterValue.of({ categoryParent: '7' });
    again.openCatalogues();
    await settle();
    expect(again.api.calls.map((c) => c.cats)).toEqual([[], ['7'], ['7', '12', '13']]);
  });

  // Two orders, each ending in two requests at offset 0. If the catalogues are already in, the
  // failure itself triggers the second request; if the page failed first, the arrival of the
  // catalogues does.
  it('a first page that fails after the catalogues came is asked for again; one that failed before, at their coming', async () => {
    const during = rig({ catalogues: 'later' });
    during.feed.init();
    during.openCatalogues();
    await settle();
    during.api.last.reply.reject(new Error('offline'));
    await settle();
    expect(during.api.calls.map((c) => c.offset)).toEqual([0, 0]);

    const before = rig({ catalogues: 'later' });
    before.feed.init();
    before.api.last.reply.reject(new Error('offline'));
    await settle();
    before.openCatalogues();
    await settle();
    expect(before.api.calls.map((c) => c.offset)).toEqual([0, 0]);
  });

  it('a failed catalogue load leaves the filter to its next change', async () => {
    globalFilter.value = GlobalFilterValue.of({ userLevel: 'pro' });
    const r = rig({ catalogues: 'fail' });
    r.feed.init();
    await settle();
    expect(r.api.calls).toHaveLength(1);
    // The copy has the same fields, but assigning it still notifies the feed, which now sends the
    // plan it left out at the start.
    globalFilter.value = globalFilter.value.copyWith({});
    expect(r.api.last.plans).toEqual(['pro']);
  });

  it('pages of exactly 15 keep paging open; an empty one ends it; the end asks for nothing more', async () => {
    const { api, feed } = await started();
    expect(feed.offset).toBe(15);
    expect(feed.atEnd).toBe(false);
    feed.onNearEnd(true);
    expect(api.last.offset).toBe(15);
    api.last.reply.resolve([]);
    await settle();
    expect(feed.atEnd).toBe(true);
    const asked = api.calls.length;
    feed.onNearEnd(true);
    expect(api.calls).toHaveLength(asked);
    // Not awaited: the reset clears the list and asks from offset 0 before the call returns, as
    // the next two lines check.
    void feed.refresh();
    expect(api.last.offset).toBe(0);
    expect(feed.posts).toHaveLength(0);
  });

  it.each([
    ['a first page', 14, true],
    ['a first page', 15, false],
    ['a later page', 14, true],
    ['a later page', 15, false],
  ])('%s of %i posts ends the paging: %s', async (which, size, ends) => {
    // A later page follows a full first one, so 15 more posts bring the next offset to 15 + 15 =
    // 30, while a first page of 15 asks next at 15. With 14 posts either page is short and ends
    // the paging.
    const later = which === 'a later page';
    const { api, feed } = await started(later ? range(1, 15) : range(1, size));
    if (later) {
      feed.onNearEnd(true);
      api.last.reply.resolve(range(16, size));
      await settle();
    }
    expect(feed.atEnd).toBe(ends);
    const asked = api.calls.length;
    feed.onNearEnd(true);
    expect(api.calls).toHaveLength(ends ? asked : asked + 1);
    if (!ends) expect(api.last.offset).toBe(later ? 15 + size : size);
  });

  it('leaving the end of the list asks for nothing', async () => {
    const { api, feed } = await started();
    const asked = api.calls.length;
    feed.onNearEnd(false);
    expect(api.calls).toHaveLength(asked);
  });

  it('a page of posts already shown, while still near the end, reads on', async () => {
    const { api, feed } = await started(range(1, 15));
    feed.onNearEnd(true);
    // All 15 posts are repeats, so the list does not grow and no scroll would follow. The feed
    // asks for offset 30 by itself, relying on the last report that the end was near.
    api.last.reply.resolve(range(1, 15));
    await settle();
    expect(api.last.offset).toBe(30);
    api.last.reply.resolve(range(31, 15));
    await settle();
    // New posts grew the list: the next page waits for the list to report its end again.
    expect(api.calls.at(-1)?.offset).toBe(30);
  });

  it('while the end stays within reach, a scroll or new rows ask again; once it left, they do not', async () => {
    const { api, feed } = await started(range(1, 15));
    feed.onNearEnd(true);
    api.last.reply.reject(new Error('offline'));
    await settle();
    feed.onNearEnd(true);
    expect(api.calls.filter((c) => c.offset === 15)).toHaveLength(2);
    // Fourteen repeats and one new post still make a full page of 15, so the paging stays open. As
    // the list did grow, the next request waits for another report.
    api.last.reply.resolve([...range(1, 14), ...range(16, 1)]);
    await settle();
    feed.onNearEnd(true);
    expect(api.last.offset).toBe(30);
    api.last.reply.resolve(range(31, 15));
    await settle();
    feed.onNearEnd(false);
    const asked = api.calls.length;
    feed.onNearEnd(false);
    expect(api.calls).toHaveLength(asked);
  });

  // The mark lies 400 pixels from the end: 3000 − 1800 − 800 = 400 counts as near, and 401 does
  // not. A list shorter than its viewport gives a negative distance and is near. All zeros would
  // give a distance of 0, but a scroller without layout must not start paging.
  it.each([
    ['a list scrolled to its end', { scrollTop: 2200, scrollHeight: 3000, clientHeight: 800 }, true],
    ['exactly the paging distance away', { scrollTop: 1800, scrollHeight: 3000, clientHeight: 800 }, true],
    ['one pixel farther', { scrollTop: 1799, scrollHeight: 3000, clientHeight: 800 }, false],
    ['the top of a long list', { scrollTop: 0, scrollHeight: 5400, clientHeight: 800 }, false],
    ['a list shorter than its viewport', { scrollTop: 0, scrollHeight: 600, clientHeight: 800 }, true],
    ['a scroller not laid out', { scrollTop: 0, scrollHeight: 0, clientHeight: 0 }, false],
  ])('the paging mark: %s', (_, geometry, near) => {
    expect(withinPagingDistance(geometry)).toBe(near);
  });

  it('asks for no second page while one is on its way', async () => {
    const { api, feed } = await started();
    feed.onNearEnd(true);
    feed.onNearEnd(true);
    // A direct `load` is held back by the pending page just as a scroll report is.
    void feed.load();
    expect(api.calls.filter((c) => c.offset === 15)).toHaveLength(1);
  });

  it('skips posts already in the list while the offset counts every post received', async () => {
    const { api, feed } = await started(range(1, 15));
    feed.onNearEnd(true);
    // The service's list moved on by five new posts: the next page repeats five already shown.
    api.last.reply.resolve([...range(11, 5), ...range(16, 10)]);
    await settle();
    // Ids 11 to 15 are dropped and 16 to 25 added, giving 25 posts shown. The offset still moves
    // by the 15 received, to 30; counting only the shown posts would ask for part of the same page
    // again.
    expect(ids(feed)).toEqual(range(1, 25).map((p) => p.id));
    expect(feed.offset).toBe(30);
    feed.onNearEnd(true);
    expect(api.last.offset).toBe(30);
  });

  it('a page that repeats a post within itself keeps one', async () => {
    const { api, feed } = await started(range(1, 15));
    feed.onNearEnd(true);
    api.last.reply.resolve([post(40), post(40), ...range(41, 13)]);
    await settle();
    expect(ids(feed).filter((id) => id === 40)).toHaveLength(1);
    expect(feed.offset).toBe(30);
  });

  it('a failed page keeps the list and stops the progress', async () => {
    const { api, feed } = await started();
    feed.onNearEnd(true);
    api.last.reply.reject(new ApiException('posts failed: 500'));
    await settle();
    // With posts on screen a failure is not reported through `failed`, and the unchanged offset
    // lets the next attempt ask for the same page.
    expect(feed.posts).toHaveLength(15);
    expect(feed.loading).toBe(false);
    expect(feed.offset).toBe(15);
    expect(feed.atEnd).toBe(false);
    expect(feed.failed).toBe(false);
  });

  it('a failed reload from the start shows the failure, not an empty feed, until a page arrives', async () => {
    const { api, feed } = await started();
    void feed.refresh();
    expect(feed.failed).toBe(false);
    api.last.reply.reject(new TypeError('Failed to fetch'));
    await settle();
    expect([feed.posts.length, feed.loading, feed.failed]).toEqual([0, false, true]);
    const asked = api.calls.length;
    // After a failed first page, nearness alone must not ask again: an empty list is always near
    // its end and would repeat the request without pause. Only the explicit refresh below retries.
    feed.onNearEnd(true);
    feed.onNearEnd(true);
    expect(api.calls).toHaveLength(asked);
    void feed.refresh();
    api.last.reply.resolve(range(1, 15));
    await settle();
    expect([feed.posts.length, feed.failed]).toEqual([15, false]);
  });
});

describe('a change of session', () => {
  it("reads the current tab again from the start, so every mark is the new member's", async () => {
    const { api, feed } = await started();
    feed.switchTab('broker');
    api.last.reply.resolve(range(1, 15));
    await settle();
    // A new user record under the same session changes nothing.
    const asked = api.calls.length;
    api.sessionChanges.value += 1;
    expect(api.calls).toHaveLength(asked);
    // First a sign-out, then a different member. Each must empty the list at once and keep the
    // broker tab.
    for (const [token, first] of [
      [null, 101],
      ['tok-2', 201],
    ] as const) {
      const before = api.calls.length;
      api.token = token;
      api.sessionChanges.value += 1;
      expect(feed.posts).toEqual([]);
      expect(api.calls).toHaveLength(before + 1);
      expect(api.last).toMatchObject({ tab: 'broker', offset: 0 });
      api.last.reply.resolve(range(first, 15));
      await settle();
      expect(ids(feed)[0]).toBe(first);
    }
  });
});

describe('a reset while a page is on its way', () => {
  it.each([
    ['the old page arrives last', true],
    ['the old page arrives first', false],
  ])('switching tabs ends with the new tab’s first page only (%s)', async (_, oldLast) => {
    const { api, feed } = await started();
    feed.onNearEnd(true);
    const slow = api.last;
    feed.switchTab('broker');
    const fresh = api.last;
    expect([fresh.tab, fresh.offset]).toEqual(['broker', 0]);
    const brokerPosts = range(100, 4);
    if (oldLast) {
      fresh.reply.resolve(brokerPosts);
      await settle();
      slow.reply.resolve(range(16, 15));
    } else {
      slow.reply.resolve(range(16, 15));
      await settle();
      // The stale page must neither add its posts nor end the loading state, which now belongs to
      // the new tab's request.
      expect(feed.posts).toHaveLength(0);
      expect(feed.loading).toBe(true);
      fresh.reply.resolve(brokerPosts);
    }
    await settle();
    expect(ids(feed)).toEqual([100, 101, 102, 103]);
    // Four posts from the new tab only; had the old page been counted, this would be 19.
    expect(feed.offset).toBe(4);
    expect(feed.atEnd).toBe(true);
    expect(feed.loading).toBe(false);
  });

  it.each([
    ['its next page', true],
    ['its first page', false],
  ])('a failure of the previous tab’s %s after a switch leaves the new tab as it loads', async (_, next) => {
    const r = next ? await started() : rig();
    if (!next) {
      r.connection.open({});
      r.feed.init();
      await settle();
    } else r.feed.onNearEnd(true);
    const old = r.api.last;
    r.feed.switchTab('broker');
    const fresh = r.api.last;
    old.reply.reject(new ApiException('posts failed: 500'));
    await settle();
    // The old request's failure must not reach the new tab: it is still loading, and no failure is
    // shown.
    expect([r.feed.posts.length, r.feed.loading, r.feed.failed]).toEqual([0, true, false]);
    fresh.reply.resolve(range(100, 15));
    await settle();
    expect(ids(r.feed)).toEqual(range(100, 15).map((p) => p.id));
    expect([r.feed.loading, r.feed.failed, r.feed.atEnd, r.feed.offset]).toEqual([false, false, false, 15]);
    r.feed.onNearEnd(true);
    expect([r.api.last.tab, r.api.last.offset]).toEqual(['broker', 15]);
  });

  it('tapping the selected tab reloads it from the start', async () => {
    const { api, feed } = await started();
    feed.switchTab('sobrena');
    expect([api.last.tab, api.last.offset]).toEqual(['sobrena', 0]);
    expect(feed.posts).toHaveLength(0);
  });

  it('a filter change during a page ends with the filtered first page', async () => {
    const { api, feed } = await started();
    feed.onNearEnd(true);
    const slow = api.last;
    globalFilter.value = GlobalFilterValue.of({ region: 'ရန်ကုန်တိုင်းဒေသကြီး' });
    expect(api.last.towns).toEqual(['ကမာရွတ်', 'လှိုင်']);
    api.last.reply.resolve([post(300)]);
    slow.reply.resolve(range(16, 15));
    await settle();
    expect(ids(feed)).toEqual([300]);
  });
});

describe('query keys', () => {
  it.each([
    [{ categoryParent: '7', categoryChild: '12' }, { cats: ['12'] }],
    [{ categoryParent: '7' }, { cats: ['7', '12', '13'] }],
    [{ categoryParent: '8' }, { cats: ['8'] }],
    [{ categoryParent: '99' }, { cats: ['99'] }],
    [{ region: 'ရန်ကုန်တိုင်းဒေသကြီး', township: 'လှိုင်' }, { towns: ['လှိုင်'] }],
    [{ region: 'မန္တလေးတိုင်းဒေသကြီး' }, { towns: [] }],
    [{ userLevel: 'promax' }, { plans: ['promax'] }],
    [{ dateYear: '2025', dateMonth: '01' }, { date: ['2025', '01', ''] }],
  ])('%j sends %j', async (fields, expected) => {
    // Started before the filter is set, so both catalogues are in and each change sends its final
    // query. A row lists only the keys it is about, which is why the match is partial.
    const { api } = await started();
    globalFilter.value = GlobalFilterValue.of(fields);
    const { cats, towns, plans, date } = api.last;
    expect({ cats, towns, plans, date }).toMatchObject(expected);
  });
});

describe('a category record it cannot read', () => {
  it('narrows by what it can read, and the feed loads as usual', async () => {
    const r = rig();
    // A `subs` that is not a list leaves the parent alone; inside a list, entries that are not
    // records are skipped and the readable 81 is kept.
    r.api.tree = [
      { id: 7, subs: 'x' },
      { id: 8, subs: [5, null, { id: 81 }] },
    ];
    globalFilter.value = GlobalFilterValue.of({ categoryParent: '7' });
    r.connection.open({});
    r.feed.init();
    await settle();
    r.api.last.reply.resolve(range(1, 3));
    await settle();
    // Unfiltered until the catalogues are in, then by the parent alone.
    expect(r.api.calls.map((c) => c.cats)).toEqual([[], ['7']]);
    expect(ids(r.feed)).toEqual([1, 2, 3]);
    globalFilter.value = GlobalFilterValue.of({ categoryParent: '8' });
    expect(r.api.last.cats).toEqual(['8', '81']);
  });
});

describe('live posts', () => {
  it.each([
    ['the unfiltered discussion feed', 'sobrena', {}, true],
    ['the brokers feed', 'broker', {}, false],
    ['a region set', 'sobrena', { region: 'ရန်ကုန်တိုင်းဒေသကြီး' }, false],
    ['a level set', 'sobrena', { userLevel: 'pro' }, false],
    ['a category set', 'sobrena', { categoryParent: '7' }, false],
    ['a year set', 'sobrena', { dateYear: '2025' }, false],
    [
      'only child, township, month and day set',
      'sobrena',
      { categoryChild: '12', township: 'လှိုင်', dateMonth: '02', dateDay: '03' },
      true,
    ],
  ])('with %s: inserted %s', async (_, tab, fields, inserted) => {
    const { api, feed, socket } = await started();
    globalFilter.value = GlobalFilterValue.of(fields);
    if (tab !== 'sobrena') feed.switchTab(tab);
    api.last.reply.resolve(range(1, 3));
    await settle();
    // The post goes in during the emit itself, so nothing needs settling. In the last row above, a
    // child without its parent, a township without its region, and a month and day without a year
    // do not keep live posts out.
    socket.emit('new_post', { id: 500, body: 'ရွှေ ဈေးနှုန်း' });
    expect(feed.posts[0].id === 500).toBe(inserted);
  });

  it('a post already listed is not inserted again, an unreadable one is dropped, the offset stays', async () => {
    const { feed, socket } = await started();
    socket.emit('new_post', { id: 3, body: 'again' });
    socket.emit('new_post', { id: 'x' });
    socket.emit('new_post', { id: 501, body: 'new' });
    expect(ids(feed).slice(0, 2)).toEqual([501, 1]);
    expect(feed.posts).toHaveLength(16);
    // A live post belongs to no page, so the list has 16 posts while the next page is still asked
    // for at 15.
    expect(feed.offset).toBe(15);
  });

  it('a closed feed is off the list', async () => {
    const { feed, socket } = await started();
    feed.dispose();
    expect(socket.onNewPost).toHaveLength(0);
    expect(globalFilter.listenerCount).toBe(0);
  });
});

describe('filter chips', () => {
  const full = {
    userLevel: 'pro',
    categoryParent: '7',
    categoryChild: '12',
    region: 'ရန်ကုန်တိုင်းဒေသကြီး',
    township: 'လှိုင်',
    dateYear: '2025',
    dateMonth: '01',
    dateDay: '',
  };

  it('one chip per set field, in order, with names from the catalogues', async () => {
    const { feed } = await started();
    globalFilter.value = GlobalFilterValue.of(full);
    // Seven fields are set but only six chips follow, since year and month count separately and
    // share the date chip. The empty day is left out of both the count and the text.
    expect(feed.activeFilterCount).toBe(7);
    expect(feed.activeChips().map((c) => c.text)).toEqual([
      '💎 PRO',
      '🏷️ Trade',
      '↳ Rice',
      '🗺 Yangon Region',
      '📍 လှိုင်',
      '🗓 2025-01',
    ]);
  });

  it('an id the tree lacks shows as itself', async () => {
    const { feed } = await started();
    globalFilter.value = GlobalFilterValue.of({ categoryParent: '77' });
    expect(feed.activeChips().map((c) => c.text)).toEqual(['🏷️ 77']);
  });

  it.each([
    ['level', { userLevel: '' }],
    ['parent', { categoryParent: '', categoryChild: '' }],
    ['child', { categoryChild: '' }],
    ['region', { region: '', township: '' }],
    ['township', { township: '' }],
    ['date', { dateYear: '', dateMonth: '', dateDay: '' }],
  ])('removing the %s chip clears %j and reloads from the start', async (key, cleared) => {
    const { api, feed } = await started();
    globalFilter.value = GlobalFilterValue.of(full);
    const asked = api.calls.length;
    feed
      .activeChips()
      .find((c) => c.key === key)
      ?.remove();
    // Parent and region take their dependent field with them, and the date chip clears all three
    // parts; every other field must stay as it was. A chip that was not found would leave the
    // filter unchanged and fail here.
    expect(globalFilter.value.fields).toEqual({ ...full, ...cleared });
    // Exactly one request, even when the chip clears two or three fields: they must go in a single
    // assignment, as each assignment reloads.
    expect(api.calls.length).toBe(asked + 1);
    expect(api.last.offset).toBe(0);
  });
});

describe('day dividers', () => {
  // Flattens the rows for comparison: a post that opens a day gives its heading and then its id,
  // any other post its id alone.
  const dividers = (posts: Post[]) =>
    feedRows(posts).flatMap((r) =>
      r.kind !== 'post' ? [r.kind] : r.day === null ? [r.post.id] : [r.day, r.post.id],
    );

  it('one divider per Myanmar day, not per UTC day', () => {
    // Myanmar is 6:30 ahead of UTC. 20:00 on the 5th becomes 02:30 on the 6th and shares a day
    // with post 2 at 09:30, while 17:29:59 becomes 23:59:59, the last second of the 5th.
    const posts = [
      post(1, { created_at: '2025-01-05 20:00:00' }),
      post(2, { created_at: '2025-01-06 03:00:00' }),
      post(3, { created_at: '2025-01-05 17:29:59' }),
    ];
    expect(dividers(posts)).toEqual(['📅 06-January-2025 Monday', 1, 2, '📅 05-January-2025 Sunday', 3]);
  });

  it('a post without a readable time gets none and keeps the day', () => {
    // Post 4 follows an unreadable time but falls on the same day as post 2, so the heading must
    // not be repeated.
    const posts = [
      post(1, { created_at: null }),
      post(2, { created_at: '2025-01-05 10:00:00' }),
      post(3, { created_at: 'yesterday' }),
      post(4, { created_at: '2025-01-05 11:00:00' }),
    ];
    expect(dividers(posts)).toEqual([1, '📅 05-January-2025 Sunday', 2, 3, 4]);
  });
});
