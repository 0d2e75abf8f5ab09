import { io, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { sampleMedia } from '../../stand-in/data/media';
import { samplePosts } from '../../stand-in/data/posts';
import { sampleUsers } from '../../stand-in/data/users';
import { notificationRows } from '../../stand-in/notifications';
import { Api, type Post } from '../api';
import { appLang } from '../i18n';
import { contractHarness, failureOf } from './contract_setup';
import { ClientException, TimeoutClient, TimeoutException } from './core';
import type { JsonMap } from './json';

const h = contractHarness();
const enc = encodeURIComponent;
const ids = (posts: readonly Post[]) => posts.map((p) => p.id);
/**
 * Loaded once, as the reference for the expected feeds. The service has to start from the same
 * posts for the comparisons to hold, and posts created during a test do not appear here.
 */
const rows = samplePosts();
const users = sampleUsers();

describe('what the post operations send', () => {
  const item = { url: '/uploads/1/a.png', type: 'image', name: 'a.png', size: 10 };
  // Columns are the case name, the call, the method, the path, the raw query and the body, where
  // '' means that no body is sent. Empty filters drop out of the query, but an empty tab is still
  // sent as "tab=". A feed page asks for 15 posts and a member's list for 20. The bare post shows
  // that an empty title, township and media list are left out of the body.
  it.each<[string, (api: Api) => Promise<unknown>, string, string, string, unknown]>([
    [
      'a feed page without filters',
      (api) => api.posts('business', 30, [], [], [], '', '', ''),
      'GET',
      '/api/posts',
      'tab=business&offset=30&limit=15',
      '',
    ],
    [
      'a feed page with every filter',
      (api) => api.posts('sobrena', 15, ['12', '14'], ['ကမာရွတ်', 'ဗဟန်း'], ['pro'], '2026', '12', '05'),
      'GET',
      '/api/posts',
      `tab=sobrena&offset=15&limit=15&category_id=12%2C14&township=${enc('ကမာရွတ်,ဗဟန်း')}&plan=pro&year=2026&month=12&day=05`,
      '',
    ],
    [
      'a feed page with an empty tab',
      (api) => api.posts('', 0, [], [], [], '', '', ''),
      'GET',
      '/api/posts',
      'tab=&offset=0&limit=15',
      '',
    ],
    ["a member's posts", (api) => api.userPosts(3), 'GET', '/api/posts', 'user_id=3&offset=0&limit=20', ''],
    ['one post', (api) => api.singlePost(2), 'GET', '/api/posts/single/2', '', ''],
    ['comments', (api) => api.comments(1), 'GET', '/api/posts/1/comments', '', ''],
    ['saved posts', (api) => api.bookmarks(), 'GET', '/api/bookmarks', '', ''],
    ["a member's page", (api) => api.user(5), 'GET', '/api/users/5', '', ''],
    ['a search', (api) => api.search('Yangon & rice'), 'GET', '/api/search', 'q=Yangon%20%26%20rice', ''],
    ['notifications', (api) => api.notifications(), 'GET', '/api/notifications', '', ''],
    ['the app version', (api) => api.appVersion(), 'GET', '/api/app-version', '', ''],
    [
      'a bare post',
      (api) => api.createPost('Hello', 'advice', [], '', ''),
      'POST',
      '/api/posts',
      '',
      { body: 'Hello', feed_tab: 'advice' },
    ],
    [
      'a post with everything',
      (api) => api.createPost('Hello', 'expert', [item], 'Title', 'ကမာရွတ်'),
      'POST',
      '/api/posts',
      '',
      { body: 'Hello', feed_tab: 'expert', title: 'Title', township: 'ကမာရွတ်', media: [item] },
    ],
    ['a comment', (api) => api.addComment(4, 'Nice'), 'POST', '/api/posts/4/comments', '', { body: 'Nice' }],
    ['a like', (api) => api.toggleLike(4), 'POST', '/api/posts/4/like', '', { value: 1 }],
    ['a bookmark', (api) => api.toggleBookmark(4), 'POST', '/api/posts/4/bookmark', '', ''],
    ['a gift', (api) => api.giftCoins(4, 50), 'POST', '/api/posts/4/gift', '', { coins: 50 }],
    ['a follow', (api) => api.toggleFollow(3), 'POST', '/api/follow/3', '', ''],
    ['a block', (api) => api.blockUser(3), 'POST', '/api/users/3/block', '', ''],
    ['an unblock', (api) => api.unblockUser(3), 'DELETE', '/api/users/3/block', '', ''],
    ['marking read', (api) => api.markNotificationsRead(), 'POST', '/api/notifications/read', '', ''],
  ])('%s', async (_case, call, method, path, query, body) => {
    h.signIn(2);
    // Only the request matters here, so a refusal by the service or a reply that cannot be read is
    // swallowed. The request has been logged by then.
    await call(h.api).catch(() => undefined);
    const [sent] = h.log();
    expect([sent.method, sent.path, sent.rawQuery]).toEqual([method, path, query]);
    // JSON text is compared, so the keys must be sent in the order the table lists them.
    expect(sent.body).toBe(body === '' ? '' : JSON.stringify(body));
    expect(sent.headers['content-type']).toBe('application/json');
    // The harness's token ends in the id of the signed-in member, here 2.
    expect(sent.headers.authorization).toBe('Bearer contract-token-2');
  });
});

describe('post failures', () => {
  // The texts of these reads are fixed and end in ": ", with the status added after them.
  it.each<[string, (api: Api) => Promise<unknown>, string, string, string]>([
    [
      'posts',
      (api) => api.posts('sobrena', 0, [], [], [], '', '', ''),
      'GET',
      '/api/posts',
      'posts failed: ',
    ],
    ['userPosts', (api) => api.userPosts(1), 'GET', '/api/posts', 'user posts failed: '],
    ['singlePost', (api) => api.singlePost(1), 'GET', '/api/posts/single/1', 'post failed: '],
    ['comments', (api) => api.comments(1), 'GET', '/api/posts/1/comments', 'comments failed: '],
    ['bookmarks', (api) => api.bookmarks(), 'GET', '/api/bookmarks', 'bookmarks failed: '],
    ['user', (api) => api.user(1), 'GET', '/api/users/1', 'user failed: '],
    ['search', (api) => api.search('x'), 'GET', '/api/search', 'search failed: '],
    ['notifications', (api) => api.notifications(), 'GET', '/api/notifications', 'notifications failed: '],
    ['appVersion', (api) => api.appVersion(), 'GET', '/api/app-version', 'version failed: '],
  ])(
    '%s fails with its text and the status, never the reply\'s "error"',
    async (_name, call, method, path, prefix) => {
      // The reply carries an "error" on purpose. A call that passed it on would report "Not here"
      // instead of, for example, "posts failed: 404".
      h.override({ method, path, status: 404, body: { error: 'Not here' }, times: 1 });
      expect(await failureOf(call(h.api))).toBe(`Exception: ${prefix}404`);
    },
  );

  // Successful replies with the wrong content, at different depths: a missing list, a wrong entry
  // in a list, and a wrong field inside an object. An id of '1' is refused and not converted to a
  // number.
  it.each<[string, (api: Api) => Promise<unknown>, string, string, JsonMap]>([
    ['a feed without its list', (api) => api.userPosts(1), 'GET', '/api/posts', {}],
    ['a feed item that is not an object', (api) => api.bookmarks(), 'GET', '/api/bookmarks', { posts: [3] }],
    [
      'a post whose id is a text',
      (api) => api.singlePost(1),
      'GET',
      '/api/posts/single/1',
      { post: { id: '1' } },
    ],
    [
      'comments that are not a list',
      (api) => api.comments(1),
      'GET',
      '/api/posts/1/comments',
      { comments: {} },
    ],
    [
      'a created post that is missing',
      (api) => api.createPost('x', 'sobrena', [], '', ''),
      'POST',
      '/api/posts',
      {},
    ],
    [
      'a comment whose body is a number',
      (api) => api.addComment(1, 'x'),
      'POST',
      '/api/posts/1/comments',
      { comment: { body: 1 } },
    ],
  ])('fails on %s with a type failure', async (_case, call, method, path, body) => {
    h.override({ method, path, body });
    // A failed connection surfaces as a ClientException, so a TypeError here points to the reading
    // of the reply.
    await expect(call(h.api)).rejects.toBeInstanceOf(TypeError);
  });

  // These calls change something, and the service's reason is worth showing to the member, so its
  // "error" wins. The last column is the text used when the reply has none.
  it.each<[string, (api: Api) => Promise<unknown>, string, string, string]>([
    ['createPost', (api) => api.createPost('x', 'sobrena', [], '', ''), 'POST', '/api/posts', 'post failed'],
    ['addComment', (api) => api.addComment(1, 'x'), 'POST', '/api/posts/1/comments', 'comment failed'],
    ['toggleLike', (api) => api.toggleLike(1), 'POST', '/api/posts/1/like', 'like failed'],
    ['toggleBookmark', (api) => api.toggleBookmark(1), 'POST', '/api/posts/1/bookmark', 'bookmark failed'],
    ['giftCoins', (api) => api.giftCoins(1, 5), 'POST', '/api/posts/1/gift', 'gift failed'],
    ['toggleFollow', (api) => api.toggleFollow(3), 'POST', '/api/follow/3', 'follow failed'],
    ['blockUser', (api) => api.blockUser(3), 'POST', '/api/users/3/block', 'ဤအသုံးပြုသူကို ပိတ်ဆို့၍ မရပါ'],
    ['unblockUser', (api) => api.unblockUser(3), 'DELETE', '/api/users/3/block', 'ဤအသုံးပြုသူကို ပိတ်ဆို့မှု ဖြုတ်၍ မရပါ'],
  ])('%s carries the reply\'s "error", else its own text', async (_name, call, method, path, fallback) => {
    // The fallbacks for blocking and unblocking depend on the language, and the table expects them
    // in Myanmar. The language must be set before the calls run.
    appLang.value = 'my';
    // Three replies in turn, each set for a single use so that the next call meets the next one.
    // An empty object gives the fallback, an "error" is shown without the status, and a plain text
    // fails to decode before the status is considered.
    h.override({ method, path, status: 403, body: {}, times: 1 });
    expect(await failureOf(call(h.api))).toBe(`Exception: ${fallback}`);
    h.override({ method, path, status: 409, body: { error: 'Already done' }, times: 1 });
    expect(await failureOf(call(h.api))).toBe('Exception: Already done');
    h.override({ method, path, status: 500, rawBody: 'Internal error', contentType: 'text/plain', times: 1 });
    expect(await failureOf(call(h.api))).toMatch(/^FormatException: /);
  });

  // No test here signs in. The list mixes calls that pass on the service's reason with reads that
  // have a fixed text.
  it.each<[string, (api: Api) => Promise<unknown>]>([
    ['posting', (api) => api.createPost('x', 'sobrena', [], '', '')],
    ['commenting', (api) => api.addComment(1, 'x')],
    ['liking', (api) => api.toggleLike(1)],
    ['saving', (api) => api.toggleBookmark(1)],
    ['gifting', (api) => api.giftCoins(1, 5)],
    ['following', (api) => api.toggleFollow(3)],
    ['blocking', (api) => api.blockUser(3)],
    ['the saved posts', (api) => api.bookmarks()],
    ['the notifications', (api) => api.notifications()],
  ])('%s needs a session', async (_case, call) => {
    // Two forms are allowed: writes report "Please sign in" from the service, while the saved
    // posts and the notifications end in "failed: 401".
    expect(await failureOf(call(h.api))).toMatch(/^Exception: (Please sign in|.*failed: 401)$/);
  });

  it('marking notifications read ignores the status and fails only without a connection', async () => {
    h.override({
      method: 'POST',
      path: '/api/notifications/read',
      status: 500,
      rawBody: 'down',
      contentType: 'text/plain',
    });
    // Neither the 500 nor the body that is not JSON may reach the caller.
    await expect(h.api.markNotificationsRead()).resolves.toBeUndefined();
    // A separate Api whose fetch function rejects, as fetch does with a TypeError when the network
    // is down. The client must turn that into a ClientException, which callers can tell apart from
    // a badly typed reply.
    const offline = new Api(new TimeoutClient(async () => Promise.reject(new TypeError('fetch failed'))));
    await expect(offline.markNotificationsRead()).rejects.toBeInstanceOf(ClientException);
  });
});

describe('the feed', () => {
  // Names the positional arguments of api.posts so that a test gives only what it narrows by. The
  // date is a list of year, month and day, where '' leaves a part open.
  const page = (
    api: Api,
    offset: number,
    filters: Partial<Record<'cats' | 'towns' | 'plans', string[]>> = {},
    date: string[] = ['', '', ''],
    tab = 'sobrena',
  ) =>
    api.posts(
      tab,
      offset,
      filters.cats ?? [],
      filters.towns ?? [],
      filters.plans ?? [],
      date[0],
      date[1],
      date[2],
    );

  it('pages through a feed, newest first, without repeating a post', async () => {
    // The offsets move by the page size of 15, and the last one equals the number of posts in the
    // feed. The pages therefore hold 15, 15, 10 and 0 posts, and asking past the end gives an
    // empty list, not a failure.
    const pages = [await page(h.api, 0), await page(h.api, 15), await page(h.api, 30), await page(h.api, 40)];
    expect(pages.map((p) => p.length)).toEqual([15, 15, 10, 0]);
    const all = pages.flat();
    // 40 distinct ids over pages that total 40 posts means that none was repeated at a page border
    // and none was skipped.
    expect(new Set(ids(all)).size).toBe(40);
    const times = all.map((p) => p.createdAt ?? '');
    // The times sort correctly as text because they start with the year, then the month and day.
    // The list is copied first, since sort works in place and would otherwise reorder the very
    // list it is compared with.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it.each(['sobrena', 'broker', 'business', 'advice', 'expert'])(
    'the %s feed holds only its own posts',
    async (tab) => {
      const posts = await h.api.posts(tab, 0, [], [], [], '', '', '');
      const own = rows.filter((r) => r.feed_tab === tab).map((r) => r.id);
      // A feed with more than 15 posts is cut to one page, and a shorter one must come back whole.
      // The check on ids below would pass for an empty page, so this count is needed beside it.
      expect(posts.length).toBe(Math.min(15, own.length));
      expect(ids(posts).every((id) => own.includes(id))).toBe(true);
    },
  );

  // A post row holds its author's id but not the plan, so the expected plan is looked up among the
  // users. An unknown author gives undefined and matches no plan.
  const planOf = (userId: number) => users.find((u) => u.id === userId)?.plan;
  type Row = (typeof rows)[number];
  // Each row gives the filters sent and a predicate that picks the same posts from the sample
  // rows, so the service's filtering is checked against a second, independent one. Categories are
  // matched exactly, which is why a sector is sent together with its sub-sectors. A month without
  // a year matches that month in whichever year it falls: characters 5 to 7 of "2026-11-03" are
  // "11".
  it.each<[string, string, Parameters<typeof page>[2], string[], (r: Row) => boolean]>([
    [
      'a sector with its sub-sectors',
      'sobrena',
      { cats: ['3', '31', '32'] },
      ['', '', ''],
      (r) => [31, 32].includes(r.category_id ?? 0),
    ],
    ['one sub-sector', 'sobrena', { cats: ['22'] }, ['', '', ''], (r) => r.category_id === 22],
    [
      'the townships of a region',
      'sobrena',
      { towns: ['တောင်ကြီး', 'ညောင်ရွှေ'] },
      ['', '', ''],
      (r) => ['တောင်ကြီး', 'ညောင်ရွှေ'].includes(r.township ?? ''),
    ],
    ['a member level', 'sobrena', { plans: ['plus'] }, ['', '', ''], (r) => planOf(r.user_id) === 'plus'],
    ['a day', 'sobrena', {}, ['2026', '12', '19'], (r) => r.created_at.startsWith('2026-12-19')],
    ['a year', 'expert', {}, ['2025', '', ''], (r) => r.created_at.startsWith('2025-')],
    [
      'a month and a level together',
      'broker',
      { plans: ['free'] },
      ['', '11', ''],
      (r) => planOf(r.user_id) === 'free' && r.created_at.slice(5, 7) === '11',
    ],
  ])('narrows to %s', async (_case, tab, filters, date, wanted) => {
    const expected = rows.filter((r) => r.feed_tab === tab && wanted(r)).map((r) => r.id);
    // Guards against a sample without matching posts, where an empty feed would equal an empty
    // expectation and prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    const posts = await page(h.api, 0, filters, date, tab);
    // Both sides are sorted the same way, so only the selection is compared. With more than 15
    // matches, the cut takes the first ones in the order of the sample rows, which must then agree
    // with the feed's newest-first order.
    expect(ids(posts).sort()).toEqual(expected.slice(0, 15).sort());
  });

  it('reads the author, counts and the marks of the signed-in member', async () => {
    h.signIn(1);
    // The saved list belongs to the signed-in member. Post 2 comes back marked as saved, while
    // post 1, read next, does not, so the mark follows both member and post.
    const [post] = await h.api.bookmarks();
    expect(post.id).toBe(2);
    expect(post).toMatchObject({
      authorName: 'Daw Hla Hla',
      authorCompany: 'Golden Lotus Trading',
      bookmarked: true,
    });
    const first = await h.api.singlePost(1);
    expect(first).toMatchObject({ userId: 1, commentCount: 3, bookmarked: false });
    expect(first.media[0]).toMatchObject({ type: 'image' });
    expect(first.authorRating).toBeGreaterThan(0);
  });

  it('shows sample pictures and one video among the posts', async () => {
    const [picture] = (await h.api.singlePost(1)).media;
    expect(picture).toMatchObject({ type: 'image', url: sampleMedia.warehousePicture });
    const videos = rows.flatMap((r) => r.media).filter((m) => m.type === 'video');
    // Comparing the whole array requires exactly one video among the sample posts. A second one
    // would fail here even with the same address.
    expect(videos).toEqual([
      expect.objectContaining({ url: '/uploads/sample.webm', thumb: sampleMedia.videoThumb }),
    ]);
  });
});

describe('writing', () => {
  it('creates a post that the feed then leads with', async () => {
    h.signIn(2);
    const post = await h.api.createPost('ပဲတီစိမ်း ဝယ်လိုပါသည်', 'business', [], 'ဝယ်ယူရန်', 'မကွေး');
    expect(post).toMatchObject({ title: 'ဝယ်ယူရန်', township: 'မကွေး', userId: 2, authorName: 'Daw Hla Hla' });
    // The feed is sorted newest first, so a post just created must be its first entry.
    const [first] = await h.api.posts('business', 0, [], [], [], '', '', '');
    expect(first.id).toBe(post.id);
    expect(await failureOf(h.api.createPost('x', 'gossip', [], '', ''))).toBe('Exception: Choose a feed');
    // A body of nothing but spaces counts as empty.
    expect(await failureOf(h.api.createPost('   ', 'business', [], '', ''))).toBe(
      'Exception: Write something first',
    );
  });

  it('toggles likes and bookmarks, and comments', async () => {
    h.signIn(4);
    // Counts are read beforehand and compared relative to that, so the test does not depend on how
    // many likes the sample post has.
    const before = await h.api.singlePost(5);
    const liked = await h.api.toggleLike(5);
    expect(liked).toEqual({ liked: true, likes: before.likes + 1, dislikes: before.dislikes });
    expect(await h.api.toggleLike(5)).toMatchObject({ liked: false, likes: before.likes });
    // The two calls are awaited one after the other, from left to right, so the first saves the
    // post and the second takes it back.
    expect([await h.api.toggleBookmark(5), await h.api.toggleBookmark(5)]).toEqual([true, false]);
    const comment = await h.api.addComment(5, '  ကောင်းပါတယ်  ');
    // The spaces around the comment are gone in the stored text.
    expect(comment).toMatchObject({ body: 'ကောင်းပါတယ်', authorName: 'Admin Ko Zaw' });
    // Comments are listed oldest first, unlike the feed, so the new one is last.
    expect((await h.api.comments(5)).at(-1)?.id).toBe(comment.id);
  });

  // The number 1 and the text 'true' are both replies that a loose check would take as yes. The
  // calls must answer false for them.
  it('takes only exactly true as a saved or followed state', async () => {
    h.signIn(1);
    h.override({ method: 'POST', path: '/api/posts/1/bookmark', body: { bookmarked: 1 } });
    h.override({ method: 'POST', path: '/api/follow/2', body: { following: 'true' } });
    expect([await h.api.toggleBookmark(1), await h.api.toggleFollow(2)]).toEqual([false, false]);
  });

  it("gifts coins to the author of another member's post only, within the balance", async () => {
    h.signIn(2);
    // A gift of 100 that leaves 400 sets the balance the refusals below rely on. 401 is one coin
    // too many, and the 400 named in that message also shows that the refused gift to the member's
    // own post cost nothing.
    expect(await h.api.giftCoins(1, 100)).toEqual({ coins: 100, balance: 400 });
    expect(await failureOf(h.api.giftCoins(2, 10))).toBe('Exception: You cannot gift coins to your own post');
    expect(await failureOf(h.api.giftCoins(1, 401))).toBe('Exception: Not enough coins: you have 400');
    expect(await failureOf(h.api.giftCoins(1, 0))).toBe('Exception: Choose a number of coins above 0');
  });

  it('follows, blocks and unblocks, as the member page then shows', async () => {
    h.signIn(4);
    // Keeps the member page from before the changes, so that follower counts can be compared with
    // it: n at first, n + 1 after following, and n again after blocking.
    const page = await h.api.user(2);
    expect(page).toMatchObject({ is_following: false, blocked_by_me: false, blocks_me: false });
    expect(await h.api.toggleFollow(2)).toBe(true);
    expect(await h.api.user(2)).toMatchObject({
      is_following: true,
      followers: (page.followers as number) + 1,
    });
    await h.api.blockUser(2);
    // Blocking also ends the follow, so the count drops back without a separate call to unfollow.
    expect(await h.api.user(2)).toMatchObject({
      is_following: false,
      blocked_by_me: true,
      followers: page.followers,
    });
    // While the block stands, following is refused and the member's posts read as an empty list,
    // not as a failure.
    expect(await failureOf(h.api.toggleFollow(2))).toBe('Exception: You cannot follow this member');
    expect(ids(await h.api.userPosts(2))).toEqual([]);
    await h.api.unblockUser(2);
    expect(await h.api.user(2)).toMatchObject({ blocked_by_me: false });
    expect((await h.api.userPosts(2)).length).toBeGreaterThan(0);
  });

  it("shows a member's page with only the contacts the member makes public", async () => {
    h.signIn(5);
    const page = await h.api.user(6);
    // The same block seen from the other side: member 6 blocks the signed-in member 5, so
    // blocks_me is set and blocked_by_me is not.
    expect(page).toMatchObject({ blocks_me: true, blocked_by_me: false });
    const shown = (await h.api.user(1)).user as JsonMap;
    expect(shown).toMatchObject({ id: 1, company_phone: '09 420 111 222' });
    // The private keys must be absent altogether. A key holding null would fail this check too, as
    // it would still reveal that the field exists.
    expect(shown).not.toHaveProperty('personal_email');
    expect(shown).not.toHaveProperty('email');
    expect(await failureOf(h.api.user(999))).toBe('Exception: user failed: 404');
  });

  it('lists and marks read the notifications of the signed-in member', async () => {
    h.signIn(1);
    const list = await h.api.notifications();
    const items = list.notifications as JsonMap[];
    // The unread count comes from the service beside the list. Marking as read must bring it to 0
    // on the next read, which the last step checks.
    expect(list.unread).toBe(3);
    expect(items[0]).toMatchObject({ type: 'like', actor_name: 'Hla Hla', is_read: 0, post_id: 1 });
    // Checks that the three kinds occur, in whatever order and among others if there are more.
    expect(items.map((n) => n.type)).toEqual(expect.arrayContaining(['like', 'comment', 'follow']));
    await h.api.markNotificationsRead();
    expect((await h.api.notifications()).unread).toBe(0);
  });

  it('searches posts, members and sectors in both scripts', async () => {
    const english = await h.api.search('Golden');
    expect((english.members as JsonMap[]).map((m) => m.id)).toEqual([2]);
    const myanmar = await h.api.search('ဥပဒေ');
    // A search for the Myanmar word finds the sector and its sub-sector, in that order.
    expect((myanmar.categories as JsonMap[]).map((c) => c.code)).toEqual(['L', 'L1']);
    expect((myanmar.posts as JsonMap[]).length).toBeGreaterThan(0);
    // A search without results still returns the three lists, empty, so that a page can read them
    // without checking for their absence.
    expect(await h.api.search('zzzz')).toEqual({ posts: [], members: [], categories: [] });
  });
});

describe('announcements', () => {
  // Kept outside the tests so that afterEach can close the connection even when a test fails
  // halfway.
  let socket: Socket | null = null;
  afterEach(() => {
    socket?.disconnect();
    socket = null;
  });

  /** A member's realtime connection, joined to the member's own room. */
  async function listen(userId: number): Promise<{ events: [string, JsonMap][] }> {
    // The listener gets a token of its own, entered directly into the service's state. It can then
    // listen as one member while h.api acts as another.
    const token = `socket-token-${userId}`;
    h.standIn.control.state.tokens.set(token, userId);
    const events: [string, JsonMap][] = [];
    socket = io(h.standIn.url, { path: '/socket.io/', transports: ['websocket'], auth: { token } });
    // The handler is attached before the room is joined, so events that follow the join are not
    // missed. The returned array keeps filling while the test runs.
    socket.onAny((event: string, payload: JsonMap) => events.push([event, payload]));
    socket.emit('join_user', userId);
    // Emitting join_user does not wait for the service. Without this wait, the test could act
    // before the socket is in the room and lose the first notices. The room must hold exactly one
    // socket.
    await until(async () => (await h.standIn.io.in(`user:${userId}`).fetchSockets()).length === 1);
    return { events };
  }

  // Polls about every 10 ms and gives up after roughly 3 seconds. The condition is tested at least
  // once, and the deadline is looked at only after a failed check, so a slow check can run past
  // it.
  async function until(check: () => Promise<boolean> | boolean) {
    const end = Date.now() + 3000;
    while (!(await check())) {
      if (Date.now() > end) throw new Error('timed out');
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  it('tells everyone of a new post and comment, and the author of a like, comment and follow', async () => {
    const { events } = await listen(1);
    h.signIn(2);
    const post = await h.api.createPost('Live post', 'sobrena', [], '', '');
    await h.api.toggleLike(5);
    const comment = await h.api.addComment(5, 'Live comment');
    await h.api.toggleFollow(1);
    // The second call undoes the follow and must announce nothing, which is why five events are
    // expected from five calls even though the comment causes two.
    await h.api.toggleFollow(1);
    // Events travel over the socket and not with the replies, so they may still be on their way
    // when the last call returns.
    await until(() => events.length === 5);
    // Order counts. The comment sends the author's notice before the announcement to everyone, and
    // the closing notify comes from the first follow.
    expect(events.map(([event]) => event)).toEqual(['new_post', 'notify', 'notify', 'new_comment', 'notify']);
    expect(events[0][1]).toMatchObject({ id: post.id, body: 'Live post', liked: 0 });
    expect(events[1][1]).toMatchObject({ type: 'like', actor_name: 'Hla Hla', post_id: 5, is_read: 0 });
    expect(events[2][1]).toMatchObject({ type: 'comment', post_id: 5 });
    expect(events[3][1]).toMatchObject({ id: comment.id, post_id: 5, body: 'Live comment' });
    expect(events[4][1]).toMatchObject({ type: 'follow' });
    // The newest stored notice comes first and is still the follow, so undoing the follow does not
    // remove it.
    expect(notificationRows(h.standIn.control.state)[0]).toMatchObject({
      type: 'follow',
      user_id: 1,
    });
  });
});

describe('time limits of the shared client', () => {
  it('fails when the headers are late, with a text of its own', async () => {
    // A limit of 300 ms against headers held back for 700 ms makes the timeout certain while
    // keeping the test short.
    const api = new Api(new TimeoutClient(undefined, 300));
    h.override({ method: 'GET', path: '/api/app-version', delayMs: 700, body: {} });
    // The failure is caught and returned as a value so that both its class and its text can be
    // checked.
    const failure = await api.appVersion().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TimeoutException);
    expect(String(failure)).not.toMatch(/^Exception: /);
  });

  it('waits for a slow body once the headers arrived', async () => {
    const api = new Api(new TimeoutClient(undefined, 300));
    // The headers come at once and only the body takes 700 ms, longer than the limit of 300 ms.
    // The call must still succeed, so the limit ends when the headers arrive. No body is set here,
    // and the 10 posts expected are those of the expert feed.
    h.override({ method: 'GET', path: '/api/posts', bodyDelayMs: 700 });
    expect(await api.posts('expert', 0, [], [], [], '', '', '')).toHaveLength(10);
  });
});
