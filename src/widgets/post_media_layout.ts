import type { JsonMap } from '../api/json';
import { textOf } from '../api/json';
import { absoluteUrl } from '../config';

/** One shown media item: what its tile loads and what a tap opens. */
export interface MediaTile {
  readonly tileUrl: string;
  readonly fullUrl: string;
  readonly isVideo: boolean;
}

export type MediaLayout =
  | { readonly kind: 'none' }
  | { readonly kind: 'single'; readonly tile: MediaTile }
  | { readonly kind: 'grid'; readonly tiles: readonly MediaTile[] };

export const singleTileHeight = 220;
export const gridTileHeight = 130;

const present = (item: JsonMap, key: string): boolean => item[key] !== undefined && item[key] !== null;

/** A record's media path made a full address of the service; an empty text stays empty. */
export function completeMediaUrl(text: string): string {
  return text === '' ? '' : absoluteUrl(text);
}

/** The small picture: "thumb", else "url". */
export function mediaTileUrl(item: JsonMap): string {
  const key = present(item, 'thumb') ? 'thumb' : present(item, 'url') ? 'url' : null;
  return completeMediaUrl(key === null ? '' : textOf(item[key]));
}

/** What opens full screen: "url", else "thumb". */
export function mediaFullUrl(item: JsonMap): string {
  const key = present(item, 'url') ? 'url' : present(item, 'thumb') ? 'thumb' : null;
  return completeMediaUrl(key === null ? '' : textOf(item[key]));
}

export function isVideoItem(item: JsonMap): boolean {
  return textOf(item.type) === 'video';
}

/** Items without a tile picture are left out; one item gets a large tile, more a two-column grid. */
export function postMediaLayout(media: readonly JsonMap[]): MediaLayout {
  const tiles: MediaTile[] = [];
  for (const item of media) {
    const tileUrl = mediaTileUrl(item);
    if (tileUrl === '') continue;
    tiles.push({ tileUrl, fullUrl: mediaFullUrl(item), isVideo: isVideoItem(item) });
  }
  if (tiles.length === 0) return { kind: 'none' };
  if (tiles.length === 1) return { kind: 'single', tile: tiles[0] };
  return { kind: 'grid', tiles };
}
