import type { Api, Post } from '../../api';
import { readInt } from '../../api/json';
import { config } from '../../config';
import { T } from '../../i18n';
import type { ShareService } from '../../platform/share';
import type { UiPort } from '../../ui_port';

/** What a post card needs of the REST client; `api` in the app. */
export type PostActionsApi = Pick<Api, 'token' | 'toggleLike' | 'toggleBookmark'>;

/** The list a card sits in: whether it is still shown, and how to redraw it. */
export interface PostCardHost {
  readonly mounted: boolean;
  changed(): void;
}

/** The product's display name: the subject of a share and the badge of staff authors. */
export const productName = 'Sobrena';

/** The text shared for a post: its title on the first line when it has one, then its link. */
export function shareTextOf(post: Post): { text: string; link: string } {
  const link = `${config.baseUrl}/p/${post.id}`;
  const title = post.title ?? '';
  return { text: title === '' ? link : `${title}\n${link}`, link };
}

/**
 * The actions of a post card. They act on the `Post` held in the list and change it in place, so the
 * detail page opened from the card and the card show the same state.
 */
export class FeedPostActions {
  constructor(
    private readonly api: PostActionsApi,
    private readonly ui: UiPort,
    private readonly share: ShareService,
    private readonly host: PostCardHost,
  ) {}

  async openPost(post: Post): Promise<void> {
    await this.ui.open('postDetail', { post });
    // The detail page may have changed the very same object.
    if (this.host.mounted) this.host.changed();
  }

  async openAuthor(post: Post): Promise<void> {
    if (post.userId === null) return;
    void this.ui.open('userProfile', { userId: post.userId, userName: post.authorName });
  }

  async openReviews(post: Post): Promise<void> {
    if (post.userId === null) return;
    void this.ui.open('reviews', { userId: post.userId, userName: post.authorName ?? 'Profile' });
  }

  /** Like or unlike; the reply tells the new state. */
  async react(post: Post): Promise<void> {
    if (this.api.token === null) {
      this.ui.snack(T('like_dislike_login'));
      return;
    }
    let liked: boolean;
    let likes: number | null;
    let dislikes: number | null;
    try {
      const reply = await this.api.toggleLike(post.id);
      liked = Object.hasOwn(reply, 'liked') && reply.liked === true;
      likes = readInt(reply, 'likes');
      dislikes = readInt(reply, 'dislikes');
    } catch {
      return;
    }
    post.liked = liked;
    if (likes !== null) post.likes = likes;
    if (dislikes !== null) post.dislikes = dislikes;
    if (this.host.mounted) this.host.changed();
  }

  /** Save from the action row. */
  toggleBookmark(post: Post): Promise<void> {
    return this.bookmark(post, 'post_save_login', 'post_saved', 'post_unsaved');
  }

  /** Save from the card's menu: the same toggle, told in shorter words. */
  saveFromMenu(post: Post): Promise<void> {
    return this.bookmark(post, 'save_login_required', 'saved_short', 'unsaved_short');
  }

  private async bookmark(post: Post, loginKey: string, savedKey: string, unsavedKey: string): Promise<void> {
    if (this.api.token === null) {
      this.ui.snack(T(loginKey));
      return;
    }
    let saved: boolean;
    try {
      saved = await this.api.toggleBookmark(post.id);
    } catch {
      return;
    }
    if (!this.host.mounted) return;
    post.bookmarked = saved;
    this.host.changed();
    this.ui.snack(T(saved ? savedKey : unsavedKey), { ms: 1000 });
  }

  async sharePost(post: Post): Promise<void> {
    const { text, link } = shareTextOf(post);
    const outcome = await this.share.share({ text, subject: productName, link });
    // Without a share sheet the link went to the clipboard; say so, or the tap seems to do nothing.
    if (outcome === 'copied' && this.host.mounted) this.ui.snack(T('copied_short'), { ms: 1500 });
  }
}
