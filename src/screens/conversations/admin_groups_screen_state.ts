import type { JsonMap } from '../../api';
import { textOf } from '../../api/json';
import { T } from '../../i18n';
import { LoadingScreenState } from '../../screen_state';
import type { UiPort } from '../../ui_port';

/** What the page needs of the REST client; `api` in the app. */
export interface AdminGroupsApi {
  adminGroups(): Promise<JsonMap[]>;
  approveGroup(groupId: number, approve: boolean): Promise<void>;
}

export interface AdminGroupsDeps {
  api: AdminGroupsApi;
  ui: UiPort;
}

const valueAt = (group: JsonMap, key: string): unknown => (Object.hasOwn(group, key) ? group[key] : null);
const present = (value: unknown): boolean => value !== null && value !== undefined;

/** The card's grey line: sector, township when there is one, and always who proposed the group. */
export function pendingGroupMeta(group: JsonMap): string {
  const parts: string[] = [];
  const category = valueAt(group, 'cat_my');
  if (present(category)) parts.push(`🏷 ${textOf(category)}`);
  const township = textOf(valueAt(group, 'township'));
  if (township !== '') parts.push(`📍 ${township}`);
  parts.push(`👤 ${textOf(valueAt(group, 'creator_name'))}`);
  return parts.join('  •  ');
}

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

  constructor(private readonly deps: AdminGroupsDeps) {
    super();
  }

  /** The first load, pull-to-refresh and after each decision; a failure keeps the list. */
  async load(): Promise<void> {
    try {
      const groups = await this.deps.api.adminGroups();
      if (this.mounted) this.groups = groups;
    } catch {
      // silent: the list stays as it was
    }
    if (!this.mounted) return;
    this.loading = false;
    this.notify();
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
