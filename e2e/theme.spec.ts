/*
 * Checks in a browser that a sample page of themed components has the sizes, radii and colours
 * expected of the light and the dark theme. The tests read computed styles through `styleOf`, also
 * from inside the shadow trees of Ionic's elements, and compare them with the `themes` table. A
 * loop registers the same tests once per theme. The sample page has to be opened and awaited
 * before anything is read, because an Ionic element has no shadow tree until it is upgraded.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

/** Computed style values of `el`, or of the element matched by `inner` inside it (light or shadow tree). */
async function styleOf(locator: Locator, props: string[], inner?: string): Promise<Record<string, string>> {
  // The callback runs in the browser and cannot see this function's variables, so `props` and
  // `inner` are handed over as its argument.
  return locator.evaluate(
    (host, { props, inner }) => {
      // A match in the shadow tree wins over one among the ordinary children. Without `inner` the
      // element itself is read.
      const el = inner ? (host.shadowRoot?.querySelector(inner) ?? host.querySelector(inner)) : host;
      if (!el) throw new Error(`no ${inner} inside`);
      const cs = getComputedStyle(el);
      // `getPropertyValue` takes the names as CSS writes them, such as `border-top-color`, and can
      // read custom properties too. Ordinary colours come back as `rgb(...)`, whatever form the
      // style sheet uses.
      return Object.fromEntries(props.map((p) => [p, cs.getPropertyValue(p)]));
    },
    { props, inner },
  );
}

/**
 * The expected colours are written the way the browser reports them, since they are compared as
 * text. An `error` of null means the theme has no error border of its own, and the test then
 * compares with the danger colour.
 */
const themes = {
  light: {
    page: 'rgb(243, 245, 248)',
    surface: 'rgb(255, 255, 255)',
    line: 'rgb(225, 230, 236)',
    focus: 'rgb(61, 91, 115)',
    // errorRed, the light theme's own error border
    error: 'rgb(185, 74, 72)',
    button: 'rgb(23, 43, 61)',
    snack: 'rgb(14, 26, 39)',
    chipSelected: 'rgb(242, 231, 208)',
    chipLabel: 'rgb(23, 33, 43)',
  },
  dark: {
    page: 'rgb(9, 18, 28)',
    surface: 'rgb(17, 29, 41)',
    line: 'rgb(38, 55, 71)',
    focus: 'rgb(175, 201, 221)',
    error: null,
    button: 'rgb(41, 70, 94)',
    snack: 'rgb(34, 56, 75)',
    chipSelected: 'rgb(23, 37, 52)',
    chipLabel: 'rgb(225, 232, 238)',
  },
} as const;

/**
 * The type of `standIn` is taken from the second parameter of `openApp`, so the two cannot drift
 * apart.
 */
async function openSample(page: Page, standIn: Parameters<typeof openApp>[1], theme: 'light' | 'dark') {
  await openApp(page, standIn, '/?dev=theme', { theme });
  await waitForSample(page);
}

/**
 * Separate from `openSample` because it is needed again after a reload, which throws the upgraded
 * elements away.
 */
async function waitForSample(page: Page) {
  await expect(page.getByTestId('theme-sample-page')).toBeVisible();
  // Ionic upgrades its elements asynchronously; wait for the last ones on the page.
  await expect(page.getByTestId('sample-sheet')).toBeAttached();
  // A shadow root on the button shows that the upgrade has run. Without this wait `styleOf` could
  // find no `.button-native` and would throw.
  await page.waitForFunction(
    () => !!document.querySelector('[data-testid="sample-filled-button"]')?.shadowRoot,
  );
}

for (const theme of ['light', 'dark'] as const) {
  const c = themes[theme];

  test.describe(`theme sample (${theme})`, () => {
    test('surfaces, card, buttons, chips and snack bar follow the theme', async ({ page, standIn }) => {
      await openSample(page, standIn, theme);

      // A custom property comes back in the form it was written in, here hex, and either theme's
      // value is accepted.
      expect(await styleOf(page.locator('ion-content'), ['--background'])).toEqual({
        '--background': expect.stringMatching(/#(F3F5F8|09121C)/i),
      });
      // The painted colour tells the themes apart: #F3F5F8 is rgb(243, 245, 248) in light, and
      // #09121C is rgb(9, 18, 28) in dark.
      expect(await styleOf(page.locator('ion-content'), ['background-color'], '#background-content')).toEqual(
        {
          'background-color': c.page,
        },
      );

      expect(
        await styleOf(page.getByTestId('sample-card'), [
          'border-top-left-radius',
          'border-top-width',
          'border-top-style',
          'border-top-color',
          'background-color',
          'margin-left',
          'margin-top',
        ]),
      ).toEqual({
        'border-top-left-radius': '20px',
        'border-top-width': '1px',
        'border-top-style': 'solid',
        'border-top-color': c.line,
        'background-color': c.surface,
        'margin-left': '12px',
        'margin-top': '7px',
      });

      // Height, weight and letter case are read from the button's host element. Radius and colours
      // are read from `.button-native` in its shadow tree, where Ionic paints the button.
      const filled = page.getByTestId('sample-filled-button');
      expect(await styleOf(filled, ['min-height', 'font-weight', 'text-transform'])).toEqual({
        'min-height': '50px',
        'font-weight': '800',
        'text-transform': 'none',
      });
      expect(
        await styleOf(filled, ['border-top-left-radius', 'background-color', 'color'], '.button-native'),
      ).toEqual({
        'border-top-left-radius': '16px',
        'background-color': c.button,
        color: 'rgb(255, 255, 255)',
      });
      // The minimum height is only a declared value, so the drawn box is measured as well.
      expect((await filled.boundingBox())?.height).toBeGreaterThanOrEqual(50);

      const outlined = await styleOf(
        page.getByTestId('sample-outlined-button'),
        ['border-top-width', 'border-top-color', 'border-top-left-radius'],
        '.button-native',
      );
      expect(outlined).toEqual({
        'border-top-width': '1px',
        'border-top-color': c.line,
        'border-top-left-radius': '16px',
      });

      const icon = await page.getByTestId('sample-icon-button').boundingBox();
      expect([icon?.width, icon?.height]).toEqual([44, 44]);

      const chip = await styleOf(page.getByTestId('sample-chip'), [
        'background-color',
        'color',
        'border-top-width',
        'border-top-color',
        'border-top-left-radius',
        'font-weight',
      ]);
      expect(chip).toEqual({
        'background-color': c.surface,
        color: c.chipLabel,
        'border-top-width': '1px',
        'border-top-color': c.line,
        'border-top-left-radius': '14px',
        'font-weight': '700',
      });
      expect(await styleOf(page.getByTestId('sample-chip-selected'), ['background-color'])).toEqual({
        'background-color': c.chipSelected,
      });

      expect(
        await styleOf(page.getByTestId('sample-snack'), [
          'background-color',
          'color',
          'border-top-left-radius',
        ]),
      ).toEqual({
        'background-color': c.snack,
        color: 'rgb(255, 255, 255)',
        'border-top-left-radius': '14px',
      });

      expect(
        await styleOf(page.getByTestId('sample-dialog'), ['border-top-left-radius', 'background-color']),
      ).toEqual({ 'border-top-left-radius': '24px', 'background-color': c.surface });
      // A sheet is rounded at the top only, while the dialog above it has the larger box's radius
      // of 24 px.
      expect(
        await styleOf(page.getByTestId('sample-sheet'), [
          'border-top-left-radius',
          'border-bottom-left-radius',
        ]),
      ).toEqual({ 'border-top-left-radius': '26px', 'border-bottom-left-radius': '0px' });
      const handle = page.getByTestId('sample-sheet-handle');
      expect(await styleOf(handle, ['width', 'height', 'background-color'])).toEqual({
        width: '44px',
        height: '5px',
        'background-color': c.line,
      });
      expect(await styleOf(page.getByTestId('sample-divider'), ['height', 'background-color'])).toEqual({
        height: '1px',
        'background-color': c.line,
      });
    });

    test('input borders: resting, focused and in error', async ({ page, standIn }) => {
      await openSample(page, standIn, theme);
      const border = ['border-top-width', 'border-top-color', 'border-top-left-radius'];

      const resting = page.getByTestId('sample-input');
      expect(await styleOf(resting, border, '.input-outline-start')).toEqual({
        'border-top-width': '1px',
        'border-top-color': c.line,
        'border-top-left-radius': '16px',
      });

      const focused = page.getByTestId('sample-input-focused');
      // The inner field takes the focus, but the class sits on the Ionic element around it.
      // Waiting for the class makes sure the focused style applies before the border is read.
      await focused.locator('input').focus();
      await expect(focused).toHaveClass(/has-focus/);
      // The outline is put together from three pieces, so each has to carry the focused border.
      // The bottom edge is the one compared, as the label can break the top edge at the notch.
      for (const piece of ['.input-outline-start', '.input-outline-notch', '.input-outline-end']) {
        const edge = await styleOf(
          focused,
          ['border-bottom-width', 'border-bottom-color', 'box-shadow'],
          piece,
        );
        // Chromium floors border widths to whole pixels: the half pixel is an inset shadow in the same colour.
        const bottomShadow = [
          ...edge['box-shadow'].matchAll(/(rgb\([^)]*\)) 0px -([\d.]+)px 0px 0px inset/g),
        ];
        // `m[1]` is the colour of a shadow, and exactly one is expected. The name of the piece
        // stands on both sides only so that a failure tells which piece it was.
        expect([piece, edge['border-bottom-color'], bottomShadow.map((m) => m[1])]).toEqual([
          piece,
          c.focus,
          [c.focus],
        ]);
        // The minus sign lies outside the captured group, so the number is positive: a border of 1
        // px and a shadow of 0.5 px add up to 1.5.
        expect(Number.parseFloat(edge['border-bottom-width']) + Number(bottomShadow[0][2])).toBe(1.5);
      }
      expect(await styleOf(focused, ['border-top-left-radius'], '.input-outline-start')).toEqual({
        'border-top-left-radius': '16px',
      });

      const error = page.getByTestId('sample-input-error');
      // The danger colour is read from the root element as text. `trim` removes blanks that a
      // custom property may keep around its value.
      const danger = await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-color-danger').trim(),
      );
      const errorStyle = await styleOf(
        error,
        ['border-top-width', 'border-top-color'],
        '.input-outline-start',
      );
      expect(errorStyle['border-top-width']).toBe('1px');
      if (c.error) {
        expect(errorStyle['border-top-color']).toBe(c.error);
      } else {
        // The dark theme keeps Ionic's own error colour, here the scheme's danger.
        const rgb = await page.evaluate((hex) => {
          // A throwaway element turns the colour into the `rgb(...)` form that computed styles
          // use. It has to be in the document while it is read, as a detached element has no
          // computed colour.
          const probe = document.createElement('div');
          probe.style.color = hex;
          document.body.append(probe);
          const value = getComputedStyle(probe).color;
          probe.remove();
          return value;
        }, danger);
        expect(errorStyle['border-top-color']).toBe(rgb);
      }
    });

    test('the app overlays take the dialog, sheet and snack bar styles', async ({ page, standIn }) => {
      await openSample(page, standIn, theme);
      const radii = ['border-top-left-radius', 'border-bottom-left-radius', 'background-color'];

      await page.getByTestId('sample-open-dialog').click();
      await expect(page.getByTestId('overlay-dialog-body')).toBeVisible();
      expect(await styleOf(page.locator('ion-modal.sb-dialog'), radii, '.modal-wrapper')).toEqual({
        'border-top-left-radius': '24px',
        'border-bottom-left-radius': '24px',
        'background-color': c.surface,
      });
      // Measured on the wrapper in the shadow tree, which is the visible box. 20 px on the left
      // and a width of 350 leave 20 on the right of 390.
      const dialogBox = await page.locator('ion-modal.sb-dialog').evaluate((el) => {
        const r = el.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect();
        return r ? { left: r.left, width: r.width } : null;
      });
      // Content-sized, inset 20 px at the sides of the 390-px screen.
      expect(dialogBox).toEqual({ left: 20, width: 350 });
      // A fresh page for each overlay, so one's closing plays no part in the next.
      await page.reload();
      // The reload starts the page over, so the upgrade has to be awaited again before the next
      // button is clicked.
      await waitForSample(page);

      await page.getByTestId('sample-open-sheet').click();
      await expect(page.getByTestId('overlay-sheet-body')).toBeVisible();
      expect(await styleOf(page.locator('ion-modal.sb-sheet'), radii, '.modal-wrapper')).toEqual({
        'border-top-left-radius': '26px',
        'border-bottom-left-radius': '0px',
        'background-color': c.surface,
      });
      // Sits on the bottom edge once its entrance animation ends.
      await expect
        .poll(() =>
          page
            .locator('ion-modal.sb-sheet')
            .evaluate((el) => el.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect().bottom),
        )
        .toBe(page.viewportSize()?.height);
      // The same 44 by 5 px as the handle on the sample page, now on a sheet that has really been
      // opened.
      expect(await styleOf(page.locator('ion-modal.sb-sheet .sb-sheet-handle'), ['width', 'height'])).toEqual(
        {
          width: '44px',
          height: '5px',
        },
      );
      await page.reload();
      await waitForSample(page);

      await page.getByTestId('sample-show-snack').click();
      const toast = page.locator('ion-toast');
      await expect(toast).toBeVisible();
      // The real toast has to show the same colours and radius as the sample snack bar checked in
      // the first test.
      expect(
        await styleOf(toast, ['background-color', 'color', 'border-top-left-radius'], '.toast-wrapper'),
      ).toEqual({
        'background-color': c.snack,
        color: 'rgb(255, 255, 255)',
        'border-top-left-radius': '14px',
      });
    });

    test('screenshot', async ({ page, standIn }) => {
      await openSample(page, standIn, theme);
      await page.getByTestId('sample-input-focused').locator('input').focus();
      // One tall viewport, so one picture holds the whole page.
      const height = await page
        .locator('ion-content')
        .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollHeight + 58);
      // The height is limited to 4000 px: a measured 1500 is used as it is, while 5000 would be
      // cut to 4000.
      await page.setViewportSize({ width: 390, height: Math.min(height, 4000) });
      // The sheet is among the last items on the page, so seeing it in the viewport shows that the
      // new height reaches that far.
      await expect(page.getByTestId('sample-sheet')).toBeInViewport();
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `test-results/theme-${theme}.png` });
      // What the picture must show: the page in the theme's colour, nothing past the screen's edge and
      // no text cut by its box.
      const look = await page.getByTestId('theme-sample-page').evaluate((root) => {
        // Only elements without child elements are taken, so a text is judged by its own box. The
        // search does not enter shadow trees.
        const texts = [...root.querySelectorAll('*')].filter(
          (el) => el.children.length === 0 && (el.textContent ?? '').trim() !== '',
        );
        // One pixel is allowed for rounding: 121 px of text in a box of 120 passes, 122 is
        // reported. Boxes with visible overflow are left out, since text running past them is not
        // cut.
        return {
          pageWidth: document.documentElement.scrollWidth,
          widest: Math.max(...[...root.querySelectorAll('*')].map((el) => el.getBoundingClientRect().right)),
          cut: texts
            .filter(
              (el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible',
            )
            .map((el) => el.textContent),
        };
      });
      expect(look.pageWidth).toBeLessThanOrEqual(390);
      // An element can stick out inside a clipped or scrolling container without widening the
      // document, so the right edges are checked besides the page's width.
      expect(look.widest).toBeLessThanOrEqual(390);
      expect(look.cut).toEqual([]);
      expect(await styleOf(page.locator('ion-content'), ['background-color'], '#background-content')).toEqual(
        {
          'background-color': c.page,
        },
      );
    });
  });
}
