import { IonContent, IonPage } from '@ionic/react';
import { outsideText } from '../../widgets/outside_text';
import type { SbGlyphName } from '../../widgets/sb_icon';
import { SbIcon } from '../../widgets/sb_icon';
import { PushedPageBar } from './pushed_page_bar';
import './empty_page_place.css';

export interface EmptyPagePlaceProps {
  title: string;
  glyph?: SbGlyphName;
  /** A pushed page has a bar with back; a main page of the shell has the shell's own bar. */
  pushed?: boolean;
}

/** The place of a page that is not built yet: its title, and a way back. */
export function EmptyPagePlace({ title, glyph = 'quick', pushed = true }: EmptyPagePlaceProps) {
  const body = (
    <div className="sb-empty-place" data-testid="empty-page-place">
      <span className="sb-empty-place-mark" aria-hidden="true">
        <SbIcon glyph={glyph} size={30} strokeWidth={1.8} />
      </span>
      <h1 className="sb-empty-place-title" {...outsideText(title)}>
        {title}
      </h1>
    </div>
  );
  if (!pushed) return body;
  return (
    <IonPage>
      <PushedPageBar title={title} />
      <IonContent scrollEvents>{body}</IonContent>
    </IonPage>
  );
}
