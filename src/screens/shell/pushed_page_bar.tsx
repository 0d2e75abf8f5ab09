import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { navigation } from '../../navigation';
import { outsideText } from '../../widgets/outside_text';
import { SbSymbol } from '../../widgets/sb_icon';
import './pushed_page_bar.css';

export interface PushedPageBarProps {
  /** A title made of parts isolates each outside part itself. */
  title: string | ReactNode;
  /** Buttons at the right end. */
  end?: ReactNode;
  /** Read by screen readers for the back button. */
  backLabel?: string;
}

/** The app bar of a page pushed on the stack: back, the title, and the page's own actions. */
export function PushedPageBar({ title, end, backLabel = 'Back' }: PushedPageBarProps) {
  return (
    <IonHeader className="ion-no-border sb-pushed-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton
            className="sb-icon-button sb-pushed-back"
            aria-label={backLabel}
            data-testid="page-back"
            onClick={() => navigation.back()}
          >
            <span className="sb-pushed-back-glyph">
              <SbSymbol icon="chevron_right" size={24} />
            </span>
          </IonButton>
        </IonButtons>
        <IonTitle {...(typeof title === 'string' ? outsideText(title) : { dir: 'auto' })}>{title}</IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
