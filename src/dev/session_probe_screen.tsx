/*
 * Prints whether the api object holds a token and which user it has, and offers a button that logs
 * out and then draws both again.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { api } from '../api';
import { T } from '../i18n';

/** Shows the restored session and signs out, so tests can read what the core sends. */
export default function SessionProbeScreen() {
  // React does not watch the api object, so raising this number after logout is what refreshes the
  // text.
  const [, setVersion] = useState(0);
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <p data-testid="session-state">{api.token === null ? 'signed-out' : 'signed-in'}</p>
        <p data-testid="session-user">{String(api.currentUser?.name ?? '')}</p>
        <IonButton
          data-testid="session-logout"
          onClick={async () => {
            await api.logout();
            setVersion((v) => v + 1);
          }}
        >
          {T('logout')}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
