import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
  useIonPopover,
} from '@ionic/react';
import { api } from '../../api';
import { appUi } from '../../app_ui';
import { T } from '../../i18n';
import { useScreenState } from '../../screen_state';
import { showGlobalFilterSheet } from '../../widgets/global_filter_sheet';
import { SbPageHeader } from '../../widgets/premium_ui';
import { SbSymbol } from '../../widgets/sb_icon';
import { PushedPageBar } from '../shell/pushed_page_bar';
import { ProjectCard } from './project_card';
import { projectIdOf } from './project_record';
import {
  type ProjectsPages,
  ProjectsScreenState,
  projectStatusEntries,
  statusFaceText,
} from './projects_screen_state';
import './projects_screen.css';

export { ProjectsScreenState } from './projects_screen_state';

const projectsPages: ProjectsPages = {
  newProject: async () => {
    const { ProjectEditorScreen } = await import('./project_editor_screen');
    return () => <ProjectEditorScreen />;
  },
};

function StatusMenu({
  selected,
  choose,
  dismiss,
}: {
  selected: string;
  choose: (status: string) => void;
  dismiss: () => void;
}) {
  return (
    <div className="sbj-menu" role="menu">
      {projectStatusEntries.map(([value, labelKey]) => (
        <button
          key={value}
          type="button"
          role="menuitemradio"
          aria-checked={value === selected}
          className={`sbj-menu-item${value === selected ? ' sbj-menu-selected' : ''}`}
          data-testid={`project-status-${value === '' ? 'all' : value}`}
          onClick={() => {
            dismiss();
            choose(value);
          }}
        >
          {T(labelKey)}
        </button>
      ))}
    </div>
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
        pages: projectsPages,
        openFilterSheet: () => showGlobalFilterSheet(),
        userId,
      }),
  );
  const [presentMenu, dismissMenu] = useIonPopover(StatusMenu, {
    selected: state.status,
    choose: (status: string) => state.chooseStatus(status),
    dismiss: () => dismissMenu(),
  });
  const count = state.filterCount;
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void state.refresh().finally(() => event.detail.complete());
  };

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
          onClick={(event) =>
            presentMenu({
              event: event.nativeEvent,
              side: 'bottom',
              alignment: 'start',
              cssClass: 'sbj-menu-popover',
            })
          }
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
      <IonContent className="sbj-projects-list" data-testid="projects-list">
        {state.loading ? (
          <div className="sbj-center" data-testid="projects-loading">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
              <IonRefresherContent />
            </IonRefresher>
            {state.projects.length === 0 ? (
              <p className="sbj-projects-empty" data-testid="projects-empty">
                {T('projects_empty')}
              </p>
            ) : (
              <div className="sbj-projects-cards">
                {state.projects.map((project, index) => (
                  <ProjectCard
                    key={projectIdOf(project) ?? `at-${index}`}
                    project={project}
                    onChanged={() => void state.load()}
                  />
                ))}
              </div>
            )}
          </>
        )}
      </IonContent>
    </div>
  );
  if (embedded) return column;
  return (
    <IonPage>
      <PushedPageBar title={T('project_showcase_title')} />
      {column}
    </IonPage>
  );
}
