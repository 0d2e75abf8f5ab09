/*
 * Walks SbGlyphNames and draws a cell for each entry, with the same glyph at two sizes above its
 * name. That one list supplies the React keys, the test ids and the labels, so a glyph added to it
 * appears here without an edit.
 */
import type { CSSProperties } from 'react';
import { SbGlyphNames, SbIcon } from '../widgets/sb_icon';

/**
 * The page scrolls by itself, since no IonContent surrounds the grid.
 */
const pageStyle: CSSProperties = {
  flex: 1,
  overflowY: 'auto',
  background: 'var(--ion-background-color)',
  color: 'var(--ion-text-color)',
  // Icons take the page's text colour, so the sheet reads in both themes.
  ['--sb-icon-color' as string]: 'currentColor',
};

/**
 * With 336 px inside the padding three columns fit (3 × 100 + 2 × 8 = 316); a fourth would need
 * 424.
 */
const gridStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(auto-fill, minmax(100px, 1fr))',
  gap: 8,
  padding: 12,
};

const cellStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 6,
  padding: '10px 4px',
};

/**
 * Bottom alignment puts both sizes on one line.
 */
const iconsStyle: CSSProperties = { display: 'flex', alignItems: 'flex-end', gap: 10 };

/**
 * Names without spaces may break at a letter instead of running into the next cell.
 */
const nameStyle: CSSProperties = {
  fontSize: 11,
  lineHeight: 1.3,
  textAlign: 'center',
  overflowWrap: 'anywhere',
};

/** Every painted glyph at 24 and 48 px, for looking at the set as a whole. */
export default function IconGalleryScreen() {
  return (
    <div style={pageStyle} data-testid="icon-gallery-page">
      <div style={gridStyle} data-testid="icon-gallery">
        {SbGlyphNames.map((name) => (
          <div key={name} style={cellStyle} data-testid={`glyph-${name}`}>
            <div style={iconsStyle}>
              <SbIcon glyph={name} size={24} strokeWidth={1.8} />
              <SbIcon glyph={name} size={48} strokeWidth={1.8} />
            </div>
            <span style={nameStyle}>{name}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
