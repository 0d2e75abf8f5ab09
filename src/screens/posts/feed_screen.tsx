import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { type ReactElement, useCallback, useEffect, useMemo, useRef } from 'react';
import { VList, type VListHandle } from 'virtua';
import { api } from '../../api';
import { appUi } from '../../app_ui';
import { T } from '../../i18n';
import { shareService } from '../../platform/share';
import { useScreenState } from '../../screen_state';
import { LoadFailedState } from '../../widgets/list_page_body';
import { outsideText } from '../../widgets/outside_text';
import { SbEmptyState, SbSegmentBar } from '../../widgets/premium_ui';
import { SbSymbol } from '../../widgets/sb_icon';
import { liveConnection } from '../shell/live_listeners';
import { FeedPostCard } from './feed_post_card';
import { type FeedChip, type FeedRow, FeedScreenState, withinPagingDistance } from './feed_screen_state';
import { feedTabs } from './feed_tabs';
import './feed_screen.css';

/**
 * Kept outside the component so that each render passes the same object.
 */
const tabPadding = { left: 12, top: 6, right: 12, bottom: 7 };

/**
 * The remove button's label includes the chip's text, because the icon alone would not tell one
 * button from another.
 */
function ChipRow({ chips }: { chips: readonly FeedChip[] }) {
  return (
    <div className="sb-feed-chips" data-testid="feed-chips">
      {chips.map((chip) => (
        <span key={chip.key} className="sb-feed-chip" data-testid={`feed-chip-${chip.key}`}>
          <span className="sb-feed-chip-text" {...outsideText(chip.text)}>
            {chip.text}
          </span>
          <button
            type="button"
            className="sb-feed-chip-remove"
            aria-label={`${chip.text} ✕`}
            data-testid={`feed-chip-${chip.key}-remove`}
            onClick={chip.remove}
          >
            <SbSymbol icon="close" size={15} />
          </button>
        </span>
      ))}
    </div>
  );
}

/**
 * `loading` and `failed` are true here only while the list is empty; progress during paging is
 * shown by a 'more' row instead.
 */
interface ListContext {
  state: FeedScreenState;
  version: number;
  loading: boolean;
  failed: boolean;
}

type ListItem = FeedRow | { kind: 'end' } | { kind: 'empty' };
const endItem: ListItem = { kind: 'end' };
const emptyItem: ListItem = { kind: 'empty' };

/**
 * The key comes from the row, not its index: with an index, a post inserted at the top would shift
 * every card below onto another post.
 */
function itemOf(item: ListItem, context: ListContext): ReactElement {
  if (item.kind === 'end') return <ListFooter key="end" />;
  if (item.kind === 'empty') return <ListEmpty key="empty" context={context} />;
  return <Row key={item.key} row={item} context={context} />;
}

/**
 * The card is memoized and its post changes in place, so `version` is the prop that makes it draw
 * again after a like or a save.
 */
function Row({ row, context }: { row: FeedRow; context: ListContext }): ReactElement {
  if (row.kind === 'more') {
    return (
      <div className="sb-feed-more" data-testid="feed-more">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  return (
    <>
      {row.day === null ? null : (
        <div className="sb-feed-day-row">
          <div className="sb-feed-day" data-testid="feed-day">
            {row.day}
          </div>
        </div>
      )}
      <FeedPostCard post={row.post} actions={context.state.actions} version={context.version} />
    </>
  );
}

/** Room for the compose button below the last card. */
function ListFooter() {
  return <div className="sb-feed-end" />;
}

/**
 * Loading is tested first, so the spinner wins over a failure, and the "no posts" text appears
 * only when the list is neither loading nor failed.
 */
function ListEmpty({ context }: { context: ListContext }) {
  if (context.loading) {
    return (
      <div className="sb-feed-loading" data-testid="feed-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (context.failed) {
    const state = context.state;
    return (
      <div className="sb-feed-failed">
        <LoadFailedState onRetry={() => state.refresh()} testId="feed" />
      </div>
    );
  }
  return (
    <div className="sb-feed-empty" data-testid="feed-empty">
      <SbEmptyState icon="inbox_outlined" title={T('feed_empty')} subtitle={T('feed_subtitle')} />
    </div>
  );
}

/**
 * Page 0 of the home shell: the five feeds, the filter chips and the post list. `onShown` is told once,
 * after the commit that first shows the list's first page, its empty text or its failure.
 */
/** A typical card's height: text-only cards are shorter, cards with media taller. */
const feedCardHeight = 320;

export function FeedScreen({ onShown }: { onShown?: () => void } = {}) {
  const state = useScreenState(
    () =>
      new FeedScreenState({
        api,
        ui: appUi,
        connection: liveConnection,
        share: shareService(),
      }),
  );
  const rows = state.rows;

  // Every scroll position near the end counts, not only the passing of the mark: a failed page is asked
  // for again by the next scroll. Nearness comes from the list's own figures, which read no layout.
  const list = useRef<VListHandle>(null);
  const look = useCallback(() => {
    const l = list.current;
    if (l === null) return;
    state.onNearEnd(
      withinPagingDistance({
        scrollTop: l.scrollOffset,
        scrollHeight: l.scrollSize,
        clientHeight: l.viewportSize,
      }),
    );
  }, [state]);

  // A page that adds little leaves the end within reach, and nothing scrolls: once the new rows are laid
  // out (measured rows resize the list, which looks again), look.
  useEffect(() => {
    if (rows.length === 0) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(look);
    });
    return () => cancelAnimationFrame(frame);
  }, [rows, look]);

  // The context changes with what the rows show, and with what the empty list shows only while it is
  // empty, so paging leaves the mounted cards alone.
  const empty = rows.length === 0;
  const cardsVersion = state.cardsVersion;
  const loading = empty && state.loading;
  const failed = empty && state.failed;
  const context = useMemo(
    () => ({ state, version: cardsVersion, loading, failed }),
    [state, cardsVersion, loading, failed],
  );
  const items = useMemo<readonly ListItem[]>(
    () => (rows.length === 0 ? [emptyItem] : [...rows, endItem]),
    [rows],
  );

  // Seen loading once, then not: the first page (or its empty or failed list) is drawn.
  const firstLoad = useRef<'before' | 'loading' | 'shown'>('before');
  if (state.loading && firstLoad.current === 'before') firstLoad.current = 'loading';
  const firstPageIn = firstLoad.current !== 'before' && (!state.loading || rows.length > 0);
  useEffect(() => {
    if (!firstPageIn || firstLoad.current === 'shown') return;
    firstLoad.current = 'shown';
    onShown?.();
  }, [firstPageIn, onShown]);

  const chips = state.activeFilterCount > 0 ? state.activeChips() : [];
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void state.refresh().finally(() => event.detail.complete());
  };

  return (
    <div className="sb-feed" data-testid="feed-screen">
      <SbSegmentBar
        compact
        padding={tabPadding}
        selected={state.tab}
        onChanged={(tab) => state.switchTab(tab)}
        items={feedTabs.map((tab) => ({
          value: tab.key,
          label: T(tab.labelKey),
          glyph: tab.glyph,
          oneLine: tab.key === 'broker',
        }))}
      />
      {chips.length > 0 ? <ChipRow chips={chips} /> : null}
      <IonContent scrollY={false} className="sb-feed-content">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <VList
          ref={list}
          className="ion-content-scroll-host sb-feed-list"
          data-testid="feed-list"
          data={items}
          bufferSize={600}
          // Until the cards are measured the list reckons with this height for each: a guess below a
          // card's own would put the end of 15 cards within paging distance and read the next page.
          itemSize={feedCardHeight}
          onScroll={look}
          onResize={look}
        >
          {(item: ListItem) => itemOf(item, context)}
        </VList>
      </IonContent>
    </div>
  );
}
