import type { Api, Post } from '../../api';
import { LoadingScreenState } from '../../screen_state';
import type { UiPort } from '../../ui_port';

/** What the page needs of the REST client; `api` in the app. */
export type SavedPostsApi = Pick<Api, 'bookmarks'>;

export interface SavedPostsDeps {
  api: SavedPostsApi;
  ui: UiPort;
}

/** A row's first line: the title when there is one, else the body. */
export function savedRowTitle(post: Post): string {
  return post.title !== null && post.title !== '' ? post.title : post.body;
}

/** A row's second line: the author's name and the body, those present. */
export function savedRowSubtitleParts(post: Post): string[] {
  return [post.authorName, post.body].filter((part) => part !== null);
}

export const savedRowSubtitle = (post: Post): string => savedRowSubtitleParts(post).join(' — ');

/** The signed-in member's saved posts. */
export class SavedPostsScreenState extends LoadingScreenState {
  posts: readonly Post[] = [];
  /** The last load failed while no rows were held: the page shows the failure, not "none saved". */
  failed = false;

  constructor(private readonly deps: SavedPostsDeps) {
    super();
  }

  /** The first load and pull-to-refresh; the rows stay while it runs and a failure keeps them. */
  async load(): Promise<void> {
    try {
      const posts = await this.deps.api.bookmarks();
      if (this.mounted) {
        this.posts = posts;
        this.failed = false;
      }
    } catch {
      // the rows held stay as they were
      this.failed = this.posts.length === 0;
    }
    if (!this.mounted) return;
    this.loading = false;
    this.notify();
  }

  /** Closing the detail page does not reload the list; pull-to-refresh does. */
  async open(post: Post): Promise<void> {
    void this.deps.ui.open('postDetail', { post });
  }
}
