import type { ReactNode } from 'react';
import { type Api, type JsonMap, Post } from '../../api';
import { recentSearchesKey } from '../../api/core';
import { readMapList, textOf } from '../../api/json';
import { fill, T } from '../../i18n';
import { TextController } from '../../observable';
import type { PreferencesStore } from '../../platform/preferences';
import { ScreenStateBase } from '../../screen_state';
import type { UiPort } from '../../ui_port';
import { avatarInitial } from '../../widgets/avatar_initial';
import { fillIsolated } from '../../widgets/outside_text';

const recentLimit = 5;
export const popularSearches = ['Yangon', 'Logistics', 'Trading', 'Import Export', 'Technology'] as const;

/** What the page needs of the REST client; `api` in the app. */
export type SearchApi = Pick<Api, 'search'>;

export interface SearchDeps {
  api: SearchApi;
  ui: UiPort;
  prefs: () => PreferencesStore;
}

/** What the result area shows. */
type SearchView = 'loading' | 'idle' | 'failed' | 'none' | 'results';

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

export function memberResultInitial(map: JsonMap): string {
  return avatarInitial(map.name === undefined || map.name === null ? null : textOf(map.name));
}

/** Search of posts, members and sectors with one text, with the member's recent searches. */
export class SearchScreenState extends ScreenStateBase {
  readonly query = new TextController();
  loading = false;
  lastQuery = '';
  posts: readonly JsonMap[] = [];
  members: readonly JsonMap[] = [];
  categories: readonly JsonMap[] = [];
  recent: readonly string[] = [];
  /** The last search failed while no results were held: the page shows the failure, not "no results". */
  failed = false;

  constructor(private readonly deps: SearchDeps) {
    super();
  }

  protected override start(): void {
    void this.loadRecent();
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
    // A search started after this one owns the page: this reply would show results for an older text.
    const latest = this.newRound();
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
    if (!latest()) return;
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
    void this.deps.ui.open('postDetail', { post });
  }

  async openMembers(): Promise<void> {
    void this.deps.ui.open('members');
  }
}
