/*
 * Draws one member's reviews page as a single virtual list, with the summary card in the list's
 * header and a floating button for writing a review. The data and the actions live in one
 * ReviewsScreenState. The components read plain views that the state's module derives from the raw
 * records, and hand taps back to its load, write and delete methods. A record becomes a card view
 * only when its row is rendered, so the list itself holds the records as they were loaded.
 */
import { IonContent, IonFab, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import { api } from '../../api';
import { appUi } from '../../app_ui';
import { T } from '../../i18n';
import { useScreenState } from '../../screen_state';
import { ListPageBody } from '../../widgets/list_page_body';
import { Isolated, outsideText } from '../../widgets/outside_text';
import { PopupMenu } from '../../widgets/popup_menu';
import { SbSymbol } from '../../widgets/sb_icon';
import { VirtualRows } from '../../widgets/virtual_rows';
import { PushedPageBar } from '../shell/pushed_page_bar';
import { Stars } from './review_stars';
import {
  type ReviewCardView,
  type ReviewsDeps,
  ReviewsScreenState,
  reviewCard,
} from './reviews_screen_state';
import { rowKeys } from './row_keys';
import './reviews_screen.css';

function AspectRow({ label, average }: { label: string; average: number }) {
  // Scores run to 5, and the share is held between 0 and 1 so the fill cannot leave its track: an
  // average of 4 gives 80%, 7 gives 100% and -1 gives 0%. The figure beside the bar is not held
  // back, so 7 would read "7.0".
  const share = Math.min(1, Math.max(0, average / 5));
  return (
    <div className="sbrv-aspect" data-testid="summary-aspect">
      <span className="sbrv-aspect-label">{label}</span>
      <span className="sbrv-aspect-track">
        <span className="sbrv-aspect-fill" style={{ width: `${share * 100}%` }} />
      </span>
      <span className="sbrv-aspect-value">{average.toFixed(1)}</span>
    </div>
  );
}

function SummaryCard({ vm }: { vm: ReviewsScreenState }) {
  // The getter builds a new view at each read, so it is read once and the whole card is drawn from
  // that one result.
  const summary = vm.summaryView;
  return (
    <section className="sbrv-summary" data-testid="reviews-summary">
      <div className="sbrv-summary-main">
        <div className="sbrv-summary-rating" data-testid="summary-rating">
          {summary.rating.toFixed(1)}
        </div>
        <Stars rating={summary.rating} color="#FFD86A" />
        <div className="sbrv-summary-count" data-testid="summary-count">
          {`${summary.count} reviews`}
        </div>
      </div>
      {summary.aspects.length > 0 ? (
        <div className="sbrv-summary-aspects">
          {summary.aspects.map((a) => (
            <AspectRow key={a.key} label={a.label} average={a.value} />
          ))}
        </div>
      ) : null}
    </section>
  );
}

function ReviewCard({ card, onDelete }: { card: ReviewCardView; onDelete: (id: number) => void }) {
  // A constant keeps the null check below valid inside the menu's closure. TypeScript would not
  // carry a check on card.id into a function that runs later, and onDelete takes only a number.
  const id = card.id;
  return (
    <article className="sbrv-card" data-testid="review-card">
      <header className="sbrv-card-head">
        <span className="sbrv-avatar" aria-hidden="true">
          {card.initial}
        </span>
        <div className="sbrv-card-who">
          <div className="sbrv-card-name" {...outsideText(card.name)} data-testid="review-name">
            {card.name}
          </div>
          {card.company !== null ? (
            <div className="sbrv-card-company" {...outsideText(card.company)}>
              {card.company}
            </div>
          ) : null}
        </div>
        <Stars rating={card.rating} />
        {card.canManage && id !== null ? (
          <PopupMenu
            label={T('delete_review_action')}
            testId="review-menu"
            className="sbrv-menu-button"
            items={[
              {
                icon: 'delete_outline',
                label: T('delete_review_action'),
                testId: 'review-delete',
                // Choosing this item is the last step before the request, because the state
                // deletes without asking.
                run: () => onDelete(id),
              },
            ]}
          />
        ) : null}
      </header>
      {card.verified ? (
        <span className="sbrv-verified" data-testid="review-verified">
          <SbSymbol icon="verified" size={15} />
          <span>Verified business review</span>
        </span>
      ) : null}
      {card.service !== null ? (
        <p className="sbrv-service" data-testid="review-service">
          Service: <bdi>{card.service}</bdi>
        </p>
      ) : null}
      {card.body !== null ? (
        <p className="sbrv-body" {...outsideText(card.body)} data-testid="review-body">
          {card.body}
        </p>
      ) : null}
      {card.aspectChips.length > 0 ? (
        <div className="sbrv-chips">
          {card.aspectChips.map((chip, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: chips keep the order of the record
            <span key={i} className="sbrv-chip" data-testid="review-aspect">
              <Isolated text={chip.label} /> <Isolated text={chip.score} />
              /5
            </span>
          ))}
        </div>
      ) : null}
      <footer className="sbrv-footer" data-testid="review-footer">
        {card.relationship} · <Isolated text={card.createdAt} />
      </footer>
    </article>
  );
}

function appDeps(): ReviewsDeps {
  return {
    api,
    ui: appUi,
    // The editor's module is fetched when a review is first written, not with the page. The result
    // is a function that the sheet calls with its close callback. If the import fails, the promise
    // rejects and write() turns that into a message.
    editor: async (userId, userName) => {
      const { ReviewEditor } = await import('./review_editor');
      return (close) => <ReviewEditor userId={userId} userName={userName} close={close} />;
    },
  };
}

export interface ReviewsScreenProps {
  userId: number;
  userName: string;
  /** The services the page uses; the app's own when absent. */
  deps?: ReviewsDeps;
}

/** One member's business reviews. */
export function ReviewsScreen({ userId, userName, deps }: ReviewsScreenProps) {
  // Given deps replace the api, the ui and the editor together; the app's own set is built only
  // when none are given.
  const vm = useScreenState(() => new ReviewsScreenState(userId, userName, deps ?? appDeps()));
  // Keys are worked out for the whole list at once, since a repeated id is told apart by how many
  // came before it: two rows with id 4 get "#4" and "1~#4". An id that is not a number counts as
  // none, so the first such row gets "0~#".
  const keys = useMemo(
    () => rowKeys(vm.reviews, (review) => (typeof review.id === 'number' ? String(review.id) : null)),
    [vm.reviews],
  );
  // The empty flag stays false even without reviews, because the header must still show the
  // summary; the notice for an empty list is a paragraph inside that header. The button and the
  // menu drop the promises of write() and delete(), which report a failed editor load or deletion
  // themselves.
  return (
    <IonPage className="sbrv-page">
      <PushedPageBar
        title={
          <>
            <Isolated text={vm.userName} /> · Reviews
          </>
        }
      />
      <IonContent scrollY={false}>
        <ListPageBody
          loading={vm.loading}
          empty={false}
          emptyText=""
          testId="reviews"
          onRefresh={() => vm.load()}
        >
          <VirtualRows
            rows={vm.reviews}
            rowKey={(_, index) => keys[index] ?? String(index)}
            renderRow={(review) => (
              <ReviewCard card={reviewCard(review)} onDelete={(id) => void vm.delete(id)} />
            )}
            header={
              <div className="sbrv-top">
                <SummaryCard vm={vm} />
                <h2 className="sbrv-heading">{T('business_reviews_title')}</h2>
                {vm.reviews.length === 0 ? (
                  <p className="sbrv-empty" data-testid="reviews-empty">
                    {T('reviews_empty')}
                  </p>
                ) : null}
              </div>
            }
            footer={<div className="sbrv-fab-room" />}
            className="sbrv-list"
            testId="reviews-list"
            rowHeight={260}
          />
        </ListPageBody>
        <IonFab slot="fixed" vertical="bottom" horizontal="end" className="sbrv-fab-place">
          <button
            type="button"
            className="sbrv-fab"
            data-testid="give-review"
            onClick={() => void vm.write()}
          >
            <SbSymbol icon="rate_review_outlined" size={20} color="#ffffff" />
            <span>{T('give_review')}</span>
          </button>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
