import type { Page } from '@playwright/test';
import { sampleMedia } from '../stand-in/data/media';
import { afterFrame, expect, expectLaidOut, openApp, type StandInControl, shot, test } from './fixtures';
import { drawnBackground, layoutFaults } from './layout_checks';

/**
 * Caller options are spread after the default, so a `lang` given there wins over English. Returns
 * once the page shows; its pictures may still be loading, so tests that need them wait themselves.
 */
async function openMedia(page: Page, standIn: StandInControl, options: Parameters<typeof openApp>[3] = {}) {
  await openApp(page, standIn, '/?dev=media', { lang: 'en', ...options });
  await expect(page.getByTestId('media-page')).toBeVisible();
}

/** The pushed page slides in; pictures are taken once it has settled. */
const settled = (page: Page) =>
  page
    .getByTestId('top-page')
    .evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));

/** Scale of the zoomable content, from its CSS transform. */
const viewerScale = (page: Page) =>
  page.getByTestId('image-viewer-picture').evaluate((img) => {
    const content = img.parentElement as HTMLElement;
    // The zoom sits on the picture's parent. `a` is the horizontal scale: matrix(2, 0, 0, 2, -50,
    // -50) gives 2, and `none`, read as the identity matrix, gives 1.
    return new DOMMatrixReadOnly(getComputedStyle(content).transform).a;
  });

test('one tile, a grid, a broken picture and nothing, each laid out by its rule', async ({
  page,
  standIn,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await openMedia(page, standIn);

  const single = page.getByTestId('media-block-single');
  const singleTile = single.getByTestId('media-tile-image');
  await expect(singleTile).toHaveAttribute('data-load', 'loaded');
  await expect(singleTile.locator('img')).toHaveAttribute('src', `${standIn.url}${sampleMedia.marketThumb}`);
  await expect(singleTile.locator('img')).toHaveAttribute('loading', 'lazy');
  // Three elements share the rule: the parent carries the top margin, the tile its height and
  // corners, the `img` the fit. One call reads them all at the same moment.
  const one = await singleTile.evaluate((el) => {
    const media = el.parentElement as HTMLElement;
    return {
      height: el.getBoundingClientRect().height,
      top: getComputedStyle(media).marginTop,
      radius: getComputedStyle(el).borderTopLeftRadius,
      fit: getComputedStyle(el.querySelector('img') as HTMLElement).objectFit,
    };
  });
  expect(one).toEqual({ height: 220, top: '10px', radius: '12px', fit: 'cover' });

  // Two columns 6 px apart, square cells, 130-px tiles centred in them.
  const cells = await page
    .getByTestId('media-block-grid')
    .locator('.sbm-cell')
    .evaluateAll((list) =>
      list.map((cell) => {
        const c = cell.getBoundingClientRect();
        const t = (cell.firstElementChild as HTMLElement).getBoundingClientRect();
        return {
          x: c.x,
          y: c.y,
          w: c.width,
          h: c.height,
          tileH: t.height,
          tileW: t.width,
          tileTop: t.y - c.y,
        };
      }),
    );
  // Three items fill a row of two and start a second, so the sideways gap is taken between cells 0
  // and 1 and the downward one between cells 0 and 2.
  expect(cells).toHaveLength(3);
  expect(cells[1].x - (cells[0].x + cells[0].w)).toBeCloseTo(6, 1);
  expect(cells[2].y - (cells[0].y + cells[0].h)).toBeCloseTo(6, 1);
  for (const cell of cells) {
    expect(cell.h).toBeCloseTo(cell.w, 1);
    expect(cell.tileH).toBe(130);
    expect(cell.tileW).toBeCloseTo(cell.w, 1);
    // Centred means equal space above and below: in a cell 160 px high the tile starts at (160 -
    // 130) / 2 = 15 px.
    expect(cell.tileTop).toBeCloseTo((cell.h - 130) / 2, 1);
  }
  // The badge sits on the video only.
  await expect(page.getByTestId('media-block-grid').getByTestId('media-play-badge')).toHaveCount(1);
  await expect(page.getByTestId('media-tile-video').getByTestId('media-play-badge')).toBeVisible();

  // A picture that cannot be loaded shows the placeholder; the item with an empty thumb is left out.
  const broken = page.getByTestId('media-block-broken');
  await expect(broken.getByTestId('media-tile-broken')).toBeVisible();
  await expect(broken.locator('.sbm-tile')).toHaveCount(1);
  // A missing box gives undefined, which is not 220, so a tile that is not shown fails here too.
  expect((await broken.locator('.sbm-tile').boundingBox())?.height).toBe(220);

  // No usable item: no block and no margin.
  expect((await page.getByTestId('media-block-none').boundingBox())?.height).toBe(0);
});

test('a slow picture shows the grey box with a spinner until it arrives', async ({ page, standIn }) => {
  // Set before the page opens, since the thumbnail is requested then; the delay leaves time to
  // check the loading state.
  await standIn.override({ method: 'GET', path: sampleMedia.marketThumb, delayMs: 2500 });
  await openMedia(page, standIn);
  const tile = page.getByTestId('media-block-single').getByTestId('media-tile-image');
  await expect(tile).toHaveAttribute('data-load', 'loading');
  await expect(tile.locator('.sbm-loading ion-spinner')).toBeVisible();
  expect(await tile.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(225, 230, 236)');
  await expect(tile).toHaveAttribute('data-load', 'loaded', { timeout: 8000 });
  await expect(tile.locator('.sbm-loading')).toHaveCount(0);
});

test('a picture opens full screen from its own chunk; it zooms up to four times and goes back', async ({
  page,
  standIn,
}) => {
  // Collected from before the page opens, so a viewer chunk fetched along with the first scripts
  // would be caught too.
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await openMedia(page, standIn);
  await expect(page.getByTestId('media-tile-video')).toBeVisible();
  expect(scripts.some((u) => /image_viewer/.test(u))).toBe(false);

  await page.getByTestId('media-block-single').getByTestId('media-tile-image').click();
  const viewer = page.getByTestId('image-viewer');
  await expect(viewer).toBeVisible();
  expect(scripts.some((u) => /image_viewer/.test(u))).toBe(true);
  const picture = page.getByTestId('image-viewer-picture');
  // The full picture, not the tile's thumbnail.
  await expect(picture).toHaveAttribute('src', `${standIn.url}${sampleMedia.marketPicture}`);
  // `complete` alone is also true for a picture that failed, but its natural width is then 0; only
  // the loaded 320-px picture ends the wait.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(320);
  expect(await picture.evaluate((img) => getComputedStyle(img).objectFit)).toBe('contain');
  expect(await viewer.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
  expect(await viewerScale(page)).toBe(1);

  // Two fingers spread apart, far past what the viewer allows.
  const box = await picture.boundingBox();
  if (!box) throw new Error('no picture box');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await picture.evaluate(
    async (img, { cx, cy }) => {
      const target = img.parentElement as HTMLElement;
      // Fingers `d` px left and right of the centre are 2d apart: 20 px at d = 10.
      const touches = (d: number) => [
        new Touch({ identifier: 1, target, clientX: cx - d, clientY: cy, pageX: cx - d, pageY: cy }),
        new Touch({ identifier: 2, target, clientX: cx + d, clientY: cy, pageX: cx + d, pageY: cy }),
      ];
      const send = (type: string, d: number) => {
        const list = touches(d);
        target.dispatchEvent(
          new TouchEvent(type, {
            touches: list,
            targetTouches: list,
            changedTouches: list,
            bubbles: true,
            cancelable: true,
          }),
        );
      };
      send('touchstart', 10);
      // `d` runs 12, 16 and so on to 168, which is 16.8 times the starting 10 and so well beyond a
      // scale of 4.
      for (let d = 12; d <= 170; d += 4) {
        send('touchmove', d);
        await new Promise((r) => requestAnimationFrame(r));
      }
      // Both fingers are lifted: none remain in `touches`, and the two that left are in
      // `changedTouches`.
      target.dispatchEvent(
        new TouchEvent('touchend', { touches: [], changedTouches: touches(170), bubbles: true }),
      );
    },
    { cx, cy },
  );
  // Must come before the check for rest: a scale still at 1 because the zoom has not begun would
  // count as settled.
  await expect.poll(() => viewerScale(page)).toBeGreaterThan(1.5);
  // Settles at most at four times: once the scale stops changing from one frame to the next.
  await expect
    .poll(async () => {
      const before = await viewerScale(page);
      await afterFrame(page);
      await afterFrame(page);
      return before === (await viewerScale(page));
    })
    .toBe(true);
  expect(await viewerScale(page)).toBeLessThanOrEqual(4.0001);

  await page.getByTestId('media-back').click();
  await expect(viewer).toHaveCount(0);
  await expect(page.getByTestId('media-page')).toBeVisible();
});

test('a picture that fails in the viewer shows the faded broken-picture icon', async ({ page, standIn }) => {
  await openMedia(page, standIn);
  await page.getByTestId('media-block-broken').getByTestId('media-tile-broken').click();
  const broken = page.getByTestId('image-viewer-broken');
  await expect(broken).toBeVisible();
  const icon = await broken.locator('svg').evaluate((svg) => ({
    size: svg.getBoundingClientRect().width,
    color: getComputedStyle(svg).color,
  }));
  expect(icon).toEqual({ size: 64, color: 'rgba(255, 255, 255, 0.54)' });
});

test('a video plays at once, pauses and plays with its button, and is released on close', async ({
  page,
  standIn,
}) => {
  await openMedia(page, standIn);
  await page.getByTestId('media-tile-video').click();
  const screen = page.getByTestId('video-screen');
  await expect(screen).toBeVisible();
  const toggle = page.getByTestId('video-toggle');
  await expect(toggle).toHaveAttribute('data-playing', 'true');
  await expect(toggle.locator('svg[data-glyph]')).toHaveAttribute('data-glyph', 'pause');
  const video = page.getByTestId('video-element');
  await expect(video).toHaveAttribute('src', `${standIn.url}${sampleMedia.video}`);
  // An advancing clock shows that the video really runs; the button's attribute alone would not
  // prove it.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

  // The box takes the video's own shape, 160 × 90.
  const shape = await video.evaluate((v) => {
    const r = (v.closest('.sbm-video-box') as HTMLElement).getBoundingClientRect();
    return r.width / r.height;
  });
  // Width over height, 160 / 90 = 1.778, accepted within 0.005, so the size the box is drawn at
  // does not matter.
  expect(shape).toBeCloseTo(16 / 9, 2);
  // A custom property comes back as written, not turned into rgb(), and possibly with spaces
  // around it, hence the hex value and the trim.
  expect(await toggle.evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim())).toBe(
    '#172b3d',
  );

  await toggle.click();
  await expect(toggle).toHaveAttribute('data-playing', 'false');
  await expect(toggle.locator('svg[data-glyph]')).toHaveAttribute('data-glyph', 'play');
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await toggle.click();
  await expect(toggle).toHaveAttribute('data-playing', 'true');
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

  // Taken while the element is still in the page: a locator finds nothing once it has been
  // removed, but the handle keeps hold of the node.
  const element = await video.elementHandle();
  await page.getByTestId('media-back').click();
  await expect(screen).toHaveCount(0);
  const after = await element?.evaluate((v: HTMLVideoElement) => ({
    paused: v.paused,
    src: v.getAttribute('src'),
    attached: v.isConnected,
    empty: v.networkState === HTMLMediaElement.NETWORK_EMPTY,
  }));
  // Released means more than paused: an empty `networkState` shows that the element was reset and
  // holds no media. Removing `src` alone would not reset it.
  expect(after).toEqual({
    paused: true,
    src: null,
    attached: false,
    empty: true,
  });
});

test('a video that cannot be opened keeps its spinner', async ({ page, standIn }) => {
  await standIn.override({ method: 'GET', path: sampleMedia.video, status: 404, body: { error: 'gone' } });
  // The player's element is not in the page while it loads: keep a hand on it to see it fail.
  await page.addInitScript(() => {
    const w = window as unknown as { videos: HTMLVideoElement[] };
    w.videos = [];
    const create = Document.prototype.createElement;
    // Passes `this` and the arguments through to the native method, so the page gets its elements
    // as before, while videos are noted at creation, attached or not.
    Document.prototype.createElement = function (
      this: Document,
      tag: string,
      options?: ElementCreationOptions,
    ) {
      const element = create.call(this, tag, options);
      if (element instanceof HTMLVideoElement) w.videos.push(element);
      return element;
    } as typeof Document.prototype.createElement;
  });
  await openMedia(page, standIn);
  await page.getByTestId('media-tile-video').click();
  await expect(page.getByTestId('video-screen')).toBeVisible();
  // What the failure would change, it changes within a frame of the player's error.
  await page.waitForFunction(() =>
    (window as unknown as { videos: HTMLVideoElement[] }).videos.some((v) => v.error !== null),
  );
  await afterFrame(page);
  // Checked only once the error is known; before it, a spinner would merely mean that the video
  // was still loading.
  await expect(page.getByTestId('video-loading')).toBeVisible();
  await expect(page.getByTestId('video-toggle')).toHaveCount(0);
});

// Two themes by two languages give four tests of the media page; the full-screen test runs once
// per theme, in English.
for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['my', 'en'] as const) {
    test(`post media look right (${theme}, ${lang})`, async ({ page, standIn }) => {
      await openMedia(page, standIn, { lang, theme });
      for (const width of [360, 390]) {
        await page.setViewportSize({ width, height: 780 });
        await expect(page.getByTestId('media-block-single').getByTestId('media-tile-image')).toHaveAttribute(
          'data-load',
          'loaded',
        );
        // Text widths change when a web font replaces its fallback, so the layout is judged only
        // with the fonts in.
        await page.evaluate(() => document.fonts.ready);
        await expectLaidOut(page);
        expect(await layoutFaults(page.getByTestId('media-page'))).toEqual([]);
        // The single tile, then the grid, each within the screen.
        const [single, grid] = [
          await page.getByTestId('media-block-single').boundingBox(),
          await page.getByTestId('media-block-grid').boundingBox(),
        ];
        expect((single?.y ?? 0) + (single?.height ?? 0)).toBeLessThanOrEqual(grid?.y ?? 0);
        await shot(page, `media-${theme}-${lang}-${width}`);
      }
      await page.getByTestId('media-case-broken').scrollIntoViewIfNeeded();
      // The broken picture's box is lineGrey in both themes.
      await expect(page.getByTestId('media-block-broken').locator('.sbm-tile')).toHaveCSS(
        'background-color',
        'rgb(225, 230, 236)',
      );
      await expectLaidOut(page);
      await shot(page, `media-bottom-${theme}-${lang}`);
    });
  }

  test(`full-screen pages look right (${theme})`, async ({ page, standIn }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await openMedia(page, standIn, { theme });
    await page.getByTestId('media-block-single').getByTestId('media-tile-image').click();
    await expect
      .poll(() =>
        page.getByTestId('image-viewer-picture').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(320);
    // `settled` collects the animations present when it is called, so it has to come after the
    // viewer is up, not before the tap.
    await settled(page);
    // Black page and bar in both themes; the picture fitted inside the screen.
    await expect(page.getByTestId('image-viewer')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    const picture = await page.getByTestId('image-viewer-picture').boundingBox();
    // A missing box becomes x = -1 and fails. A picture from x = 0 with a width of 360 just
    // passes.
    expect((picture?.x ?? -1) >= 0 && (picture?.x ?? 0) + (picture?.width ?? 0) <= 360).toBe(true);
    await expectLaidOut(page);
    await shot(page, `media-viewer-${theme}-360`);
    await page.getByTestId('media-back').click();
    await page.getByTestId('media-tile-video').click();
    await expect(page.getByTestId('video-toggle')).toBeVisible();
    await page.getByTestId('video-toggle').click();
    await expect(page.getByTestId('video-toggle')).toHaveAttribute('data-playing', 'false');
    // The tap's ripple fades first: its waves leave the button's ripple when done.
    await page.getByTestId('video-toggle').evaluate(
      (el) =>
        new Promise<void>((done) => {
          const check = () => {
            const ripple = el.shadowRoot?.querySelector('ion-ripple-effect');
            // The waves lie two shadow roots deep, in the button's and then in the ripple's own.
            // Where either is absent the count is 0 and the wait ends at once.
            if ((ripple?.shadowRoot?.querySelectorAll('.ripple-effect').length ?? 0) === 0) done();
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    await settled(page);
    await expect(page.getByTestId('video-screen')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    // The same colour as #172b3d in the video test, here as painted on the button's inner element:
    // hex 17, 2b, 3d are 23, 43, 61.
    expect(await drawnBackground(page.getByTestId('video-toggle'))).toBe('rgb(23, 43, 61)');
    await expectLaidOut(page);
    await shot(page, `media-video-${theme}-360`);
  });
}
