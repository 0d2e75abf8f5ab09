/*
 * Checks how a post's raw media items become tile and full-size addresses, and which layout the
 * usable items lead to. The addresses depend on the shared `config.baseUrl`, so a fixed base is
 * set before each test and the built one is put back at the end.
 */
import type { JsonMap } from '../api/json';
import { config } from '../config';
import { mediaFullUrl, mediaTileUrl, postMediaLayout } from './post_media_layout';

const base = 'https://svc.example';

const builtBase = config.baseUrl;
beforeEach(() => {
  config.baseUrl = base;
});
afterAll(() => {
  config.baseUrl = builtBase;
});

describe('tile and full addresses', () => {
  // Each row gives a name, the item, then the expected tile and full addresses. A missing or null
  // thumb falls back to the url, while an empty thumb counts as given and leaves the tile empty.
  it.each<[string, JsonMap, string, string]>([
    ['relative thumb and url', { thumb: '/t/1.jpg', url: '/m/1.jpg' }, `${base}/t/1.jpg`, `${base}/m/1.jpg`],
    ['only url', { url: '/m/2.jpg' }, `${base}/m/2.jpg`, `${base}/m/2.jpg`],
    ['only thumb', { thumb: '/t/3.jpg' }, `${base}/t/3.jpg`, `${base}/t/3.jpg`],
    ['null thumb falls back to url', { thumb: null, url: '/m/4.jpg' }, `${base}/m/4.jpg`, `${base}/m/4.jpg`],
    [
      'absolute addresses unchanged',
      { thumb: 'https://cdn.example/t.jpg', url: 'http://x.example/m' },
      'https://cdn.example/t.jpg',
      'http://x.example/m',
    ],
    [
      'a path beginning with "http" is still a path of the service',
      { url: 'httpdocs/a.jpg' },
      `${base}/httpdocs/a.jpg`,
      `${base}/httpdocs/a.jpg`,
    ],
    [
      'an empty thumb is an empty tile even with a url',
      { thumb: '', url: '/m/5.jpg' },
      '',
      `${base}/m/5.jpg`,
    ],
    ['a number is used through its text', { url: 42 }, `${base}/42`, `${base}/42`],
    ['nothing at all', { type: 'image' }, '', ''],
  ])('%s', (_name, item, tile, full) => {
    expect(mediaTileUrl(item)).toBe(tile);
    expect(mediaFullUrl(item)).toBe(full);
  });

  it('never lets a path change the host', () => {
    expect(mediaTileUrl({ thumb: '@evil.example/x.png' })).toBe(`${base}/@evil.example/x.png`);
    // Parsing the result proves the point: without the slash after the base, the text before "@"
    // would be read as user info and the host would become the one behind it.
    expect(new URL(mediaTileUrl({ thumb: '@evil.example/x.png' })).host).toBe('svc.example');
  });
});

describe('layout', () => {
  it.each<[string, JsonMap[]]>([
    ['no media', []],
    ['items without thumb or url', [{ type: 'image' }, { thumb: null, url: null }]],
    ['an empty thumb', [{ thumb: '', url: '/m.jpg' }]],
  ])('%s shows nothing', (_name, media) => {
    expect(postMediaLayout(media)).toEqual({ kind: 'none' });
  });

  it('one kept item is one large tile; the unusable ones are left out', () => {
    // Of three items only the middle one has a tile address, so the result is a single tile and
    // not a grid.
    const layout = postMediaLayout([{ thumb: '' }, { url: '/a.jpg' }, {}]);
    expect(layout).toEqual({
      kind: 'single',
      tile: { tileUrl: `${base}/a.jpg`, fullUrl: `${base}/a.jpg`, isVideo: false },
    });
  });

  it('two or more kept items form the grid, in the post order', () => {
    const layout = postMediaLayout([
      { url: '/a.jpg' },
      { thumb: '' },
      { type: 'video', thumb: '/v.png', url: '/v.webm' },
      { url: '/c.jpg' },
    ]);
    expect(layout.kind).toBe('grid');
    // Only narrows the type so that `tiles` can be read; another kind has already failed the check
    // above.
    if (layout.kind !== 'grid') return;
    expect(layout.tiles.map((t) => t.tileUrl)).toEqual([`${base}/a.jpg`, `${base}/v.png`, `${base}/c.jpg`]);
    // The video was third in the post but is second here, since the item with the empty thumb was
    // dropped. Its picture and the address it opens stay separate.
    expect(layout.tiles[1]).toEqual({ tileUrl: `${base}/v.png`, fullUrl: `${base}/v.webm`, isVideo: true });
  });

  it.each<[unknown, boolean]>([
    ['video', true],
    ['Video', false],
    ['image', false],
    [null, false],
    [undefined, false],
  ])('type %j is a video: %s', (type, video) => {
    // One usable item gives the single layout, so the flag can be read from its tile. Only the
    // exact lower-case 'video' counts.
    const layout = postMediaLayout([{ type: type as string, url: '/x' }]);
    expect(layout.kind === 'single' && layout.tile.isVideo).toBe(video);
  });
});
