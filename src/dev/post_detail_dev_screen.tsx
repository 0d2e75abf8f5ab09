/*
 * Fetches one post on mount, keeps it in state and pushes the detail screen with that same object.
 * A line of its like and bookmark fields is drawn again after each push settles, and a button
 * opens the same object once more. A failed fetch shows as text instead.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { api, type Post } from '../api';
import { navigation } from '../navigation';
import { PostDetailScreen } from '../screens/posts/post_detail_screen';

/** Loads the post "?id=" names and opens its page; below it, what the opener's copy now holds. */
export default function PostDetailDevScreen() {
  const [post, setPost] = useState<Post | null>(null);
  const [error, setError] = useState('');
  // Only the setter is used: setting the same post object again would not make React render, but a
  // new number does.
  const [, setRound] = useState(0);
  const open = async (shown: Post) => {
    await navigation.push(() => <PostDetailScreen post={shown} />);
    setRound((n) => n + 1);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: opens once, when the test page starts
  useEffect(() => {
    // Without an id in the address, post 1 is loaded.
    const id = Number(new URLSearchParams(location.search).get('id') ?? '1');
    api.singlePost(id).then(
      (loaded) => {
        setPost(loaded);
        // Passes the loaded object directly, because post in this closure is still null.
        void open(loaded);
      },
      (failure: unknown) => setError(String(failure)),
    );
  }, []);
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <p data-testid="dev-error">{error}</p>
        {post ? (
          <>
            <p data-testid="dev-post-state">
              {`likes=${post.likes} liked=${post.liked} bookmarked=${post.bookmarked}`}
            </p>
            <IonButton data-testid="dev-open-post" onClick={() => void open(post)}>
              Open
            </IonButton>
          </>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
