import { type Api, feedPageSize, Post } from '../../api';
import { isMap, type JsonMap } from '../../api/json';
import {
  type CategoryTree,
  categorySubs,
  type FilterQuery,
  GlobalFilterValue,
  globalFilter,
  idText,
  type TownshipMap,
} from '../../global_filter';
import { nameByLang, regionName } from '../../i18n';
import { MmTime } from '../../mmtime';
import type { ShareService } from '../../platform/share';
import { ScreenStateBase } from '../../screen_state';
import type { UiPort } from '../../ui_port';
import { type LiveConnection, LiveMembership } from '../shell/live_listeners';
import { FeedPostActions, type PostActionsApi } from './feed_post_actions';
import { takeStartedPage } from './feed_start';

/** Paging starts this close to the end of the list, in CSS pixels. */
const feedPagingDistance = 400;

/**
 * Whether a scroller's position is past (the largest scroll extent − the paging distance). A scroller
 * that is not laid out (no height) is near nothing: an empty or hidden list must not page.
 */
export function withinPagingDistance(el: {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}): boolean {
  if (el.clientHeight <= 0) return false;
  return el.scrollTop >= el.scrollHeight - el.clientHeight - feedPagingDistance;
}

/** What the feed needs of the REST client; `api` in the app. */
export type FeedApi = PostActionsApi & Pick<Api, 'posts' | 'categoriesTree' | 'townships' | 'sessionChanges'>;

export interface FeedScreenDeps {
  api: FeedApi;
  ui: UiPort;
  connection: LiveConnection;
  share: ShareService;
}

/**
 * One row of the list: a post with the day divider that goes before it (null for none), or the
 * progress row while more pages may follow. A divider rides with its post so rows stay alike in
 * height, which keeps the virtualised list from mounting too many at once.
 */
export type FeedRow =
  | { readonly kind: 'post'; readonly key: string; readonly post: Post; readonly day: string | null }
  | { readonly kind: 'more'; readonly key: string };

export interface FeedChip {
  readonly key: string;
  readonly text: string;
  readonly remove: () => void;
}

interface MyanmarDay {
  readonly key: string;
  readonly label: string;
}

// Posts never change their time: each is converted and formatted once, and keeps its row objects, so
// a new page costs only its own posts.
const dayOf = new WeakMap<Post, MyanmarDay | null>();
const rowsOf = new WeakMap<Post, { plain?: FeedRow; divided?: FeedRow }>();

/** The post's Myanmar day, or null when its time cannot be read. */
function myanmarDay(post: Post): MyanmarDay | null {
  const known = dayOf.get(post);
  if (known !== undefined) return known;
  let day: MyanmarDay | null = null;
  // A day key is "" exactly when the time cannot be read.
  const key = post.createdAt === null ? '' : MmTime.dayKey(post.createdAt);
  if (post.createdAt !== null && key !== '') day = { key, label: `📅 ${MmTime.dayLabel(post.createdAt)}` };
  dayOf.set(post, day);
  return day;
}

function postRow(post: Post, day: string | null): FeedRow {
  let rows = rowsOf.get(post);
  if (rows === undefined) {
    rows = {};
    rowsOf.set(post, rows);
  }
  if (day === null) {
    rows.plain ??= { kind: 'post', key: `post-${post.id}`, post, day: null };
    return rows.plain;
  }
  rows.divided ??= { kind: 'post', key: `post-${post.id}`, post, day };
  return rows.divided;
}

/** The posts, each with a divider wherever the Myanmar day changes; posts without a readable time get none. */
export function feedRows(posts: readonly Post[]): FeedRow[] {
  const rows: FeedRow[] = [];
  let day: string | null = null;
  for (const post of posts) {
    const mm = myanmarDay(post);
    const starts = mm !== null && mm.key !== day;
    if (mm !== null) day = mm.key;
    rows.push(postRow(post, starts && mm !== null ? mm.label : null));
  }
  return rows;
}

/**
 * The feed: one of five tabs, narrowed by the feed's copy of the global filter, read page by page,
 * with live posts put at the top.
 */
export class FeedScreenState extends ScreenStateBase {
  tab = 'sobrena';
  posts: readonly Post[] = [];
  /** Posts received since the last reset: the offset of the next page. */
  offset = 0;
  loading = false;
  atEnd = false;
  /** The last page failed while the list held no posts: the feed shows the failure, not "no posts yet". */
  failed = false;
  /** The feed's copy of the global filter, taken when the catalogues are in and at every change. */
  filter = new GlobalFilterValue();
  /** That copy's query over the catalogues held, built again whenever either changes. */
  query: FilterQuery = this.filter.query([], new Map());
  categoryTree: CategoryTree = [];
  townshipMap: TownshipMap = new Map();
  /** Raised when a post may have changed in place (a like, a save, a visit to its page). */
  cardsVersion = 0;
  readonly actions: FeedPostActions;

  /** Whether the list is scrolled to within the paging distance of its end. */
  private nearEnd = false;
  private rowsOf: readonly Post[] | null = null;
  private rowsAtEnd = false;
  private rowsCache: FeedRow[] = [];
  /** The tab and query of the rows shown, or of the first page on its way; null after that page failed. */
  private listQuery: { tab: string; query: FilterQuery } | null = null;
  /** The catalogues came while the first page of their query was on its way: should it fail, ask again. */
  private reloadIfFirstPageFails = false;
  private readonly newPosts: LiveMembership;
  private readonly filterListener = () => this.applyGlobalFilter();
  /** The session the posts were read under: their like and save marks are that member's. */
  private seenToken: string | null;
  private readonly sessionListener = () => this.followSession();

  constructor(private readonly deps: FeedScreenDeps) {
    super();
    this.seenToken = deps.api.token;
    this.actions = new FeedPostActions(deps.api, deps.ui, deps.share, this);
    this.newPosts = new LiveMembership(
      () => deps.connection.socket.onNewPost,
      (payload) => this.onNewPost(payload),
      deps.connection,
    );
  }

  /** A post of the list changed in place: its card draws again. */
  changed(): void {
    this.cardsVersion += 1;
    this.notify();
  }

  protected override attach(): void {
    globalFilter.addListener(this.filterListener);
    this.deps.api.sessionChanges.addListener(this.sessionListener);
    this.followSession();
    this.newPosts.join();
  }

  protected override start(): void {
    void this.load(true);
    void this.prefetchFilters();
  }

  protected override detach(): void {
    globalFilter.removeListener(this.filterListener);
    this.deps.api.sessionChanges.removeListener(this.sessionListener);
    this.newPosts.leave();
  }

  /** Another session (a sign-in, a sign-out): the current tab again from the start, with its marks. */
  private followSession(): void {
    const token = this.deps.api.token;
    if (token === this.seenToken) return;
    this.seenToken = token;
    if (this.started) void this.load(true);
  }

  /** The list's rows, rebuilt only when the posts or the end change. */
  get rows(): readonly FeedRow[] {
    if (this.rowsOf !== this.posts || this.rowsAtEnd !== this.atEnd) {
      this.rowsOf = this.posts;
      this.rowsAtEnd = this.atEnd;
      this.rowsCache = feedRows(this.posts);
      if (!this.atEnd && this.posts.length > 0) this.rowsCache.push({ kind: 'more', key: 'more' });
    }
    return this.rowsCache;
  }

  async prefetchFilters(): Promise<void> {
    try {
      const tree = await this.deps.api.categoriesTree();
      const map = await this.deps.api.townships();
      if (!this.mounted) return;
      this.categoryTree = tree;
      this.townshipMap = map;
    } catch {
      return;
    }
    if (!this.mounted) return;
    this.copyGlobalFilter();
    // The rows shown (or on their way) are already what this query gives.
    if (this.listQuery?.tab === this.tab && this.query.sameAs(this.listQuery.query)) {
      this.reloadIfFirstPageFails = this.loading;
      return;
    }
    void this.load(true);
  }

  applyGlobalFilter(): void {
    if (!this.mounted) return;
    this.copyGlobalFilter();
    void this.load(true);
  }

  private copyGlobalFilter(): void {
    const f = globalFilter.value;
    this.filter = new GlobalFilterValue(
      f.categoryParent,
      f.categoryChild,
      f.region,
      f.township,
      f.userLevel,
      f.dateYear,
      f.dateMonth,
      f.dateDay,
    );
    this.query = this.filter.query(this.categoryTree, this.townshipMap);
  }

  switchTab(tab: string): void {
    this.tab = tab;
    void this.load(true);
  }

  refresh(): Promise<void> {
    return this.load(true);
  }

  get activeFilterCount(): number {
    return this.filter.count;
  }

  /**
   * One page. A reset starts over at once; the page still on its way from before is then ignored, so
   * the list only ever holds pages of the tab and filter of the last reset. A page never repeats a
   * post the list already holds, while the offset still counts every post received.
   */
  async load(reset = false): Promise<void> {
    // With nothing shown after a failure, only a reload from the start (its button, a pull) asks again:
    // the empty list is always at its end.
    if (!reset && (this.loading || this.atEnd || this.failed)) return;
    if (reset) {
      this.posts = [];
      this.offset = 0;
      this.atEnd = false;
      this.listQuery = { tab: this.tab, query: this.query };
      this.reloadIfFirstPageFails = false;
    }
    const firstPage = this.offset === 0;
    // A reset starts a new round; the next page of the same list goes on with the round under way.
    const current = reset ? this.newRound() : this.sameRound();
    let repeatedOnly = false;
    this.loading = true;
    this.notify();
    try {
      const args: Parameters<FeedApi['posts']> = [this.tab, this.offset, ...this.query.args];
      const received = await (takeStartedPage(this.deps.api.token, args) ?? this.deps.api.posts(...args));
      if (!current()) return;
      const known = new Set(this.posts.map((p) => p.id));
      const fresh = received.filter((p) => {
        if (known.has(p.id)) return false;
        known.add(p.id);
        return true;
      });
      if (fresh.length > 0) this.posts = [...this.posts, ...fresh];
      this.offset += received.length;
      if (received.length < feedPageSize) this.atEnd = true;
      repeatedOnly = fresh.length === 0;
      this.failed = false;
    } catch {
      // the list keeps what it holds; with nothing, the failure shows
      if (current() && firstPage) this.listQuery = null;
      if (current()) this.failed = this.posts.length === 0;
    }
    if (!current()) return;
    this.loading = false;
    this.notify();
    if (this.listQuery === null && this.reloadIfFirstPageFails) {
      this.reloadIfFirstPageFails = false;
      void this.load(true);
      return;
    }
    // A page of posts already shown leaves the list as it was, still near its end: read on.
    if (repeatedOnly && this.nearEnd) void this.load();
  }

  /**
   * The list tells at every scroll, and after new rows are laid out, whether its position is past (the
   * largest scroll extent − the paging distance); being past it asks for the next page.
   */
  onNearEnd(near: boolean): void {
    this.nearEnd = near;
    if (near) void this.load();
  }

  /** A live post joins the top of the unfiltered discussion feed, once. */
  onNewPost(payload: JsonMap): void {
    if (!this.mounted || this.tab !== 'sobrena') return;
    const f = this.filter;
    if (f.userLevel !== '' || f.categoryParent !== '' || f.region !== '' || f.dateYear !== '') return;
    if (!isMap(payload)) return;
    let post: Post;
    try {
      post = Post.fromJson(payload);
    } catch {
      return;
    }
    if (this.posts.some((p) => p.id === post.id)) return;
    this.posts = [post, ...this.posts];
    this.notify();
  }

  /** A category's name in the current language, or the id itself when the tree does not know it. */
  catName(id: string): string {
    for (const node of this.categoryTree) {
      if (idText(node) === id) return nameByLang(node);
      for (const sub of categorySubs(node)) {
        if (idText(sub) === id) return nameByLang(sub);
      }
    }
    return id;
  }

  /** One chip per set field; removing one clears that part of the global filter. */
  activeChips(): FeedChip[] {
    const f = this.filter;
    const chips: FeedChip[] = [];
    const chip = (key: string, text: string, clear: Partial<GlobalFilterValue>) =>
      chips.push({
        key,
        text,
        remove: () => {
          globalFilter.value = globalFilter.value.copyWith(clear);
        },
      });
    if (f.userLevel !== '') chip('level', `💎 ${f.userLevel.toUpperCase()}`, { userLevel: '' });
    if (f.categoryParent !== '') {
      chip('parent', `🏷️ ${this.catName(f.categoryParent)}`, { categoryParent: '', categoryChild: '' });
    }
    if (f.categoryChild !== '') chip('child', `↳ ${this.catName(f.categoryChild)}`, { categoryChild: '' });
    if (f.region !== '') chip('region', `🗺 ${regionName(f.region)}`, { region: '', township: '' });
    if (f.township !== '') chip('township', `📍 ${f.township}`, { township: '' });
    if (f.dateYear !== '' || f.dateMonth !== '' || f.dateDay !== '') {
      const date = [f.dateYear, f.dateMonth, f.dateDay].filter((part) => part !== '').join('-');
      chip('date', `🗓 ${date}`, { dateYear: '', dateMonth: '', dateDay: '' });
    }
    return chips;
  }
}
