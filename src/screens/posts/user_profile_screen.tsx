/*
 * Draws another member's profile: a bar with a report and block menu, then a header, projects and
 * posts. `UserProfileScreen` creates one `UserProfileScreenState` and hands it down as `vm`; the
 * parts keep no state of their own, read its fields and call its methods on taps. Until the first
 * load ends only a spinner stands under the bar, and after a failed load the same sections are
 * drawn from empty values. `appDeps` ties the state to the app's services, including the dialog
 * that asks before a block.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { api, type Post } from '../../api';
import { appUi } from '../../app_ui';
import { fill, T } from '../../i18n';
import { haptics } from '../../platform/haptics';
import { useScreenState } from '../../screen_state';
import { avatarInitial } from '../../widgets/avatar_initial';
import { DialogAction, DialogFrame, DialogText } from '../../widgets/dialog_frame';
import { Isolated, IsolatedJoin, outsideText } from '../../widgets/outside_text';
import { PopupMenu } from '../../widgets/popup_menu';
import { PostMedia } from '../../widgets/post_media';
import { showReportDialog } from '../../widgets/report_dialog';
import { SbSymbol } from '../../widgets/sb_icon';
import { ProjectCard } from '../directory/project_card';
import { PushedPageBar } from '../shell/pushed_page_bar';
import { type UserProfileDeps, UserProfileScreenState } from './user_profile_screen_state';
import './user_profile_screen.css';

/**
 * Both buttons answer through `close`, with `false` or `true`. Its argument is optional, so the
 * dialog may also end without an answer, and the caller has to treat that as a no.
 */
function BlockDialog({ close }: { close: (block?: boolean) => void }) {
  return (
    <DialogFrame
      title={T('block_confirm_title')}
      testId="block-dialog"
      actions={
        <>
          <DialogAction label={T('cancel')} testId="block-cancel" onClick={() => close(false)} />
          <DialogAction
            kind="navy"
            label={T('block_action')}
            testId="block-confirm"
            onClick={() => close(true)}
          />
        </>
      }
    >
      <DialogText>{T('block_confirm_body')}</DialogText>
    </DialogFrame>
  );
}

/**
 * Used only when the page is given no `deps`, so a caller that passes its own services does not
 * reach the app's.
 */
function appDeps(): UserProfileDeps {
  return {
    api,
    ui: appUi,
    haptics: haptics(),
    // The kind is fixed to "user" here, so the state hands over just the id and `isShown`.
    report: (userId, isShown) => showReportDialog({ isShown }, userId, 'user'),
    // The comparison with `true` turns a dialog closed without an answer into `false`: a block
    // needs the confirm button itself.
    confirmBlock: async () =>
      (await appUi.dialog<boolean>((close) => <BlockDialog close={close} />)) === true,
  };
}

/**
 * Title, body and media are each left out when empty, and a null title is turned into an empty one
 * so that a single check covers both. A div has no focus or key handling of its own, so `tabIndex`
 * and `onKeyDown` add them. The wrapper around the media stops its clicks, which would otherwise
 * reach the tile and open the post as well.
 */
function PostTile({ post, onOpen }: { post: Post; onOpen: () => void }) {
  const title = post.title ?? '';
  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile holds media tiles, which a button may not
    <div
      className="sbu-post"
      role="button"
      tabIndex={0}
      data-testid="profile-post"
      onClick={onOpen}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onOpen();
      }}
    >
      {title !== '' ? (
        <h3 className="sbu-post-title" {...outsideText(title)}>
          {title}
        </h3>
      ) : null}
      {post.body !== '' ? (
        <p className="sbu-post-body" {...outsideText(post.body)}>
          {post.body}
        </p>
      ) : null}
      {post.media.length > 0 ? (
        // A tile opens its picture or video, not the post.
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only stops the tap from bubbling
        <div onClick={(event) => event.stopPropagation()}>
          <PostMedia media={post.media} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * A missing name shows as a dash, while the avatar gets the null itself and picks its own initial.
 * The rating is rounded to one decimal, so 4.25 from 2 reviews reads "4.3 / 5.0 · 2 Reviews". When
 * both members block each other, the notice speaks of the viewer's own block, since that flag is
 * tested first. On one's own profile the buttons are left out altogether, not just disabled.
 */
function Header({ vm }: { vm: UserProfileScreenState }) {
  // Null means no badge is drawn; `gold` changes only the class, not the text.
  const badge = vm.roleBadge;
  const position = vm.positionParts;
  // The label serves as the React key below, so two contacts in this list must not share one.
  const contacts = vm.contacts;
  return (
    <section className="sbu-head">
      <span className="sbu-avatar" aria-hidden="true">
        {avatarInitial(vm.name)}
      </span>
      <div className="sbu-name-row">
        <h1 className="sbu-name" {...outsideText(vm.name)} data-testid="profile-name">
          {vm.name ?? '—'}
        </h1>
        {badge !== null ? (
          <span
            className={`sbu-badge${badge.gold ? ' sbu-badge-gold' : ''}`}
            data-testid="profile-role-badge"
          >
            {badge.text}
          </span>
        ) : null}
      </div>
      {position.length > 0 ? (
        <p className="sbu-position" data-testid="profile-position">
          <IsolatedJoin texts={position} separator=" · " />
        </p>
      ) : null}
      <button
        type="button"
        className="sbu-rating"
        data-testid="profile-rating"
        onClick={() => void vm.openReviews()}
      >
        <SbSymbol icon="star" size={16} color="#C6A568" />
        <span>{`${vm.rating.toFixed(1)} / 5.0 · ${vm.reviewCount} Reviews`}</span>
        <SbSymbol icon="chevron_right" size={17} color="#6D7A87" />
      </button>
      {contacts.length > 0 ? (
        <div className="sbu-contacts">
          {contacts.map((c) => (
            <span key={c.label} className="sbu-contact" data-testid="profile-contact">
              {`${c.symbol} ${c.label} · `}
              <Isolated text={c.value} />
            </span>
          ))}
        </div>
      ) : null}
      <div className="sbu-counts">
        <div className="sbu-count">
          <span className="sbu-count-number" data-testid="profile-followers">
            {vm.shownFollowers}
          </span>
          <span className="sbu-count-word">Followers</span>
        </div>
        <div className="sbu-count">
          <span className="sbu-count-number" data-testid="profile-following">
            {vm.following}
          </span>
          <span className="sbu-count-word">Following</span>
        </div>
      </div>
      {vm.blockedByMe || vm.blocksMe ? (
        <p className="sbu-notice" data-testid="profile-block-notice">
          {T(vm.blockedByMe ? 'blocked_by_me_notice' : 'blocks_me_notice')}
        </p>
      ) : null}
      {vm.ownProfile ? null : <Buttons vm={vm} />}
    </section>
  );
}

/**
 * Follow depends on `canFollow`, which is also false while a follow is running or after a failed
 * load; the other two depend on `canInteract`, which a block in either direction turns off. The
 * Review button calls the same method as the rating line in the header, which has no disabled
 * state.
 */
function Buttons({ vm }: { vm: UserProfileScreenState }) {
  // Read once, so that class, pressed state, icon and word agree within one render.
  const following = vm.isFollowing;
  return (
    <div className="sbu-buttons">
      <button
        type="button"
        className={`sbu-button sbu-follow${following ? ' sbu-follow-on' : ''}`}
        disabled={!vm.canFollow}
        aria-pressed={following}
        data-testid="profile-follow"
        onClick={() => void vm.follow()}
      >
        <SbSymbol icon={following ? 'check' : 'person_add'} size={18} color="#ffffff" />
        <span>{following ? 'Following' : 'Follow'}</span>
      </button>
      <button
        type="button"
        className="sbu-button sbu-outlined"
        disabled={!vm.canInteract}
        data-testid="profile-message"
        onClick={() => void vm.message()}
      >
        <SbSymbol icon="chat_bubble_outline" size={18} />
        <span>Message</span>
      </button>
      <button
        type="button"
        className="sbu-button sbu-outlined"
        disabled={!vm.canInteract}
        data-testid="profile-review"
        onClick={() => void vm.openReviews()}
      >
        <SbSymbol icon="star_outline" size={18} />
        <span>Review</span>
      </button>
    </div>
  );
}

/**
 * The heading counts `projects` while the cards come from the shorter `shownProjects`: seven
 * projects give a heading of 7 over three cards, and "view all" leads to the rest. That button
 * stays when the list is empty. A change reported by a card reloads the whole profile, and since a
 * reload does not bring back the spinner, the cards stay on screen meanwhile.
 */
function Projects({ vm }: { vm: UserProfileScreenState }) {
  return (
    <section className="sbu-section" data-testid="profile-projects">
      <div className="sbu-section-head">
        <h2 className="sbu-section-title" data-testid="profile-projects-heading">
          {fill(T('project_portfolio_count'), { n: vm.projects.length })}
        </h2>
        <IonButton
          fill="clear"
          size="small"
          data-testid="profile-projects-all"
          onClick={() => void vm.openProjects()}
        >
          {T('view_all')}
        </IonButton>
      </div>
      {vm.projects.length === 0 ? (
        <p className="sbu-muted">{T('projects_empty')}</p>
      ) : (
        <div className="sbu-projects">
          {vm.shownProjects.map((project, i) => (
            <ProjectCard
              // biome-ignore lint/suspicious/noArrayIndexKey: ids alone may repeat in a reply
              key={`${String(project.id)}:${i}`}
              project={project}
              onChanged={() => void vm.load()}
            />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Every post gets a tile, so here the heading's number and the tiles agree. The index in the key
 * keeps two posts with id 11 apart as "11:0" and "11:1"; a post that changes place is therefore
 * mounted anew. A block empties `posts`, which brings up the empty text.
 */
function Posts({ vm }: { vm: UserProfileScreenState }) {
  return (
    <section className="sbu-section" data-testid="profile-posts">
      <h2 className="sbu-section-title" data-testid="profile-posts-heading">
        {fill(T('posts_count'), { n: vm.posts.length })}
      </h2>
      {vm.posts.length === 0 ? (
        <p className="sbu-muted">{T('empty_posts')}</p>
      ) : (
        vm.posts.map((post, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ids alone may repeat in a reply
          <PostTile key={`${post.id}:${i}`} post={post} onOpen={() => void vm.openPost(post)} />
        ))
      )}
    </section>
  );
}

/**
 * `userName` is the name known before the profile has loaded. It also wins over the loaded one in
 * the title, so pass it only if it should stay there.
 */
export interface UserProfileScreenProps {
  userId: number;
  userName?: string | null;
  /** The services the page uses; the app's own when absent. */
  deps?: UserProfileDeps;
}

/** Another member's public profile. */
export function UserProfileScreen({ userId, userName, deps }: UserProfileScreenProps) {
  // A missing `userName` becomes null, the one form of "no name" the state accepts.
  const vm = useScreenState(() => new UserProfileScreenState(userId, userName ?? null, deps ?? appDeps()));
  // Only the look of the item depends on the flag; both forms run `toggleBlock`, which asks before
  // blocking but unblocks straight away.
  const blockItem = vm.blockedByMe
    ? { icon: 'lock_open', label: T('unblock_action'), testId: 'profile-unblock' }
    : { icon: 'block', label: T('block_action_menu'), testId: 'profile-block' };
  // The menu is absent while signed out and on one's own profile. The page bar stands outside the
  // loading check, so it is there from the first render.
  return (
    <IonPage className="sbu-page">
      <PushedPageBar
        title={vm.titleName}
        end={
          vm.showMenu ? (
            <PopupMenu
              label={`${T('report_user_action')} · ${blockItem.label}`}
              testId="profile-menu"
              items={[
                {
                  icon: 'flag_outlined',
                  label: T('report_user_action'),
                  testId: 'profile-report',
                  // The handlers drop the promises they start, so the state has to deal with its
                  // own failures; a rejection would reach nobody here.
                  run: () => void vm.report(),
                },
                { ...blockItem, run: () => void vm.toggleBlock() },
              ]}
            />
          ) : null
        }
      />
      <IonContent scrollEvents>
        {vm.loading ? (
          <div className="sbu-center" data-testid="profile-loading">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <div className="sbu-column" data-testid="profile-page">
            <Header vm={vm} />
            <hr className="sbu-divider" />
            <Projects vm={vm} />
            <hr className="sbu-divider" />
            <Posts vm={vm} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
