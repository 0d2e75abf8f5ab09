// The Ionic floor: a bare Ionic React page with the app's Ionic imports and list library that fetches
// and paints the same first page as the app, and nothing else.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import {
  IonApp,
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonModal,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { VList } from 'virtua';
import { type FloorPost, firstPage } from './floor_posts';

// Stands before the first render so that the components start with this configuration; the md mode
// is fixed, so the look does not depend on the platform.
setupIonicReact({ mode: 'md', inputShims: false });

/**
 * The post-card- prefix of the test id is what the feed bench watches for to time the first card;
 * with another prefix its wait would time out. Only the first media entry is painted, its path
 * joined to the service's base URL, and a post without a title or media leaves that element out.
 */
function Card({ post }: { post: FloorPost }) {
  const base = new URLSearchParams(location.search).get('api') ?? '';
  return (
    <article
      data-testid={`post-card-${post.id}`}
      style={{
        margin: '7px 12px',
        padding: 14,
        borderRadius: 20,
        border: '1px solid #E1E6EC',
        background: '#fff',
      }}
    >
      <strong dir="auto">{post.author_name}</strong>
      <div dir="auto">{post.township}</div>
      {post.title ? <h3 dir="auto">{post.title}</h3> : null}
      <p dir="auto">{post.body}</p>
      {post.media[0] ? (
        <img
          src={`${base}${post.media[0].url}`}
          alt=""
          width={340}
          height={220}
          style={{ objectFit: 'cover' }}
        />
      ) : null}
      <IonButton fill="clear">♥</IonButton>
    </article>
  );
}

/**
 * null means the page is still being fetched and shows the spinner, while an empty array shows an
 * empty list. IonContent has its own scrolling turned off because VList scrolls instead, and the
 * ion-content-scroll-host class tells Ionic which element that is.
 */
function Floor() {
  const [posts, setPosts] = useState<FloorPost[] | null>(null);
  const [open, setOpen] = useState(false);
  // The empty dependency list makes this one fetch per mount, started after the first render, so
  // the spinner comes before the posts.
  useEffect(() => {
    void firstPage().then(setPosts);
  }, []);
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>Sobrena</IonToolbar>
        </IonHeader>
        <IonContent scrollY={false}>
          <IonRefresher slot="fixed">
            <IonRefresherContent />
          </IonRefresher>
          {posts === null ? (
            <IonSpinner name="crescent" />
          ) : (
            <VList className="ion-content-scroll-host" style={{ height: '100%' }} data={posts}>
              {(post: FloorPost) => <Card key={post.id} post={post} />}
            </VList>
          )}
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton onClick={() => setOpen(true)}>+</IonFabButton>
          </IonFab>
          <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} />
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Floor />);
