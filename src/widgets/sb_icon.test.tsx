/*
 * Checks the glyph drawings and the two components that paint them. The early suites work on the
 * drawing table as plain data: its names, the bounds of each drawing, the drawings that share
 * parts, and the path text worked out for arcs. The later ones render `SbIcon` and `SbSymbol` and
 * read the attributes of the resulting svg, because size, line width and colour are settled there
 * from props, theme and defaults. Icon names pass through `sbGlyphFor` first, which turns a
 * standard name into a glyph name before anything is drawn.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type SbGlyphName as GlyphName, type SbPrimitive, sbGlyphs } from './sb_glyphs';
import {
  SbGlyphName,
  SbGlyphNames,
  SbIcon,
  SbIconTheme,
  SbSymbol,
  sbArcPath,
  sbGlyphFor,
  sbStrokeFor,
} from './sb_icon';

afterEach(cleanup);

/**
 * Covers the tags `drawPrimitive` can emit. A primitive drawn with another tag has to be added
 * here, or the count of shapes per glyph comes out short.
 */
const drawingTags = 'line, circle, rect, polyline, polygon, path, ellipse';

/**
 * Throws instead of returning null, so a render without an svg fails with a clear message and
 * callers need no null check.
 */
function svgOf(container: HTMLElement): SVGSVGElement {
  const svg = container.querySelector('svg');
  if (!svg) throw new Error('no svg rendered');
  return svg;
}

/** Every x and y a primitive reaches, extents of round shapes included. */
function reach(p: SbPrimitive): number[] {
  switch (p.kind) {
    case 'line':
      return [...p.from, ...p.to];
    case 'circle':
    case 'dot': {
      const [x, y] = p.center;
      // A dot at [12, 7] with r 0.8 gives 11.2, 12.8, 6.2 and 7.8. The width of the stroke is not
      // counted.
      return [x - p.r, x + p.r, y - p.r, y + p.r];
    }
    case 'poly':
    case 'closedPoly':
      return p.points.flat();
    case 'rrect':
    case 'arc':
    case 'oval':
      // A rect holds left, top, right and bottom, not a width and height, so its four numbers can
      // be compared with the box directly. An arc counts with its whole ellipse, even the part its
      // sweep leaves out.
      return [...p.rect];
  }
}

describe('glyph names', () => {
  it('lists 73 unique names, the same as the enumeration object, home first and dot last', () => {
    expect(SbGlyphNames).toHaveLength(73);
    // A set drops repeats, so 73 here together with a length of 73 means no name occurs twice.
    expect(new Set(SbGlyphNames).size).toBe(73);
    // Object keys keep their insertion order, so this compares the order as well as the names.
    expect(Object.keys(SbGlyphName)).toEqual([...SbGlyphNames]);
    for (const name of SbGlyphNames) expect(SbGlyphName[name]).toBe(name);
    expect(SbGlyphNames[0]).toBe('home');
    expect(SbGlyphNames[72]).toBe('dot');
    expect(Object.isFrozen(SbGlyphName)).toBe(true);
  });

  it('has a drawing for every name and none more', () => {
    // Both sides are sorted because the order of the drawing table does not matter, only that the
    // two sets of names match.
    expect(Object.keys(sbGlyphs).sort()).toEqual([...SbGlyphNames].sort());
  });
});

describe.each(SbGlyphNames)('glyph %s', (name) => {
  it('stays inside the 24-unit box', () => {
    const glyph = sbGlyphs[name];
    // Without this an empty drawing would pass, as the loop below would have nothing to check.
    expect(glyph.length).toBeGreaterThan(0);
    for (const v of glyph.flatMap(reach)) {
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThanOrEqual(24);
    }
  });

  it('renders one drawing element per primitive, none of them empty', () => {
    const { container } = render(<SbIcon glyph={name} size={24} strokeWidth={1.8} />);
    const shapes = svgOf(container).querySelectorAll(drawingTags);
    expect(shapes.length).toBe(sbGlyphs[name].length);
    for (const shape of shapes) {
      // Each tag carries only some of these: `points` for polylines and polygons, `d` for paths,
      // `r` for circles, `rx` for ellipses, `x2` for lines, `width` for rects. The others read as
      // null, so one usable value is enough.
      const geometry = ['points', 'd', 'r', 'rx', 'x2', 'width'].map((a) => shape.getAttribute(a));
      expect(geometry.some((v) => v !== null && v !== '' && v !== '0')).toBe(true);
    }
  });
});

describe('shared drawings', () => {
  it.each<[GlyphName, GlyphName]>([
    ['eyeOff', 'eye'],
    ['verified', 'check'],
    ['premium', 'star'],
    ['receipt', 'document'],
  ])('%s draws all of %s first, then one more primitive', (glyph, base) => {
    // Order counts, since SVG paints later elements over earlier ones. The slice drops the one
    // extra primitive, and what remains must equal the base drawing.
    expect(sbGlyphs[glyph].slice(0, -1)).toEqual(sbGlyphs[base]);
    expect(sbGlyphs[glyph]).toHaveLength(sbGlyphs[base].length + 1);
  });

  it('draws language and world alike', () => {
    expect(sbGlyphs.world).toEqual(sbGlyphs.language);
  });

  it('puts the info dot above the bar', () => {
    // Y grows downwards, so the dot, which ends at 7.8, sits above the bar that starts at 10.
    expect(sbGlyphs.info).toContainEqual({ kind: 'dot', center: [12, 7], r: 0.8 });
    expect(sbGlyphs.info).toContainEqual({ kind: 'line', from: [12, 10], to: [12, 16] });
  });
});

describe('arcs', () => {
  it('draws π +π as the upper half, clockwise from the left end', () => {
    // The rect has its centre at 12, 9.5 and radii 4.5 and 6. Angle π gives x = 12 - 4.5 = 7.5,
    // and 2π gives 16.5. A sweep of exactly π is not more than half a turn, so the large-arc flag
    // stays 0.
    expect(sbArcPath([7.5, 3.5, 16.5, 15.5], Math.PI, Math.PI)).toBe('M7.5 9.5A4.5 6 0 0 1 16.5 9.5');
  });

  it('takes the long way round for sweeps past half a turn', () => {
    const a = -0.4;
    const b = a + 1.55 * Math.PI;
    // Rounds to three decimals as the path builder does; unrounded cosines would not match its
    // text.
    const r3 = (v: number) => Math.round(v * 1000) / 1000;
    expect(sbArcPath([4, 4, 20, 20], a, 1.55 * Math.PI)).toBe(
      `M${r3(12 + 8 * Math.cos(a))} ${r3(12 + 8 * Math.sin(a))}A8 8 0 1 1 ${r3(12 + 8 * Math.cos(b))} ${r3(12 + 8 * Math.sin(b))}`,
    );
  });

  it('turns the other way for a negative sweep', () => {
    // Starts at the right end, 24 12, and goes a quarter turn back to the top, 12 0. Both flags
    // are 0: a short arc, against the clock.
    expect(sbArcPath([0, 0, 24, 24], 0, -Math.PI / 2)).toBe('M24 12A12 12 0 0 0 12 0');
  });

  it('draws a full turn as an ellipse, since an arc back to its own start draws nothing', () => {
    expect(sbArcPath([4, 6, 20, 18], 0, 2 * Math.PI)).toBeNull();
    const { container } = render(<SbIcon glyph="language" size={24} strokeWidth={1.8} />);
    const ellipses = [...svgOf(container).querySelectorAll('ellipse')].map((e) =>
      ['cx', 'cy', 'rx', 'ry'].map((a) => e.getAttribute(a)),
    );
    // The same rect as above: half of 20 - 4 is 8 and half of 18 - 6 is 6, around the centre 12,
    // 12.
    expect(ellipses).toContainEqual(['12', '12', '8', '6']);
    expect(svgOf(container).querySelector('path')).toBeNull();
  });
});

describe('SbIcon', () => {
  it('scales the 24-unit box to the size from the top-left corner, the line width with it', () => {
    const { container } = render(<SbIcon glyph="search" size={48} strokeWidth={1.8} />);
    const svg = svgOf(container);
    expect(svg.getAttribute('width')).toBe('48');
    expect(svg.getAttribute('height')).toBe('48');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('preserveAspectRatio')).toBe('xMinYMin meet');
    // In design units: the view box doubles it to 3.6 px at 48 px.
    expect(svg.getAttribute('stroke-width')).toBe('1.8');
    expect(svg.getAttribute('stroke-linecap')).toBe('round');
    expect(svg.getAttribute('stroke-linejoin')).toBe('round');
    expect(svg.getAttribute('fill')).toBe('none');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
  });

  it('fills the dots and only the dots', () => {
    const { container } = render(<SbIcon glyph="lock" size={24} strokeWidth={1.8} />);
    // The svg root has fill `none` and the outlined shapes set no fill of their own, so this
    // selector finds dots alone.
    const filled = [...svgOf(container).querySelectorAll('[fill="currentColor"]')];
    expect(filled).toHaveLength(1);
    // A stroke would widen the dot beyond its own radius.
    expect(filled[0].getAttribute('stroke')).toBe('none');
    expect(filled[0].getAttribute('r')).toBe('1.1');
  });

  // Each row takes away the strongest remaining source, which shows the order: prop, theme, then
  // the custom property with its built-in default. Hex colours read back in rgb form.
  it.each([
    ['the given colour', '#ff0000', { color: '#00ff00' }, 'rgb(255, 0, 0)'],
    ['the icon theme colour', undefined, { color: '#00ff00' }, 'rgb(0, 255, 0)'],
    ['the style sheet colour, else brandNavy', undefined, {}, 'var(--sb-icon-color, #172B3D)'],
  ])('paints in %s', (_, color, theme, ink) => {
    const { container } = render(
      <SbIconTheme value={theme}>
        <SbIcon glyph="home" size={24} strokeWidth={1.8} color={color} />
      </SbIconTheme>,
    );
    expect(svgOf(container).style.getPropertyValue('color')).toBe(ink);
  });
});

describe('SbSymbol', () => {
  it.each([
    ['close_rounded', 'close'],
    ['how_to_reg', 'check'],
    ['person_add', 'add'],
    ['visibility_off', 'eyeOff'],
    ['alternate_email', 'mail'],
    ['video_collection_outlined', 'play'],
    ['arrow_forward_ios_rounded', 'external'],
    ['keyboard_control', 'more'],
    ['card_giftcard_rounded', 'premium'],
    ['favorite_border', 'heart'],
    ['work_outline', 'city'],
    ['hub_outlined', 'category'],
    ['category_outlined', 'category'],
    ['schedule_rounded', 'calendar'],
    ['bookmark_add_outlined', 'saved'],
    ['manage_search', 'search'],
    ['radio_button_checked', 'filter'],
    ['radio_button_off', 'filter'],
    ['trending_up', 'review'],
    ['circle', 'dot'],
    ['expand_more_rounded', 'chevron'],
    ['volume_up', 'notification'],
  ])('shows %s as %s', (icon, glyph) => {
    expect(sbGlyphFor(icon)).toBe(glyph);
  });

  // None of these names stands in the symbol groups; they match only after being turned into their
  // other spelling. `bookmark_outline_rounded`, for one, becomes `bookmark_border_rounded`, which
  // is listed under `saved`.
  it.each([
    // Other spellings of one icon are the same icon.
    ['more_horiz', 'more'],
    ['favorite_outline', 'heart'],
    ['bookmark_outline_rounded', 'saved'],
    ['messenger_outline', 'conversations'],
    ['radio_button_unchecked', 'filter'],
    ['radio_button_on', 'filter'],
    ['wallet_giftcard', 'premium'],
    ['video_library_outlined', 'play'],
  ])('treats %s as the icon it spells', (icon, glyph) => {
    expect(sbGlyphFor(icon)).toBe(glyph);
  });

  // Being a glyph name is not enough, as `home` shows, and a style variant must be listed itself:
  // `close_rounded` is, `close_outlined` is not. The last two names would find inherited members
  // in a plain object, but a Map returns only its own entries.
  it.each([
    'home',
    'menu',
    'settings',
    'close_outlined',
    'lock',
    'favorite_rounded',
    '',
    'constructor',
    '__proto__',
  ])('falls back to quick for %j', (icon) => {
    expect(sbGlyphFor(icon)).toBe('quick');
  });

  it('exposes the mapping as SbSymbol.glyphFor', () => {
    expect(SbSymbol.glyphFor('search')).toBe('search');
  });

  // The limit of 18 belongs to the finer line; anything above it gets 1.8.
  it.each([
    [18, 1.65],
    [12, 1.65],
    [18.5, 1.8],
    [24, 1.8],
  ])('picks the line width for size %d', (size, stroke) => {
    expect(sbStrokeFor(size)).toBe(stroke);
  });

  // The line width follows the size finally chosen. In the second row the theme's 12 would give
  // 1.65, but the symbol's own 18.5 wins and gives 1.8.
  it.each([
    ['its own size', 18, {}, '18', '1.65'],
    ['its own size over the theme size', 18.5, { size: 12 }, '18.5', '1.8'],
    ['the icon theme size', undefined, { size: 20 }, '20', '1.8'],
    ['24 without either', undefined, {}, '24', '1.8'],
  ])('draws at %s', (_, size, theme, side, stroke) => {
    const { container } = render(
      <SbIconTheme value={theme}>
        <SbSymbol icon="favorite" size={size} />
      </SbIconTheme>,
    );
    const svg = svgOf(container);
    expect(svg.getAttribute('data-glyph')).toBe('heart');
    expect(svg.getAttribute('width')).toBe(side);
    expect(svg.getAttribute('stroke-width')).toBe(stroke);
  });

  it('prefers its own colour to the icon theme colour', () => {
    const { container } = render(
      <SbIconTheme value={{ color: '#00ff00' }}>
        <SbSymbol icon="search" color="#123456" />
      </SbIconTheme>,
    );
    // Hex 12, 34 and 56 are 18, 52 and 86 in decimal.
    expect(svgOf(container).style.getPropertyValue('color')).toBe('rgb(18, 52, 86)');
  });
});
