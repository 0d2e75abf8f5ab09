import { IonButton, IonChip, IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { type ReactNode, useEffect, useRef } from 'react';
import { api, type JsonMap, Post } from '../../api';
import { readMapList, textOf } from '../../api/json';
import { appUi } from '../../app_ui';
import { fill, T } from '../../i18n';
import { TextController, useValue, ValueNotifier } from '../../observable';
import { type PreferencesStore, preferences } from '../../platform/preferences';
import { useScreenState } from '../../screen_state';
import type { UiPort } from '../../ui_port';
import { avatarInitial } from '../../widgets/avatar_initial';
import { LoadFailedState } from '../../widgets/list_page_body';
import { fillIsolated, Isolated, IsolatedJoin, outsideText } from '../../widgets/outside_text';
import { SbSymbol } from '../../widgets/sb_icon';
import { PushedPageBar } from '../shell/pushed_page_bar';
import { postDetailPage } from './post_detail_page';
import './list_pages.css';

/** Preference holding the recent searches as JSON-array text, newest first. */
export const recentSearchesKey = 'recentSearches';
export const recentLimit = 5;
export const popularSearches = ['Yangon', 'Logistics', 'Trading', 'Import Export', 'Technology'] as const;

/** What the page needs of the REST client; `api` in the app. */
export interface SearchApi {
  search(text: string): Promise<JsonMap>;
}

export interface SearchPages {
  postDetail(post: Post): Promise<() => ReactNode>;
  members(): Promise<() => ReactNode>;
}

export interface SearchDeps {
  api: SearchApi;
  ui: UiPort;
  prefs: () => PreferencesStore;
  pages: SearchPages;
}

/** What the result area shows. */
export type SearchView = 'loading' | 'idle' | 'failed' | 'none' | 'results';

/** The stored recent searches; anything unreadable counts as none. */
function parseRecent(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter((entry): entry is string => typeof entry === 'string').slice(0, recentLimit);
  } catch {
    return [];
  }
}

/** A post result's first line: "title" when it holds a value, else "body". */
export function postResultTitle(map: JsonMap): string {
  const title = map.title ?? map.body ?? null;
  return textOf(title);
}

export function postResultSubtitle(map: JsonMap): string {
  return textOf(map.body ?? null);
}

export function memberResultTitle(map: JsonMap): string {
  return map.name === undefined || map.name === null ? '—' : textOf(map.name);
}

/** Position and company, those that are texts. */
export function memberResultSubtitleParts(map: JsonMap): string[] {
  return [map.position, map.company_name].filter((v): v is string => typeof v === 'string');
}

export const memberResultSubtitle = (map: JsonMap): string => memberResultSubtitleParts(map).join(' · ');

export function memberResultInitial(map: JsonMap): string {
  return avatarInitial(map.name === undefined || map.name === null ? null : textOf(map.name));
}

/** Search of posts, members and sectors with one text, with the member's recent searches. */
export class SearchScreenState {
  readonly query = new TextController();
  loading = false;
  lastQuery = '';
  posts: readonly JsonMap[] = [];
  members: readonly JsonMap[] = [];
  categories: readonly JsonMap[] = [];
  recent: readonly string[] = [];
  /** The last search failed while no results were held: the page shows the failure, not "no results". */
  failed = false;
  mounted = false;
  readonly changes = new ValueNotifier(0, true);
  private recentStarted = false;
  /** Counts the searches started: only the reply of the latest one is shown. */
  private searchTicket = 0;

  constructor(private readonly deps: SearchDeps) {}

  private notify(): void {
    this.changes.value += 1;
  }

  init(): void {
    this.mounted = true;
    if (this.recentStarted) return;
    this.recentStarted = true;
    void this.loadRecent();
  }

  dispose(): void {
    this.mounted = false;
  }

  get view(): SearchView {
    if (this.loading) return 'loading';
    if (this.lastQuery === '') return 'idle';
    if (this.failed) return 'failed';
    if (this.posts.length + this.members.length + this.categories.length === 0) return 'none';
    return 'results';
  }

  get noResultsText(): string {
    return fill(T('search_no_results'), { q: this.lastQuery });
  }

  /** `noResultsText` with the searched text in its own isolate. */
  get noResultsLine(): ReactNode {
    return fillIsolated(T('search_no_results'), { q: this.lastQuery });
  }

  async loadRecent(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.deps.prefs().get(recentSearchesKey);
    } catch {
      // unreadable storage: no recent searches
    }
    if (!this.mounted) return;
    this.recent = parseRecent(stored);
    this.notify();
  }

  /** Runs a search; a given text is written into the query field first. */
  async run(text?: string): Promise<void> {
    if (text !== undefined) this.query.text = text;
    const q = this.query.text.trim();
    if (q === '') return;
    const ticket = ++this.searchTicket;
    this.loading = true;
    this.lastQuery = q;
    this.notify();
    let found: { posts: JsonMap[]; members: JsonMap[]; categories: JsonMap[] } | null = null;
    try {
      const reply = await this.deps.api.search(q);
      found = {
        posts: readMapList(reply, 'posts') ?? [],
        members: readMapList(reply, 'members') ?? [],
        categories: readMapList(reply, 'categories') ?? [],
      };
    } catch {
      // silent: the previous result stays
    }
    // A search started since then owns the page: this reply would show results for an older text.
    if (!this.mounted || ticket !== this.searchTicket) return;
    if (found !== null) {
      this.posts = found.posts;
      this.members = found.members;
      this.categories = found.categories;
    }
    // The results held from before stay; with none, the failure shows.
    this.failed = found === null && this.posts.length + this.members.length + this.categories.length === 0;
    this.loading = false;
    this.notify();
    if (found !== null) void this.saveRecent(q);
  }

  /** Runs the search that failed once more. */
  retry(): Promise<void> {
    return this.run(this.lastQuery);
  }

  /** Puts a query at the front of the recent searches, once, keeping the newest five. */
  async saveRecent(q: string): Promise<void> {
    const next = [q, ...this.recent.filter((entry) => entry !== q)].slice(0, recentLimit);
    // Held at once, so a save that starts before this write ends builds on it.
    this.recent = next;
    try {
      await this.deps.prefs().set(recentSearchesKey, JSON.stringify(next));
    } catch {
      // kept for this visit only
    }
    if (this.mounted) this.notify();
  }

  async clearRecent(): Promise<void> {
    try {
      await this.deps.prefs().remove(recentSearchesKey);
    } catch {
      return;
    }
    if (!this.mounted) return;
    this.recent = [];
    this.notify();
  }

  /** A post result that cannot be read as a post opens nothing. */
  async openPost(map: JsonMap): Promise<void> {
    let post: Post;
    try {
      post = Post.fromJson(map);
    } catch {
      return;
    }
    void this.deps.ui.push(this.deps.pages.postDetail(post));
  }

  async openMembers(): Promise<void> {
    void this.deps.ui.push(this.deps.pages.members());
  }
}

const defaultPages: SearchPages = {
  postDetail: postDetailPage,
  members: async () => {
    const { MembersScreen } = await import('../directory/members_screen');
    return () => <MembersScreen expertsOnly={false} />;
  },
};

function appDeps(): SearchDeps {
  return { api, ui: appUi, prefs: preferences, pages: defaultPages };
}

function QueryField({ vm }: { vm: SearchScreenState }) {
  const text = useValue(vm.query);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  return (
    <form
      className="sb-search-form"
      onSubmit={(event) => {
        event.preventDefault();
        void vm.run();
      }}
    >
      <label className="sb-search-field">
        <span className="sb-search-lead" aria-hidden="true">
          <SbSymbol icon="search" size={20} />
        </span>
        <input
          ref={input}
          className="sb-search-input"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          placeholder={T('search_hint')}
          aria-label={T('search_hint')}
          value={text}
          data-testid="search-field"
          onChange={(event) => {
            vm.query.text = event.target.value;
          }}
        />
        <button
          type="submit"
          className="sb-search-go"
          aria-label={T('search_tooltip')}
          data-testid="search-go"
        >
          <SbSymbol icon="arrow_forward" size={20} />
        </button>
      </label>
    </form>
  );
}

function Chip({ text, icon, onTap }: { text: string; icon: string; onTap: () => void }) {
  return (
    <IonChip className="sb-search-chip" data-testid="search-chip" onClick={onTap}>
      <span className="sb-lp-navy sb-search-chip-icon">
        <SbSymbol icon={icon} size={16} />
      </span>
      <span {...outsideText(text)}>{text}</span>
    </IonChip>
  );
}

function IdleView({ vm }: { vm: SearchScreenState }) {
  const hasRecent = vm.recent.length > 0;
  const chips = hasRecent ? vm.recent : popularSearches;
  return (
    <div className="sb-search-idle" data-testid="search-idle">
      <span className="sb-search-idle-mark sb-lp-navy" aria-hidden="true">
        <SbSymbol icon="manage_search" size={56} />
      </span>
      <h2 className="sb-search-idle-heading" data-testid="search-idle-heading">
        {T(hasRecent ? 'search_recent' : 'search_popular')}
      </h2>
      <div className="sb-search-chips">
        {chips.map((text) => (
          <Chip
            key={text}
            text={text}
            icon={hasRecent ? 'history' : 'trending_up'}
            onTap={() => void vm.run(text)}
          />
        ))}
      </div>
      {hasRecent ? (
        <IonButton
          fill="clear"
          size="small"
          className="sb-search-clear"
          data-testid="search-clear"
          onClick={() => void vm.clearRecent()}
        >
          <SbSymbol icon="delete_outline" size={16} />
          <span className="sb-search-clear-label">{T('clear')}</span>
        </IonButton>
      ) : null}
    </div>
  );
}

function SectionTitle({ text, testId }: { text: string; testId: string }) {
  return (
    <h3 className="sb-search-section" data-testid={testId}>
      {text}
    </h3>
  );
}

function MemberTile({ member }: { member: JsonMap }) {
  const subtitle = memberResultSubtitleParts(member);
  const title = memberResultTitle(member);
  return (
    <li className="sb-lp-card">
      <div className="sb-lp-tile" data-testid="search-member">
        <span className="sb-lp-avatar sb-lp-avatar-gold" aria-hidden="true">
          {memberResultInitial(member)}
        </span>
        <span className="sb-lp-texts">
          <span className="sb-lp-title sb-lp-one-line" {...outsideText(title)}>
            {title}
          </span>
          {subtitle.length > 0 ? (
            <span className="sb-lp-subtitle sb-lp-one-line">
              <IsolatedJoin texts={subtitle} separator=" · " />
            </span>
          ) : null}
        </span>
        {member.role === 'expert' ? (
          <span className="sb-lp-trailing" data-testid="search-member-expert">
            <SbSymbol icon="verified" size={18} color="#C6A568" />
          </span>
        ) : null}
      </div>
    </li>
  );
}

function CategoryTile({ category }: { category: JsonMap }) {
  return (
    <li className="sb-lp-card">
      <div className="sb-lp-tile" data-testid="search-sector">
        <span className="sb-lp-avatar sb-lp-avatar-navy sb-search-code" aria-hidden="true">
          {textOf(category.code ?? null)}
        </span>
        <span className="sb-lp-texts">
          <Isolated
            className="sb-lp-title"
            text={
              category.name_my === undefined || category.name_my === null ? '—' : textOf(category.name_my)
            }
          />
        </span>
      </div>
    </li>
  );
}

function PostTile({ vm, post }: { vm: SearchScreenState; post: JsonMap }) {
  return (
    <li className="sb-lp-card">
      <button
        type="button"
        className="sb-lp-tile"
        data-testid="search-post"
        onClick={() => void vm.openPost(post)}
      >
        <span className="sb-lp-texts">
          <Isolated className="sb-lp-title sb-lp-one-line" text={postResultTitle(post)} />
          <Isolated className="sb-lp-subtitle sb-lp-two-lines" text={postResultSubtitle(post)} />
        </span>
      </button>
    </li>
  );
}

function Results({ vm }: { vm: SearchScreenState }) {
  switch (vm.view) {
    case 'loading':
      return (
        <div className="sb-lp-center" data-testid="search-loading">
          <IonSpinner name="crescent" />
        </div>
      );
    case 'idle':
      return <IdleView vm={vm} />;
    case 'failed':
      return <LoadFailedState onRetry={() => vm.retry()} testId="search" />;
    case 'none':
      return (
        <div className="sb-lp-center">
          <p className="sb-lp-muted" data-testid="search-none">
            {vm.noResultsLine}
          </p>
        </div>
      );
    case 'results':
      return (
        <div className="sb-search-results" data-testid="search-results">
          {vm.members.length > 0 ? (
            <section>
              <SectionTitle
                testId="search-sec-members"
                text={`👤 ${T('search_sec_members')} (${vm.members.length})`}
              />
              <ul className="sb-lp-list sb-lp-list-tight">
                {vm.members.map((member, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a result list is replaced whole
                  <MemberTile key={i} member={member} />
                ))}
              </ul>
            </section>
          ) : null}
          {vm.categories.length > 0 ? (
            <section>
              <SectionTitle
                testId="search-sec-sectors"
                text={`🏷️ ${T('search_sec_sectors')} (${vm.categories.length})`}
              />
              <ul className="sb-lp-list sb-lp-list-tight">
                {vm.categories.map((category, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a result list is replaced whole
                  <CategoryTile key={i} category={category} />
                ))}
              </ul>
            </section>
          ) : null}
          {vm.posts.length > 0 ? (
            <section>
              <SectionTitle testId="search-sec-posts" text={`📝 Post (${vm.posts.length})`} />
              <ul className="sb-lp-list sb-lp-list-tight">
                {vm.posts.map((post, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a result list is replaced whole
                  <PostTile key={i} vm={vm} post={post} />
                ))}
              </ul>
            </section>
          ) : null}
        </div>
      );
  }
}

export interface SearchScreenProps {
  /** The services the page uses; the app's own when absent. */
  deps?: SearchDeps;
}

export function SearchScreen({ deps }: SearchScreenProps = {}) {
  const vm = useScreenState(() => new SearchScreenState(deps ?? appDeps()));
  return (
    <IonPage className="sb-lp-page">
      <PushedPageBar title={T('search_tooltip')} />
      <div className="sb-search-top">
        <QueryField vm={vm} />
      </div>
      <IonContent scrollEvents>
        <Results vm={vm} />
      </IonContent>
      <IonFooter className="sb-search-footer ion-no-border">
        <IonButton
          fill="outline"
          expand="block"
          className="sb-search-members"
          data-testid="search-members-dir"
          onClick={() => void vm.openMembers()}
        >
          <SbSymbol icon="groups_outlined" size={20} />
          <span className="sb-search-members-label">{T('search_members_dir')}</span>
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}
