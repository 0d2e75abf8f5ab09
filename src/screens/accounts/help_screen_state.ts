import type { Api, JsonMap } from '../../api';
import { textOf } from '../../api/json';
import { LoadingScreenState } from '../../screen_state';
import { versionTwoGuide } from './user_guide';

export type HelpApi = Pick<Api, 'guide'>;

export interface HelpDeps {
  api: HelpApi;
  /** The language the page opens in; read once. */
  lang: () => string;
}

const textAt = (entry: JsonMap, key: string): string => (Object.hasOwn(entry, key) ? textOf(entry[key]) : '');

/** The user guide: the built-in entries, then the service's, numbered from 1, the first one open. */
export class HelpScreenState extends LoadingScreenState {
  entries: readonly JsonMap[] = [];
  /** Positions of the open entries. */
  expanded: ReadonlySet<number> = new Set([0]);

  constructor(private readonly deps: HelpDeps) {
    super();
  }

  /** Without the service the built-in entries are shown alone, silently. */
  async load(): Promise<void> {
    const lang = this.deps.lang();
    let remote: readonly JsonMap[] = [];
    try {
      remote = await this.deps.api.guide(lang);
    } catch {
      remote = [];
    }
    if (!this.mounted) return;
    this.entries = [...versionTwoGuide(lang), ...remote];
    this.loading = false;
    this.notify();
  }

  title(index: number): string {
    return textAt(this.entries[index] ?? {}, 'title');
  }

  body(index: number): string {
    return textAt(this.entries[index] ?? {}, 'body');
  }

  isOpen(index: number): boolean {
    return this.expanded.has(index);
  }

  toggle(index: number): void {
    const next = new Set(this.expanded);
    if (next.has(index)) next.delete(index);
    else next.add(index);
    this.expanded = next;
    this.notify();
  }
}
