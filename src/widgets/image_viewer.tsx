/*
 * Shows one picture on its own page under the media bar, inside a pan and zoom wrapper. The `img`
 * events drive a single load state, which chooses between the picture with a spinner over it, the
 * picture alone, and a broken-picture mark.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { MediaPageBar } from './media_page_bar';
import './post_media.css';
import { SbSymbol } from './sb_icon';

/**
 * Given to both wrapper and content so the picture is fitted against the whole page area, not its
 * own size.
 */
const fill = { width: '100%', height: '100%' };

export interface ImageViewerProps {
  /** The full picture address. */
  readonly url: string;
}

/** A picture full screen, fitted to the screen; pan and pinch zoom up to four times. */
export function ImageViewer({ url }: ImageViewerProps) {
  // The `img` is mounted while loading, since its events end that state. 'failed' removes it, so
  // nothing retries during this mount.
  const [load, setLoad] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <IonPage className="sbm-page" data-testid="image-viewer">
      <MediaPageBar />
      <IonContent scrollY={false}>
        {load === 'failed' ? (
          <div className="sbm-centre" data-testid="image-viewer-broken">
            <SbSymbol icon="broken_image" size={64} color="rgba(255, 255, 255, 0.54)" />
          </div>
        ) : (
          <TransformWrapper minScale={1} maxScale={4} centerOnInit doubleClick={{ disabled: true }}>
            <TransformComponent wrapperStyle={fill} contentStyle={fill}>
              <img
                className="sbm-viewer-picture"
                src={url}
                alt=""
                decoding="async"
                draggable={false}
                data-testid="image-viewer-picture"
                onLoad={() => setLoad('loaded')}
                onError={() => setLoad('failed')}
              />
            </TransformComponent>
          </TransformWrapper>
        )}
        {load === 'loading' ? (
          <div className="sbm-centre">
            <IonSpinner name="crescent" />
          </div>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
