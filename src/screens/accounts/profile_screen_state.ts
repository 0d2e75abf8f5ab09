import type { ReactNode } from 'react';
import { AccountDeletionPendingException, type Api, type JsonMap, withoutExceptionPrefix } from '../../api';
import { textOf } from '../../api/json';
import { config } from '../../config';
import { fill, T } from '../../i18n';
import { TextController } from '../../observable';
import type { ShareService } from '../../platform/share';
import type { UrlLauncher } from '../../platform/url_launcher';
import type { UiPort } from '../../ui_port';
import { type AccountDeletionApi, AccountDeletionDialogState } from './account_deletion_dialog_state';
import { AccountFormState, shownServerTime } from './account_form_state';

/** What the account page needs of the REST client and the session; `api` in the app. */
export type ProfileApi = AccountDeletionApi &
  Pick<Api, 'token' | 'currentUser' | 'login' | 'cancelAccountDeletion' | 'me' | 'logout' | 'sessionChanges'>;

export interface ProfileDialogs {
  deletionPending(error: AccountDeletionPendingException, close: (restore?: boolean) => void): ReactNode;
  accountDeletion(state: AccountDeletionDialogState, close: (reply?: JsonMap) => void): ReactNode;
}

export interface ProfileDeps {
  api: ProfileApi;
  ui: UiPort;
  dialogs: ProfileDialogs;
  share: ShareService;
  launcher: UrlLauncher;
  setLang(code: string): Promise<void>;
  setThemeMode(isDark: boolean): Promise<void>;
  /** The home shell's reaction to a change of the session. */
  onAuthChanged(): void;
}

const present = (record: JsonMap, key: string): boolean =>
  Object.hasOwn(record, key) && record[key] !== null && record[key] !== undefined;

export interface ProfileBadge {
  readonly text: string;
  readonly gold: boolean;
}

const planBadges = new Map([
  ['free', ''],
  ['plus', '🥈 '],
  ['pro', '🥇 '],
  ['promax', '💎 '],
]);
const planNames = new Map([
  ['free', 'FREE'],
  ['plus', 'PLUS'],
  ['pro', 'PRO'],
  ['promax', 'PRO MAX'],
]);

export function planBadge(user: JsonMap): ProfileBadge {
  const plan = present(user, 'plan') ? textOf(user.plan) : 'free';
  return {
    text: `${planBadges.get(plan) ?? ''}${planNames.get(plan) ?? plan.toUpperCase()}`,
    gold: plan !== 'free',
  };
}

export function roleBadge(user: JsonMap): ProfileBadge {
  return { text: (present(user, 'role') ? textOf(user.role) : 'user').toUpperCase(), gold: false };
}

/** Company and position, those that are non-empty texts; null when the record has neither key. */
export function headerSubtitleParts(user: JsonMap): string[] | null {
  if (!present(user, 'company_name') && !present(user, 'position')) return null;
  return ['company_name', 'position']
    .map((key) => user[key])
    .filter((v): v is string => typeof v === 'string' && v !== '');
}

export function headerSubtitle(user: JsonMap): string | null {
  return headerSubtitleParts(user)?.join(' · ') ?? null;
}

export const isAdmin = (user: JsonMap): boolean => user.role === 'admin';

/** The body of the deletion-pending dialog, with the date as the service sent it. */
export function deletionPendingBody(error: AccountDeletionPendingException): string {
  return fill(T('deletion_pending_body'), {
    days: error.daysRemaining,
    date: shownServerTime(error.scheduledFor),
  });
}

export function deletionRequestedNotice(reply: JsonMap): string {
  const date = present(reply, 'scheduled_for') ? textOf(reply.scheduled_for) : '';
  return fill(T('deletion_requested_notice'), { date: shownServerTime(date) });
}

export const versionFooterText = (): string => `Sobrena • ${T('app_version_label')} 1.0.6 (7)`;

/**
 * The account page: the sign-in form while signed out, else the member's header and rows. Every change
 * of the session it causes goes to the shell's `onAuthChanged`.
 */
export class ProfileScreenState extends AccountFormState {
  readonly email = new TextController();
  readonly password = new TextController();
  showPassword = false;
  /** The session the sign-in form last saw; what was typed belongs to it. */
  private seenToken: string | null;
  private readonly sessionListener = () => this.followSession();

  constructor(private readonly deps: ProfileDeps) {
    super();
    this.seenToken = deps.api.token;
  }

  private get api(): ProfileApi {
    return this.deps.api;
  }

  private get ui(): UiPort {
    return this.deps.ui;
  }

  get signedIn(): boolean {
    return this.api.token !== null;
  }

  get user(): JsonMap {
    return this.api.currentUser ?? {};
  }

  protected override attach(): void {
    // Sign-outs elsewhere (the shell's terms dialog) reach the form too.
    this.api.sessionChanges.addListener(this.sessionListener);
    this.followSession();
  }

  protected override start(): void {
    void this.refreshMe();
  }

  protected override detach(): void {
    this.api.sessionChanges.removeListener(this.sessionListener);
  }

  /**
   * At every change of the session the password goes, so no one can show it or sign in with it again;
   * the e-mail stays for the member signed in and goes at sign-out.
   */
  private followSession(): void {
    const token = this.api.token;
    if (token === this.seenToken) return;
    this.seenToken = token;
    this.password.text = '';
    this.showPassword = false;
    if (token === null) this.email.text = '';
    if (this.mounted) this.notify();
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
    this.notify();
  }

  /** The session changed: this page redraws and the shell reacts, whether or not it is still shown. */
  private sessionChanged(): void {
    this.followSession();
    if (this.mounted) this.notify();
    this.deps.onAuthChanged();
  }

  async login(): Promise<void> {
    if (this.busy) return;
    this.begin();
    try {
      await this.api.login(this.email.text.trim(), this.password.text);
      this.sessionChanged();
    } catch (error) {
      if (error instanceof AccountDeletionPendingException) {
        if (!this.mounted) return;
        await this.offerRestore(error);
      } else {
        this.failed(error);
      }
    }
    this.end();
  }

  private async offerRestore(pending: AccountDeletionPendingException): Promise<void> {
    const restore = await this.ui.dialog<boolean>(
      (close) => this.deps.dialogs.deletionPending(pending, close),
      // Not by a tap outside; the system back button leaves it as "keep" does.
      { dismissible: () => false, backDismissible: () => true },
    );
    if (restore !== true) return;
    try {
      await this.api.cancelAccountDeletion(pending.recoveryToken);
      this.sessionChanged();
    } catch (error) {
      this.failed(error);
    }
  }

  /** Refreshes the member's record once the page is created; every failure is ignored. */
  async refreshMe(): Promise<void> {
    const token = this.api.token;
    if (token === null) return;
    let fresh: JsonMap | null;
    try {
      fresh = await this.api.me();
    } catch {
      return;
    }
    // An answer about a session that has since ended or changed is not this one's.
    if (this.api.token !== token) return;
    if (fresh === null) {
      // A page no longer shown belongs to a shell that is gone; the page now shown asks and signs out.
      if (!this.mounted) return;
      await this.api.logout();
      this.sessionChanged();
      return;
    }
    this.api.currentUser = { ...(this.api.currentUser ?? {}), ...fresh };
    if (this.mounted) this.notify();
  }

  async logout(): Promise<void> {
    try {
      await this.api.logout();
    } catch (error) {
      // The device store failed; the member is signed out here all the same, and is told.
      this.ui.snack(withoutExceptionPrefix(error));
      if (this.signedIn) return;
    }
    this.sessionChanged();
  }

  async openRegister(): Promise<void> {
    const result = await this.ui.open<unknown, 'register'>('register', {
      onSessionChanged: () => this.sessionChanged(),
    });
    if (result === true) this.sessionChanged();
  }

  async openForgotPassword(): Promise<void> {
    await this.ui.open('forgotPassword');
  }

  async openEditProfile(): Promise<void> {
    const saved = await this.ui.open<unknown, 'editProfile'>('editProfile');
    if (saved === true && this.mounted) this.notify();
  }

  async openChangePassword(): Promise<void> {
    await this.ui.open('changePassword', { onSessionChanged: () => this.sessionChanged() });
  }

  async openHelp(): Promise<void> {
    await this.ui.open('help');
  }

  async openAdminGroups(): Promise<void> {
    await this.ui.open('adminGroups');
  }

  async openSavedPosts(): Promise<void> {
    await this.ui.open('savedPosts');
  }

  async openSupport(): Promise<void> {
    await this.ui.open('support');
  }

  /** A different language rebuilds the app with a fresh home shell; the same one only stores it. */
  selectLang(code: string): void {
    void this.deps.setLang(code);
  }

  setDarkMode(dark: boolean): void {
    void this.deps.setThemeMode(dark);
  }

  async shareApp(): Promise<void> {
    const link = `${config.baseUrl}/get`;
    try {
      const outcome = await this.deps.share.share({
        text: fill(T('share_app_message'), { url: link }),
        subject: 'Sobrena',
        link,
      });
      if (outcome === 'copied' && this.mounted) this.ui.snack(T('copied_short'), { ms: 1500 });
    } catch {
      // nothing to tell the user
    }
  }

  async openLegal(page: 'terms' | 'privacy'): Promise<void> {
    try {
      await this.deps.launcher.open(`${config.baseUrl}/${page}`);
    } catch {
      // nothing to tell the user
    }
  }

  async deleteAccount(): Promise<void> {
    const dialog = new AccountDeletionDialogState(this.api);
    // A tap outside closes it, except while the request runs: its reply must reach this page.
    const reply = await this.ui.dialog<JsonMap>((close) => this.deps.dialogs.accountDeletion(dialog, close), {
      dismissible: () => !dialog.busy,
    });
    if (reply === undefined || reply === null) return;
    await this.api.logout();
    this.followSession();
    this.deps.onAuthChanged();
    if (!this.mounted) return;
    this.notify();
    this.ui.snack(deletionRequestedNotice(reply));
  }
}
