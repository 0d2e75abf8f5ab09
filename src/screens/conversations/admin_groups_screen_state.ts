import type { Api, JsonMap } from '../../api';
import { textOf } from '../../api/json';
import { T } from '../../i18n';
import { LoadingScreenState } from '../../screen_state';
import type { UiPort } from '../../ui_port';
import { type KeyedRow, KeyedRowsOf } from './keyed_rows';

/** What the page needs of the REST client; `api` in the app. */
export type AdminGroupsApi = Pick<Api, 'adminGroups' | 'approveGroup'>;

export interface AdminGroupsDeps {
  api: AdminGroupsApi;
  ui: UiPort;
}

const valueAt = (group: JsonMap, key: string): unknown => (Object.hasOwn(group, key) ? group[key] : null);
const present = (value: unknown): boolean => value !== null && value !== undefined;

/** One part of the card's grey line: the app's own mark, then an outside value. */
interface MetaPart {
  mark: string;
  value: string;
}

/** The card's grey line: sector, township when there is one, and always who proposed the group. */
export function pendingGroupMeta(group: JsonMap): MetaPart[] {
  const parts: MetaPart[] = [];
  const category = valueAt(group, 'cat_my');
  if (present(category)) parts.push({ mark: '🏷', value: textOf(category) });
  const township = textOf(valueAt(group, 'township'));
  if (township !== '') parts.push({ mark: '📍', value: township });
  parts.push({ mark: '👤', value: textOf(valueAt(group, 'creator_name')) });
  return parts;
}

/** The parts between each other. */
export const metaSeparator = '  •  ';

export const groupName = (group: JsonMap): string => textOf(valueAt(group, 'name'));
export const groupDescription = (group: JsonMap): string => textOf(valueAt(group, 'description'));

/** The id the decision is sent for; a group without a whole-number id cannot be decided. */
export function groupId(group: JsonMap): number | null {
  const id = valueAt(group, 'id');
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  if (typeof id === 'string' && /^\d+$/.test(id.trim())) return Number(id.trim());
  return null;
}

/** The groups members proposed, each approved or rejected by an administrator. */
export class AdminGroupsScreenState extends LoadingScreenState {
  groups: readonly JsonMap[] = [];
  /** The last load failed while no card was held: the page shows the failure, not "none awaiting". */
  failed = false;
  private readonly keyed = new KeyedRowsOf((group) => textOf(valueAt(group, 'id')));

  constructor(private readonly deps: AdminGroupsDeps) {
    super();
  }

  /**
   * The first load, pull-to-refresh and after each decision. A failure keeps the list: with nothing
   * held the page shows the failure and its retry, with cards held a snack bar says so.
   */
  async load(): Promise<void> {
    const isLatest = this.newRound();
    let groups: JsonMap[] | null = null;
    try {
      groups = await this.deps.api.adminGroups();
    } catch {
      // the list stays as it was
    }
    if (!isLatest()) return;
    const reloaded = !this.loading;
    if (groups !== null) this.groups = groups;
    this.failed = groups === null && this.groups.length === 0;
    this.loading = false;
    this.notify();
    if (groups === null && reloaded && this.groups.length > 0) this.deps.ui.snack(T('err_load_failed'));
  }

  /** The cards, each keyed by its group. */
  get rows(): KeyedRow[] {
    return this.keyed.of(this.groups);
  }

  async review(group: JsonMap, approve: boolean): Promise<void> {
    const id = groupId(group);
    if (id === null) return;
    try {
      await this.deps.api.approveGroup(id, approve);
    } catch (error) {
      if (this.mounted) this.deps.ui.snack(String(error));
      return;
    }
    if (!this.mounted) return;
    this.deps.ui.snack(T(approve ? 'group_approved' : 'group_rejected'));
    await this.load();
  }
}
