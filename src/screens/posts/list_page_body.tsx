import { IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import type { ReactNode } from 'react';
import './list_pages.css';

export interface ListPageBodyProps {
  loading: boolean;
  empty: boolean;
  emptyText: string;
  /** Prefix of the test ids: "<prefix>-loading", "<prefix>-empty". */
  testId: string;
  /** Pull-to-refresh; the indicator closes when it settles. */
  onRefresh: () => Promise<void>;
  /** The rows, shown when there are some. */
  children: ReactNode;
}

/** A pushed list page's body: a spinner on the first load, the empty text, or the rows with pull-to-refresh. */
export function ListPageBody({ loading, empty, emptyText, testId, onRefresh, children }: ListPageBodyProps) {
  if (loading) {
    return (
      <div className="sb-lp-center" data-testid={`${testId}-loading`}>
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (empty) {
    return (
      <div className="sb-lp-center">
        <p className="sb-lp-muted" data-testid={`${testId}-empty`}>
          {emptyText}
        </p>
      </div>
    );
  }
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh().finally(() => event.detail.complete());
  };
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </>
  );
}
