import { IonButton, IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { type ReactNode, useState } from 'react';
import { createPortal } from 'react-dom';
import { api, type Comment, type JsonMap, type Post, withoutExceptionPrefix } from '../../api';
import { readInt } from '../../api/json';
import { appUi } from '../../app_ui';
import { fill, T } from '../../i18n';
import { MmTime } from '../../mmtime';
import { TextController, useValue, ValueNotifier } from '../../observable';
import { type Haptics, haptics } from '../../platform/haptics';
import { createSpeechEngine, type SpeechEngine } from '../../platform/speech';
import { useScreenState } from '../../screen_state';
import type { UiPort } from '../../ui_port';
import { avatarInitial } from '../../widgets/avatar_initial';
import { IonTextarea } from '../../widgets/form_controls/textarea';
import { LoadFailedState } from '../../widgets/list_page_body';
import { useLongPress } from '../../widgets/long_press';
import { fillIsolated, outsideText } from '../../widgets/outside_text';
import { PostMedia } from '../../widgets/post_media';
import { showReportDialog } from '../../widgets/report_dialog';
import { SbSymbol } from '../../widgets/sb_icon';
import { SendButton } from '../../widgets/send_button';
import { PushedPageBar } from '../shell/pushed_page_bar';
import { GiftDialog, giftAmountOf } from './post_gift_dialog';
import './post_detail_screen.css';

/** What the page needs of the REST client and the session; `api` in the app. */
export interface PostDetailApi {
  readonly token: string | null;
  readonly currentUser: JsonMap | null;
  comments(postId: number): Promise<Comment[]>;
  addComment(postId: number, text: string): Promise<Comment>;
  toggleLike(postId: number): Promise<JsonMap>;
  toggleBookmark(postId: number): Promise<boolean>;
  giftCoins(postId: number, coins: number): Promise<JsonMap>;
}

/** The pages opened from the post, each loaded on demand. */
export interface PostDetailPages {
  userProfile(userId: number, userName: string | null): Promise<() => ReactNode>;
}

export interface PostDetailDeps {
  api: PostDetailApi;
  ui: UiPort;
  haptics: Haptics;
  /** The page's own speech engine, made when the page opens. */
  newSpeech: () => SpeechEngine;
  /** The report dialog for a target; `isShown` tells whether this page still shows. */
  report: (targetId: number, targetType: 'post' | 'comment', isShown: () => boolean) => Promise<boolean>;
  pages: PostDetailPages;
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
export class PostDetailScreenState {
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
  mounted = false;
  readonly changes = new ValueNotifier(0, true);
  private readonly speech: SpeechEngine;
  private loadStarted = false;

  constructor(
    post: Post,
    private readonly deps: PostDetailDeps,
  ) {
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

  init(): void {
    this.mounted = true;
    this.speech.setCompletionHandler(() => {
      if (!this.mounted) return;
      this.speaking = false;
      this.notify();
    });
    if (!this.loadStarted) {
      this.loadStarted = true;
      void this.loadComments();
    }
  }

  dispose(): void {
    this.mounted = false;
    this.speech.setCompletionHandler(null);
    void this.speech.stop().catch(() => {});
    this.speaking = false;
  }

  private notify(): void {
    this.changes.value += 1;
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
    void this.ui.push(this.deps.pages.userProfile(this.post.userId, this.post.authorName));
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
    const send = await this.ui.dialog<boolean>((close) => (
      <GiftDialog title={title} amount={amount} close={close} />
    ));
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

const defaultPages: PostDetailPages = {
  userProfile: async (userId, userName) => {
    const { UserProfileScreen } = await import('./user_profile_screen');
    return () => <UserProfileScreen userId={userId} userName={userName} />;
  },
};

function appDeps(): PostDetailDeps {
  return {
    api,
    ui: appUi,
    haptics: haptics(),
    newSpeech: createSpeechEngine,
    report: (targetId, targetType, isShown) => showReportDialog({ isShown }, targetId, targetType),
    pages: defaultPages,
  };
}

interface DetailActionProps {
  icon: string;
  label: string;
  onTap?: () => void;
  active?: boolean;
  gold?: boolean;
  testId: string;
}

function DetailAction({ icon, label, onTap, active = false, gold = false, testId }: DetailActionProps) {
  const tone = gold ? 'gold' : active ? 'active' : 'plain';
  return (
    <button
      type="button"
      className={`sbp-action sbp-action-${tone}`}
      onClick={onTap}
      data-testid={testId}
      aria-pressed={onTap && !gold ? active : undefined}
    >
      <SbSymbol icon={icon} size={20} />
      <span className="sbp-action-label">{label}</span>
    </button>
  );
}

function PostCard({ vm }: { vm: PostDetailScreenState }) {
  const post = vm.post;
  const clock = vm.clockText;
  const title = post.title ?? '';
  const hasAuthor = post.userId !== null;
  return (
    <article className="sbp-card" data-testid="post-card">
      <header className="sbp-head">
        <button
          type="button"
          className="sbp-avatar"
          disabled={!hasAuthor}
          aria-label={post.authorName ?? undefined}
          onClick={() => void vm.openAuthor()}
        >
          {avatarInitial(post.authorName)}
        </button>
        <div className="sbp-head-texts">
          <div className="sbp-author">
            <span className="sbp-author-name" {...outsideText(post.authorName)}>
              {post.authorName ?? '—'}
            </span>
            {post.authorRole === 'expert' ? (
              <span className="sbp-verified" data-testid="expert-mark">
                <SbSymbol icon="verified" size={15} color="#C6A568" />
              </span>
            ) : null}
          </div>
          {clock !== null ? (
            <div className="sbp-clock" data-testid="post-clock">
              {clock}
            </div>
          ) : null}
        </div>
      </header>
      {title !== '' ? (
        <h2 className="sbp-title" {...outsideText(title)}>
          {title}
        </h2>
      ) : null}
      <p className="sbp-body" {...outsideText(post.body)}>
        {post.body}
      </p>
      {post.media.length > 0 ? <PostMedia media={post.media} /> : null}
      <hr className="sbp-divider" />
      <div className="sbp-actions">
        <DetailAction
          icon={post.liked ? 'thumb_up_rounded' : 'thumb_up_outlined'}
          label={fill(T('like_count_label'), { n: post.likes })}
          active={post.liked}
          onTap={() => void vm.like()}
          testId="action-like"
        />
        <DetailAction
          icon="mode_comment_outlined"
          label={fill(T('comment_count_label'), { n: vm.commentCount })}
          testId="action-comments"
        />
        <DetailAction
          icon="card_giftcard_rounded"
          label={T('gift_label')}
          gold
          onTap={() => void vm.gift()}
          testId="action-gift"
        />
        <DetailAction
          icon={post.bookmarked ? 'bookmark_rounded' : 'bookmark_border_rounded'}
          label={T('save_short')}
          active={post.bookmarked}
          onTap={() => void vm.bookmark()}
          testId="action-save"
        />
      </div>
    </article>
  );
}

function CommentTile({ vm, comment }: { vm: PostDetailScreenState; comment: Comment }) {
  const press = useLongPress(vm.signedIn ? () => void vm.reportComment(comment) : null);
  return (
    <div className="sbp-comment" data-testid="comment" {...press}>
      <span className="sbp-comment-avatar" aria-hidden="true">
        {avatarInitial(comment.authorName)}
      </span>
      <div className="sbp-bubble">
        <div className="sbp-comment-name" {...outsideText(comment.authorName)}>
          {comment.authorName ?? '—'}
        </div>
        <div className="sbp-comment-body" {...outsideText(comment.body)}>
          {comment.body}
        </div>
      </div>
    </div>
  );
}

function Composer({ vm }: { vm: PostDetailScreenState }) {
  const text = useValue(vm.commentField);
  return (
    <IonFooter className="sbp-composer ion-no-border">
      <div className="sbp-composer-row">
        <IonTextarea
          className="sbp-comment-field"
          fill="outline"
          rows={1}
          autoGrow
          enterkeyhint="enter"
          placeholder={T(vm.signedIn ? 'comment_write_hint' : 'comment_login_hint')}
          aria-label={T(vm.signedIn ? 'comment_write_hint' : 'comment_login_hint')}
          value={text}
          data-testid="comment-field"
          onIonInput={(event) => {
            vm.commentField.text = String(event.detail.value ?? '');
          }}
        />
        <SendButton
          sending={vm.sending}
          onSend={() => void vm.send()}
          className="sbp-send"
          spinnerClassName="sbp-send-spinner"
          testId="comment-send"
        />
      </div>
    </IonFooter>
  );
}

function ReportMenu({ vm }: { vm: PostDetailScreenState }) {
  // Where the list opens: under the button, aligned with its right edge.
  const [place, setPlace] = useState<{ top: number; right: number } | null>(null);
  const close = () => setPlace(null);
  return (
    <>
      <IonButton
        className="sb-icon-button"
        aria-label={T('report_post_action')}
        aria-haspopup="menu"
        aria-expanded={place !== null}
        data-testid="post-menu"
        onClick={(event) => {
          const box = event.currentTarget.getBoundingClientRect();
          setPlace({ top: box.bottom + 4, right: Math.max(8, window.innerWidth - box.right) });
        }}
      >
        <SbSymbol icon="more_horiz" size={22} />
      </IonButton>
      {place
        ? createPortal(
            <>
              <button type="button" className="sbp-menu-scrim" aria-label={T('cancel')} onClick={close} />
              <div className="sbp-menu-list" role="menu" style={{ top: place.top, right: place.right }}>
                <button
                  type="button"
                  role="menuitem"
                  className="sbp-menu-item"
                  data-testid="menu-report"
                  onClick={() => {
                    close();
                    void vm.reportPost();
                  }}
                >
                  <SbSymbol icon="flag_outlined" size={20} />
                  <span>{T('report_post_action')}</span>
                </button>
              </div>
            </>,
            document.body,
          )
        : null}
    </>
  );
}

export interface PostDetailScreenProps {
  post: Post;
  /** The services the page uses; the app's own when absent. */
  deps?: PostDetailDeps;
}

/** The page of one post; it returns no result. */
export function PostDetailScreen({ post, deps }: PostDetailScreenProps) {
  const vm = useScreenState(() => new PostDetailScreenState(post, deps ?? appDeps()));
  return (
    <IonPage className="sbp-page">
      <PushedPageBar
        title={T('post_title')}
        end={
          <>
            <IonButton
              className="sb-icon-button"
              title={T('read_aloud_tooltip')}
              aria-label={T('read_aloud_tooltip')}
              data-speaking={String(vm.speaking)}
              data-testid="read-aloud"
              onClick={() => void vm.toggleSpeak()}
            >
              <SbSymbol icon={vm.speaking ? 'stop_circle' : 'volume_up'} size={22} />
            </IonButton>
            {vm.canReport ? <ReportMenu vm={vm} /> : null}
          </>
        }
      />
      <IonContent scrollEvents>
        <div className="sbp-list">
          <PostCard vm={vm} />
          <section className="sbp-comments">
            <h3 className="sbp-comments-heading" data-testid="comments-heading">
              {fill(T('comments_count'), { n: vm.commentCount })}
            </h3>
            {vm.commentsLoading ? (
              <div className="sbp-comments-loading">
                <IonSpinner name="crescent" />
              </div>
            ) : vm.commentsFailed ? (
              <LoadFailedState onRetry={() => vm.retryComments()} testId="comments" />
            ) : vm.comments.length === 0 ? (
              <p className="sbp-comments-empty">{T('comments_empty')}</p>
            ) : (
              vm.comments.map((comment) => <CommentTile key={comment.id} vm={vm} comment={comment} />)
            )}
          </section>
        </div>
      </IonContent>
      <Composer vm={vm} />
    </IonPage>
  );
}
