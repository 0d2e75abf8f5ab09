/*
 * Shows the saved posts as a list of cards that can be pulled to refresh, each card opening its
 * post. The state object holds the rows and the loading and failed flags; the components here read
 * them and hand refreshes and taps back to it. Empty and failed are passed on separately, so a
 * load that went wrong is not shown as having nothing saved.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import { api, type Post } from '../../api';
import { appUi } from '../../app_ui';
import { T } from '../../i18n';
import { useScreenState } from '../../screen_state';
import { ListPageBody } from '../../widgets/list_page_body';
import { IsolatedJoin, outsideText } from '../../widgets/outside_text';
import { rowKeys } from '../../widgets/row_keys';
import { SbSymbol } from '../../widgets/sb_icon';
import { VirtualRows } from '../../widgets/virtual_rows';
import { PushedPageBar } from '../shell/pushed_page_bar';
import './list_pages.css';
import {
  type SavedPostsDeps,
  SavedPostsScreenState,
  savedRowSubtitleParts,
  savedRowTitle,
} from './saved_posts_screen_state';

function appDeps(): SavedPostsDeps {
  return { api, ui: appUi };
}

/**
 * A post without a title shows its body on both lines, since the title falls back to the body and
 * the subtitle contains it as well.
 */
function SavedRow({ post, onOpen }: { post: Post; onOpen: () => void }) {
  return (
    <div className="sb-lp-card">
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
    </div>
  );
}

export interface SavedPostsScreenProps {
  /** The services the page uses; the app's own when absent. */
  deps?: SavedPostsDeps;
}

export function SavedPostsScreen({ deps }: SavedPostsScreenProps = {}) {
  const vm = useScreenState(() => new SavedPostsScreenState(deps ?? appDeps()));
  // Worked out again when vm.posts is another array. This relies on load replacing the array; rows
  // pushed into the same array would keep the old keys.
  const keys = useMemo(() => rowKeys(vm.posts, (post) => post.id), [vm.posts]);
  // IonContent scrolls by itself while there are no rows; with rows that is switched off and
  // scrolling is left to the list inside.
  return (
    <IonPage className="sb-lp-page">
      <PushedPageBar title={`🔖 ${T('mobile_saved_exact')}`} />
      <IonContent scrollEvents scrollY={vm.posts.length === 0}>
        <ListPageBody
          loading={vm.loading}
          empty={vm.posts.length === 0}
          emptyText={T('saved_empty')}
          failed={vm.failed}
          testId="saved"
          onRefresh={() => vm.load()}
        >
          <VirtualRows
            rows={vm.posts}
            rowKey={(_, i) => keys[i] ?? String(i)}
            renderRow={(post) => <SavedRow post={post} onOpen={() => void vm.open(post)} />}
            testId="saved-list"
          />
        </ListPageBody>
      </IonContent>
    </IonPage>
  );
}
