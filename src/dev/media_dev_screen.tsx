/*
 * Feeds hand-written media records to PostMedia, one card per case, covering a single picture, a
 * mixed set, pictures that cannot all load and records with nothing to show. The cases table
 * drives the whole page, so a new situation needs only a new row there.
 */
import { IonCard, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { JsonMap } from '../api/json';
import { PostMedia } from '../widgets/post_media';

// The stand-in's sample media (stand-in/data/media.ts), as post records carry them: relative paths.
const market: JsonMap = {
  type: 'image',
  thumb: '/uploads/sample/market-stall-thumb.png',
  url: '/uploads/sample/market-stall.png',
};
/**
 * Has no thumb, unlike the other picture, so the grid mixes records with and without one.
 */
const tall: JsonMap = { type: 'image', url: '/uploads/sample/warehouse-tall.png' };
const video: JsonMap = {
  type: 'video',
  thumb: '/uploads/sample/site-walk-thumb.png',
  url: '/uploads/sample.webm',
};
const missing: JsonMap = { type: 'image', url: '/uploads/sample/missing.png' };

/**
 * The id must be unique, as it is the React key and the ending of two test ids. The last row
 * passes records without a usable url rather than an empty list, so PostMedia itself has to
 * recognise them as unusable.
 */
const cases: readonly [id: string, title: string, media: JsonMap[]][] = [
  ['single', 'ဓာတ်ပုံ တစ်ပုံ · One picture', [market]],
  ['grid', 'ဓာတ်ပုံနှင့် ဗီဒီယို · Pictures and a video', [market, video, tall]],
  [
    'broken',
    'ပုံ မရ · A picture that fails',
    [missing, { thumb: '', url: '/uploads/sample/market-stall.png' }],
  ],
  ['none', 'မီဒီယာ မပါ · No usable media', [{ type: 'image' }, { thumb: null, url: null }]],
];

/** Post media in cards, as the feed shows them; a test page. */
export default function MediaDevScreen() {
  return (
    <IonPage data-testid="media-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Media</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {cases.map(([id, title, media]) => (
          <IonCard key={id} data-testid={`media-case-${id}`}>
            <div style={{ padding: 12 }}>
              <div className="sb-text-title-small">{title}</div>
              <div data-testid={`media-block-${id}`}>
                <PostMedia media={media} />
              </div>
            </div>
          </IonCard>
        ))}
      </IonContent>
    </IonPage>
  );
}
