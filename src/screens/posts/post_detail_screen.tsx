/*
 * Draws the page of one post: the card with its actions, the comments below it, a footer for
 * writing a comment, and a report menu in the bar. PostDetailScreen gets a PostDetailScreenState
 * and passes it down as vm; the parts read their values from it and send taps back to its methods.
 * Those calls are started without awaiting them, so outcomes reach the page through the state's
 * fields. The one piece of state kept in a component is the place of the open report menu.
 */
import { IonButton, IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { api, type Comment, type Post } from '../../api';
import { appUi } from '../../app_ui';
import { fill, T } from '../../i18n';
import { useValue } from '../../observable';
import { haptics } from '../../platform/haptics';
import { createSpeechEngine } from '../../platform/speech';
import { useScreenState } from '../../screen_state';
import { avatarInitial } from '../../widgets/avatar_initial';
import { IonTextarea } from '../../widgets/form_controls/textarea';
import { LoadFailedState } from '../../widgets/list_page_body';
import { useLongPress } from '../../widgets/long_press';
import { outsideText } from '../../widgets/outside_text';
import { PostMedia } from '../../widgets/post_media';
import { showReportDialog } from '../../widgets/report_dialog';
import { SbSymbol } from '../../widgets/sb_icon';
import { SendButton } from '../../widgets/send_button';
import { PushedPageBar } from '../shell/pushed_page_bar';
import { GiftDialog } from './post_gift_dialog';
import './post_detail_screen.css';
import { type PostDetailDeps, PostDetailScreenState } from './post_detail_screen_state';

/**
 * Binds the page to the app's own services. Tests and other callers pass their own PostDetailDeps
 * instead, so nothing below should reach for these services directly.
 */
function appDeps(): PostDetailDeps {
  return {
    api,
    ui: appUi,
    haptics: haptics(),
    newSpeech: createSpeechEngine,
    // The two sides order their arguments differently: the state names the target first and
    // isShown last, while the dialog wants isShown first, wrapped in an object.
    report: (targetId, targetType, isShown) => showReportDialog({ isShown }, targetId, targetType),
    dialogs: { gift: (title, amount, close) => <GiftDialog title={title} amount={amount} close={close} /> },
  };
}

interface DetailActionProps {
  icon: string;
  label: string;
  /**
   * Left out for an entry that only shows a count, as the comments entry does; it then has no
   * pressed state either.
   */
  onTap?: () => void;
  active?: boolean;
  /**
   * Wins over active when the colour is picked, and marks the action as a one-off instead of a
   * toggle.
   */
  gold?: boolean;
  testId: string;
}

function DetailAction({ icon, label, onTap, active = false, gold = false, testId }: DetailActionProps) {
  const tone = gold ? 'gold' : active ? 'active' : 'plain';
  // aria-pressed is given only to real toggles. For like and save it is true or false; for the
  // comment count, which has no onTap, and for the gold gift button it is undefined, so React
  // leaves the attribute out and a screen reader announces a plain button.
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

/**
 * The like and save replies are written into the same post object, so neither vm nor vm.post
 * changes identity. Wrapping this component in React.memo would keep it from showing a new count,
 * since its props would compare as equal.
 */
function PostCard({ vm }: { vm: PostDetailScreenState }) {
  const post = vm.post;
  // Null when the creation time is absent or cannot be read; the line is then left out, not shown
  // empty.
  const clock = vm.clockText;
  // Folds a null title into the empty one, so a single check below drops the heading for both.
  const title = post.title ?? '';
  // A post without a user id has no profile to open, so the avatar button is disabled. The name is
  // separate: it falls back to a dash only when authorName itself is null.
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
  // The hook runs on each render, as React's rules of hooks demand, so signing out is expressed by
  // passing null as the handler and not by skipping the call.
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
  // Subscribes to the field, since the text can change from outside the input: a successful send
  // clears it, and the textarea has to follow.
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
            // The event's value may be null or undefined; that must become an empty text, because
            // String(null) would put the word "null" in the field.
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

/**
 * One value serves as both the open flag and the position: null is closed, anything else is where
 * the list stands. The list is rendered into document.body, outside the page's own elements, so it
 * needs window coordinates and cannot be placed relative to the button.
 */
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
          // Measured at the tap, so the position is fresh at each opening, but it is not updated
          // while the list stays open.
          const box = event.currentTarget.getBoundingClientRect();
          // The right offset is counted from the window's right edge. In a window 400 wide, a
          // button ending at 380 gives 20; one ending at 396 would give 4 and is held at 8, so the
          // list keeps a margin. A button whose bottom is at 52 puts the list at 56.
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
                    // Closing comes first and does not wait for the report, so the menu is not
                    // left open over the dialog for as long as that runs.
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
  // The state is handed over as a function, so creating it, and calling appDeps() when no deps
  // were given, is left to useScreenState instead of happening on each render here.
  const vm = useScreenState(() => new PostDetailScreenState(post, deps ?? appDeps()));
  // The order of the checks in the comments section matters. A failed load also leaves the list
  // empty, so testing for emptiness before failure would claim there are no comments and hide the
  // retry. Loading is tested first, so a retry shows the spinner again.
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
