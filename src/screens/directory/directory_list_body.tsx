import { IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import type { ReactNode } from 'react';
import './directory_pages.css';

export interface DirectoryListBodyProps {
  loading: boolean;
  empty: boolean;
  emptyText: string;
  /** Prefix of the test ids: "<prefix>-loading", "<prefix>-empty". */
  testId: string;
  /** Pull-to-refresh, offered only over rows; the indicator closes when it settles. */
  onRefresh?: () => Promise<void>;
  children: ReactNode;
}

/** A directory page's body: the spinner, the centred empty text, or the rows. */
export function DirectoryListBody({
  loading,
  empty,
  emptyText,
  testId,
  onRefresh,
  children,
}: DirectoryListBodyProps) {
  if (loading) {
    return (
      <div className="sb-dir-center" data-testid={`${testId}-loading`}>
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (empty) {
    return (
      <div className="sb-dir-center">
        <p className="sb-dir-muted" data-testid={`${testId}-empty`}>
          {emptyText}
        </p>
      </div>
    );
  }
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh?.().finally(() => event.detail.complete());
  };
  return (
    <>
      {onRefresh ? (
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      {children}
    </>
  );
}
