/*
 * Carries the calls for posts, comments, member pages, search and notifications through the shared
 * ApiCore and keeps no state of its own. Reads of posts and comments pass their maps through
 * Post.fromJson or Comment.fromJson, so callers get typed records, while users, search results and
 * notifications come back as raw maps. Plain reads fail with the reply's status in the message;
 * the calls that change something mostly go through decodedFirst, so the service's own "error"
 * text can reach the screen.
 */
import { type ApiCore, fixed, label, present, withStatus } from './core';
import { exactTrue, type JsonMap, readMap } from './json';
import { Comment, Post } from './records';

/** Posts in one page of a feed; a shorter page is the feed's last. */
export const feedPageSize = 15;
const memberPostsShown = 20;

/** Posts, comments, members' pages, search and notifications. */
export class PostsApi {
  constructor(private readonly core: ApiCore) {}

  /** One page of a feed; the tab is always sent, every other narrowing only when set. */
  async posts(
    tab: string,
    offset: number,
    categoryIds: readonly string[],
    townships: readonly string[],
    plans: readonly string[],
    year: string,
    month: string,
    day: string,
  ): Promise<Post[]> {
    // An offset of 0 is still sent as offset=0, because only null, undefined and empty text are
    // dropped. The narrowing lists are joined with commas, and an empty list leaves its key out.
    const query = {
      tab,
      offset,
      limit: feedPageSize,
      category_id: categoryIds,
      township: townships,
      plan: plans,
      year,
      month,
      day,
    };
    // Without the "always" entry an empty tab would vanish from the query; with it the request
    // carries "tab=".
    const list = await this.core.fixedList('GET', '/api/posts', withStatus('posts failed: '), 'posts', {
      query,
      always: ['tab'],
    });
    // One record that fromJson refuses, such as an id sent as text, throws and fails the whole
    // page rather than being skipped.
    return list.map((post) => Post.fromJson(post));
  }

  /** A member's latest posts; there is no paging of them. */
  async userPosts(userId: number): Promise<Post[]> {
    const query = { user_id: userId, offset: 0, limit: memberPostsShown };
    const list = await this.core.fixedList('GET', '/api/posts', withStatus('user posts failed: '), 'posts', {
      query,
    });
    return list.map((post) => Post.fromJson(post));
  }

  async singlePost(postId: number): Promise<Post> {
    const reply = await this.core.fixedReadMap(
      'GET',
      `/api/posts/single/${postId}`,
      withStatus('post failed: '),
    );
    // The post sits under its own key in the reply; a missing or null "post" throws a TypeError
    // even though the status was 200.
    return Post.fromJson(present(readMap(reply, 'post'), 'post'));
  }

  async comments(postId: number): Promise<Comment[]> {
    const path = `/api/posts/${postId}/comments`;
    // A post without comments needs an empty list in the reply; a missing "comments" key is a
    // failure, not zero comments.
    const list = await this.core.fixedList('GET', path, withStatus('comments failed: '), 'comments');
    return list.map((comment) => Comment.fromJson(comment));
  }

  /** The member's saved posts. */
  async bookmarks(): Promise<Post[]> {
    const list = await this.core.fixedList(
      'GET',
      '/api/bookmarks',
      withStatus('bookmarks failed: '),
      'posts',
    );
    return list.map((post) => Post.fromJson(post));
  }

  user(userId: number): Promise<JsonMap> {
    return this.core.fixedReadMap('GET', `/api/users/${userId}`, withStatus('user failed: '));
  }

  /**
   * The text is sent untrimmed. An empty text drops "q" altogether, so the request is then the
   * bare /api/search.
   */
  search(text: string): Promise<JsonMap> {
    return this.core.fixedReadMap('GET', '/api/search', withStatus('search failed: '), {
      query: { q: text },
    });
  }

  notifications(): Promise<JsonMap> {
    return this.core.fixedReadMap('GET', '/api/notifications', withStatus('notifications failed: '));
  }

  appVersion(): Promise<JsonMap> {
    return this.core.fixedReadMap('GET', '/api/app-version', withStatus('version failed: '));
  }

  async createPost(
    body: string,
    feedTab: string,
    media: readonly JsonMap[],
    title: string,
    township: string,
  ): Promise<Post> {
    // Body and tab are sent even when empty, while an empty title, township or media list leaves
    // its key out of the record instead of sending a blank value.
    const record: JsonMap = { body, feed_tab: feedTab };
    if (title !== '') record.title = title;
    if (township !== '') record.township = township;
    if (media.length > 0) record.media = media;
    const reply = await this.core.decodedFirst('POST', '/api/posts', fixed('post failed'), { body: record });
    return Post.fromJson(present(readMap(reply, 'post'), 'post'));
  }

  async addComment(postId: number, text: string): Promise<Comment> {
    const reply = await this.core.decodedFirst(
      'POST',
      `/api/posts/${postId}/comments`,
      fixed('comment failed'),
      {
        body: { body: text },
      },
    );
    return Comment.fromJson(present(readMap(reply, 'comment'), 'comment'));
  }

  /** Liking toggles on the service: the value is always 1 and the reply tells the new state. */
  toggleLike(postId: number): Promise<JsonMap> {
    return this.core.decodedFirst('POST', `/api/posts/${postId}/like`, fixed('like failed'), {
      body: { value: 1 },
    });
  }

  async toggleBookmark(postId: number): Promise<boolean> {
    const reply = await this.core.decodedFirst(
      'POST',
      `/api/posts/${postId}/bookmark`,
      fixed('bookmark failed'),
    );
    // Anything but true, including the number 1, reports the post as not bookmarked. That is
    // stricter than reading a Post, where a "bookmarked" of 1 counts as true.
    return exactTrue(reply.bookmarked);
  }

  /**
   * When the service refuses with an "error" value, that text becomes the exception's message;
   * "gift failed" shows only when the reply has none.
   */
  giftCoins(postId: number, coins: number): Promise<JsonMap> {
    return this.core.decodedFirst('POST', `/api/posts/${postId}/gift`, fixed('gift failed'), {
      body: { coins },
    });
  }

  async toggleFollow(userId: number): Promise<boolean> {
    const reply = await this.core.decodedFirst('POST', `/api/follow/${userId}`, fixed('follow failed'));
    return exactTrue(reply.following);
  }

  /**
   * Blocking and unblocking share one path and differ only in the method, POST here and DELETE
   * below. Their failure labels are looked up in the language current when the call fails.
   */
  async blockUser(userId: number): Promise<void> {
    await this.core.decodedFirst('POST', `/api/users/${userId}/block`, label('err_block'));
  }

  async unblockUser(userId: number): Promise<void> {
    await this.core.decodedFirst('DELETE', `/api/users/${userId}/block`, label('err_unblock'));
  }

  /** Fails only when the request itself fails; the reply is not looked at. */
  async markNotificationsRead(): Promise<void> {
    await this.core.send('POST', '/api/notifications/read');
  }
}
