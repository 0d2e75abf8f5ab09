import type { ReactNode } from 'react';
import { type Api, withoutExceptionPrefix } from '../../api';
import { type JsonMap, readInt, readNum, textOf } from '../../api/json';
import { absoluteUrl, config, safeExternalUrl } from '../../config';
import type { LoadSavedFilterOptions } from '../../global_filter';
import { T } from '../../i18n';
import type { UrlLauncher } from '../../platform/url_launcher';
import { ScreenStateBase } from '../../screen_state';
import type { UiPort } from '../../ui_port';
import { DrawerController, type MobileDrawerAction } from '../../widgets/mobile_workspace_drawers_state';
import { fillIsolated } from '../../widgets/outside_text';
import { TermsDialog, VersionDialog } from './home_shell_dialogs';
import { type LiveConnection, LiveMembership } from './live_listeners';

/** What the shell needs of the REST client and the session; `api` in the app. */
export type ShellApi = Pick<
  Api,
  'token' | 'currentUser' | 'notifications' | 'appVersion' | 'me' | 'acceptTerms' | 'logout'
>;

export interface HomeShellDeps {
  api: ShellApi;
  ui: UiPort;
  connection: LiveConnection;
  launcher: UrlLauncher;
  /** Restores the saved default filter of the store now in use; never fails. */
  loadSavedGlobalFilter: (options?: LoadSavedFilterOptions) => Promise<void>;
  /** Runs the function when the page is next idle. */
  whenIdle: (run: () => void) => void;
}

/** Page places of the shell, by index. */
export const shellPage = { feed: 0, groups: 1, projects: 2, advisory: 3, account: 4 } as const;

/**
 * The home shell: which of the five main pages shows, the unread count, and the shell's reactions to
 * the session (start-up checks, sign-in and sign-out, the terms dialog, the realtime connection).
 */
export class HomeShellState extends ScreenStateBase {
  page = 0;
  unread = 0;
  termsDialogOpen = false;
  readonly filterDrawer = new DrawerController();
  readonly quickDrawer = new DrawerController();
  /**
   * The places whose page is built, a new set at every change; the feed's is built with the shell, the
   * others after its first page.
   */
  builtPages: ReadonlySet<number> = new Set([shellPage.feed]);
  private restScheduled = false;

  private readonly notifyMembership: LiveMembership;
  /** Notifications sent while the connection was down were never counted: ask for the count again. */
  private readonly reconnectMembership: LiveMembership<() => void>;
  /** Closers of the dialogs this shell has open, so a replaced shell leaves none behind. */
  private readonly openDialogs = new Set<() => void>();

  constructor(private readonly deps: HomeShellDeps) {
    super();
    this.notifyMembership = new LiveMembership(
      () => deps.connection.socket.onNotify,
      () => this.onNotify(),
      deps.connection,
    );
    this.reconnectMembership = new LiveMembership(
      () => deps.connection.socket.onReconnect,
      () => void this.loadUnread(),
      deps.connection,
    );
  }

  private get api(): ShellApi {
    return this.deps.api;
  }

  private get ui(): UiPort {
    return this.deps.ui;
  }

  get signedIn(): boolean {
    return this.api.token !== null;
  }

  /** The compose button shows over the feed, for a signed-in member only. */
  get showCompose(): boolean {
    return this.page === shellPage.feed && this.signedIn;
  }

  // Every mount, not only the first: the shell's checks and its connection follow each showing.
  protected override attach(): void {
    void this.loadUnread();
    void this.checkVersion();
    if (this.signedIn) this.startRealtime();
    this.ui.afterFrame(() => void this.ensureCurrentTerms());
  }

  protected override detach(): void {
    this.filterDrawer.close();
    this.quickDrawer.close();
    this.notifyMembership.leave();
    this.reconnectMembership.leave();
    this.deps.connection.release(this);
    for (const close of [...this.openDialogs]) close();
    this.openDialogs.clear();
  }

  private startRealtime(): void {
    this.notifyMembership.join();
    this.reconnectMembership.join();
    this.deps.connection.open(this);
  }

  private onNotify(): void {
    if (!this.mounted) return;
    this.unread += 1;
    this.notify();
  }

  selectPage(index: number): void {
    if (!this.mounted) return;
    this.page = index;
    if (!this.builtPages.has(index)) this.builtPages = new Set([...this.builtPages, index]);
    this.notify();
  }

  /**
   * The feed has painted its first page (or its empty or failed list): the other four pages are built
   * after that frame, one at a time in idle moments, so none of them holds the first card back.
   */
  feedShown(): void {
    if (this.restScheduled) return;
    this.restScheduled = true;
    const buildNext = () => {
      if (!this.mounted) return;
      const next = Object.values(shellPage).find((index) => !this.builtPages.has(index));
      if (next === undefined) return;
      this.builtPages = new Set([...this.builtPages, next]);
      this.notify();
      this.deps.whenIdle(buildNext);
    };
    this.ui.afterFrame(() => this.deps.whenIdle(buildNext));
  }

  /** Signed out, the account page with its sign-in form stands in for the page. */
  private async openProtectedPage(name: 'notifications'): Promise<unknown> {
    if (!this.signedIn) {
      this.selectPage(shellPage.account);
      return undefined;
    }
    return this.ui.open(name);
  }

  openFilters(): void {
    this.filterDrawer.open();
  }

  openQuickActions(): void {
    this.quickDrawer.open();
  }

  openSearch(): void {
    void this.ui.open('search');
  }

  openMembers(): void {
    void this.ui.open('members');
  }

  /** Reading them changes the count: it is asked for again once the page closes. */
  openNotifications(): void {
    void this.openProtectedPage('notifications').then(() => this.loadUnread());
  }

  /** Chosen anew at every rebuild: the saved-posts entry follows the session. */
  quickActions(): MobileDrawerAction[] {
    const actions: MobileDrawerAction[] = [
      {
        glyph: 'advisory',
        label: T('mobile_advisory_exact'),
        onTap: () => this.selectPage(shellPage.advisory),
      },
      {
        glyph: 'conversations',
        label: T('mobile_conversations_exact'),
        onTap: () => this.selectPage(shellPage.groups),
      },
      {
        glyph: 'projects',
        label: T('mobile_projects_exact'),
        onTap: () => this.selectPage(shellPage.projects),
      },
      { glyph: 'events', label: T('mobile_events_exact'), onTap: () => void this.ui.open('events') },
      { glyph: 'members', label: T('mobile_members_exact'), onTap: () => this.openMembers() },
    ];
    if (this.signedIn) {
      actions.push({
        glyph: 'saved',
        label: T('mobile_saved_exact'),
        onTap: () => void this.ui.open('savedPosts'),
      });
    }
    actions.push({
      glyph: 'settings',
      label: T('mobile_account_exact'),
      onTap: () => this.selectPage(shellPage.account),
    });
    return actions;
  }

  async compose(): Promise<void> {
    const created = await this.ui.open<unknown, 'compose'>('compose');
    if (created !== null && created !== undefined && this.mounted) this.ui.snack(T('post_created'));
  }

  async loadUnread(): Promise<void> {
    const token = this.api.token;
    if (token === null) return;
    try {
      const reply = await this.api.notifications();
      const unread = readInt(reply, 'unread') ?? 0;
      // A count asked for under another session is not this one's.
      if (!this.mounted || this.api.token !== token) return;
      this.unread = unread;
      this.notify();
    } catch {
      // the badge keeps its count
    }
  }

  async checkVersion(): Promise<void> {
    let reply: JsonMap;
    let code: number;
    try {
      reply = await this.deps.api.appVersion();
      code = Math.trunc(readNum(reply, 'code') ?? 0);
    } catch {
      return;
    }
    if (code <= config.buildNumber || !this.mounted) return;
    const link = textOf(firstPresent(reply, ['store_url', 'apk_url']) ?? '/get');
    const notes = firstPresent(reply, ['notes']);
    const body = fillIsolated(T('version_update_body'), {
      version: textOf(Object.hasOwn(reply, 'version') ? reply.version : null),
      notes: notes === null ? '' : textOf(notes),
    });
    await this.showDialog<void>((close) => (
      <VersionDialog
        title={T('version_update_title')}
        body={body}
        laterLabel={T('version_update_later')}
        updateLabel={T('version_update_action')}
        onLater={() => close()}
        onUpdate={() => {
          close();
          void this.openExternal(absoluteUrl(link));
        }}
      />
    ));
  }

  /** Opens an outside link only when it is an http(s) address; a failure to open is not reported. */
  async openExternal(url: string): Promise<void> {
    const safe = safeExternalUrl(url);
    if (safe === null) return;
    try {
      await this.deps.launcher.open(safe);
    } catch {
      // nothing to tell the user
    }
  }

  /** Every change of the session that the account page (or the terms dialog) reports. */
  onAuthChanged(): void {
    if (!this.mounted) return;
    this.page = shellPage.feed;
    if (!this.signedIn) {
      void this.deps.loadSavedGlobalFilter({ atSignOut: true });
      this.unread = 0;
      this.notify();
      this.deps.connection.close();
      return;
    }
    this.notify();
    void this.deps.loadSavedGlobalFilter();
    void this.loadUnread();
    this.startRealtime();
    this.ui.afterFrame(() => void this.ensureCurrentTerms());
  }

  /** Asks a member who has not accepted the current terms to accept them, once at a time. */
  async ensureCurrentTerms(): Promise<void> {
    const token = this.api.token;
    if (!this.mounted || token === null || this.termsDialogOpen) return;
    let fresh: JsonMap | null | undefined = null;
    try {
      fresh = await this.api.me();
    } catch {
      fresh = null;
    }
    // The world may have moved while the record was on its way: another check may have opened the
    // dialog, or the member signed out (or in as someone else). Only the same session goes on.
    if (!this.mounted || this.api.token !== token || this.termsDialogOpen) return;
    if (fresh) this.api.currentUser = { ...(this.api.currentUser ?? {}), ...fresh };
    const user = this.api.currentUser ?? {};
    const role = Object.hasOwn(user, 'role') ? user.role : null;
    if (role === 'admin' || role === 'agent') return;
    if (Object.hasOwn(user, 'terms_accepted') && user.terms_accepted === true) return;
    this.termsDialogOpen = true;
    try {
      await this.showDialog<void>(
        (close) => (
          <TermsDialog
            title={T('terms_update_title')}
            body={T('terms_update_body')}
            termsLabel={T('terms')}
            privacyLabel={T('privacy_policy')}
            logoutLabel={T('logout')}
            acceptLabel={T('accept_continue')}
            onTerms={() => void this.openExternal(`${config.baseUrl}/terms`)}
            onPrivacy={() => void this.openExternal(`${config.baseUrl}/privacy`)}
            onLogout={async () => {
              try {
                await this.api.logout();
              } catch (error) {
                // The device store failed; the member is signed out here all the same, and is told.
                this.ui.snack(withoutExceptionPrefix(error));
                if (this.signedIn) return;
              }
              close();
              this.onAuthChanged();
            }}
            onAccept={async () => {
              try {
                await this.api.acceptTerms();
                close();
              } catch (error) {
                this.ui.snack(withoutExceptionPrefix(error));
              }
            }}
          />
        ),
        { dismissible: () => false },
      );
    } finally {
      this.termsDialogOpen = false;
    }
  }

  private async showDialog<T>(
    render: (close: (value?: T) => void) => ReactNode,
    options?: { dismissible?: () => boolean },
  ): Promise<T | undefined> {
    let closer: (() => void) | null = null;
    const shown = this.ui.dialog<T>((close) => {
      if (closer === null) {
        closer = () => close();
        this.openDialogs.add(closer);
      }
      return render(close);
    }, options);
    try {
      return await shown;
    } finally {
      if (closer) this.openDialogs.delete(closer);
    }
  }
}

/** The first of the keys whose value is present and not null. */
function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (Object.hasOwn(map, key) && map[key] !== null && map[key] !== undefined) return map[key];
  }
  return null;
}
