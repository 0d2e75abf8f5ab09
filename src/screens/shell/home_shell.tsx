import { IonFab, IonFabButton, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { lazy, type ReactNode, Suspense, useDeferredValue, useMemo } from 'react';
import { api } from '../../api';
import { appUi } from '../../app_ui';
import { loadSavedGlobalFilter } from '../../global_filter';
import { T } from '../../i18n';
import { mainPageModules } from '../../main_pages';
import { urlLauncher } from '../../platform/url_launcher';
import { useScreenState } from '../../screen_state';
import { MobileFilterDrawer, MobileQuickActionsDrawer } from '../../widgets/mobile_workspace_drawers';
import { type SbGlyphName, SbIcon } from '../../widgets/sb_icon';
import { FeedScreen } from '../posts/feed_screen';
import { HomeShellState, shellPage } from './home_shell_state';
import { liveConnection } from './live_listeners';
import './home_shell.css';

const GroupsScreen = lazy(async () => ({
  default: (await mainPageModules.groups()).GroupsScreen,
}));

const ProjectsScreen = lazy(async () => ({
  default: (await mainPageModules.projects()).ProjectsScreen,
}));

const ProfileScreen = lazy(async () => ({
  default: (await mainPageModules.profile()).ProfileScreen,
}));

const SupportScreen = lazy(async () => ({
  default: (await mainPageModules.support()).SupportScreen,
}));

/** Idle callbacks where the browser has them; a page kept busy still gets its turn within a second. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 1000 });
  else setTimeout(run, 50);
}

/**
 * The glyph alone says nothing to a screen reader, so the label serves both as the accessible name
 * and as the tooltip. The badge gets its own test id, for example "shell-menu-badge".
 */
function IconButton({
  glyph,
  label,
  onClick,
  badge,
  testId,
}: {
  glyph: SbGlyphName;
  label: string;
  onClick: () => void;
  /**
   * Null, absent and '' draw no badge, but the text '0' would. The caller therefore passes null
   * for an unread count below 1 rather than its string form.
   */
  badge?: string | null;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="sb-shell-icon-button"
      aria-label={label}
      title={label}
      data-testid={testId}
      onClick={onClick}
    >
      <SbIcon glyph={glyph} size={19} strokeWidth={1.8} />
      {badge ? (
        <span className="sb-shell-badge" data-testid={`${testId}-badge`}>
          {badge}
        </span>
      ) : null}
    </button>
  );
}

/**
 * The memo of the places depends on accountPage, so pass the same function on every render; a new
 * one each time makes all five page elements again.
 */
export interface HomeShellProps {
  /** Stands in for the account page (development pages drive the session through it). */
  accountPage?: (onAuthChanged: () => void) => ReactNode;
}

/** The root page: the app bar, the five main pages kept alive, the compose button and both drawers. */
export function HomeShell({ accountPage }: HomeShellProps = {}) {
  const state = useScreenState(
    () =>
      new HomeShellState({
        api,
        ui: appUi,
        connection: liveConnection,
        launcher: urlLauncher(),
        loadSavedGlobalFilter: (options) => loadSavedGlobalFilter(undefined, options),
        whenIdle,
      }),
  );

  // Built once: a rebuild of the shell (badge, page switch) never re-creates or unmounts a page.
  const places = useMemo(
    () => [
      <FeedScreen key="feed" onShown={() => state.feedShown()} />,
      <Suspense key="groups" fallback={null}>
        <GroupsScreen />
      </Suspense>,
      <Suspense key="projects" fallback={null}>
        <ProjectsScreen embedded />
      </Suspense>,
      <Suspense key="advisory" fallback={null}>
        <SupportScreen embedded />
      </Suspense>,
      <Suspense key="account" fallback={null}>
        {accountPage ? (
          accountPage(() => state.onAuthChanged())
        ) : (
          <ProfileScreen onAuthChanged={() => state.onAuthChanged()} />
        )}
      </Suspense>,
    ],
    [state, accountPage],
  );

  // The pages built after the first card render in slices that give way to the member's taps; the page
  // shown is built at once.
  const built = useDeferredValue(state.builtPages);

  return (
    <IonPage className="sb-shell">
      <IonHeader className="sb-shell-header">
        <IonToolbar>
          <div className="sb-shell-bar">
            <div className="sb-shell-bar-side">
              <IconButton
                glyph="filter"
                label={T('mobile_left_menu_title')}
                testId="shell-filter"
                onClick={() => state.openFilters()}
              />
            </div>
            <div className="sb-shell-title">
              <img
                className="sb-shell-app-icon"
                src={`${import.meta.env.BASE_URL}assets/icon.png`}
                alt=""
                width={30}
                height={30}
              />
              <span className="sb-shell-product">Sobrena</span>
            </div>
            <div className="sb-shell-bar-side sb-shell-bar-end">
              <IconButton
                glyph="search"
                label={T('search_tooltip')}
                testId="shell-search"
                onClick={() => state.openSearch()}
              />
              <IconButton
                glyph="menu"
                label={T('mobile_right_menu_title')}
                testId="shell-menu"
                badge={state.unread >= 1 ? String(state.unread) : null}
                onClick={() => state.openQuickActions()}
              />
            </div>
          </div>
        </IonToolbar>
      </IonHeader>
      <div className="sb-shell-places">
        {places.map((place, index) => {
          const shown = index === state.page;
          // Hidden places are visibility: hidden, which already keeps them from focus and from screen
          // readers; "inert" on them made every removal of a feed card cost hundreds of milliseconds.
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the five places never move
              key={index}
              className={`sb-shell-place${shown ? ' sb-shell-place-shown' : ''}`}
              data-testid={`shell-place-${index}`}
            >
              {shown || built.has(index) ? place : null}
            </div>
          );
        })}
      </div>
      {state.showCompose ? (
        <IonFab slot="fixed" vertical="bottom" horizontal="end" className="sb-shell-compose">
          <IonFabButton
            aria-label={T('post_new')}
            data-testid="shell-compose"
            onClick={() => void state.compose()}
          >
            <SbIcon glyph="compose" size={22} color="#FFFFFF" strokeWidth={1.8} />
          </IonFabButton>
        </IonFab>
      ) : null}
      <MobileFilterDrawer
        controller={state.filterDrawer}
        onFeed={() => state.selectPage(shellPage.feed)}
        onAdvisory={() => state.selectPage(shellPage.advisory)}
        onConversations={() => state.selectPage(shellPage.groups)}
        onMembers={() => state.openMembers()}
      />
      <MobileQuickActionsDrawer
        controller={state.quickDrawer}
        actions={state.quickActions()}
        onNotifications={() => state.openNotifications()}
        unread={state.unread}
      />
    </IonPage>
  );
}
