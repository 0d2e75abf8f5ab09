/*
 * Puts two drawers, the filter sheet, a button for the saved default and a township field on one
 * page, and writes the state they lead to into paragraphs that browser tests find by test id. The
 * filter lives in the shared globalFilter notifier, so a stored value reaches the page through
 * useValue and FilteredPosts through a listener of its own. FilteredPosts needs the catalogues
 * before it can turn that value into a request. The drawer callbacks just record a name in local
 * state.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { api } from '../api';
import {
  type CategoryTree,
  globalFilter,
  globalFilterHasDefault,
  loadSavedGlobalFilter,
} from '../global_filter';
import { T } from '../i18n';
import { TextController, useValue } from '../observable';
import { showGlobalFilterSheet } from '../widgets/global_filter_sheet';
import {
  DrawerController,
  type MobileDrawerAction,
  MobileFilterDrawer,
  MobileQuickActionsDrawer,
} from '../widgets/mobile_workspace_drawers';
import { SbSymbol } from '../widgets/sb_icon';
import { TownshipField } from '../widgets/township_field';

/** Sends the filter's query keys with every change, as the feed will. */
function FilteredPosts() {
  // Undefined until both catalogues have settled; that keeps the load effect idle and shows "…"
  // meanwhile.
  const [catalogues, setCatalogues] = useState<{
    tree: CategoryTree;
    map: ReadonlyMap<string, readonly string[]>;
  }>();
  // Counts requests started, not answered, so a failed one is counted too.
  const [loads, setLoads] = useState(0);
  const [status, setStatus] = useState('');

  useEffect(() => {
    // The requests are not cancelled on unmount; this flag makes a late answer set no state.
    let shown = true;
    // If either request fails, both catalogues become empty and posts still load: a parent
    // category then goes out as its own id alone, and a region alone as no townships.
    Promise.all([api.categoriesTree(), api.townships()]).then(
      ([tree, map]) => shown && setCatalogues({ tree, map }),
      () => shown && setCatalogues({ tree: [], map: new Map() }),
    );
    return () => {
      shown = false;
    };
  }, []);

  // The first run finds no catalogues and returns; storing them runs the effect again, which then
  // subscribes.
  useEffect(() => {
    if (!catalogues) return;
    const load = () => {
      const query = globalFilter.value.query(catalogues.tree, catalogues.map);
      // The updater form is needed because one load closure serves many changes and would
      // otherwise keep adding to the count it first saw.
      setLoads((n) => n + 1);
      api.posts('sobrena', 0, ...query.args).then(
        (posts) => setStatus(`${posts.length} posts`),
        (error: unknown) => setStatus(String(error)),
      );
    };
    // The listener hears later changes only, so the request for the present value is started by
    // hand.
    load();
    globalFilter.addListener(load);
    // Must be given the same function that was added, or the old load would go on sending requests
    // after unmount.
    return () => globalFilter.removeListener(load);
  }, [catalogues]);

  return (
    <p data-testid="posts-status" data-loads={loads}>
      {catalogues ? `${loads} · ${status}` : '…'}
    </p>
  );
}

/** Both drawers, the filter sheet and a township field, for browser tests. */
export default function FilterTestScreen() {
  // The initializer function runs once, so each controller keeps its identity over re-renders.
  const [filterDrawer] = useState(() => new DrawerController());
  const [quickDrawer] = useState(() => new DrawerController());
  const [township] = useState(() => new TextController());
  const [lastAction, setLastAction] = useState('');
  const filter = useValue(globalFilter);
  const hasDefault = useValue(globalFilterHasDefault);
  const townshipText = useValue(township);

  // Each tap records its glyph name rather than its label, so the account entry reports
  // "settings".
  const actions: MobileDrawerAction[] = [
    { glyph: 'advisory', label: T('mobile_advisory_exact'), onTap: () => setLastAction('advisory') },
    {
      glyph: 'conversations',
      label: T('mobile_conversations_exact'),
      onTap: () => setLastAction('conversations'),
    },
    { glyph: 'projects', label: T('mobile_projects_exact'), onTap: () => setLastAction('projects') },
    { glyph: 'events', label: T('mobile_events_exact'), onTap: () => setLastAction('events') },
    { glyph: 'members', label: T('mobile_members_exact'), onTap: () => setLastAction('members') },
    { glyph: 'saved', label: T('mobile_saved_exact'), onTap: () => setLastAction('saved') },
    { glyph: 'settings', label: T('mobile_account_exact'), onTap: () => setLastAction('settings') },
  ];

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButton
            slot="start"
            fill="clear"
            aria-label={T('mobile_left_menu_title')}
            data-testid="open-filter-drawer"
            onClick={() => filterDrawer.open()}
          >
            <SbSymbol icon="tune_rounded" size={19} />
          </IonButton>
          <IonTitle>Filter</IonTitle>
          <IonButton
            slot="end"
            fill="clear"
            aria-label={T('mobile_right_menu_title')}
            data-testid="open-quick-actions"
            onClick={() => quickDrawer.open()}
          >
            <SbSymbol icon="menu" size={19} />
          </IonButton>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton data-testid="open-sheet" onClick={() => void showGlobalFilterSheet()}>
          {T('filter_title')}
        </IonButton>
        <IonButton fill="outline" data-testid="load-default" onClick={() => void loadSavedGlobalFilter()}>
          load default
        </IonButton>
        <p data-testid="filter-fields">{JSON.stringify(Object.values(filter.fields))}</p>
        <p data-testid="filter-has-default">{String(hasDefault)}</p>
        <p data-testid="last-action">{lastAction}</p>
        <FilteredPosts />
        <TownshipField controller={township} label={T('region_label')} testId="township-field" />
        <p data-testid="township-value">{townshipText}</p>
      </IonContent>
      <MobileFilterDrawer
        controller={filterDrawer}
        onFeed={() => setLastAction('feed')}
        onAdvisory={() => setLastAction('advisory')}
        onConversations={() => setLastAction('conversations')}
        onMembers={() => setLastAction('members')}
      />
      <MobileQuickActionsDrawer
        controller={quickDrawer}
        actions={actions}
        unread={12}
        onNotifications={() => setLastAction('notifications')}
      />
    </IonPage>
  );
}
