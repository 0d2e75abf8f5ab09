/*
 * Shows one video on a page of its own, drawing from a VideoScreenState that owns the player. A
 * spinner stands until the state is ready; then the player's video element is placed in a box of
 * the video's shape and the play/pause button appears. VideoSlot puts that element into the page
 * and takes it out by hand, because the player creates it and not React.
 */
import { IonContent, IonFab, IonFabButton, IonPage, IonSpinner } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import { useScreenState } from '../screen_state';
import { MediaPageBar } from './media_page_bar';
import './post_media.css';
import { SbSymbol } from './sb_icon';
import { type VideoPlayer, VideoScreenState } from './video_screen_state';

export interface VideoScreenProps {
  /** The full video address. */
  readonly url: string;
  /** Tests may hand in their own player. */
  readonly createPlayer?: (url: string) => VideoPlayer;
}

/** A video full screen: plays at once, with its own play/pause button; the player goes with the page. */
export function VideoScreen({ url, createPlayer }: VideoScreenProps) {
  const state = useScreenState(() => new VideoScreenState(url, createPlayer));
  // Above 0 even while the size is unknown. A ratio of 2 in a container 400 wide and 100 high
  // gives min(400, 200), so the box is 200 by 100 and fits both ways.
  const ratio = state.aspectRatio;
  return (
    <IonPage className="sbm-page" data-testid="video-screen">
      <MediaPageBar />
      <IonContent scrollY={false}>
        {state.ready && state.c?.element ? (
          <div className="sbm-video-frame">
            <div
              className="sbm-video-box"
              style={{ aspectRatio: String(ratio), width: `min(100cqw, calc(100cqh * ${ratio}))` }}
            >
              <VideoSlot element={state.c.element} />
            </div>
          </div>
        ) : (
          <div className="sbm-centre" data-testid="video-loading">
            <IonSpinner name="crescent" />
          </div>
        )}
        {state.ready ? (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton
              className="sbm-play-toggle"
              data-testid="video-toggle"
              data-playing={String(state.isPlaying)}
              aria-label={state.isPlaying ? 'Pause' : 'Play'}
              onClick={() => state.togglePlay()}
            >
              <SbSymbol icon={state.isPlaying ? 'pause' : 'play_arrow'} color="#FFFFFF" />
            </IonFabButton>
          </IonFab>
        ) : null}
      </IonContent>
    </IonPage>
  );
}

/** Hosts the player's own element, which lives as long as the player, not as this view. */
function VideoSlot({ element }: { element: HTMLVideoElement }) {
  const host = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the host is not painted empty first.
  useLayoutEffect(() => {
    const box = host.current;
    if (!box) return;
    box.appendChild(element);
    return () => {
      // removeChild throws when the element sits elsewhere, for example after another host has
      // taken it over.
      if (element.parentNode === box) box.removeChild(element);
    };
  }, [element]);
  // Rendered without children, so React leaves the appended element alone when it redraws.
  return <div ref={host} className="sbm-video-host" />;
}
