/*
 * Shows one button for each directory reference page and pushes the chosen page onto the app's
 * page stack. A table pairs each button's id and label key with a loader; a tap awaits the loader
 * and hands the render function it returns to appUi.push.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { appUi } from '../app_ui';
import { T } from '../i18n';

// The advisory hub's quick links stand in here until that page opens them.
const openers: readonly [id: string, label: string, page: () => Promise<() => ReactNode>][] = [
  [
    'townships',
    'townships',
    async () => {
      // Imported on tap, so the screen's code is not loaded with this page. The loader resolves to
      // a function, not an element, because the stack calls it to render the page.
      const { TownshipsScreen } = await import('../screens/directory/townships_screen');
      return () => <TownshipsScreen />;
    },
  ],
  [
    'sectors',
    'sectors',
    async () => {
      const { SectorsScreen } = await import('../screens/directory/sectors_screen');
      return () => <SectorsScreen />;
    },
  ],
];

/** Pushes the directory's reference pages; a test page. */
export default function DirectoryDevScreen() {
  return (
    <IonPage data-testid="directory-dev-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Directory</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 16 }}>
          {openers.map(([id, label, page]) => (
            <IonButton
              key={id}
              fill="outline"
              data-testid={`directory-open-${id}`}
              onClick={async () => void appUi.push(await page())}
            >
              {T(label)}
            </IonButton>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
