import { useIonPopover } from '@ionic/react';
import { type MouseEvent, memo, type ReactNode, useRef } from 'react';
import type { Post } from '../../api';
import { T } from '../../i18n';
import { MmTime } from '../../mmtime';
import { navigation } from '../../navigation';
import { avatarInitial } from '../../widgets/avatar_initial';
import { outsideText } from '../../widgets/outside_text';
import { PostMedia } from '../../widgets/post_media';
import { SbSymbol } from '../../widgets/sb_icon';
import { type FeedPostActions, productName } from './feed_post_actions';
import './feed_post_card.css';

export { FeedPostActions } from './feed_post_actions';

// A post's time never changes: each is formatted once, however often its card is drawn.
const clockOf = new WeakMap<Post, string | null>();

function clock(post: Post): string | null {
  let text = clockOf.get(post);
  if (text === undefined) {
    try {
      text = post.createdAt === null ? null : MmTime.clock(post.createdAt);
    } catch {
      // a time that cannot be read shows no clock
      text = null;
    }
    clockOf.set(post, text);
  }
  return text;
}

/** One part of the meta line: the company and the township come from outside, the time is the app's. */
export interface MetaPart {
  kind: 'company' | 'township' | 'time';
  text: string;
}

/** Company, township and the Myanmar clock time, those present. */
export function metaLineParts(post: Post): MetaPart[] {
  const parts: MetaPart[] = [];
  if (post.authorCompany) parts.push({ kind: 'company', text: post.authorCompany });
  if (post.township) parts.push({ kind: 'township', text: post.township });
  const time = clock(post);
  if (time !== null) parts.push({ kind: 'time', text: time });
  return parts;
}

/** The meta line's parts as text, the township behind its pin. */
export function metaParts(post: Post): string[] {
  return metaLineParts(post).map((part) => (part.kind === 'township' ? `📍 ${part.text}` : part.text));
}

/** The meta line's text: its parts joined with " · ". */
export const metaLine = (post: Post): string => metaParts(post).join(' · ');

/** Keeps a tap on a control from also opening the post. */
const only =
  (action: () => unknown) =>
  (event: MouseEvent): void => {
    event.stopPropagation();
    void action();
  };

function RoleBadge({ role }: { role: string | null }) {
  if (role === 'expert') return <span className="sb-post-badge sb-post-badge-expert">{T('experts')}</span>;
  if (role === 'admin' || role === 'agent') {
    return <span className="sb-post-badge sb-post-badge-staff">{productName}</span>;
  }
  return null;
}

function ActionCell({
  icon,
  label,
  onTap,
  active = false,
  gold = false,
  testId,
}: {
  icon: string;
  label: string;
  onTap: () => unknown;
  active?: boolean;
  gold?: boolean;
  testId: string;
}) {
  const tone = gold ? ' sb-post-action-gold' : active ? ' sb-post-action-active' : '';
  return (
    <button
      type="button"
      className={`sb-post-action${tone}${active || gold ? ' sb-post-action-strong' : ''}`}
      aria-pressed={testId === 'like' || testId === 'save' ? active : undefined}
      data-testid={`post-${testId}`}
      onClick={only(onTap)}
    >
      <SbSymbol icon={icon} size={18} />
      <span className="sb-post-action-label">{label}</span>
    </button>
  );
}

function CardMenu({
  onSave,
  onShare,
  dismiss,
}: {
  onSave: () => void;
  onShare: () => void;
  dismiss: () => void;
}) {
  const item = (icon: string, label: string, testId: string, run: () => void): ReactNode => (
    <button
      type="button"
      role="menuitem"
      className="sb-post-menu-item"
      data-testid={testId}
      onClick={() => {
        dismiss();
        run();
      }}
    >
      <SbSymbol icon={icon} size={18} />
      <span>{label}</span>
    </button>
  );
  return (
    <div className="sb-post-menu" role="menu">
      {item('bookmark_border', T('save_action'), 'post-menu-save', onSave)}
      {item('share_outlined', T('share_action'), 'post-menu-share', onShare)}
    </div>
  );
}

export interface FeedPostCardProps {
  post: Post;
  actions: FeedPostActions;
  /** Changes whenever the post may have changed in place, so the card draws again. */
  version: number;
}

/** One post of the feed: author, meta line, title, text, media and its four actions. */
export const FeedPostCard = memo(function FeedPostCard({ post, actions }: FeedPostCardProps) {
  const [present, dismiss] = useIonPopover(CardMenu, {
    onSave: () => void actions.saveFromMenu(post),
    onShare: () => void actions.sharePost(post),
    dismiss: () => dismiss(),
  });
  // While the menu is open, back closes it rather than leaving the page.
  const menuLayer = useRef<(() => void) | null>(null);
  const name = post.authorName;
  const hasAuthor = post.userId !== null;
  const meta = metaLineParts(post);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the comments cell is the keyboard way into the post
    <article
      className="sb-post-card"
      data-testid={`post-card-${post.id}`}
      onClick={() => void actions.openPost(post)}
    >
      <header className="sb-post-head">
        <button
          type="button"
          className="sb-post-avatar"
          aria-label={name ?? '—'}
          tabIndex={hasAuthor ? 0 : -1}
          data-testid="post-avatar"
          onClick={only(() => actions.openAuthor(post))}
        >
          {avatarInitial(name)}
        </button>
        <div className="sb-post-who">
          <div className="sb-post-name-line">
            <span className="sb-post-name" {...outsideText(name)}>
              {name ?? '—'}
            </span>
            <RoleBadge role={post.authorRole} />
            <button
              type="button"
              className="sb-post-rating"
              tabIndex={hasAuthor ? 0 : -1}
              data-testid="post-rating"
              onClick={only(() => actions.openReviews(post))}
            >
              <SbSymbol icon="star" size={13} color="#C6A568" />
              <span>
                {post.authorRating.toFixed(1)} ({post.authorReviewCount})
              </span>
            </button>
          </div>
          {meta.length === 0 ? null : (
            <div className="sb-post-meta">
              {meta.map((part, i) => (
                // Lines break between the parts, never inside a short one such as the time.
                // biome-ignore lint/suspicious/noArrayIndexKey: the parts keep their order
                <span key={i} className="sb-post-meta-part">
                  {i > 0 ? ' · ' : ''}
                  {part.kind === 'township' ? '📍 ' : ''}
                  {part.kind === 'time' ? part.text : <bdi {...outsideText(part.text)}>{part.text}</bdi>}
                </span>
              ))}
            </div>
          )}
        </div>
        <button
          type="button"
          className="sb-post-more"
          aria-label={`${T('save_action')} · ${T('share_action')}`}
          aria-haspopup="menu"
          data-testid="post-more"
          onClick={(event) => {
            event.stopPropagation();
            present({
              event: event.nativeEvent,
              side: 'bottom',
              alignment: 'end',
              cssClass: 'sb-post-menu-popover',
              onWillPresent: () => {
                menuLayer.current = navigation.holdLayer(() => void dismiss());
              },
              onDidDismiss: () => {
                const release = menuLayer.current;
                menuLayer.current = null;
                release?.();
              },
            });
          }}
        >
          <SbSymbol icon="keyboard_control" size={22} />
        </button>
      </header>
      {post.title ? (
        <h3 className="sb-post-title" {...outsideText(post.title)}>
          {post.title}
        </h3>
      ) : null}
      {post.body === '' ? null : (
        <p className="sb-post-body" {...outsideText(post.body)}>
          {post.body}
        </p>
      )}
      {post.media.length > 0 ? (
        // A tile opens its picture or video, not the post.
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only stops the tap from bubbling
        <div onClick={(event) => event.stopPropagation()}>
          <PostMedia media={post.media} />
        </div>
      ) : null}
      <div className="sb-post-actions">
        <ActionCell
          icon={post.liked ? 'thumb_up_rounded' : 'thumb_up_outlined'}
          label={String(post.likes)}
          active={post.liked}
          testId="like"
          onTap={() => actions.react(post)}
        />
        <ActionCell
          icon="mode_comment_outlined"
          label={String(post.commentCount)}
          testId="comments"
          onTap={() => actions.openPost(post)}
        />
        <ActionCell
          icon="card_giftcard_rounded"
          label={T('gift_label')}
          gold
          testId="gift"
          onTap={() => actions.openPost(post)}
        />
        <ActionCell
          icon={post.bookmarked ? 'bookmark_rounded' : 'bookmark_border_rounded'}
          label={T('save_short')}
          active={post.bookmarked}
          testId="save"
          onTap={() => actions.toggleBookmark(post)}
        />
      </div>
    </article>
  );
});
