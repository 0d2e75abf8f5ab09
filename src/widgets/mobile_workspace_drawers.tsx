/*
 * Builds the two side drawers of the mobile layout on one shared sliding panel. A
 * `DrawerController` says whether a drawer is open; the panel follows it through its phases and
 * stays mounted a moment longer to slide out. The quick actions drawer lists shortcuts given by
 * its caller, while the filter drawer makes its own state, which loads the catalogues and holds
 * the chosen filter. Links leave through `closeThen` or the state's `go`, not by calling their
 * callbacks directly.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { appUi } from '../app_ui';
import type { FilterService } from '../global_filter';
import { T } from '../i18n';
import { useValue } from '../observable';
import { useScreenState } from '../screen_state';
import { rgba, snackInk } from '../theme';
import type { UiPort } from '../ui_port';
import { CategoryTreeFilter } from './category_tree_filter';
import { DateDropdowns } from './filter_pieces';
import './mobile_workspace_drawers.css';
import {
  closeThen,
  type DrawerController,
  type DrawerSectionKey,
  drawerWidth,
  type MobileDrawerAction,
  MobileFilterDrawerState,
  planRows,
  unreadBadge,
} from './mobile_workspace_drawers_state';
import { type SbGlyphName, SbIcon, SbSymbol } from './sb_icon';
import { TownshipTreeFilter } from './township_tree_filter';

export { DrawerController, type MobileDrawerAction } from './mobile_workspace_drawers_state';

const shade = rgba(snackInk, 0.58);
/**
 * How long a closing panel stays mounted. A slide-out in the stylesheet that lasts longer would be
 * cut off.
 */
const closeMs = 200;

/**
 * Reads the width at the first render and again at each resize, so a rotated screen gets a newly
 * computed drawer width. The listener goes when the component unmounts.
 */
function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/**
 * The path is closed, open, closing, closed; reopening during the slide-out goes from closing
 * straight back to open. 'closed' renders nothing at all.
 */
type Phase = 'closed' | 'open' | 'closing';

/**
 * A side panel over the page with a shade behind it. Its body is built anew at every opening and
 * kept only while the panel slides out.
 */
function SlideOverDrawer({
  controller,
  side,
  label,
  testId,
  children,
}: {
  /**
   * Its `isOpen` is the single source of truth: the panel calls `close()` and waits for the value
   * to change, without touching its phase directly.
   */
  controller: DrawerController;
  side: 'start' | 'end';
  label: string;
  testId: string;
  /**
   * A function, so the body's elements are not even created while the drawer is closed.
   */
  children: () => ReactNode;
}) {
  const open = useValue(controller.isOpen);
  const [phase, setPhase] = useState<Phase>('closed');
  // Numbers the openings and serves as the key of the body. Opened, closed and reopened within 200
  // ms, the panel itself never unmounts, but the key goes from 1 to 2 and the body starts afresh.
  const [session, setSession] = useState(0);
  const panel = useRef<HTMLDivElement>(null);
  const screen = useWindowWidth();
  const width = drawerWidth(screen);

  // A layout effect runs before the browser paints, so an opened drawer is mounted without an
  // empty frame first.
  useLayoutEffect(() => {
    if (open) {
      setSession((n) => n + 1);
      setPhase('open');
      return;
    }
    // Only an open drawer may start closing. This effect also runs at the first mount, where
    // `open` is normally false; without the check a drawer that was never open would slide out.
    setPhase((p) => (p === 'open' ? 'closing' : p));
  }, [open]);

  // Focus moves into the panel so that key presses reach its Escape handler; `preventScroll` keeps
  // the page from jumping. The cleanup matters when a drawer is reopened while closing: the phase
  // change cancels the old timer, which would otherwise shut the new session.
  useEffect(() => {
    if (phase === 'open') panel.current?.focus({ preventScroll: true });
    if (phase !== 'closing') return;
    const timer = setTimeout(() => setPhase('closed'), closeMs);
    return () => clearTimeout(timer);
  }, [phase]);

  // Must stay below the hooks, since React needs them to run in the same order at every render.
  if (phase === 'closed') return null;
  // The shade and the panel are siblings, so a tap inside the panel does not reach the shade's
  // close handler. While closing, the panel is inert: a second tap on a link during the slide-out
  // does nothing. `sbd-full` marks a panel that covers the whole screen and leaves no shade to
  // tap.
  return (
    <div
      className={`sbd-root sbd-${side} sbd-${phase}${width >= screen ? ' sbd-full' : ''}`}
      data-testid={testId}
      data-state={phase}
      style={{ '--sbd-shade': shade, '--sbd-width': `${width}px` } as Record<string, string>}
    >
      <div className="sbd-shade" aria-hidden="true" onClick={() => controller.close()} />
      <div
        ref={panel}
        className="sbd-panel"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        inert={phase === 'closing'}
        onKeyDown={(event) => {
          // Catches the key from the panel or from a focused control inside it, as the event
          // bubbles up.
          if (event.key === 'Escape') controller.close();
        }}
      >
        <div className="sbd-panel-body" key={session}>
          {children()}
        </div>
      </div>
    </div>
  );
}

function AppIcon() {
  // Set when the picture fails to load, and kept until unmount. Drawer bodies are rebuilt at each
  // opening, so the next opening tries the picture again.
  const [missing, setMissing] = useState(false);
  if (missing) {
    return (
      <span className="sbd-app-icon sbd-app-icon-fallback" aria-hidden="true">
        S
      </span>
    );
  }
  // The address starts from the build's base path, so the icon is also found when the app is not
  // served from the root.
  return (
    <img
      className="sbd-app-icon"
      src={`${import.meta.env.BASE_URL}assets/icon.png`}
      alt=""
      width={30}
      height={30}
      onError={() => setMissing(true)}
    />
  );
}

function DrawerBrandHeader({
  caption,
  leading,
  trailing,
}: {
  caption: string;
  /**
   * Left out, the app icon takes its place; the quick actions drawer puts its bell here.
   */
  leading?: ReactNode;
  trailing: ReactNode;
}) {
  return (
    <div className="sbd-brand">
      {leading ?? <AppIcon />}
      <div className="sbd-brand-texts">
        <div className="sbd-brand-name">Sobrena</div>
        <div className="sbd-brand-caption">{caption}</div>
      </div>
      {trailing}
    </div>
  );
}

function DrawerCloseButton({ onTap }: { onTap: () => void }) {
  const tip = T('close');
  return (
    <IonButton
      fill="clear"
      className="sbd-header-button"
      aria-label={tip}
      title={tip}
      data-testid="drawer-close"
      onClick={onTap}
    >
      <SbSymbol icon="close_rounded" size={20} color="#FFFFFF" />
    </IonButton>
  );
}

/**
 * A row that leads somewhere, used by both drawers. `highlighted` and `compact` change only its
 * looks; the tap is passed on as it is, so the caller must see to closing the drawer.
 */
function DrawerMenuTile({
  glyph,
  label,
  onTap,
  highlighted = false,
  compact = false,
  testId,
}: {
  glyph: SbGlyphName;
  label: string;
  onTap: () => void;
  highlighted?: boolean;
  compact?: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={`sbd-tile${highlighted ? ' sbd-tile-on' : ''}${compact ? ' sbd-tile-compact' : ''}`}
      data-testid={testId}
      onClick={onTap}
    >
      <span className="sbd-tile-glyph">
        <SbIcon glyph={glyph} size={compact ? 14 : 16} color="#F2E7D0" strokeWidth={1.8} />
      </span>
      <span className="sbd-tile-label">{label}</span>
      <span className="sbd-tile-chevron">
        <SbIcon glyph="chevron" size={compact ? 13 : 15} strokeWidth={1.8} />
      </span>
    </button>
  );
}

function DrawerSectionLabel({ label }: { label: string }) {
  return <div className="sbd-section-label">{label}</div>;
}

export interface MobileQuickActionsDrawerProps {
  controller: DrawerController;
  actions: readonly MobileDrawerAction[];
  onNotifications: () => void;
  /**
   * Goes through `unreadBadge`, which gives the text to show or null for no badge.
   */
  unread: number;
  ui?: UiPort;
}

/** The right-hand drawer: shortcuts under a header with the notification bell. */
export function MobileQuickActionsDrawer({
  controller,
  actions,
  onNotifications,
  unread,
  ui = appUi,
}: MobileQuickActionsDrawerProps) {
  // The bell and the shortcuts share this path, so a new entry should use it as well instead of
  // calling its callback directly.
  const go = (callback: () => void) => closeThen(controller, ui, callback);
  const badge = unreadBadge(unread);
  // The index is part of each key, so two actions with the same label stay distinct: "0:Help" and
  // "1:Help". Test ids come from the glyph alone, so they are distinct only while the glyphs are.
  return (
    <SlideOverDrawer
      controller={controller}
      side="end"
      label={T('mobile_right_menu_title')}
      testId="quick-actions-drawer"
    >
      {() => (
        <>
          <DrawerBrandHeader
            caption={T('mobile_right_menu_title')}
            leading={
              <button
                type="button"
                className="sbd-bell"
                aria-label={T('notifications')}
                title={T('notifications')}
                data-testid="drawer-bell"
                onClick={() => go(onNotifications)}
              >
                <SbIcon glyph="notification" size={20} color="#FFFFFF" strokeWidth={1.8} />
                {badge === null ? null : (
                  <span className="sbd-badge" data-testid="drawer-bell-badge">
                    {badge}
                  </span>
                )}
              </button>
            }
            trailing={<DrawerCloseButton onTap={() => controller.close()} />}
          />
          <div className="sbd-scroll sbd-quick-list">
            {actions.map((action, i) => (
              <DrawerMenuTile
                // biome-ignore lint/suspicious/noArrayIndexKey: the shell may repeat a label; actions never move
                key={`${i}:${action.label}`}
                compact
                glyph={action.glyph}
                label={action.label}
                testId={`quick-action-${action.glyph}`}
                onTap={() => go(action.onTap)}
              />
            ))}
          </div>
        </>
      )}
    </SlideOverDrawer>
  );
}

export interface MobileFilterDrawerProps {
  controller: DrawerController;
  onFeed: () => void;
  onAdvisory: () => void;
  onConversations: () => void;
  onMembers: () => void;
  ui?: UiPort;
  /**
   * Just the two catalogue calls are asked for, so a test or caller need not supply the saving
   * methods. Left out, the choice falls to `MobileFilterDrawerState`.
   */
  service?: Pick<FilterService, 'categoriesTree' | 'townships'>;
}

/** The left-hand drawer: a way home, the four filter sections and quick links. */
export function MobileFilterDrawer(props: MobileFilterDrawerProps) {
  // The body is a component of its own because it uses hooks. It mounts inside the keyed panel
  // body, so its state and its set of shown sections last for one opening.
  return (
    <SlideOverDrawer
      controller={props.controller}
      side="start"
      label={T('mobile_left_menu_title')}
      testId="filter-drawer"
    >
      {() => <FilterDrawerBody {...props} />}
    </SlideOverDrawer>
  );
}

function FilterDrawerBody({
  controller,
  onFeed,
  onAdvisory,
  onConversations,
  onMembers,
  ui = appUi,
  service,
}: MobileFilterDrawerProps) {
  // Made once per mount of this body, not once per render, and handed the controller so that it
  // can close the drawer.
  const state = useScreenState(() => new MobileFilterDrawerState(ui, controller, service));
  // A section's body stays mounted once shown, so its pickers keep what was expanded until the drawer closes.
  const [shown] = useState(() => new Set<DrawerSectionKey>());

  // A plain function called during render, not a component: a component defined here would be a
  // new type at each render, and React would remount the pickers and lose what was expanded.
  // `body` is a function too, so a section that was never opened builds no picker.
  const section = (key: DrawerSectionKey, glyph: SbGlyphName, title: string, body: () => ReactNode) => {
    const open = state.openSections.has(key);
    // Must come before `shown.has(key)` below, so the body appears in the same render that opens
    // the section. The set only grows and adding a key twice changes nothing, so repeated renders
    // do no harm.
    if (open) shown.add(key);
    return (
      <DrawerFilterSection
        key={key}
        sectionKey={key}
        glyph={glyph}
        title={title}
        open={open}
        active={state.isActive(key)}
        onToggle={(wanted) => state.toggleSection(key, wanted)}
      >
        {shown.has(key) ? body() : null}
      </DrawerFilterSection>
    );
  };

  // Zero hides the clear button; otherwise the number follows its label, as in "· 2".
  const count = state.count;
  // Only the four sections wait for the catalogues; the home tile and the quick links work while
  // the spinner shows. The filter setters are called directly and there is no apply button, unlike
  // the filter sheet. In the plan section an empty level stands for all, so exactly that row is
  // marked when no level is chosen.
  return (
    <>
      <DrawerBrandHeader
        caption={T('mobile_left_menu_title')}
        trailing={<DrawerCloseButton onTap={() => state.close()} />}
      />
      <div className="sbd-scroll sbd-filter-list">
        <DrawerMenuTile
          highlighted
          glyph="home"
          label={T('mobile_nav_feed_exact')}
          testId="drawer-feed"
          onTap={() => state.go(onFeed)}
        />
        {state.loading ? (
          <div className="sbd-loading" data-testid="drawer-loading">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <>
            {section('category', 'category', T('mobile_filter_category_exact'), () => (
              <CategoryTreeFilter
                tree={state.categoryTree}
                selectedParent={state.parent}
                selectedChild={state.child}
                onChanged={(p, c) => state.setCategory(p, c)}
              />
            ))}
            {section('township', 'location', T('mobile_filter_township_exact'), () => (
              <TownshipTreeFilter
                map={state.townshipMap}
                selectedRegion={state.region}
                selectedTownship={state.township}
                onChanged={(r, t) => state.setTownship(r, t)}
              />
            ))}
            {section('date', 'calendar', T('mobile_filter_date_exact'), () => (
              <DateDropdowns copy={state} testPrefix="drawer" />
            ))}
            {section('plan', 'person', T('mobile_filter_level_exact'), () => (
              <div className="sbd-plan-rows">
                <PlanRow
                  label={T('all')}
                  badge=""
                  testId="drawer-plan-all"
                  selected={state.level === ''}
                  onTap={() => state.setLevel('')}
                />
                {planRows.map((row) => (
                  <PlanRow
                    key={row.key}
                    label={row.label}
                    badge={row.badge}
                    testId={`drawer-plan-${row.key}`}
                    selected={state.level === row.key}
                    onTap={() => state.setLevel(row.key)}
                  />
                ))}
              </div>
            ))}
          </>
        )}
        {count > 0 ? (
          <IonButton
            fill="outline"
            expand="block"
            className="sbd-clear"
            data-testid="drawer-clear"
            onClick={() => state.clear()}
          >
            <span className="sbd-button-icon" slot="start">
              <SbSymbol icon="restart_alt_rounded" size={18} />
            </span>
            {`${T('filter_clear_all')} · ${count}`}
          </IonButton>
        ) : null}
        <DrawerSectionLabel label={T('mobile_quick_actions_exact')} />
        <DrawerMenuTile
          glyph="advisory"
          label={T('mobile_advisory_exact')}
          testId="drawer-advisory"
          onTap={() => state.go(onAdvisory)}
        />
        <DrawerMenuTile
          glyph="conversations"
          label={T('mobile_conversations_exact')}
          testId="drawer-conversations"
          onTap={() => state.go(onConversations)}
        />
        <DrawerMenuTile
          glyph="members"
          label={T('mobile_members_exact')}
          testId="drawer-members"
          onTap={() => state.go(onMembers)}
        />
      </div>
    </>
  );
}

/**
 * Keeps no open state itself: the head asks for the opposite of `open`, and the parent's state
 * decides what is drawn next.
 */
function DrawerFilterSection({
  sectionKey,
  glyph,
  title,
  open,
  active,
  onToggle,
  children,
}: {
  sectionKey: DrawerSectionKey;
  glyph: SbGlyphName;
  title: string;
  open: boolean;
  /**
   * Independent of `open`, so a folded section can still show that it takes part in the filter.
   */
  active: boolean;
  onToggle: (open: boolean) => void;
  /**
   * Null until the section has been opened once, in which case no body element is made.
   */
  children: ReactNode;
}) {
  // Folding sets `hidden` on the body and does not remove it; that is what lets a picker keep its
  // expanded branches when the section is folded and opened again.
  return (
    <div
      className={`sbd-section${active ? ' sbd-section-active' : ''}`}
      data-testid={`drawer-section-${sectionKey}`}
    >
      <button
        type="button"
        className="sbd-section-head"
        aria-expanded={open}
        data-testid={`drawer-section-toggle-${sectionKey}`}
        onClick={() => onToggle(!open)}
      >
        <span className="sbd-section-glyph">
          <SbIcon glyph={glyph} size={15} color="#F2E7D0" strokeWidth={1.8} />
        </span>
        <span className="sbd-section-title">{title}</span>
        <span className={`sbd-section-toggle${open ? ' sbd-section-toggle-open' : ''}`} aria-hidden="true">
          {open ? '−' : '+'}
        </span>
      </button>
      {children ? (
        <div className="sbd-section-body" hidden={!open}>
          {children}
        </div>
      ) : null}
    </div>
  );
}

function PlanRow({
  label,
  badge,
  selected,
  onTap,
  testId,
}: {
  label: string;
  /**
   * Empty text means no badge, as in the row for all levels.
   */
  badge: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  // The mark is hidden from screen readers because `aria-pressed` already tells them whether the
  // row is chosen.
  return (
    <button
      type="button"
      data-testid={testId}
      className={`sbd-plan-row${selected ? ' sbd-plan-row-on' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={`sbd-plan-mark${selected ? ' sbd-plan-mark-on' : ''}`} aria-hidden="true">
        {selected ? '✓' : '○'}
      </span>
      <span className="sbd-plan-label">{label}</span>
      {badge === '' ? null : <span className="sbd-plan-badge">{badge}</span>}
    </button>
  );
}
