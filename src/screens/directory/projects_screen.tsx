/*
 * Draws the project list with a create button, a status menu and a filter button, either bare for
 * the home shell or as a page with its own bar. The projects, the loading flag and the chosen
 * status live in a ProjectsScreenState; the component itself keeps only the element the open menu
 * hangs from. Taps call the state's methods, and a later render reads the outcome back from its
 * fields. A status pick goes from StatusMenu through choose to chooseStatus, while close clears
 * the anchor and so unmounts the menu.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import { api } from '../../api';
import { appUi } from '../../app_ui';
import { T } from '../../i18n';
import { navigation } from '../../navigation';
import { useScreenState } from '../../screen_state';
import { showGlobalFilterSheet } from '../../widgets/global_filter_sheet';
import { ListPageBody } from '../../widgets/list_page_body';
import { SbPageHeader } from '../../widgets/premium_ui';
import { SbSymbol } from '../../widgets/sb_icon';
import { VirtualRows } from '../../widgets/virtual_rows';
import { PushedPageBar } from '../shell/pushed_page_bar';
import { ProjectCard } from './project_card';
import { projectIdOf } from './project_record';
import { ProjectsScreenState, projectStatusEntries, statusFaceText } from './projects_screen_state';
import { rowKeys } from './row_keys';
import './projects_screen.css';

/** The status choices, anchored under the menu's face; a tap outside or back closes it. */
function StatusMenu({
  anchor,
  selected,
  choose,
  close,
}: {
  anchor: HTMLElement;
  selected: string;
  choose: (status: string) => void;
  close: () => void;
}) {
  // What holdLayer returns becomes the effect's cleanup, run when the menu unmounts or close
  // changes identity. The caller therefore has to pass a stable close, or the layer is given up
  // and taken again on each render.
  useEffect(() => navigation.holdLayer(close), [close]);
  // Measured while rendering, so the anchor must still be in the document. A face 150 wide with
  // its bottom at 100 puts the menu at top 104 with a minimum width of 200; a face 260 wide gives
  // 260.
  const box = anchor.getBoundingClientRect();
  return createPortal(
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the backdrop only closes; back does too
    <div className="sbj-menu-layer" data-testid="project-status-layer" onClick={close}>
      <div
        className="sbj-menu"
        role="menu"
        style={{ top: box.bottom + 4, left: box.left, minWidth: Math.max(200, box.width) }}
      >
        {projectStatusEntries.map(([value, labelKey]) => (
          <button
            key={value}
            type="button"
            role="menuitemradio"
            aria-checked={value === selected}
            className={`sbj-menu-item${value === selected ? ' sbj-menu-selected' : ''}`}
            data-testid={`project-status-${value === '' ? 'all' : value}`}
            onClick={(event) => {
              // The backdrop is an ancestor of this button, so without this the same click would
              // bubble to its onClick and call close a second time.
              event.stopPropagation();
              close();
              choose(value);
            }}
          >
            {T(labelKey)}
          </button>
        ))}
      </div>
    </div>,
    document.body,
  );
}

export interface ProjectsScreenProps {
  /** Only this member's projects; absent for everybody's. */
  userId?: number;
  /** A page of the home shell (no bar of its own), rather than a pushed page. */
  embedded: boolean;
}

/** The project showcase: the status menu, the global filter and the project cards. */
export function ProjectsScreen({ userId, embedded }: ProjectsScreenProps) {
  const state = useScreenState(
    () =>
      new ProjectsScreenState({
        api,
        ui: appUi,
        openFilterSheet: () => showGlobalFilterSheet(),
        userId,
      }),
  );
  // Doubles as the open flag: null means closed, an element means open and is what StatusMenu
  // measures.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Memoised because StatusMenu's effect depends on it; an inline arrow would be a new function on
  // each render of this component.
  const closeMenu = useCallback(() => setMenuAnchor(null), []);
  const count = state.filterCount;
  // Recomputed only when the projects array is replaced, so a change made inside the same array
  // would leave the keys stale. Ids 12 and "12" both give "12", and a record without a readable id
  // gives an empty text; rowKeys gets these as they are. The row falls back to its index if a key
  // is undefined.
  const keys = useMemo(
    () => rowKeys(state.projects, (project) => String(projectIdOf(project) ?? '')),
    [state.projects],
  );

  // Built once for both layouts. IonContent has its own vertical scrolling switched off, which
  // leaves scrolling to the list inside it.
  const column = (
    <div className="sbj-projects" data-testid="projects-screen">
      <SbPageHeader
        glyph="projects"
        title={T('company_agency_showcase')}
        subtitle={T('projects_page_subtitle')}
        action={
          <button
            type="button"
            className="sbj-add-button"
            aria-label={T('project_create_tooltip')}
            title={T('project_create_tooltip')}
            data-testid="project-create"
            onClick={() => void state.create()}
          >
            <SbSymbol icon="add_rounded" size={22} color="#FFFFFF" />
          </button>
        }
      />
      <div className="sbj-projects-tools">
        <button
          type="button"
          className="sbj-tool sbj-status-face"
          title={T('project_status_label')}
          aria-label={T('project_status_label')}
          aria-haspopup="menu"
          data-testid="project-status-menu"
          onClick={(event) => setMenuAnchor(event.currentTarget)}
        >
          <SbSymbol icon="fact_check_outlined" size={18} />
          <span className="sbj-tool-text" dir="auto" data-testid="project-status-face">
            {state.status === '' ? T('project_all') : statusFaceText(state.status)}
          </span>
          <span className="sbj-status-chevron">
            <SbSymbol icon="expand_more_rounded" size={18} />
          </span>
        </button>
        <button
          type="button"
          className="sbj-tool sbj-filter-button"
          data-testid="project-filter"
          onClick={() => state.openFilters()}
        >
          <SbSymbol icon="tune_rounded" size={18} />
          <span className="sbj-tool-text">{T('filter_title')}</span>
          {count >= 1 ? (
            <span className="sbj-badge" data-testid="project-filter-badge">
              {count}
            </span>
          ) : null}
        </button>
      </div>
      {menuAnchor === null ? null : (
        <StatusMenu
          anchor={menuAnchor}
          selected={state.status}
          choose={(status) => state.chooseStatus(status)}
          close={closeMenu}
        />
      )}
      <IonContent className="sbj-projects-list" data-testid="projects-list" scrollY={false}>
        <ListPageBody
          loading={state.loading}
          empty={state.projects.length === 0}
          emptyText={T('projects_empty')}
          testId="projects"
          onRefresh={() => state.refresh()}
          refreshEmpty
        >
          <VirtualRows
            rows={state.projects}
            rowKey={(_, index) => keys[index] ?? String(index)}
            renderRow={(project) => <ProjectCard project={project} onChanged={state.reload} />}
            className="sbj-projects-cards"
            testId="projects-cards"
            rowHeight={240}
          />
        </ListPageBody>
      </IonContent>
    </div>
  );
  // The embedded form returns without an IonPage or a bar, since the shell's page already
  // surrounds it.
  if (embedded) return column;
  return (
    <IonPage>
      <PushedPageBar title={T('project_showcase_title')} />
      {column}
    </IonPage>
  );
}
