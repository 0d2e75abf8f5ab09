import type { Api } from '../../api';
import type { JsonMap } from '../../api/json';
import { type CategoryTree, GlobalFilterValue, globalFilter, type TownshipMap } from '../../global_filter';
import { T } from '../../i18n';
import { ScreenStateBase } from '../../screen_state';
import type { UiPort } from '../../ui_port';

/** What the page needs of the REST client; `api` in the app. */
export type ProjectsApi = Pick<Api, 'token' | 'projects' | 'categoriesTree' | 'townships'>;

export interface ProjectsScreenDeps {
  api: ProjectsApi;
  ui: UiPort;
  /** Opens the global filter sheet; a change applied there arrives through `globalFilter`. */
  openFilterSheet: () => Promise<void>;
  /** Only this owner's projects; absent for everybody's. */
  userId?: number;
}

/** The status menu in its order: the value sent and the label shown; the first sends none. */
export const projectStatusEntries: readonly (readonly [value: string, labelKey: string])[] = [
  ['', 'project_all'],
  ['completed', 'status_completed'],
  ['in_progress', 'status_in_progress'],
  ['planned', 'status_planned'],
  ['paused', 'status_paused'],
];

/** The face of the status menu: the label of the chosen status, or the status itself when unknown. */
export function statusFaceText(status: string): string {
  const entry = projectStatusEntries.find(([value]) => value === status);
  return entry ? T(entry[1]) : status;
}

/** The project showcase: everybody's projects, or one owner's, by status and the global filter. */
export class ProjectsScreenState extends ScreenStateBase {
  projects: readonly JsonMap[] = [];
  categoryTree: CategoryTree = [];
  townshipMap: TownshipMap = new Map();
  loading = true;
  /** "" for every status. */
  status = '';
  /** The page's copy of the global filter. */
  filter = new GlobalFilterValue();

  private readonly filterListener = () => this.applyGlobalFilter();

  constructor(private readonly deps: ProjectsScreenDeps) {
    super();
  }

  protected override attach(): void {
    globalFilter.addListener(this.filterListener);
  }

  protected override detach(): void {
    globalFilter.removeListener(this.filterListener);
  }

  protected override start(): void {
    void this.bootstrap();
  }

  async bootstrap(): Promise<void> {
    try {
      const [tree, map] = await Promise.all([this.deps.api.categoriesTree(), this.deps.api.townships()]);
      this.categoryTree = tree;
      this.townshipMap = map;
    } catch {
      // Without both catalogues a parent is sent alone and a region sends no townships.
    }
    this.readGlobalFilter();
    await this.load();
  }

  readGlobalFilter(): void {
    this.filter = GlobalFilterValue.of(globalFilter.value.fields);
  }

  applyGlobalFilter(): void {
    if (!this.mounted) return;
    this.readGlobalFilter();
    this.notify();
    void this.load();
  }

  chooseStatus(status: string): void {
    this.status = status;
    this.notify();
    void this.load();
  }

  /** Set filters shown on the button's badge; the date is not counted. */
  get filterCount(): number {
    const f = this.filter;
    return [this.status, f.categoryParent, f.categoryChild, f.region, f.township, f.userLevel].filter(
      (text) => text !== '',
    ).length;
  }

  /**
   * Reads the list again. Loads may overlap (a status picked while the last one is on its way); only
   * the latest one's reply or failure shows, so an older reply never replaces the newer filter's list.
   */
  async load(): Promise<void> {
    const latest = this.newRound();
    if (this.mounted) {
      this.loading = true;
      this.notify();
    }
    try {
      const query = this.filter.query(this.categoryTree, this.townshipMap);
      const projects = await this.deps.api.projects(this.deps.userId ?? null, {
        ...query.named,
        status: this.status,
      });
      if (latest()) this.projects = projects;
    } catch (error) {
      if (latest()) this.deps.ui.snack(String(error));
    }
    if (!latest()) return;
    this.loading = false;
    this.notify();
  }

  /** For the cards: a project changed on its page. */
  readonly reload = (): void => void this.load();

  refresh(): Promise<void> {
    return this.load();
  }

  openFilters(): void {
    void this.deps.openFilterSheet();
  }

  async create(): Promise<void> {
    if (this.deps.api.token === null) {
      this.deps.ui.snack(T('project_login_required'));
      return;
    }
    const saved = await this.deps.ui.open<boolean, 'projectEditor'>('projectEditor');
    if (saved === true) await this.load();
  }
}
