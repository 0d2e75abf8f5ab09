import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { ReactNode } from 'react';
import { type Api, type Comment, type JsonMap, type Post, withoutExceptionPrefix } from '../../api';
import { readInt } from '../../api/json';
import { fill, T } from '../../i18n';
import { MmTime } from '../../mmtime';
import { TextController } from '../../observable';
import type { Haptics } from '../../platform/haptics';
import type { SpeechEngine } from '../../platform/speech';
import { ScreenStateBase } from '../../screen_state';
import type { UiPort } from '../../ui_port';
import { fillIsolated } from '../../widgets/outside_text';

/** The amounts offered as chips, in their order. */
export const giftAmounts: readonly number[] = [5, 10, 50, 100, 500];

/** The trimmed text as a whole number, 0 when it is not one. */
export function giftAmountOf(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const amount = Number(trimmed);
  return Number.isSafeInteger(amount) ? amount : 0;
}

/** What the page needs of the REST client and the session; `api` in the app. */
export type PostDetailApi = Pick<
  Api,
  'token' | 'currentUser' | 'comments' | 'addComment' | 'toggleLike' | 'toggleBookmark' | 'giftCoins'
>;

export interface PostDetailDeps {
  api: PostDetailApi;
  ui: UiPort;
  haptics: Haptics;
  /** The page's own speech engine, made when the page opens. */
  newSpeech: () => SpeechEngine;
  /** The report dialog for a target; `isShown` tells whether this page still shows. */
  report: (targetId: number, targetType: 'post' | 'comment', isShown: () => boolean) => Promise<boolean>;
  dialogs: { gift(title: ReactNode, amount: TextController, close: (send: boolean) => void): ReactNode };
}

/** A server time as "dd-MMM-yyyy HH:mm" in Myanmar time; null when the text is not readable. */
function _mmClock(text: string | null): string | null {
  if (text === null) return null;
  try {
    return format(MmTime.toMm(text), 'dd-MMM-yyyy HH:mm', { locale: enUS });
  } catch {
    return null;
  }
}

/** One post in full: its actions, comments, a comment composer, reporting and reading aloud. */
export class PostDetailScreenState extends ScreenStateBase {
  /** The opener's very object: what changes here shows in the opener's list too. */
  readonly post: Post;
  comments: readonly Comment[] = [];
  commentsLoading = true;
  /** The comments could not be loaded: the page says so rather than "no comments". */
  commentsFailed = false;
  sending = false;
  speaking = false;
  readonly commentField = new TextController();
  /** The gift dialog's amount while it is open. */
  giftAmount: TextController | null = null;
  private readonly speech: SpeechEngine;

  constructor(
    post: Post,
    private readonly deps: PostDetailDeps,
  ) {
    super();
    this.post = post;
    this.speech = deps.newSpeech();
  }

  private get api(): PostDetailApi {
    return this.deps.api;
  }

  private get ui(): UiPort {
    return this.deps.ui;
  }

  get signedIn(): boolean {
    return this.api.token !== null;
  }

  private get currentUserId(): unknown {
    return this.api.currentUser?.id ?? null;
  }

  /** The report menu: signed in, and not on one's own post. */
  get canReport(): boolean {
    return this.signedIn && this.post.userId !== this.currentUserId;
  }

  /** The post's time line, or null when it has no readable time. */
  get clockText(): string | null {
    return _mmClock(this.post.createdAt);
  }

  protected override attach(): void {
    this.speech.setCompletionHandler(() => {
      if (!this.mounted) return;
      this.speaking = false;
      this.notify();
    });
  }

  protected override start(): void {
    void this.loadComments();
  }

  protected override detach(): void {
    this.speech.setCompletionHandler(null);
    void this.speech.stop().catch(() => {});
    this.speaking = false;
  }

  async loadComments(): Promise<void> {
    let failed = false;
    try {
      const list = await this.api.comments(this.post.id);
      if (!this.mounted) return;
      this.comments = list;
    } catch {
      failed = true;
    }
    if (!this.mounted) return;
    this.commentsLoading = false;
    this.commentsFailed = failed;
    this.notify();
  }

  /** Loads the comments again after a failure. */
  async retryComments(): Promise<void> {
    this.commentsLoading = true;
    this.notify();
    await this.loadComments();
  }

  /** The comments counted: the loaded ones, or the post's own count when they could not be loaded. */
  get commentCount(): number {
    return this.commentsFailed ? this.post.commentCount : this.comments.length;
  }

  needLogin(): void {
    this.ui.snack(T('action_login_required'));
  }

  async openAuthor(): Promise<void> {
    if (this.post.userId === null) return;
    void this.ui.open('userProfile', { userId: this.post.userId, userName: this.post.authorName });
  }

  async like(): Promise<void> {
    if (!this.signedIn) {
      this.needLogin();
      return;
    }
    void this.deps.haptics.lightImpact();
    let reply: JsonMap;
    let likes: number | null;
    let dislikes: number | null;
    try {
      reply = await this.api.toggleLike(this.post.id);
      likes = readInt(reply, 'likes');
      dislikes = readInt(reply, 'dislikes');
    } catch {
      return;
    }
    this.post.liked = Object.hasOwn(reply, 'liked') && reply.liked === true;
    if (likes !== null) this.post.likes = likes;
    if (dislikes !== null) this.post.dislikes = dislikes;
    if (this.mounted) this.notify();
  }

  async bookmark(): Promise<void> {
    if (!this.signedIn) {
      this.needLogin();
      return;
    }
    void this.deps.haptics.selectionClick();
    let saved: boolean;
    try {
      saved = await this.api.toggleBookmark(this.post.id);
    } catch {
      return;
    }
    this.post.bookmarked = saved;
    if (!this.mounted) return;
    this.notify();
    this.ui.snack(T(saved ? 'saved_short' : 'unsaved_short'), { ms: 1000 });
  }

  async gift(): Promise<void> {
    if (!this.signedIn) {
      this.needLogin();
      return;
    }
    if (this.post.userId !== null && this.post.userId === this.currentUserId) {
      this.ui.snack(T('cannot_gift_own_post'));
      return;
    }
    const amount = new TextController('10');
    this.giftAmount = amount;
    const title = fillIsolated(T('gift_coin_to'), { name: this.post.authorName ?? T('author_fallback') });
    const send = await this.ui.dialog<boolean>((close) => this.deps.dialogs.gift(title, amount, close));
    this.giftAmount = null;
    if (send !== true) return;
    const coins = giftAmountOf(amount.text);
    if (coins <= 0) return;
    try {
      await this.api.giftCoins(this.post.id, coins);
      if (this.mounted) this.ui.snack(fill(T('gift_sent_notice'), { coins }));
    } catch (error) {
      if (this.mounted) this.ui.snack(withoutExceptionPrefix(error));
    }
  }

  async reportPost(): Promise<void> {
    if (!this.canReport) return;
    await this.deps.report(this.post.id, 'post', () => this.mounted);
  }

  /** Long press on a comment; signed out it does nothing. */
  async reportComment(comment: Comment): Promise<void> {
    if (!this.signedIn) return;
    await this.deps.report(comment.id, 'comment', () => this.mounted);
  }

  async send(): Promise<void> {
    if (!this.signedIn) {
      this.needLogin();
      return;
    }
    const text = this.commentField.text.trim();
    if (text === '' || this.sending) return;
    this.sending = true;
    this.notify();
    try {
      const comment = await this.api.addComment(this.post.id, text);
      if (this.mounted) {
        this.comments = [...this.comments, comment];
        this.commentField.text = '';
      }
    } catch (error) {
      if (this.mounted) this.ui.snack(String(error));
    }
    if (!this.mounted) return;
    this.sending = false;
    this.notify();
  }

  /** The text read aloud: the title and ". " when there is a title, then the body. */
  get spokenText(): string {
    const title = this.post.title ?? '';
    return title === '' ? this.post.body : `${title}. ${this.post.body}`;
  }

  async toggleSpeak(): Promise<void> {
    if (this.speaking) {
      try {
        await this.speech.stop();
      } catch {
        // a silent failure; the button still turns back
      }
      if (!this.mounted) return;
      this.speaking = false;
      this.notify();
      return;
    }
    const text = this.spokenText;
    if (text.trim() === '') return;
    try {
      await this.speech.setLanguage('my-MM');
    } catch {
      // the engine reads on in its own language
    }
    try {
      await this.speech.setSpeechRate(0.9);
      if (!this.mounted) return;
      this.speaking = true;
      this.notify();
      await this.speech.speak(text);
    } catch {
      // reading aloud fails silently
    }
  }
}
