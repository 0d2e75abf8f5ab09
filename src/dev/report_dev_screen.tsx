/*
 * Draws one button per row of a target table, opens the report dialog for that row and appends the
 * outcome to a line of text. Tests read that line to learn what each dialog returned and in which
 * order they finished.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { T } from '../i18n';
import { type ReportTargetType, showReportDialog } from '../widgets/report_dialog';

/**
 * The first entry of a row must be unique, because target id 3 and type 'user' both occur twice
 * and could not serve as keys.
 */
const targets: readonly [id: string, targetId: number, type: ReportTargetType][] = [
  ['post', 101, 'post'],
  ['comment', 55, 'comment'],
  ['user', 2, 'user'],
  ['group-message', 3, 'group_message'],
  ['dm-message', 3, 'dm_message'],
  // The service refuses a report of oneself: the failure path with its own message.
  ['self', 1, 'user'],
];

/** Opens the report dialog for each kind of target; a test page. */
export default function ReportDevScreen() {
  const [results, setResults] = useState<string[]>([]);
  return (
    <IonPage data-testid="report-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{T('report_action')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 16 }}>
          {targets.map(([id, targetId, type]) => (
            <IonButton
              key={id}
              fill="outline"
              data-testid={`report-open-${id}`}
              onClick={async () => {
                // Nothing is recorded until the dialog's promise resolves; a result of true for
                // the first row reads "post:true".
                const sent = await showReportDialog({}, targetId, type);
                setResults((list) => [...list, `${id}:${sent}`]);
              }}
            >
              {`${type} ${targetId}`}
            </IonButton>
          ))}
        </div>
        <p data-testid="report-results" style={{ padding: '0 16px' }}>
          {results.join(' ')}
        </p>
      </IonContent>
    </IonPage>
  );
}
