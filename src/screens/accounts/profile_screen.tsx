/*
 * Draws the account page of the home shell and connects it to the running app. ProfileScreen makes
 * one ProfileScreenState with the real services from appDeps() and shows either LoginForm or
 * AccountView, depending on signedIn. Both faces work on that same state: rows and buttons call
 * its methods, which do the navigation, sharing and signing out. The page also listens to the
 * session changes of the api, so it switches faces even when the change began elsewhere.
 */
import { IonButton, IonContent } from '@ionic/react';
import { type ReactNode, useEffect, useRef } from 'react';
import { api, type JsonMap } from '../../api';
import { memberName } from '../../api/records';
import { appUi } from '../../app_ui';
import { appLang, langNames, setLang, T } from '../../i18n';
import { useValue } from '../../observable';
import { shareService } from '../../platform/share';
import { urlLauncher } from '../../platform/url_launcher';
import { brandGradient, setThemeMode } from '../../theme';
import { avatarInitial } from '../../widgets/avatar_initial';
import { IsolatedJoin, outsideText } from '../../widgets/outside_text';
import { type SbIconIdentity, SbSymbol } from '../../widgets/sb_icon';
import { AccountDeletionDialog } from './account_deletion_dialog';
import { DarkModeCard, useScreenState, VersionFooter } from './account_fields';
import { DeletionPendingDialog, LoginForm } from './login_form';
import {
  headerSubtitleParts,
  isAdmin,
  type ProfileBadge,
  type ProfileDeps,
  ProfileScreenState,
  planBadge,
  roleBadge,
} from './profile_screen_state';

export interface ProfileScreenProps {
  onAuthChanged: () => void;
}

/**
 * Collects what the state needs from the app, so the state is handed its services and its dialogs
 * instead of reaching for them.
 */
function appDeps(onAuthChanged: () => void): ProfileDeps {
  return {
    api,
    ui: appUi,
    dialogs: {
      // Dialogs are passed as functions that return elements. The state supplies the data and the
      // close callback, and the member's answer comes back to it through close.
      deletionPending: (error, close) => <DeletionPendingDialog error={error} close={close} />,
      accountDeletion: (state, close) => <AccountDeletionDialog state={state} close={close} />,
    },
    share: shareService(),
    launcher: urlLauncher(),
    setLang,
    setThemeMode,
    onAuthChanged,
  };
}

/**
 * Gold only adds a class; the text comes ready from roleBadge() or planBadge().
 */
function Badge({ badge }: { badge: ProfileBadge }) {
  return (
    <span className={`sba-badge${badge.gold ? ' sba-badge-gold' : ''}`} data-testid="profile-badge">
      {badge.text}
    </span>
  );
}

/**
 * Everything in the header is derived from the user record on each draw, so it holds no copy that
 * could go stale after a profile edit.
 */
function HeaderCard({ user }: { user: JsonMap }) {
  const subtitle = headerSubtitleParts(user);
  // The record is loose JSON, so a name that isn't a string becomes null before avatarInitial()
  // sees it. The title takes its own path through memberName().
  const name = typeof user.name === 'string' ? user.name : null;
  const title = memberName(user);
  return (
    <div className="sba-header" style={{ backgroundImage: brandGradient }} data-testid="profile-header">
      <span className="sba-avatar" aria-hidden="true">
        {avatarInitial(name)}
      </span>
      <div className="sba-header-texts">
        <h1 className="sba-header-title" data-testid="profile-title" {...outsideText(title)}>
          {title}
        </h1>
        {subtitle !== null ? (
          <p className="sba-header-subtitle" data-testid="profile-subtitle">
            <IsolatedJoin texts={subtitle} separator=" · " />
          </p>
        ) : null}
        <div className="sba-badges">
          <Badge badge={roleBadge(user)} />
          <Badge badge={planBadge(user)} />
        </div>
      </div>
    </div>
  );
}

/**
 * A row is a single button, so it has one action; the leading and trailing icons are decoration
 * and hidden from screen readers.
 */
interface RowProps {
  icon: SbIconIdentity;
  title: string;
  /**
   * Left out or empty, no second line is drawn.
   */
  subtitle?: string;
  onClick: () => void;
  testId: string;
  /**
   * Defaults to the chevron. The legal rows pass 'open_in_new' instead, to show that they lead out
   * of the app.
   */
  trailing?: SbIconIdentity;
  /**
   * Becomes the end of a class name, such as sba-row-danger, so a new tone needs a matching style.
   */
  tone?: 'plain' | 'gold' | 'danger';
}

function Row({
  icon,
  title,
  subtitle,
  onClick,
  testId,
  trailing = 'chevron_right',
  tone = 'plain',
}: RowProps) {
  // Sizes depend on the choice of icon and tone: a plain row gets a leading icon of 22 and a
  // chevron of 20, while the terms row, with its 'open_in_new', gets 22 and 18. Only the gold tone
  // uses 21.
  return (
    <button type="button" className={`sba-row sba-row-${tone}`} data-testid={testId} onClick={onClick}>
      <span className="sba-row-icon" aria-hidden="true">
        <SbSymbol icon={icon} size={tone === 'gold' ? 21 : 22} />
      </span>
      <span className="sba-row-texts">
        <span className="sba-row-title">{title}</span>
        {subtitle ? <span className="sba-row-subtitle">{subtitle}</span> : null}
      </span>
      <span className="sba-row-trailing" aria-hidden="true">
        <SbSymbol icon={trailing} size={trailing === 'chevron_right' ? 20 : 18} />
      </span>
    </button>
  );
}

/**
 * One card can hold several rows, as the two legal rows do with a divider between them.
 */
const Card = ({ children }: { children: ReactNode }) => <div className="sba-card">{children}</div>;

function LanguageCard({ onSelect }: { onSelect: (code: string) => void }) {
  // Subscribes the card to the language, so the pressed chip follows appLang itself rather than
  // the last click.
  const current = useValue(appLang);
  // Each chip carries its own lang attribute, because the names are written in different languages
  // and a screen reader needs to know which one to pronounce.
  return (
    <div className="sba-card sba-lang" data-testid="language-card">
      <div className="sba-lang-heading">
        <SbSymbol icon="language" size={20} />
        <span>{T('language')}</span>
      </div>
      <div className="sba-lang-chips">
        {[...langNames].map(([code, name]) => (
          <button
            type="button"
            key={code}
            lang={code}
            className={`sba-lang-chip${code === current ? ' sba-on' : ''}`}
            aria-pressed={code === current}
            data-testid={`lang-${code}`}
            onClick={() => onSelect(code)}
          >
            {name}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The order of the cards here is their order on the page. The group approval card is left out
 * entirely, not disabled, when isAdmin(user) is false.
 */
function AccountView({ state }: { state: ProfileScreenState }) {
  // Read once for each draw, so the header and the admin check describe the same record.
  const user = state.user;
  return (
    <div className="sba-list sba-account" data-testid="account-view">
      <HeaderCard user={user} />
      <Card>
        <Row
          icon="edit_outlined"
          tone="gold"
          title={T('edit_profile')}
          subtitle={T('profile_edit_subtitle')}
          testId="row-edit-profile"
          onClick={() => void state.openEditProfile()}
        />
      </Card>
      {isAdmin(user) ? (
        <Card>
          <Row
            icon="group_add"
            title={T('admin_group_approve_row')}
            testId="row-admin-groups"
            onClick={() => void state.openAdminGroups()}
          />
        </Card>
      ) : null}
      <Card>
        <Row
          icon="lock_reset"
          title={T('forgot_password_row')}
          subtitle={T('forgot_password_subtitle')}
          testId="row-forgot-password"
          onClick={() => void state.openForgotPassword()}
        />
      </Card>
      <Card>
        <Row
          icon="bookmark"
          title={T('saved_posts_row')}
          testId="row-saved-posts"
          onClick={() => void state.openSavedPosts()}
        />
      </Card>
      <LanguageCard onSelect={(code) => state.selectLang(code)} />
      <DarkModeCard onChange={(dark) => state.setDarkMode(dark)} />
      <Card>
        <Row
          icon="password"
          title={T('change_password_row')}
          testId="row-change-password"
          onClick={() => void state.openChangePassword()}
        />
      </Card>
      <Card>
        <Row
          icon="support_agent"
          title={T('help_support_row')}
          testId="row-support"
          onClick={() => void state.openSupport()}
        />
      </Card>
      <Card>
        <Row icon="menu_book" title={T('help')} testId="row-help" onClick={() => void state.openHelp()} />
      </Card>
      <Card>
        <Row
          icon="share"
          title={T('share_app_row')}
          testId="row-share"
          onClick={() => void state.shareApp()}
        />
      </Card>
      <Card>
        <Row
          icon="gavel_outlined"
          title={T('terms_of_use_row')}
          trailing="open_in_new"
          testId="row-terms"
          onClick={() => void state.openLegal('terms')}
        />
        <hr className="sba-divider" />
        <Row
          icon="privacy_tip_outlined"
          title="Privacy Policy"
          trailing="open_in_new"
          testId="row-privacy"
          onClick={() => void state.openLegal('privacy')}
        />
      </Card>
      <Card>
        <Row
          icon="delete_forever_outlined"
          tone="danger"
          title={T('delete_account_row')}
          subtitle={T('delete_account_subtitle')}
          testId="row-delete-account"
          onClick={() => void state.deleteAccount()}
        />
      </Card>
      <IonButton
        expand="block"
        className="sba-logout"
        data-testid="logout"
        onClick={() => void state.logout()}
      >
        <span className="sba-logout-icon" aria-hidden="true">
          <SbSymbol icon="logout" size={20} />
        </span>
        {T('logout')}
      </IonButton>
      <VersionFooter />
    </div>
  );
}

/** The account page, page 4 of the home shell: the sign-in form while signed out, else the account. */
export function ProfileScreen({ onAuthChanged }: ProfileScreenProps) {
  // The shell's callback as it is at the time of the call, not at the time the page was made.
  const latest = useRef(onAuthChanged);
  // Runs after the draw is committed; until then the ref holds the callback from the first draw,
  // so it is never empty.
  useEffect(() => {
    latest.current = onAuthChanged;
  }, [onAuthChanged]);
  // The arrow looks up latest.current when it is called. Passing latest.current directly would tie
  // the state to the first callback for as long as it lives.
  const state = useScreenState(() => new ProfileScreenState(appDeps(() => latest.current())));
  // A sign-out elsewhere (the shell's terms dialog) brings the form back too.
  useValue(api.sessionChanges);
  // The other face starts at its top, not where the last one was scrolled to.
  const content = useRef<HTMLIonContentElement>(null);
  // Held in a constant to serve as the effect's dependency: the scroll happens when the value
  // flips, not on other redraws, which would throw the member back to the top after each toggle.
  const signedIn = state.signedIn;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the face changes
  useEffect(() => {
    // A duration of 0 jumps without animation. The effect also runs after the first draw, where
    // the page is at its top already.
    void content.current?.scrollToTop(0);
  }, [signedIn]);
  // Both faces share one IonContent, which is why the scroll position would otherwise carry over
  // from one to the other.
  return (
    <IonContent ref={content} scrollEvents className="sba-page" data-testid="profile-screen">
      {state.signedIn ? <AccountView state={state} /> : <LoginForm state={state} />}
    </IonContent>
  );
}
