import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { api, type Post } from '../../api';
import { appUi } from '../../app_ui';
import { T } from '../../i18n';
import { LoadingScreenState, useScreenState } from '../../screen_state';
import type { UiPort } from '../../ui_port';
import { ListPageBody } from '../../widgets/list_page_body';
import { IsolatedJoin, outsideText } from '../../widgets/outside_text';
import { SbSymbol } from '../../widgets/sb_icon';
import { PushedPageBar } from '../shell/pushed_page_bar';
import { postDetailPage } from './post_detail_page';
import './list_pages.css';

/** What the page needs of the REST client; `api` in the app. */
export interface SavedPostsApi {
  bookmarks(): Promise<Post[]>;
}

export interface SavedPostsDeps {
  api: SavedPostsApi;
  ui: UiPort;
  postDetail: (post: Post) => Promise<() => ReactNode>;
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
    void this.deps.ui.push(this.deps.postDetail(post));
  }
}

function appDeps(): SavedPostsDeps {
  return { api, ui: appUi, postDetail: postDetailPage };
}

function SavedRow({ post, onOpen }: { post: Post; onOpen: () => void }) {
  return (
    <li className="sb-lp-card">
      <button type="button" className="sb-lp-tile" data-testid="saved-row" onClick={onOpen}>
        <span className="sb-lp-texts">
          <span
            className="sb-lp-title sb-saved-title sb-lp-one-line"
            data-testid="saved-row-title"
            {...outsideText(savedRowTitle(post))}
          >
            {savedRowTitle(post)}
          </span>
          <span className="sb-lp-subtitle sb-lp-two-lines" data-testid="saved-row-subtitle">
            <IsolatedJoin texts={savedRowSubtitleParts(post)} separator=" — " />
          </span>
        </span>
        <span className="sb-lp-trailing sb-lp-navy">
          <SbSymbol icon="bookmark" size={22} />
        </span>
      </button>
    </li>
  );
}

export interface SavedPostsScreenProps {
  /** The services the page uses; the app's own when absent. */
  deps?: SavedPostsDeps;
}

export function SavedPostsScreen({ deps }: SavedPostsScreenProps = {}) {
  const vm = useScreenState(() => new SavedPostsScreenState(deps ?? appDeps()));
  return (
    <IonPage className="sb-lp-page">
      <PushedPageBar title={`🔖 ${T('mobile_saved_exact')}`} />
      <IonContent scrollEvents>
        <ListPageBody
          loading={vm.loading}
          empty={vm.posts.length === 0}
          emptyText={T('saved_empty')}
          failed={vm.failed}
          testId="saved"
          onRefresh={() => vm.load()}
        >
          <ul className="sb-lp-list" data-testid="saved-list">
            {vm.posts.map((post, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: ids alone may repeat in a reply
              <SavedRow key={`${post.id}:${i}`} post={post} onOpen={() => void vm.open(post)} />
            ))}
          </ul>
        </ListPageBody>
      </IonContent>
    </IonPage>
  );
}
