import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import type { JsonMap } from '../api/json';
import { navigation } from '../navigation';
import './post_media.css';
import { gridTileHeight, type MediaTile, postMediaLayout, singleTileHeight } from './post_media_layout';
import { SbSymbol } from './sb_icon';

export interface PostMediaProps {
  /** The post's media items, in its order. */
  readonly media: readonly JsonMap[];
}

/** A post's pictures and videos: nothing, one large tile, or a two-column grid. */
export function PostMedia({ media }: PostMediaProps) {
  const layout = postMediaLayout(media);
  if (layout.kind === 'none') return null;
  if (layout.kind === 'single') {
    return (
      <div className="sbm-media" data-testid="post-media">
        <MediaTileView tile={layout.tile} height={singleTileHeight} />
      </div>
    );
  }
  return (
    <div className="sbm-media sbm-grid" data-testid="post-media">
      {layout.tiles.map((tile, index) => (
        // Items may repeat an address; their place in the post tells them apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for a given post
        <div className="sbm-cell" key={index}>
          <MediaTileView tile={tile} height={gridTileHeight} />
        </div>
      ))}
    </div>
  );
}

type LoadState = 'loading' | 'loaded' | 'failed';

function MediaTileView({ tile, height }: { tile: MediaTile; height: number }) {
  return <TilePicture key={tile.tileUrl} tile={tile} height={height} />;
}

function TilePicture({ tile, height }: { tile: MediaTile; height: number }) {
  const [load, setLoad] = useState<LoadState>('loading');
  return (
    <button
      type="button"
      className="sbm-tile"
      style={{ height }}
      data-testid={tile.isVideo ? 'media-tile-video' : 'media-tile-image'}
      data-load={load}
      onClick={() => void openMedia(tile)}
    >
      {load === 'failed' ? (
        <span className="sbm-placeholder" data-testid="media-tile-broken">
          <SbSymbol icon="broken_image" />
        </span>
      ) : (
        <img
          className="sbm-picture"
          src={tile.tileUrl}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setLoad('loaded')}
          onError={() => setLoad('failed')}
        />
      )}
      {load === 'loading' ? (
        <span className="sbm-placeholder sbm-loading">
          <IonSpinner name="crescent" />
        </span>
      ) : null}
      {tile.isVideo ? (
        <span className="sbm-play-badge" data-testid="media-play-badge">
          <SbSymbol icon="play_arrow" size={34} color="#FFFFFF" />
        </span>
      ) : null}
    </button>
  );
}

/** The full-screen pages open by name, as every page does. */
function openMedia(tile: MediaTile): void {
  void navigation.open(tile.isVideo ? 'video' : 'image', { url: tile.fullUrl });
}
