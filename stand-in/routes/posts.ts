/*
 * Keeps posts and the ties between members in memory, per state, and answers the requests that
 * read or change them. Handlers write straight into the arrays, maps and sets of postsTables;
 * postRecord and commentRecord then build the answers, with likes and comments counted from those
 * tables instead of stored as totals. Likes, saved posts and follows are toggles, while blocking
 * and unblocking are separate calls. Blocks reach across handlers: they hide posts in the feed,
 * refuse comments and follows, and end follows that exist. Several actions also notify the other
 * member, and new posts and comments are emitted on ctx.io.
 */
import type { FastifyRequest } from 'fastify';
import { type Area, fail } from '../context';
import { categoryRows } from '../data/catalogues';
import { memberProfiles } from '../data/directory';
import {
  type CommentRow,
  feedTabs,
  type PostRow,
  sampleBlocks,
  sampleBookmarks,
  sampleComments,
  sampleFollows,
  sampleLikes,
  samplePosts,
  startingCoins,
} from '../data/posts';
import { notificationRecord, notificationRows, notify } from '../notifications';
import { area, type JsonObject, newId, type State, serverTime, type User } from '../state';
import { categoryById } from './catalogues';
import { memberRecord } from './directory';
import {
  bodyOf,
  idParam,
  listFilters,
  matchesAny,
  matchesDate,
  matchesPlace,
  queryOf,
  shownName,
  textField,
  userById,
} from './helpers';

/**
 * Pairs of members are kept as joined texts because a Set compares arrays by identity and would
 * not find an equal pair again.
 */
export interface PostsTables {
  posts: PostRow[];
  comments: CommentRow[];
  /** Who likes each post. */
  likes: Map<number, Set<number>>;
  /** Saved post ids by member, newest first. */
  bookmarks: Map<number, number[]>;
  /** "follower>followed". */
  follows: Set<string>;
  /** "blocker>blocked". */
  blocks: Set<string>;
  /** Coin balances that moved from the starting balance every member has. */
  coins: Map<number, number>;
  /**
   * A log of the gifts made. Balances are read from coins and not summed up from here.
   */
  gifts: JsonObject[];
}

export const postsTables = (state: State) =>
  area<PostsTables>(state, 'posts', () => {
    // Made first because the sample likes are built from the same posts.
    const posts = samplePosts();
    // Maps, sets and the lists of saved ids are created anew, so changes in one state leave the
    // module-level samples untouched. coins starts empty, since a member without an entry counts
    // as having startingCoins.
    return {
      posts,
      comments: sampleComments(),
      likes: sampleLikes(posts),
      bookmarks: new Map(sampleBookmarks.map(([user, ids]) => [user, [...ids]])),
      follows: new Set(sampleFollows.map(([a, b]) => `${a}>${b}`)),
      blocks: new Set(sampleBlocks.map(([a, b]) => `${a}>${b}`)),
      coins: new Map(),
      gifts: [],
    };
  });

/**
 * Text lengths are measured after trimming, and a text of exactly the limit still passes.
 */
const maxBody = 5000;
const maxMedia = 8;
const maxComment = 2000;

/** Whether either member blocks the other. */
function blockedBetween(t: PostsTables, a: number, b: number): boolean {
  // One stored block works in both directions: with "3>8" in the set, the pairs 3, 8 and 8, 3 both
  // give true.
  return t.blocks.has(`${a}>${b}`) || t.blocks.has(`${b}>${a}`);
}

/**
 * Builds the post as one viewer sees it. A null viewer gets 0 for both liked and bookmarked.
 * Computed fields follow the spread row, so they win over stored fields of the same name.
 */
function postRecord(state: State, row: PostRow, viewer: User | null): JsonObject {
  const t = postsTables(state);
  // A post whose author is not found is still sent, with null author fields and a rating of 0.
  const author = userById(state, row.user_id);
  const member = author ? memberRecord(state, author) : null;
  // A post may have no entry before its first like. The empty set just keeps size and has working
  // here and is not stored.
  const likes = t.likes.get(row.id) ?? new Set();
  const saved = viewer !== null && (t.bookmarks.get(viewer.id) ?? []).includes(row.id);
  return {
    ...row,
    author_name: author ? shownName(author) : null,
    author_gender: author?.gender ?? null,
    author_company: author?.company_name ?? null,
    author_role: author?.role ?? null,
    author_plan: author?.plan ?? null,
    author_rating: member?.rating ?? 0,
    author_review_count: member?.review_count ?? 0,
    likes: likes.size,
    comment_count: t.comments.filter((c) => c.post_id === row.id).length,
    // Marks come as 1 or 0, as the service's database gives them.
    liked: viewer !== null && likes.has(viewer.id) ? 1 : 0,
    bookmarked: saved ? 1 : 0,
  };
}

function commentRecord(state: State, row: CommentRow): JsonObject {
  // shownName gives "" for an unknown writer, which becomes null as it does for the author of a
  // post.
  return { ...row, author_name: shownName(userById(state, row.user_id)) || null };
}

/** The contact details the member lets others see: a flag of 0 shows, anything else hides. */
function publicContacts(user: User): JsonObject {
  // The flag for the single detail decides whenever the user has it; the older shared flag counts
  // where it is absent. With hide_email 0 and hide_personal_email 1, the company email shows and
  // the personal one does not. With neither flag the value is undefined, which is not 0, so the
  // detail stays hidden.
  const shown = (key: string, older: string) => (Object.hasOwn(user, key) ? user[key] : user[older]) === 0;
  const contacts: JsonObject = {};
  // A hidden detail leaves no key at all, while one that is shown but not filled in is sent as "".
  if (shown('hide_personal_email', 'hide_email')) contacts.personal_email = user.personal_email ?? '';
  if (shown('hide_company_email', 'hide_email')) contacts.company_email = user.company_email ?? '';
  if (shown('hide_personal_phone', 'hide_phone')) contacts.personal_phone = user.personal_phone ?? '';
  if (shown('hide_company_phone', 'hide_phone')) contacts.company_phone = user.company_phone ?? '';
  return contacts;
}

function newest(a: { created_at: string; id: number }, b: { created_at: string; id: number }): number {
  // When the times are equal localeCompare gives 0 and the higher id goes first: ids 11 and 12 of
  // the same moment come out as 12, 11. That keeps the order fixed between pages.
  return b.created_at.localeCompare(a.created_at) || b.id - a.id;
}

/**
 * Missing or empty text gives the fallback, up to six digits give the number, and anything else,
 * such as "-1" or "1.5", gives null. Callers must compare with null, because 0 is a valid result.
 */
const wholeNumber = (text: string | undefined, fallback: number): number | null => {
  if (text === undefined || text === '') return fallback;
  return /^\d{1,6}$/.test(text) ? Number(text) : null;
};

/** The media items of a new post, or the reason they are refused. */
function mediaOf(value: unknown): JsonObject[] | string {
  // Absent media is fine and gives an empty list. A string result is a refusal, which the caller
  // tells apart with typeof.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return '"media" must be a list';
  if (value.length > maxMedia) return `At most ${maxMedia} images and videos per post`;
  const items: JsonObject[] = [];
  for (const item of value) {
    // null and arrays also pass a plain typeof test for "object", so both are excluded separately.
    if (typeof item !== 'object' || item === null || Array.isArray(item) || typeof item.url !== 'string') {
      return 'Every media item needs a "url"';
    }
    items.push({ ...(item as JsonObject) });
  }
  return items;
}

/** The feed, single posts, comments, likes, saved posts, gifts, members' pages, search and notifications. */
export const postsRoutes: Area = (app, ctx) => {
  const tables = () => postsTables(ctx.state);
  // Null covers an unknown id as well as a path part that is no decimal id, so the routes answer
  // both with 404.
  const postOf = (req: FastifyRequest) => tables().posts.find((p) => p.id === idParam(req)) ?? null;

  app.get('/api/posts', async (req, reply) => {
    const q = queryOf(req);
    const filters = listFilters(req);
    const tab = (q.tab ?? '').trim();
    // An empty tab means all feeds, while an unknown name is refused rather than answered with an
    // empty list.
    if (tab !== '' && !(feedTabs as readonly string[]).includes(tab)) return fail(reply, 400, 'Unknown feed');
    const offset = wholeNumber(q.offset, 0);
    const limit = wholeNumber(q.limit, 15);
    // Tested against null, since an offset or limit of 0 is allowed.
    if (offset === null || limit === null)
      return fail(reply, 400, '"offset" and "limit" must be whole numbers');
    const author = (q.user_id ?? '').trim();
    if (author !== '' && !/^\d{1,9}$/.test(author)) return fail(reply, 400, '"user_id" must be a member id');
    const state = ctx.state;
    const viewer = ctx.userOf(req);
    const t = tables();
    // The order matters: offset counts within the posts left after filtering and sorting, so
    // cutting earlier would give uneven pages. Offset 15 with limit 15 takes positions 15 to 29; a
    // limit of 200 is cut to 50. The block test needs a viewer, so it is skipped for signed-out
    // requests. matchesPlace also lets a post through whose township is a region holding a wanted
    // one.
    const rows = t.posts
      .filter(
        (p) =>
          (tab === '' || p.feed_tab === tab) &&
          (author === '' || p.user_id === Number(author)) &&
          (viewer === null || !blockedBetween(t, viewer.id, p.user_id)) &&
          matchesAny(filters.categoryIds, p.category_id, categoryById(p.category_id)?.parent_id) &&
          matchesPlace(filters.townships, p.township) &&
          matchesAny(filters.plans, userById(state, p.user_id)?.plan) &&
          matchesDate(filters, p.created_at),
      )
      .sort(newest)
      .slice(offset, offset + Math.min(limit, 50));
    return { posts: rows.map((p) => postRecord(state, p, viewer)) };
  });

  app.get('/api/posts/single/:id', async (req, reply) => {
    const row = postOf(req);
    if (!row) return fail(reply, 404, 'Post not found');
    return { post: postRecord(ctx.state, row, ctx.userOf(req)) };
  });

  app.post('/api/posts', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = bodyOf(req);
    const text = textField(body, 'body');
    // Catches both null for a wrong type and "" for an absent or blank text.
    if (!text) return fail(reply, 400, 'Write something first');
    if (text.length > maxBody) return fail(reply, 400, `Posts are limited to ${maxBody} characters`);
    const tab = body.feed_tab;
    if (typeof tab !== 'string' || !(feedTabs as readonly string[]).includes(tab)) {
      return fail(reply, 400, 'Choose a feed');
    }
    const title = textField(body, 'title');
    const township = textField(body, 'township');
    if (title === null || township === null) return fail(reply, 400, '"title" and "township" must be texts');
    const media = mediaOf(body.media);
    if (typeof media === 'string') return fail(reply, 400, media);
    // A blank title or township is stored as null. The sector is taken from the author's profile,
    // so one sent in the body has no effect.
    const row: PostRow = {
      id: newId(ctx.state),
      user_id: user.id,
      feed_tab: tab,
      title: title || null,
      body: text,
      township: township || null,
      // A post belongs to the sector of its author's business.
      category_id: memberProfiles.get(user.id)?.category_id ?? null,
      media,
      dislikes: 0,
      created_at: serverTime(),
    };
    tables().posts.push(row);
    const post = postRecord(ctx.state, row, user);
    // Built again without a viewer, so the emitted record carries no member's own marks.
    ctx.io.emit('new_post', postRecord(ctx.state, row, null));
    return { post };
  });

  app.get('/api/posts/:id/comments', async (req, reply) => {
    const row = postOf(req);
    if (!row) return fail(reply, 404, 'Post not found');
    // Sent in stored order. New comments are pushed to the end, so the latest written comes last,
    // unlike in the feed.
    const comments = tables().comments.filter((c) => c.post_id === row.id);
    return { comments: comments.map((c) => commentRecord(ctx.state, c)) };
  });

  app.post('/api/posts/:id/comments', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const post = postOf(req);
    if (!post) return fail(reply, 404, 'Post not found');
    // The block is checked against the author of the post, not against the other commenters.
    if (blockedBetween(tables(), user.id, post.user_id))
      return fail(reply, 403, 'You cannot comment on this post');
    const text = textField(bodyOf(req), 'body');
    if (!text) return fail(reply, 400, 'Write a comment first');
    if (text.length > maxComment) return fail(reply, 400, `Comments are limited to ${maxComment} characters`);
    const row: CommentRow = {
      id: newId(ctx.state),
      post_id: post.id,
      user_id: user.id,
      body: text,
      created_at: serverTime(),
    };
    tables().comments.push(row);
    // A comment record has no fields that depend on the viewer, so the same object serves the
    // answer and the event.
    const comment = commentRecord(ctx.state, row);
    notify(ctx, post.user_id, user, 'comment', { post_id: post.id });
    ctx.io.emit('new_comment', comment);
    return { comment };
  });

  app.post('/api/posts/:id/like', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const post = postOf(req);
    if (!post) return fail(reply, 404, 'Post not found');
    // 1 is the sole accepted value. Taking a like back means sending 1 again, because the route
    // toggles.
    if (bodyOf(req).value !== 1) return fail(reply, 400, '"value" must be 1');
    const t = tables();
    const likes = t.likes.get(post.id) ?? new Set<number>();
    // Stored back because a set made on the line above is not in the map yet, and the like would
    // be lost with it.
    t.likes.set(post.id, likes);
    // Read before the change, so it tells how things stand after the call. Removing a like sends
    // no notification.
    const liked = !likes.has(user.id);
    if (liked) {
      likes.add(user.id);
      notify(ctx, post.user_id, user, 'like', { post_id: post.id });
    } else likes.delete(user.id);
    return { liked, likes: likes.size, dislikes: post.dislikes };
  });

  app.post('/api/posts/:id/bookmark', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const post = postOf(req);
    if (!post) return fail(reply, 404, 'Post not found');
    const t = tables();
    // Comparing lengths after the filter shows whether the post was saved. With [9, 5, 2], post 5
    // leaves [9, 2], which is shorter, so it is now removed; post 7 leaves the length at 3, so the
    // list becomes [7, 9, 5, 2].
    const saved = (t.bookmarks.get(user.id) ?? []).filter((id) => id !== post.id);
    const bookmarked = saved.length === (t.bookmarks.get(user.id) ?? []).length;
    t.bookmarks.set(user.id, bookmarked ? [post.id, ...saved] : saved);
    return { bookmarked };
  });

  app.get('/api/bookmarks', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const t = tables();
    // Going through the ids, not the posts, keeps the saved order with the newest first. An id
    // without a post is skipped.
    const posts = (t.bookmarks.get(user.id) ?? [])
      .map((id) => t.posts.find((p) => p.id === id))
      .filter((p): p is PostRow => p !== undefined);
    return { posts: posts.map((p) => postRecord(ctx.state, p, user)) };
  });

  app.post('/api/posts/:id/gift', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const post = postOf(req);
    if (!post) return fail(reply, 404, 'Post not found');
    // Has to come before the transfer: with one member on both sides the two balance writes would
    // cancel out, yet a gift would be logged.
    if (post.user_id === user.id) return fail(reply, 400, 'You cannot gift coins to your own post');
    const coins = bodyOf(req).coins;
    // Refusing 0 and below matters because subtracting a negative gift would raise the giver's own
    // balance.
    if (typeof coins !== 'number' || !Number.isInteger(coins) || coins <= 0) {
      return fail(reply, 400, 'Choose a number of coins above 0');
    }
    const t = tables();
    const balance = t.coins.get(user.id) ?? startingCoins;
    if (coins > balance) return fail(reply, 400, `Not enough coins: you have ${balance}`);
    // Giver and receiver change by the same amount, so the total stays equal: balances of 40 and
    // 10 with a gift of 15 become 25 and 25. There is no await between reading the balance and
    // these writes, so another request cannot spend the same coins in between.
    t.coins.set(user.id, balance - coins);
    t.coins.set(post.user_id, (t.coins.get(post.user_id) ?? startingCoins) + coins);
    t.gifts.push({
      id: newId(ctx.state),
      post_id: post.id,
      from_id: user.id,
      coins,
      created_at: serverTime(),
    });
    notify(ctx, post.user_id, user, 'gift', { post_id: post.id, coins });
    return { coins, balance: balance - coins };
  });

  app.get('/api/users/:id', async (req, reply) => {
    const member = userById(ctx.state, idParam(req));
    if (!member) return fail(reply, 404, 'Member not found');
    const viewer = ctx.userOf(req);
    const t = tables();
    // Turns "3>8" into [3, 8], follower first. Pairs ending in the member are followers, and pairs
    // starting with the member are those followed.
    const edges = [...t.follows].map((edge) => edge.split('>').map(Number));
    // Contact details are joined here and not in memberRecord, which keeps them out of lists and
    // search results.
    return {
      user: { ...memberRecord(ctx.state, member), ...publicContacts(member) },
      followers: edges.filter(([, b]) => b === member.id).length,
      following: edges.filter(([a]) => a === member.id).length,
      is_following: viewer !== null && t.follows.has(`${viewer.id}>${member.id}`),
      blocked_by_me: viewer !== null && t.blocks.has(`${viewer.id}>${member.id}`),
      blocks_me: viewer !== null && t.blocks.has(`${member.id}>${viewer.id}`),
    };
  });

  app.post('/api/follow/:id', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const member = userById(ctx.state, idParam(req));
    if (!member) return fail(reply, 404, 'Member not found');
    if (member.id === user.id) return fail(reply, 400, 'You cannot follow yourself');
    const t = tables();
    // Blocking removes the follows in both directions, and this check keeps them from coming back
    // while either block stands.
    if (blockedBetween(t, user.id, member.id)) return fail(reply, 403, 'You cannot follow this member');
    const edge = `${user.id}>${member.id}`;
    // Taken before the change, so it is the new state; the member is notified of a follow but not
    // of its end.
    const following = !t.follows.has(edge);
    if (following) {
      t.follows.add(edge);
      notify(ctx, member.id, user, 'follow');
    } else t.follows.delete(edge);
    // The ">" in the ending matters: without it, member 8 would also count edges that end in 18.
    const followers = [...t.follows].filter((e) => e.endsWith(`>${member.id}`)).length;
    return { following, followers };
  });

  app.post('/api/users/:id/block', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const member = userById(ctx.state, idParam(req));
    if (!member) return fail(reply, 404, 'Member not found');
    if (member.id === user.id) return fail(reply, 400, 'You cannot block yourself');
    const t = tables();
    // Adding to a set twice changes nothing, so a repeated block has the same result. Follows are
    // then dropped both ways, whoever followed whom.
    t.blocks.add(`${user.id}>${member.id}`);
    t.follows.delete(`${user.id}>${member.id}`);
    t.follows.delete(`${member.id}>${user.id}`);
    return {};
  });

  app.delete('/api/users/:id/block', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const member = userById(ctx.state, idParam(req));
    if (!member) return fail(reply, 404, 'Member not found');
    // Lifts the caller's own block; one set by the other member stays. Follows that the block
    // removed are not restored.
    tables().blocks.delete(`${user.id}>${member.id}`);
    return {};
  });

  app.get('/api/search', async (req) => {
    const text = (queryOf(req).q ?? '').trim().toLowerCase();
    // Any text contains the empty text, so a blank search would otherwise match nearly every row.
    if (text === '') return { posts: [], members: [], categories: [] };
    // Values that are not texts, such as a null title, are passed over. Both sides are in lower
    // case, so the match ignores case.
    const has = (...values: unknown[]) =>
      values.some((v) => typeof v === 'string' && v.toLowerCase().includes(text));
    const state = ctx.state;
    const viewer = ctx.userOf(req);
    // Sorted before the cut, so the 20 posts kept are the newest matches.
    const posts = tables()
      .posts.filter((p) => has(p.title, p.body, p.township))
      .sort(newest)
      .slice(0, 20);
    // Members are not sorted; the first 20 matches in stored order are kept.
    const members = state.users
      .filter((u) => has(u.name, u.display_name, u.company_name, u.position))
      .slice(0, 20);
    return {
      posts: posts.map((p) => postRecord(state, p, viewer)),
      members: members.map((u) => memberRecord(state, u)),
      categories: categoryRows
        .filter((c) => has(c.code, c.name_my, c.name_en, c.name_zh, c.name_th))
        .map((c) => ({ ...c })),
    };
  });

  app.get('/api/notifications', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    // filter makes a new array, so sorting does not disturb the shared rows.
    const own = notificationRows(ctx.state)
      .filter((n) => n.user_id === user.id)
      .sort(newest);
    // Reading the list marks nothing as read; the unread count drops through the route below.
    return {
      unread: own.filter((n) => n.is_read === 0).length,
      notifications: own.map((n) => notificationRecord(ctx.state, n)),
    };
  });

  app.post('/api/notifications/read', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    // The rows are changed in place and set to 1, not toggled, so a repeated call changes nothing
    // more. The unread count above tests for 0.
    for (const n of notificationRows(ctx.state)) if (n.user_id === user.id) n.is_read = 1;
    return {};
  });
};
