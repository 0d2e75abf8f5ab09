/*
 * Draws the search page: a query field on top, a changing middle area and a button to the member
 * directory below. The state object decides which view the middle shows, and typing, submitting
 * and tapping go back to it. Results arrive as raw JSON maps in three lists, which are flattened
 * into one list of headings and rows so that a single virtual list can draw them. Values missing
 * from the JSON are given fallbacks here or by the helpers of the state module.
 */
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
import { VirtualRows } from '../../widgets/virtual_rows';
import { PushedPageBar } from '../shell/pushed_page_bar';
import './list_pages.css';
import {
  memberResultInitial,
  memberResultSubtitleParts,
  memberResultTitle,
  popularSearches,
  postResultSubtitle,
  postResultTitle,
  type SearchDeps,
  SearchScreenState,
} from './search_screen_state';

function appDeps(): SearchDeps {
  return { api, ui: appUi, prefs: preferences };
}

/**
 * The text lives in the controller, not in the component, so a search started from a chip can
 * change what the field shows.
 */
function QueryField({ vm }: { vm: SearchScreenState }) {
  const text = useValue(vm.query);
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list makes this run after mounting and not after each keystroke, so focus
  // is taken when the page opens and not pulled back later.
  useEffect(() => input.current?.focus(), []);
  return (
    <form
      className="sb-search-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page. Both the Enter
        // key and the arrow button end up here, as the button is of type submit.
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
            // The input is controlled, so a typed letter stays visible because this write reaches
            // useValue above and draws the field again with the new text.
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
  // This one flag picks the heading, the chips, their icon and whether the clear button is there,
  // so these parts cannot disagree.
  const hasRecent = vm.recent.length > 0;
  // The text of a chip is also its React key, so neither list may hold the same text twice.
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

/**
 * A plain block without a tap action, unlike a post. The second line is left out when there are no
 * subtitle parts, rather than drawn blank.
 */
function MemberTile({ member }: { member: JsonMap }) {
  const subtitle = memberResultSubtitleParts(member);
  const title = memberResultTitle(member);
  return (
    <div className="sb-lp-card">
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
    </div>
  );
}

/**
 * The dash stands in for a name that is missing or null; any other value, an empty string
 * included, goes through textOf. A missing code is turned into null first, so textOf never
 * receives undefined from here.
 */
function CategoryTile({ category }: { category: JsonMap }) {
  return (
    <div className="sb-lp-card">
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
    </div>
  );
}

/**
 * The whole JSON map is handed to openPost, not just an id. Both text lines are drawn even when
 * the subtitle is empty.
 */
function PostTile({ vm, post }: { vm: SearchScreenState; post: JsonMap }) {
  return (
    <div className="sb-lp-card">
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
    </div>
  );
}

/**
 * The kind field tells the shapes apart, and the switch in ResultRow narrows on it; a new kind
 * needs a case there too.
 */
type ResultItem =
  | { readonly kind: 'heading'; readonly text: string; readonly testId: string }
  | { readonly kind: 'member'; readonly member: JsonMap }
  | { readonly kind: 'sector'; readonly category: JsonMap }
  | { readonly kind: 'post'; readonly post: JsonMap };

/** The sections in their order, each its heading and then its rows, as one list. */
function resultItems(vm: SearchScreenState): { items: ResultItem[]; keys: string[] } {
  // Two parallel arrays: items[i] belongs to keys[i], so every push to one needs a push to the
  // other.
  const items: ResultItem[] = [];
  const keys: string[] = [];
  // Appends one section. Two members give the items heading, row, row and the keys "members",
  // "members:0", "members:1". The section name in front keeps row 0 of one section apart from row
  // 0 of another.
  const section = <T,>(rows: readonly T[], name: string, heading: string, item: (row: T) => ResultItem) => {
    // An empty section adds nothing, so no heading with a count of 0 can appear.
    if (rows.length === 0) return;
    items.push({ kind: 'heading', text: `${heading} (${rows.length})`, testId: `search-sec-${name}` });
    keys.push(name);
    // A result list is replaced whole by the next search, so a row's place in its section is its key.
    rows.forEach((row, i) => {
      items.push(item(row));
      keys.push(`${name}:${i}`);
    });
  };
  // The order of these three calls is the order of the sections on the page, whatever order the
  // reply had.
  section(vm.members, 'members', `👤 ${T('search_sec_members')}`, (member) => ({ kind: 'member', member }));
  section(vm.categories, 'sectors', `🏷️ ${T('search_sec_sectors')}`, (category) => ({
    kind: 'sector',
    category,
  }));
  section(vm.posts, 'posts', '📝 Post', (post) => ({ kind: 'post', post }));
  return { items, keys };
}

/**
 * The state object is needed for post rows alone, as these are the rows that can be tapped.
 */
function ResultRow({ vm, item }: { vm: SearchScreenState; item: ResultItem }) {
  switch (item.kind) {
    case 'heading':
      return <SectionTitle testId={item.testId} text={item.text} />;
    case 'member':
      return <MemberTile member={item.member} />;
    case 'sector':
      return <CategoryTile category={item.category} />;
    case 'post':
      return <PostTile vm={vm} post={item.post} />;
  }
}

function ResultRows({ vm }: { vm: SearchScreenState }) {
  // Both arrays have the same length, so each row finds its own key and the fallback to the bare
  // index is not used for them.
  const { items, keys } = resultItems(vm);
  return (
    <VirtualRows
      rows={items}
      rowKey={(_, i) => keys[i] ?? String(i)}
      renderRow={(item) => <ResultRow vm={vm} item={item} />}
      className="sb-search-results"
      testId="search-results"
    />
  );
}

/**
 * Exactly one view is drawn at a time. "failed" offers a retry, while "none" means the search
 * worked but found nothing, so the two must stay separate.
 */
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
      return <ResultRows vm={vm} />;
  }
}

export interface SearchScreenProps {
  /** The services the page uses; the app's own when absent. */
  deps?: SearchDeps;
}

export function SearchScreen({ deps }: SearchScreenProps = {}) {
  const vm = useScreenState(() => new SearchScreenState(deps ?? appDeps()));
  // The field and the footer sit outside IonContent, so they stay in place while the middle
  // scrolls. IonContent scrolls in every view but the results, where scrolling is left to the
  // virtual list.
  return (
    <IonPage className="sb-lp-page">
      <PushedPageBar title={T('search_tooltip')} />
      <div className="sb-search-top">
        <QueryField vm={vm} />
      </div>
      <IonContent scrollEvents scrollY={vm.view !== 'results'}>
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
