import type { ReactNode } from 'react';
import type { Api } from '../../api';
import { isMap, type JsonMap, textOf } from '../../api/json';
import { memberName } from '../../api/records';
import { type CategoryTree, categorySubs, globalFilter, idText, type TownshipMap } from '../../global_filter';
import { nameByLang, T } from '../../i18n';
import { TextController, ValueNotifier } from '../../observable';
import { ScreenStateBase } from '../../screen_state';
import type { UiPort } from '../../ui_port';
import { DialogRequest } from '../../widgets/dialog_request';
import { field, textField, wholeId } from './chat_rows';
import { type KeyedRow, KeyedRowsOf } from './keyed_rows';

/** What the hub needs of the REST client and the session; `api` in the app. */
export type GroupsApi = Pick<
  Api,
  | 'token'
  | 'currentUser'
  | 'sessionChanges'
  | 'categoriesTree'
  | 'townships'
  | 'groups'
  | 'dmConversations'
  | 'createGroup'
>;

export interface GroupsDeps {
  api: GroupsApi;
  ui: UiPort;
  /** The create dialog's view; the tests pass their own. */
  createDialog(form: CreateGroupForm, tree: CategoryTree, actions: CreateGroupActions): ReactNode;
}

/**
 * Besides 'dm', the values equal the kind strings of the groups, since groupsOfTab compares the
 * two directly.
 */
export type GroupsTab = 'dm' | 'sector' | 'region' | 'event';

export const groupsTabs: readonly { value: GroupsTab; labelKey: string; glyph: string }[] = [
  { value: 'dm', labelKey: 'chat_tab', glyph: 'conversations' },
  { value: 'sector', labelKey: 'sector_tab', glyph: 'category' },
  { value: 'region', labelKey: 'region_tab', glyph: 'location' },
  { value: 'event', labelKey: 'event_tab', glyph: 'events' },
];

/** A group's kind; a group without one is a sector group. */
export function groupKind(group: JsonMap): string {
  // Only a missing or null kind falls back to 'sector'. A kind that equals no tab value is kept as
  // it is, and such a group is listed on no tab.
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
  // Tests the raw kind, not groupKind(): a group without a kind sits on the sector tab but is
  // titled by its own name. A sector group whose cat_my is absent or null also falls through to
  // the name.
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
  // Splitting and joining removes each occurrence of the suffix, not just a trailing one. The
  // suffix comes from the translations: with 'circle' in English, 'Expo circle' becomes 'Expo'.
  return textField(group, 'name')
    .split(` ${T('event_group_suffix')}`)
    .join('');
}

/** "👥 members • 💬 messages". */
export function groupSubtitle(group: JsonMap): string {
  // A missing or null count reads as '0', so a group with 12 members and no msg_count gives '👥 12
  // • 💬 0'.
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
  // Only a finite number counts; a number sent as text, such as '3', gives 0.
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
  readonly request = new DialogRequest();

  /**
   * The minor belongs to the major it was chosen under, so it is cleared here on each call, even
   * when the same major is picked again. An empty id means no choice and is stored as null.
   */
  chooseMajor(id: string | null): void {
    this.major.value = id === '' ? null : id;
    this.minor.value = null;
  }

  chooseMinor(id: string | null): void {
    this.minor.value = id === '' ? null : id;
  }
}

/** What the create dialog's buttons do. */
export interface CreateGroupActions {
  create(): void;
  cancel(): void;
}

/** The minor categories offered under a major one. */
export function subsOf(tree: CategoryTree, majorId: string | null): JsonMap[] {
  if (majorId === null) return [];
  const node = tree.find((n) => idText(n) === majorId);
  return node === undefined ? [] : categorySubs(node);
}

/** Page 1 of the shell: direct conversations and the groups of three kinds, under the global filter. */
export class GroupsScreenState extends ScreenStateBase {
  groups: readonly JsonMap[] = [];
  conversations: readonly JsonMap[] = [];
  categoryTree: CategoryTree = [];
  townshipMap: TownshipMap = new Map();
  loading = true;
  tab: GroupsTab = 'dm';
  /** The groups could not be had and none are held: the circle tabs show the failure with a retry. */
  groupsFailed = false;
  /** The same for the conversations of a signed-in member. */
  conversationsFailed = false;

  private session: { token: string | null; userId: string } | null = null;
  private tabGroupsOf: { groups: readonly JsonMap[]; tab: GroupsTab; list: JsonMap[] } | null = null;
  private readonly groupRows = new KeyedRowsOf((group) => textOf(field(group, 'id')));
  private readonly conversationKeys = new KeyedRowsOf((c) => textOf(field(partnerOf(c), 'id')));
  private readonly filterListener = () => void this.load();
  private readonly sessionListener = () => this.onSession();

  constructor(private readonly deps: GroupsDeps) {
    super();
  }

  private get api(): GroupsApi {
    return this.deps.api;
  }

  private get ui(): UiPort {
    return this.deps.ui;
  }

  protected override attach(): void {
    globalFilter.addListener(this.filterListener);
    this.api.sessionChanges.addListener(this.sessionListener);
    this.session = this.sessionNow();
  }

  protected override start(): void {
    void this.loadFilters();
  }

  protected override detach(): void {
    globalFilter.removeListener(this.filterListener);
    this.api.sessionChanges.removeListener(this.sessionListener);
  }

  private sessionNow(): { token: string | null; userId: string } {
    const user = this.api.currentUser;
    // A signed-out user has the id '', which keeps sign-out distinct from a member with an id.
    return { token: this.api.token, userId: user === null ? '' : textOf(field(user, 'id')) };
  }

  /** Another member's conversations must never show: they go at once, and the hub loads again. */
  private onSession(): void {
    const now = this.sessionNow();
    const before = this.session;
    this.session = now;
    if (before !== null && before.token === now.token && before.userId === now.userId) return;
    this.conversations = [];
    this.conversationsFailed = false;
    this.notify();
    void this.load();
  }

  get showCreate(): boolean {
    return this.tab === 'sector' || this.tab === 'region';
  }

  /** The groups of the tab shown, each with the key its row keeps. */
  get tabRows(): KeyedRow[] {
    const tab = this.tab;
    if (this.tabGroupsOf?.groups !== this.groups || this.tabGroupsOf.tab !== tab) {
      this.tabGroupsOf = { groups: this.groups, tab, list: groupsOfTab(this.groups, tab) };
    }
    return this.groupRows.of(this.tabGroupsOf.list);
  }

  /** The conversations, each keyed by its partner. */
  get conversationRows(): KeyedRow[] {
    return this.conversationKeys.of(this.conversations);
  }

  selectTab(tab: GroupsTab): void {
    this.tab = tab;
    this.notify();
  }

  async loadFilters(): Promise<void> {
    try {
      // Both catalogues are needed together: if either request fails, neither is stored and the
      // fields keep their earlier values.
      const [tree, map] = await Promise.all([this.api.categoriesTree(), this.api.townships()]);
      if (this.mounted) {
        this.categoryTree = tree;
        this.townshipMap = map;
      }
    } catch {
      // the lists load without the catalogues' narrowing
    }
    // Runs after the catalogues because they turn the chosen category and region into the ids and
    // townships sent; it also runs when they failed.
    await this.load();
  }

  /**
   * A failure keeps what the lists hold: with nothing held the tab shows the failure and its retry,
   * with rows held a snack bar says the lists could not be brought up to date.
   */
  async load(): Promise<void> {
    const isLatest = this.newRound();
    const query = globalFilter.value.query(this.categoryTree, this.townshipMap);
    const signedIn = this.api.token !== null;
    // Each list stands on its own: one that did not come keeps what it held, the other still loads.
    const groups = await this.api.groups(...query.args).catch(() => null);
    const conversations = signedIn ? await this.api.dmConversations(...query.listArgs).catch(() => null) : [];
    if (!isLatest()) return;
    const wasLoading = this.loading;
    const held = this.groups.length > 0 || this.conversations.length > 0;
    if (groups !== null) this.groups = groups;
    if (conversations !== null) this.conversations = conversations;
    this.groupsFailed = groups === null && this.groups.length === 0;
    this.conversationsFailed = conversations === null && this.conversations.length === 0;
    this.loading = false;
    this.notify();
    if (!wasLoading && held && (groups === null || conversations === null)) {
      this.ui.snack(T('err_load_failed'));
    }
  }

  async openGroup(group: JsonMap): Promise<void> {
    const eventId = wholeId(field(group, 'event_id'));
    if (groupKind(group) === 'event' && eventId !== null) {
      await this.ui.open('eventDetail', { eventId });
      return;
    }
    const groupId = wholeId(field(group, 'id'));
    if (groupId !== null) await this.ui.open('groupChat', { groupId, title: groupTitle(group) });
  }

  async openConversation(conversation: JsonMap): Promise<void> {
    const partner = partnerOf(conversation);
    const userId = wholeId(field(partner, 'id'));
    if (userId === null) return;
    await this.ui.open('dmChat', { userId, userName: memberName(partner, 'Chat') });
    if (this.mounted) void this.load();
  }

  async openEvents(): Promise<void> {
    await this.ui.open('events');
  }

  /** The create dialog stays open and busy until the reply; a failure keeps it with what was typed. */
  async createGroup(): Promise<void> {
    if (this.api.token === null) {
      this.ui.snack(T('group_create_login'));
      return;
    }
    const form = new CreateGroupForm();
    const tree = this.categoryTree;
    await this.ui.dialog<void>(
      (close) =>
        this.deps.createDialog(form, tree, {
          create: () => void this.submitGroup(form, () => close()),
          cancel: () => close(),
        }),
      { dismissible: () => !form.request.busy.value },
    );
  }

  private async submitGroup(form: CreateGroupForm, close: () => void): Promise<void> {
    if (form.request.busy.value) return;
    const name = form.name.text.trim();
    if (name === '') {
      close();
      return;
    }
    const major = form.major.value;
    if (major === null) {
      close();
      this.ui.snack(T('sector_major_required_notice'));
      return;
    }
    const created = await form.request.run(() =>
      this.api.createGroup(
        major,
        form.description.text.trim(),
        name,
        form.minor.value,
        form.township.text.trim(),
      ),
    );
    if (created === null) return;
    close();
    if (!this.mounted) return;
    const status = textOf(field(created.reply, 'status'));
    this.ui.snack(T(status === 'approved' ? 'group_created' : 'group_submitted_pending'));
    void this.load();
  }
}
