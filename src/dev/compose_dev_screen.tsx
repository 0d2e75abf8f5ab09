import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { Post } from '../api';
import { appUi } from '../app_ui';
import { T } from '../i18n';
import { navigation } from '../navigation';
import { ComposeScreen } from '../screens/posts/compose_screen';

/** Opens the composer as the shell does, and shows what it closed with. */
export default function ComposeDevScreen() {
  const [result, setResult] = useState('none');
  const open = async () => {
    const created = await navigation.push<Post>(() => <ComposeScreen />);
    if (created) appUi.snack(T('post_created'));
    setResult(created ? `post ${created.id}: ${created.body}` : 'nothing');
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: opens once, when the test page starts
  useEffect(() => {
    void open();
  }, []);
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <p data-testid="dev-compose-result">{result}</p>
        <IonButton data-testid="dev-open-compose" onClick={() => void open()}>
          Open
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
