import type { Api } from '../../api';
import { withoutExceptionPrefix } from '../../api/core';
import { isMap, type JsonMap } from '../../api/json';
import { type CategoryTree, categorySubs, idText, parseWholeNumber } from '../../global_filter';
import { nameByLang, T } from '../../i18n';
import { TextController } from '../../observable';
import type { FilePicker } from '../../platform/file_picker';
import { ScreenStateBase } from '../../screen_state';
import type { UiPort } from '../../ui_port';
import { isPresent, type ProjectRecord, presentText, projectIdOf } from './project_record';

/** What the editor needs of the REST client and the session; `api` in the app. */
export type ProjectEditorApi = Pick<Api, 'currentUser' | 'categoriesTree' | 'uploadFile' | 'saveProject'>;

/** Opens the calendar on `initial`, between `first` and `last`; null when cancelled. */
export type DatePicker = (initial: Date, first: Date, last: Date) => Promise<Date | null>;

export interface ProjectEditorDeps {
  api: ProjectEditorApi;
  ui: UiPort;
  files: FilePicker;
  pickDate: DatePicker;
}

/** The text fields, in the order they are kept and sent. */
export const projectFieldKeys = [
  'title',
  'agency_name',
  'client_name',
  'township',
  'location',
  'start_date',
  'end_date',
  'completion_percent',
  'description',
  'services',
  'achievements',
  'impact_metrics',
  'website_url',
  'team_size',
] as const;
export type ProjectFieldKey = (typeof projectFieldKeys)[number];

export const evidenceExtensions = [
  'jpg',
  'jpeg',
  'png',
  'webp',
  'gif',
  'mp4',
  'mov',
  'pdf',
  'ppt',
  'pptx',
  'xls',
  'xlsx',
  'doc',
  'docx',
  'zip',
] as const;

/** The status menu's entries in their order. */
export const editorStatusEntries: readonly (readonly [value: string, labelKey: string])[] = [
  ['planned', 'status_planned'],
  ['in_progress', 'status_in_progress'],
  ['completed', 'status_completed'],
  ['paused', 'status_paused'],
];

export const firstPickableDay = new Date(1990, 0, 1);
export const lastPickableDay = new Date(2100, 0, 1);

/** A date as yyyy-MM-dd from its local parts: the day the member picked, in any time zone. */
export function dateText(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/**
 * The calendar's first day for a field: the date its text starts with (an ISO date or date-time, read as
 * the day written, not shifted through UTC), else today; kept within the calendar's range.
 */
export function initialPickerDate(text: string, today: Date): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text.trim());
  let date = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  if (match) {
    const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const written = new Date(y, m - 1, d);
    // 2024-02-31 is no date: Date would roll it over into March.
    if (written.getFullYear() === y && written.getMonth() === m - 1 && written.getDate() === d)
      date = written;
  }
  if (date < firstPickableDay) return new Date(firstPickableDay);
  if (date > lastPickableDay) return new Date(lastPickableDay);
  return date;
}

export interface SectorEntry {
  readonly value: string;
  readonly text: string;
}

/** Each top-level sector followed by its sub-sectors, in tree order; subs are marked "↳ ". */
export function sectorEntries(tree: CategoryTree): SectorEntry[] {
  const entries: SectorEntry[] = [];
  const add = (node: JsonMap) =>
    entries.push({
      value: idText(node),
      text: `${isPresent(node, 'parent_id') ? '↳ ' : ''}${nameByLang(node)}`,
    });
  for (const node of tree) {
    add(node);
    for (const sub of categorySubs(node)) add(sub);
  }
  return entries;
}

/** An evidence item from an upload record: the service's name and size, else the picked file's. */
export function evidenceItemOf(upload: JsonMap, file: File): JsonMap {
  return {
    ...upload,
    name: isPresent(upload, 'name') ? upload.name : file.name,
    size: isPresent(upload, 'size') ? upload.size : file.size,
  };
}

/** Creates a project or edits one: the form, its checks, evidence uploads and the save. */
export class ProjectEditorScreenState extends ScreenStateBase {
  readonly c: ReadonlyMap<ProjectFieldKey, TextController>;
  categoryId = '';
  status: string;
  clientVisible: boolean;
  evidence: readonly JsonMap[];
  categories: CategoryTree = [];
  saving = false;
  uploading = false;
  /** The message under each field whose check failed at the last save. */
  errors: ReadonlyMap<ProjectFieldKey, string> = new Map();

  constructor(
    readonly project: ProjectRecord | undefined,
    private readonly deps: ProjectEditorDeps,
  ) {
    super();
    const record = project ?? {};
    const controllers = new Map<ProjectFieldKey, TextController>();
    for (const key of projectFieldKeys)
      controllers.set(key, new TextController(presentText(record, key) ?? ''));
    this.c = controllers;
    const agency = this.field('agency_name');
    if (agency.text === '') {
      const user = deps.api.currentUser ?? {};
      agency.text = presentText(user, 'company_name') ?? presentText(user, 'name') ?? '';
    }
    const percent = this.field('completion_percent');
    if (percent.text === '') percent.text = '100';
    this.categoryId = presentText(record, 'category_id') ?? '';
    const status = presentText(record, 'status') ?? '';
    this.status = status === '' ? 'completed' : status;
    const visible = isPresent(record, 'client_visible') ? record.client_visible : true;
    this.clientVisible = visible === true || visible === 1;
    const evidence = isPresent(record, 'evidence') && Array.isArray(record.evidence) ? record.evidence : [];
    this.evidence = evidence.filter(isMap).map((item) => ({ ...item }));
  }

  get isNew(): boolean {
    return this.project === undefined;
  }

  field(key: ProjectFieldKey): TextController {
    const controller = this.c.get(key);
    if (!controller) throw new Error(`no field ${key}`);
    return controller;
  }

  protected override start(): void {
    void this.loadCategories();
  }

  async loadCategories(): Promise<void> {
    try {
      const tree = await this.deps.api.categoriesTree();
      if (!this.mounted) return;
      this.categories = tree;
      this.notify();
    } catch {
      // the sector menu stays empty; the save then asks for a sector
    }
  }

  get sectors(): SectorEntry[] {
    return sectorEntries(this.categories);
  }

  /** Achievements are asked for only of a finished project. */
  get achievementsRequired(): boolean {
    return this.status === 'completed';
  }

  chooseCategory(value: string): void {
    this.categoryId = value;
    this.notify();
  }

  chooseStatus(value: string): void {
    this.status = value === '' ? 'completed' : value;
    this.notify();
  }

  setClientVisible(on: boolean): void {
    this.clientVisible = on;
    this.notify();
  }

  async pickDate(key: 'start_date' | 'end_date'): Promise<void> {
    const field = this.field(key);
    const picked = await this.deps.pickDate(
      initialPickerDate(field.text, new Date()),
      firstPickableDay,
      lastPickableDay,
    );
    if (picked === null) return;
    field.text = dateText(picked);
    this.notify();
  }

  /** Uploads the picked files one after another; the first failure stops the rest. */
  async pickFiles(): Promise<void> {
    const files = await this.deps.files.pickFiles({ extensions: evidenceExtensions, multiple: true });
    if (files === null) return;
    this.uploading = true;
    this.notify();
    try {
      for (const file of files) {
        const upload = await this.deps.api.uploadFile(file);
        this.evidence = [...this.evidence, evidenceItemOf(upload, file)];
        if (this.mounted) this.notify();
      }
    } catch (error) {
      if (this.mounted) this.deps.ui.snack(String(error));
    }
    if (!this.mounted) return;
    this.uploading = false;
    this.notify();
  }

  removeEvidence(index: number): void {
    this.evidence = this.evidence.filter((_, i) => i !== index);
    this.notify();
  }

  /** Runs every field's check; the messages show under their fields. */
  validate(): boolean {
    const errors = new Map<ProjectFieldKey, string>();
    const required: ProjectFieldKey[] = ['title', 'agency_name', 'description', 'services'];
    if (this.achievementsRequired) required.push('achievements');
    for (const key of projectFieldKeys) {
      if (required.includes(key) && this.field(key).text.trim() === '') errors.set(key, T('field_required'));
      if (key === 'start_date' && this.field(key).text === '') errors.set(key, T('pick_date'));
    }
    this.errors = errors;
    this.notify();
    return errors.size === 0;
  }

  /** The record as the service takes it, keys in their order. */
  body(): JsonMap {
    const body: JsonMap = {};
    for (const key of projectFieldKeys) {
      const text = this.field(key).text.trim();
      body[key] = text === '' ? null : text;
    }
    body.category_id = parseWholeNumber(this.categoryId);
    body.status = this.status;
    body.client_visible = this.clientVisible;
    body.completion_percent = parseWholeNumber(this.field('completion_percent').text) ?? 0;
    body.team_size = parseWholeNumber(this.field('team_size').text);
    body.evidence = this.evidence;
    return body;
  }

  async save(): Promise<void> {
    if (this.saving || this.uploading) return;
    if (!this.validate()) return;
    if (this.categoryId === '') {
      this.deps.ui.snack(T('sector_required'));
      return;
    }
    this.saving = true;
    this.notify();
    try {
      const id = this.project === undefined ? null : projectIdOf(this.project);
      await this.deps.api.saveProject(this.body(), id);
      if (this.mounted) this.deps.ui.pop(true);
    } catch (error) {
      if (this.mounted) this.deps.ui.snack(withoutExceptionPrefix(error));
    }
    if (!this.mounted) return;
    this.saving = false;
    this.notify();
  }
}
