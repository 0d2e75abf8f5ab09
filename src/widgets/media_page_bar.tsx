import { IonButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { navigation } from '../navigation';
import { SbIcon } from './sb_icon';

/** The black app bar of the full-screen media pages: a white back control and no title. */
export function MediaPageBar() {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton
            fill="clear"
            className="sb-icon-button sbm-back"
            aria-label="Back"
            data-testid="media-back"
            onClick={() => navigation.pop()}
          >
            <SbIcon glyph="chevron" size={24} strokeWidth={1.8} color="#FFFFFF" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
