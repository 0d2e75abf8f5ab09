import { IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { T } from '../i18n';
import './list_page_body.css';
import { SbIcon } from './sb_icon';

export interface LoadFailedStateProps {
  /** Loads again; the button waits for it. */
  onRetry: () => Promise<void>;
  /** The button's test id is "<testId>-failed". */
  testId: string;
}

/**
 * What a page shows when its load failed and it holds nothing: not "nothing here", but the failure,
 * with a button that loads again.
 */
export function LoadFailedState({ onRetry, testId }: LoadFailedStateProps) {
  const [retrying, setRetrying] = useState(false);
  return (
    <div className="sb-lp-center">
      <button
        type="button"
        className="sb-load-failed"
        data-testid={`${testId}-failed`}
        disabled={retrying}
        onClick={() => {
          setRetrying(true);
          void onRetry().finally(() => setRetrying(false));
        }}
      >
        <span className="sb-load-failed-mark" aria-hidden="true">
          {retrying ? <IonSpinner name="crescent" /> : <SbIcon glyph="refresh" size={28} strokeWidth={1.8} />}
        </span>
        <span className="sb-load-failed-text">{T('err_load_failed')}</span>
      </button>
    </div>
  );
}

export interface ListPageBodyProps {
  loading: boolean;
  empty: boolean;
  emptyText: string;
  /** The last load failed and nothing is held: the failure shows instead of the empty text (with onRefresh). */
  failed?: boolean;
  /** Prefix of the test ids: "<prefix>-loading", "<prefix>-empty", "<prefix>-failed". */
  testId: string;
  /** Pull-to-refresh, and the failure's button; the indicator closes when it settles. Without it, neither. */
  onRefresh?: () => Promise<void>;
  /** The empty text is pulled to refresh as well, as the rows are. */
  refreshEmpty?: boolean;
  /** The rows, shown when there are some. */
  children: ReactNode;
}

/**
 * A pushed list page's body: a spinner on the first load, the failure of a load with nothing to show,
 * the empty text, or the rows (with pull-to-refresh when the page offers it).
 */
export function ListPageBody({
  loading,
  empty,
  emptyText,
  failed = false,
  testId,
  onRefresh,
  refreshEmpty = false,
  children,
}: ListPageBodyProps) {
  if (loading) {
    return (
      <div className="sb-lp-center" data-testid={`${testId}-loading`}>
        <IonSpinner name="crescent" />
      </div>
    );
  }
  const refresher = onRefresh ? (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
        void onRefresh().finally(() => event.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  ) : null;
  if (failed && empty && onRefresh) {
    return (
      <>
        {refresher}
        <LoadFailedState onRetry={onRefresh} testId={testId} />
      </>
    );
  }
  if (empty) {
    return (
      <>
        {refreshEmpty ? refresher : null}
        <div className="sb-lp-center">
          <p className="sb-lp-muted" data-testid={`${testId}-empty`}>
            {emptyText}
          </p>
        </div>
      </>
    );
  }
  return (
    <>
      {refresher}
      {children}
    </>
  );
}
