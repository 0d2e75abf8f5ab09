/*
 * Checks the shared page pieces on the /?dev=pieces page: segment bars, page header, section title
 * and empty state. Widths are worked out from the viewport and compared with measured boxes, while
 * colours, corners and sizes are read from computed styles. Further tests tap tiles and read back
 * the reported taps, and check that a long label shrinks to fit. The last group takes pictures in
 * two themes, two languages and two widths after checking that nothing sticks out of the screen.
 */
import type { Locator } from '@playwright/test';
import { expect, expectLaidOut, openApp, shot, test } from './fixtures';

/** Left edge and width of each tile box and of the visible tile in it. */
async function boxesOf(bar: Locator) {
  // The box is the tile's share of the row and the button is what is seen in it, so the difference
  // between the two widths is the gap. Both are rounded to hundredths so that fractions of a pixel
  // from the layout can be compared exactly.
  return bar.locator('.sbp-segment-box').evaluateAll((boxes) =>
    boxes.map((box) => {
      const b = box.getBoundingClientRect();
      const tile = (box.querySelector('button') as HTMLElement).getBoundingClientRect();
      return { box: Math.round(b.width * 100) / 100, tile: Math.round(tile.width * 100) / 100 };
    }),
  );
}

test.describe('segment bar layout', () => {
  for (const width of [360, 390]) {
    test(`tile widths follow the bar width (${width} px)`, async ({ page, standIn }) => {
      await page.setViewportSize({ width, height: 780 });
      await openApp(page, standIn, '/?dev=pieces', { lang: 'en', theme: 'light' });
      await expect(page.getByTestId('pieces-page')).toBeVisible();

      // Compact, five items: (W − 24 − 4 · 4) / 5; all but the last give up the 4-px gap.
      const compact = await boxesOf(page.getByTestId('bar-compact'));
      // At 360 px this is (360 − 24 − 16) / 5 = 64, so the tiles are 60, 60, 60, 60 and 64 wide;
      // at 390 px the boxes are 70 and the tiles 66 with a last one of 70. Another width added to
      // the loop must also divide evenly or be rounded as the measured values are.
      const w = (width - 24 - 16) / 5;
      expect(compact.map((c) => c.box)).toEqual(Array(5).fill(w));
      expect(compact.map((c) => c.tile)).toEqual([w - 4, w - 4, w - 4, w - 4, w]);

      // Three items, not compact: (W − 24) / 3 each, gap 7.
      const three = await boxesOf(page.getByTestId('bar-three'));
      // Gives 112 at 360 px and 122 at 390 px. The last tile fills its box, while the first gives
      // up the gap and is 105 or 115 wide.
      const t = Math.round(((width - 24) / 3) * 100) / 100;
      expect(three.map((c) => c.box)).toEqual([t, t, t]);
      expect(three[2].tile).toBe(t);
      // One decimal place means a difference under 0.05 px passes, which allows for the rounding
      // on both sides.
      expect(three[0].tile).toBeCloseTo(t - 7, 1);
      const threeRow = page.getByTestId('bar-three').locator('.sbp-segment-row');
      // Content no wider than the row's visible part means that three items leave nothing to
      // scroll.
      expect(await threeRow.evaluate((r) => r.scrollWidth <= r.clientWidth)).toBe(true);

      // Four items, not compact: fixed 126-px boxes, and the row scrolls sideways.
      const four = await boxesOf(page.getByTestId('bar-scroll'));
      expect(four.map((c) => c.box)).toEqual([126, 126, 126, 126]);
      const row = page.getByTestId('bar-scroll').locator('.sbp-segment-row');
      const scroll = await row.evaluate((r) => ({ scroll: r.scrollWidth, client: r.clientWidth }));
      // 12 px at either end and four boxes make 528 px, more than either viewport, so the row has
      // to scroll. The visible part equals the full viewport width, so tiles slide right up to the
      // screen's edges.
      expect(scroll.scroll).toBe(12 + 4 * 126 + 12);
      expect(scroll.client).toBe(width);
    });
  }

  test('heights, corners and colours of selected and other tiles', async ({ page, standIn }) => {
    await openApp(page, standIn, '/?dev=pieces', { lang: 'en', theme: 'dark' });
    const compact = page.getByTestId('bar-compact').locator('button');
    // Reads the styles of the button, its icon and its label in one call, so the values belong to
    // the same moment.
    const style = (el: Locator) =>
      el.evaluate((b) => {
        const cs = getComputedStyle(b);
        const label = b.querySelector('.sbp-segment-label') as HTMLElement;
        return {
          minHeight: cs.minHeight,
          radius: cs.borderTopLeftRadius,
          background: cs.backgroundColor,
          border: cs.borderTopColor,
          glyph: getComputedStyle(b.querySelector('svg') as SVGElement).color,
          label: getComputedStyle(label).color,
          size: getComputedStyle(label).fontSize,
        };
      });
    // Polls until the whole set matches, so styles that are still settling after the page opens do
    // not fail the test. The reads further down happen once and come after this wait. A selected
    // tile's border has the colour of its background, so no outline shows.
    await expect
      .poll(() => style(compact.first()))
      .toMatchObject({
        minHeight: '68px',
        radius: '11px',
        background: 'rgb(23, 43, 61)',
        border: 'rgb(23, 43, 61)',
        glyph: 'rgb(198, 165, 104)',
        label: 'rgb(255, 255, 255)',
        size: '8.5px',
      });
    // Compares just the two colours that differ for a tile that is not selected; toMatchObject
    // ignores the other fields.
    expect(await style(compact.nth(1))).toMatchObject({
      background: 'rgb(17, 29, 41)',
      border: 'rgb(38, 55, 71)',
    });
    const wide = page.getByTestId('bar-three').locator('button');
    // The second tile is the selected one in this bar, which is why it has the background of the
    // first compact tile. The larger corner, label and different minimum height belong to the
    // wider layout.
    expect(await style(wide.nth(1))).toMatchObject({
      minHeight: '66px',
      radius: '15px',
      background: 'rgb(23, 43, 61)',
      size: '11px',
    });
  });

  test('a tap selects, and tapping the selected tile reports it again', async ({ page, standIn }) => {
    await openApp(page, standIn, '/?dev=pieces', { lang: 'en' });
    const bar = page.getByTestId('bar-compact');
    await bar.getByRole('button', { name: 'Brokers' }).click();
    await expect(bar.getByRole('button', { name: 'Brokers' })).toHaveAttribute('aria-pressed', 'true');
    // The second tap changes no selection but must still be reported, so the page's list of taps
    // holds the same value twice.
    await bar.getByRole('button', { name: 'Brokers' }).click();
    await expect(page.getByTestId('taps')).toHaveText('broker,broker');
    await expect(bar.getByRole('button', { name: 'Discuss together' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  test('a one-line label in a compact tile shrinks to fit instead of wrapping', async ({ page, standIn }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await openApp(page, standIn, '/?dev=pieces', { lang: 'my' });
    const label = page.getByTestId('bar-compact').locator('.sbp-one-line');
    await expect(label).toBeVisible();
    // Compares the width the text needs with the width the label offers. Half a pixel is allowed
    // because scrollWidth and clientWidth are whole numbers. The font may go below 8.5 px, the
    // compact label's normal size, but not above it.
    const fit = await label.evaluate((el) => {
      const line = el.firstElementChild as HTMLElement;
      return {
        natural: line.scrollWidth,
        room: el.clientWidth,
        size: Number.parseFloat(getComputedStyle(line).fontSize),
        height: line.getBoundingClientRect().height,
      };
    });
    expect(fit.natural).toBeLessThanOrEqual(fit.room + 0.5);
    expect(fit.size).toBeLessThanOrEqual(8.5);
  });
});

test('page header, section title and empty state follow their subtitle rules', async ({ page, standIn }) => {
  await openApp(page, standIn, '/?dev=pieces', { lang: 'en', theme: 'light' });
  const header = page.getByTestId('sb-page-header').first();
  await expect(header.locator('.sbp-header-subtitle')).toHaveText(
    'Valuable information and opportunities from within trusted business communities',
  );
  // A blank subtitle must leave no element behind, since an empty one could still take up space
  // under the title.
  await expect(page.getByTestId('header-blank').locator('.sbp-header-subtitle')).toHaveCount(0);
  // Collects the values in the page in one go. The two sides are the gaps between the card and the
  // window's left and right edges, so equal numbers mean the card is centred.
  const look = await header.evaluate((el) => {
    const glyphBox = el.querySelector('.sbp-header-glyph') as HTMLElement;
    const r = glyphBox.getBoundingClientRect();
    const card = el.getBoundingClientRect();
    return {
      radius: getComputedStyle(el).borderTopLeftRadius,
      background: getComputedStyle(el).backgroundColor,
      box: [r.width, r.height, getComputedStyle(glyphBox).backgroundColor],
      glyph: getComputedStyle(glyphBox.querySelector('svg') as SVGElement).color,
      sides: [card.left, window.innerWidth - card.right],
    };
  });
  expect(look).toEqual({
    radius: '18px',
    background: 'rgb(255, 255, 255)',
    box: [40, 40, 'rgb(242, 231, 208)'],
    glyph: 'rgb(23, 43, 61)',
    sides: [12, 12],
  });
  const empty = page.getByTestId('sb-empty-state');
  const icon = await empty.locator('.sbp-empty-icon').boundingBox();
  // An icon that is not drawn has no bounding box, which gives two undefined values and a failed
  // comparison instead of a thrown error.
  expect([icon?.width, icon?.height]).toEqual([66, 66]);
  await expect(empty.locator('.sbp-empty-title')).toHaveText('No posts yet');
});

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['my', 'en'] as const) {
    test(`page pieces look right (${theme}, ${lang})`, async ({ page, standIn }) => {
      await openApp(page, standIn, '/?dev=pieces', { lang, theme });
      await expect(page.getByTestId('pieces-page')).toBeVisible();
      for (const width of [360, 390]) {
        // Resizes the page that is already open, so the pieces must follow a change of width
        // without being loaded again.
        await page.setViewportSize({ width, height: 780 });
        // Nothing wider than the screen but the scrolling bar's own row.
        const overflow = await page.evaluate(
          () =>
            [
              ...document.querySelectorAll(
                '.sbp-page-header, .sbp-section-title, .sbp-empty, .sbp-segment-bar',
              ),
            ]
              .map((el) => el.getBoundingClientRect())
              .filter((r) => r.right > window.innerWidth + 0.5).length,
        );
        // Counts pieces whose right edge passes the window by more than half a pixel. The bar is
        // measured by its own box, so tiles that scroll inside its row do not count.
        expect(overflow).toBe(0);
        // Text can change its width when a web font arrives, so the layout check and the picture
        // wait for the fonts.
        await page.evaluate(() => document.fonts.ready);
        await expectLaidOut(page);
        await shot(page, `pieces-${theme}-${lang}-${width}`);
      }
      // The loop has left the page at 390 px, so this picture of the lower part is taken at that
      // width.
      await page.getByTestId('empty-box').scrollIntoViewIfNeeded();
      await shot(page, `pieces-bottom-${theme}-${lang}`);
    });
  }
}
