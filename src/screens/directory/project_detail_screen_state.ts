import type { Api } from '../../api';
import { withoutExceptionPrefix } from '../../api/core';
import { isMap, type JsonMap, textOf } from '../../api/json';
import { absoluteUrl } from '../../config';
import type { UrlLauncher } from '../../platform/url_launcher';
import { LoadingScreenState } from '../../screen_state';
import type { UiPort } from '../../ui_port';
import { isPresent, type ProjectRecord, presentText, websiteUrl } from './project_record';

/** What the page needs of the REST client; `api` in the app. */
export type ProjectDetailApi = Pick<Api, 'project' | 'deleteProject'>;

export interface ProjectDetailDeps {
  api: ProjectDetailApi;
  ui: UiPort;
  launcher: UrlLauncher;
  /** Asks before deleting; true to go on. */
  confirmDelete: () => Promise<boolean | undefined>;
}

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** A byte count as people read it: B below a kilobyte, else KB, MB or GB with one decimal. */
export function fileSize(bytes: number): string {
  if (bytes >= GB) return `${(bytes / GB).toFixed(1)} GB`;
  if (bytes >= MB) return `${(bytes / MB).toFixed(1)} MB`;
  if (bytes < KB) return `${bytes} B`;
  return `${(bytes / KB).toFixed(1)} KB`;
}

/** The size line of an evidence item, only for a positive size; a fraction is cut first. */
export function evidenceSize(item: JsonMap): string | null {
  const size = item.size;
  if (typeof size !== 'number' || !Number.isFinite(size) || size <= 0) return null;
  const whole = Math.trunc(size);
  return whole > 0 ? fileSize(whole) : null;
}

/** One project in full; its owner may edit or delete it. */
export class ProjectDetailScreenState extends LoadingScreenState {
  project: ProjectRecord | null;
  /** Set by a saved edit: the page's answer when the member goes back. */
  changed = false;
  private closed = false;

  constructor(
    readonly projectId: number,
    project: ProjectRecord | undefined,
    private readonly deps: ProjectDetailDeps,
  ) {
    super();
    this.project = project ?? null;
  }

  /** The service alone grants managing, and only by an exact true. */
  get canManage(): boolean {
    return this.project?.can_manage === true;
  }

  async load(): Promise<void> {
    try {
      const fresh = await this.deps.api.project(this.projectId);
      if (this.mounted) this.project = fresh;
    } catch {
      // the copy already shown stays
    }
    if (!this.mounted) return;
    this.loading = false;
    this.notify();
  }

  /** Back, by the bar or the system: the opener learns whether the project changed. */
  back(): void {
    this.close(this.changed);
  }

  /** Closes the page once, however many ways back arrive before it is gone. */
  private close(result: boolean): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.ui.pop(result);
  }

  async edit(): Promise<void> {
    if (this.project === null) return;
    const saved = await this.deps.ui.open<boolean, 'projectEditor'>('projectEditor', {
      project: this.project,
    });
    if (saved !== true) return;
    this.changed = true;
    await this.load();
  }

  async delete(): Promise<void> {
    if ((await this.deps.confirmDelete()) !== true) return;
    try {
      await this.deps.api.deleteProject(this.projectId);
      if (this.mounted) this.close(true);
    } catch (error) {
      if (this.mounted) this.deps.ui.snack(withoutExceptionPrefix(error));
    }
  }

  async openEvidence(item: unknown): Promise<void> {
    if (!isMap(item) || !isPresent(item, 'url')) return;
    await this.open(absoluteUrl(textOf(item.url)));
  }

  /** The project's website, when it is a web address. */
  get website(): string | null {
    const text = this.project === null ? null : presentText(this.project, 'website_url');
    return text === null ? null : websiteUrl(text);
  }

  async openWebsite(): Promise<void> {
    const url = this.website;
    if (url !== null) await this.open(url);
  }

  private async open(url: string): Promise<void> {
    try {
      await this.deps.launcher.open(url);
    } catch {
      // a link that cannot be opened shows nothing
    }
  }

  /** The owner's id, when the record names one. */
  get ownerId(): number | null {
    const id = this.project?.user_id;
    return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : null;
  }

  async openOwner(): Promise<void> {
    const userId = this.ownerId;
    if (userId === null || this.project === null) return;
    const name = presentText(this.project, 'owner_name') ?? undefined;
    await this.deps.ui.open('userProfile', { userId, userName: name });
  }
}
