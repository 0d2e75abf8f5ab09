/*
 * Proves that each icon in the gallery actually draws something, in both themes. The page is made
 * tall enough for a single screenshot, the icons' boxes are read from the DOM, and the screenshot
 * is then decoded on a canvas to count the pixels inside each box that differ from the background.
 */
import { expect, openApp, test } from './fixtures';

interface Box {
  name: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

for (const theme of ['light', 'dark'] as const) {
  test(`every glyph puts ink on the page (${theme})`, async ({ page, standIn }) => {
    await openApp(page, standIn, '/?dev=icons', { theme });
    const cells = page.getByTestId(/^glyph-/);
    await expect(cells).toHaveCount(73);

    // One tall viewport, so one picture holds the whole set.
    const height = await page.getByTestId('icon-gallery').evaluate((el) => Math.ceil(el.scrollHeight));
    // The screenshot covers only the viewport, so its height is set to that of the whole gallery.
    await page.setViewportSize({ width: 390, height });
    await expect(page.getByTestId('glyph-dot')).toBeInViewport();
    const png = await page.screenshot({ path: `test-results/icons-${theme}.png` });

    const boxes: Box[] = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="glyph-"] svg')].map((svg) => {
        const r = svg.getBoundingClientRect();
        const cell = svg.closest('[data-testid^="glyph-"]');
        // The width goes into the name to tell apart the icons of one cell: 73 cells hold 146
        // icons, two each.
        return {
          name: `${cell?.getAttribute('data-testid')}@${r.width}`,
          x: r.x,
          y: r.y,
          w: r.width,
          h: r.height,
        };
      }),
    );
    expect(boxes).toHaveLength(146);

    // Counts, inside each icon's box, the device pixels that stand out from the page background.
    const inked = await page.evaluate(
      async ({ data, boxes, scale }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const ctx = canvas.getContext('2d', { willReadFrequently: true });
        if (!ctx) throw new Error('no 2d canvas');
        ctx.drawImage(image, 0, 0);
        // One pixel near the top left corner stands for the page background, so it must stay free
        // of content.
        const bg = ctx.getImageData(1, 1, 1, 1).data;
        return boxes.map((b) => {
          // Boxes are in CSS pixels and the picture in device pixels: at a scale of 2, an `x` of
          // 10 is read from 20.
          const px = ctx.getImageData(
            Math.round(b.x * scale),
            Math.round(b.y * scale),
            Math.round(b.w * scale),
            Math.round(b.h * scale),
          ).data;
          let ink = 0;
          for (let i = 0; i < px.length; i += 4) {
            const d = Math.max(
              Math.abs(px[i] - bg[0]),
              Math.abs(px[i + 1] - bg[1]),
              Math.abs(px[i + 2] - bg[2]),
            );
            // The colour channel that differs most decides. Against a background of 255, a value
            // of 190 counts and 200 does not, which leaves out faint edges.
            if (d > 60) ink++;
          }
          return [b.name, ink] as const;
        });
      },
      { data: png.toString('base64'), boxes, scale: await page.evaluate(() => devicePixelRatio) },
    );
    const blank = inked.filter(([, ink]) => ink < 20).map(([name]) => name);
    expect(blank).toEqual([]);
  });
}
