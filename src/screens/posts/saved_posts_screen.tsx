import { IonContent, IonPage } from '@ionic/react';
import { api, type Post } from '../../api';
import { appUi } from '../../app_ui';
import { T } from '../../i18n';
import { useScreenState } from '../../screen_state';
import { ListPageBody } from '../../widgets/list_page_body';
import { IsolatedJoin, outsideText } from '../../widgets/outside_text';
import { SbSymbol } from '../../widgets/sb_icon';
import { PushedPageBar } from '../shell/pushed_page_bar';
import { postDetailPage } from './post_detail_page';
import './list_pages.css';
import {
  type SavedPostsDeps,
  SavedPostsScreenState,
  savedRowSubtitleParts,
  savedRowTitle,
} from './saved_posts_screen_state';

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
