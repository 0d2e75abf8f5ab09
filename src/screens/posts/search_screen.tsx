import { IonButton, IonChip, IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { api, type JsonMap } from '../../api';
import { textOf } from '../../api/json';
import { appUi } from '../../app_ui';
import { T } from '../../i18n';
import { useValue } from '../../observable';
import { preferences } from '../../platform/preferences';
import { useScreenState } from '../../screen_state';
import { LoadFailedState } from '../../widgets/list_page_body';
import { Isolated, IsolatedJoin, outsideText } from '../../widgets/outside_text';
import { SbSymbol } from '../../widgets/sb_icon';
import { PushedPageBar } from '../shell/pushed_page_bar';
import { postDetailPage } from './post_detail_page';
import './list_pages.css';
import {
  memberResultInitial,
  memberResultSubtitleParts,
  memberResultTitle,
  popularSearches,
  postResultSubtitle,
  postResultTitle,
  type SearchDeps,
  type SearchPages,
  SearchScreenState,
} from './search_screen_state';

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
