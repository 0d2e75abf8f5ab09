import type { ReactNode } from 'react';
import { withoutExceptionPrefix } from '../../api/core';
import { isMap, type JsonMap, textOf } from '../../api/json';
import { memberName } from '../../api/records';
import { type CategoryTree, globalFilter, idText, type TownshipMap } from '../../global_filter';
import { nameByLang, T } from '../../i18n';
import { TextController, ValueNotifier } from '../../observable';
import type { UiPort } from '../../ui_port';
import { field, textField, wholeId } from './chat_rows';

/** What the hub needs of the REST client and the session; `api` in the app. */
export interface GroupsApi {
  readonly token: string | null;
  readonly currentUser: JsonMap | null;
  /** Bumped at every change of the session. */
  readonly sessionChanges: ValueNotifier<number>;
  categoriesTree(): Promise<CategoryTree>;
  townships(): Promise<TownshipMap>;
  groups(
    categoryIds: readonly string[],
    townships: readonly string[],
    plans: readonly string[],
    year: string,
    month: string,
    day: string,
  ): Promise<JsonMap[]>;
  dmConversations(
    categoryIds: readonly string[],
    townships: readonly string[],
    plans: readonly string[],
  ): Promise<JsonMap[]>;
  createGroup(
    categoryId: string | null | undefined,
    description: string,
    name: string,
    subcategoryId: string | null | undefined,
    township: string,
  ): Promise<JsonMap>;
}

/** The pages the hub pushes, each loaded on demand. */
export interface GroupsPages {
  groupChat(groupId: number, title: string): Promise<() => ReactNode>;
  dmChat(userId: number, userName: string): Promise<() => ReactNode>;
  eventDetail(eventId: number): Promise<() => ReactNode>;
  events(): Promise<() => ReactNode>;
}

export interface GroupsDeps {
  api: GroupsApi;
  ui: UiPort;
  pages: GroupsPages;
  /** The create dialog's view; the tests pass their own. */
  createDialog(form: CreateGroupForm, tree: CategoryTree, close: (create: boolean) => void): ReactNode;
}

export type GroupsTab = 'dm' | 'sector' | 'region' | 'event';

export const groupsTabs: readonly { value: GroupsTab; labelKey: string; glyph: string }[] = [
  { value: 'dm', labelKey: 'chat_tab', glyph: 'conversations' },
  { value: 'sector', labelKey: 'sector_tab', glyph: 'category' },
  { value: 'region', labelKey: 'region_tab', glyph: 'location' },
  { value: 'event', labelKey: 'event_tab', glyph: 'events' },
];

/** A group's kind; a group without one is a sector group. */
export function groupKind(group: JsonMap): string {
  const kind = field(group, 'kind');
  return kind === null || kind === undefined ? 'sector' : textOf(kind);
}

/** The groups of one tab, in the order of the reply. */
export function groupsOfTab(groups: readonly JsonMap[], tab: string): JsonMap[] {
  return groups.filter((g) => groupKind(g) === tab);
}

/** The card title: the sector's name, the region's township, or the name without the circle suffix. */
export function groupTitle(group: JsonMap): string {
  const kind = field(group, 'kind');
  if (kind === 'sector' && Object.hasOwn(group, 'cat_my') && group.cat_my !== null) {
    return nameByLang({
      name_my: field(group, 'cat_my'),
      name_en: field(group, 'cat_en'),
      name_zh: field(group, 'cat_zh'),
      name_th: field(group, 'cat_th'),
    });
  }
  if (kind === 'region') {
    const township = field(group, 'township');
    return textOf(township !== null && township !== undefined ? township : field(group, 'name'));
  }
  return textField(group, 'name')
    .split(` ${T('event_group_suffix')}`)
    .join('');
}

/** "👥 members • 💬 messages". */
export function groupSubtitle(group: JsonMap): string {
  const count = (key: string) => {
    const value = field(group, key);
    return value === null || value === undefined ? '0' : textOf(value);
  };
  return `👥 ${count('member_count')} • 💬 ${count('msg_count')}`;
}

/** A conversation's partner, an empty map when absent. */
export function partnerOf(conversation: JsonMap): JsonMap {
  const partner = field(conversation, 'partner');
  return isMap(partner) ? partner : {};
}

export function unreadCount(conversation: JsonMap): number {
  const unread = field(conversation, 'unread');
  return typeof unread === 'number' && Number.isFinite(unread) ? unread : 0;
}

export function lastBody(conversation: JsonMap): string {
  const last = field(conversation, 'last');
  return isMap(last) ? textField(last, 'body') : '';
}

/** The create dialog's working state. */
export class CreateGroupForm {
  readonly name = new TextController();
  readonly description = new TextController();
  readonly township = new TextController();
  readonly major = new ValueNotifier<string | null>(null);
  readonly minor = new ValueNotifier<string | null>(null);

  chooseMajor(id: string | null): void {
    this.major.value = id === '' ? null : id;
    this.minor.value = null;
  }

  chooseMinor(id: string | null): void {
    this.minor.value = id === '' ? null : id;
  }
}

/** The minor categories offered under a major one. */
export function subsOf(tree: CategoryTree, majorId: string | null): JsonMap[] {
  if (majorId === null) return [];
  const node = tree.find((n) => idText(n) === majorId);
  const subs = node === undefined ? null : field(node, 'subs');
  return Array.isArray(subs) ? subs.filter(isMap) : [];
}

/** Page 1 of the shell: direct conversations and the groups of three kinds, under the global filter. */
export class GroupsScreenState {
  groups: readonly JsonMap[] = [];
  conversations: readonly JsonMap[] = [];
  categoryTree: CategoryTree = [];
  townshipMap: TownshipMap = new Map();
  loading = true;
  tab: GroupsTab = 'dm';
  mounted = false;
  readonly changes = new ValueNotifier(0, true);

  private started = false;
  /** Raised by every load: a reply of an earlier one is dropped. */
  private loadRound = 0;
  private session: { token: string | null; userId: string } | null = null;
  private readonly filterListener = () => void this.load();
  private readonly sessionListener = () => this.onSession();

  constructor(private readonly deps: GroupsDeps) {}

  private get api(): GroupsApi {
    return this.deps.api;
  }

  private get ui(): UiPort {
    return this.deps.ui;
  }

  private notify(): void {
    this.changes.value += 1;
  }

  init(): void {
    this.mounted = true;
    globalFilter.addListener(this.filterListener);
    this.api.sessionChanges.addListener(this.sessionListener);
    this.session = this.sessionNow();
    if (this.started) return;
    this.started = true;
    void this.loadFilters();
  }

  dispose(): void {
    this.mounted = false;
    globalFilter.removeListener(this.filterListener);
    this.api.sessionChanges.removeListener(this.sessionListener);
  }

  private sessionNow(): { token: string | null; userId: string } {
    const user = this.api.currentUser;
    return { token: this.api.token, userId: user === null ? '' : textOf(field(user, 'id')) };
  }

  /** Another member's conversations must never show: they go at once, and the hub loads again. */
  private onSession(): void {
    const now = this.sessionNow();
    const before = this.session;
    this.session = now;
    if (before !== null && before.token === now.token && before.userId === now.userId) return;
    this.conversations = [];
    this.notify();
    void this.load();
  }

  get showCreate(): boolean {
    return this.tab === 'sector' || this.tab === 'region';
  }

  get tabGroups(): JsonMap[] {
    return groupsOfTab(this.groups, this.tab);
  }

  selectTab(tab: GroupsTab): void {
    this.tab = tab;
    this.notify();
  }

  async loadFilters(): Promise<void> {
    try {
      const [tree, map] = await Promise.all([this.api.categoriesTree(), this.api.townships()]);
      if (this.mounted) {
        this.categoryTree = tree;
        this.townshipMap = map;
      }
    } catch {
      // the lists load without the catalogues' narrowing
    }
    await this.load();
  }

  async load(): Promise<void> {
    this.loadRound += 1;
    const round = this.loadRound;
    const value = globalFilter.value;
    let categoryIds: string[];
    let townships: string[];
    try {
      categoryIds = value.categoryIds(this.categoryTree);
      townships = value.townships(this.townshipMap);
    } catch {
      categoryIds = [];
      townships = [];
    }
    const plans = value.userLevel === '' ? [] : [value.userLevel];
    try {
      const groups = await this.api.groups(
        categoryIds,
        townships,
        plans,
        value.dateYear,
        value.dateMonth,
        value.dateDay,
      );
      let conversations: JsonMap[] = [];
      if (this.api.token !== null) {
        try {
          conversations = await this.api.dmConversations(categoryIds, townships, plans);
        } catch {
          conversations = [];
        }
      }
      if (!this.mounted || round !== this.loadRound) return;
      this.groups = groups;
      this.conversations = conversations;
      this.loading = false;
      this.notify();
    } catch {
      if (!this.mounted || round !== this.loadRound) return;
      this.loading = false;
      this.notify();
    }
  }

  async openGroup(group: JsonMap): Promise<void> {
    const eventId = wholeId(field(group, 'event_id'));
    const page =
      groupKind(group) === 'event' && eventId !== null
        ? await this.deps.pages.eventDetail(eventId)
        : await this.groupChatPage(group);
    if (page === null || !this.mounted) return;
    await this.ui.push(page);
  }

  private async groupChatPage(group: JsonMap): Promise<(() => ReactNode) | null> {
    const groupId = wholeId(field(group, 'id'));
    return groupId === null ? null : this.deps.pages.groupChat(groupId, groupTitle(group));
  }

  async openConversation(conversation: JsonMap): Promise<void> {
    const partner = partnerOf(conversation);
    const userId = wholeId(field(partner, 'id'));
    if (userId === null) return;
    const page = await this.deps.pages.dmChat(userId, memberName(partner, 'Chat'));
    if (!this.mounted) return;
    await this.ui.push(page);
    if (this.mounted) void this.load();
  }

  async openEvents(): Promise<void> {
    const page = await this.deps.pages.events();
    if (this.mounted) await this.ui.push(page);
  }

  async createGroup(): Promise<void> {
    if (this.api.token === null) {
      this.ui.snack(T('group_create_login'));
      return;
    }
    const form = new CreateGroupForm();
    const tree = this.categoryTree;
    const create = await this.ui.dialog<boolean>((close) =>
      this.deps.createDialog(form, tree, (c) => close(c)),
    );
    const name = form.name.text.trim();
    if (create !== true || name === '') return;
    const major = form.major.value;
    if (major === null) {
      this.ui.snack(T('sector_major_required_notice'));
      return;
    }
    try {
      const reply = await this.api.createGroup(
        major,
        form.description.text.trim(),
        name,
        form.minor.value,
        form.township.text.trim(),
      );
      if (!this.mounted) return;
      const status = textOf(field(reply, 'status'));
      this.ui.snack(T(status === 'approved' ? 'group_created' : 'group_submitted_pending'));
      void this.load();
    } catch (error) {
      if (this.mounted) this.ui.snack(withoutExceptionPrefix(error));
    }
  }
}
