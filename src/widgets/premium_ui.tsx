import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import './premium_ui.css';
import { type SbGlyphName, SbIcon, type SbIconIdentity, SbSymbol } from './sb_icon';

/** Outer spacing in CSS pixels. */
export interface SbInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const cssInsets = (e: SbInsets): string => `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;

/** One option of a segment bar. */
export interface SbSegmentItem {
  readonly value: string;
  readonly label: string;
  readonly glyph: SbGlyphName;
  /** In a compact bar: keep the label on one line, shrunk to fit. */
  readonly oneLine: boolean;
}

export interface SbSegmentBarProps {
  readonly items: readonly SbSegmentItem[];
  readonly selected: string;
  readonly onChanged: (value: string) => void;
  readonly padding?: SbInsets;
  readonly compact?: boolean;
}

const shadowRoom = 14;

// The item widths are worked out against the bar's full width W, whatever padding it carries.
const sidePadding = 24;

function boxWidth(n: number, compact: boolean, gap: number): string {
  if (compact) return `calc((100cqw - ${sidePadding + (n - 1) * gap}px) / ${n})`;
  if (n > 3) return '126px';
  return `calc((100cqw - ${sidePadding}px) / ${n})`;
}

/** A row of tiles choosing one value; a wide set of options scrolls sideways. */
export function SbSegmentBar({
  items,
  selected,
  onChanged,
  padding = { left: 12, top: 6, right: 12, bottom: 7 },
  compact = false,
}: SbSegmentBarProps) {
  const isCompact = compact && items.length > 0;
  const gap = isCompact ? 4 : 7;
  const scrolls = !isCompact && items.length > 3;
  const width = boxWidth(items.length, isCompact, gap);
  return (
    <div className="sbp-segment-bar" data-testid="sb-segment-bar">
      <div
        className={`sbp-segment-row${scrolls ? ' sbp-segment-scroll' : ''}${isCompact ? ' sbp-compact' : ''}`}
        style={
          scrolls
            ? // A scrolling row clips what it holds: extra room below keeps the selected tile's shadow whole.
              {
                padding: cssInsets({ ...padding, bottom: padding.bottom + shadowRoom }),
                marginBottom: -shadowRoom,
              }
            : { padding: cssInsets(padding) }
        }
      >
        {items.map((item, index) => {
          const last = index === items.length - 1;
          const on = item.value === selected;
          return (
            <div
              key={item.value}
              className="sbp-segment-box"
              style={{ width, flex: `0 0 ${width}`, paddingRight: last ? 0 : gap }}
            >
              <button
                type="button"
                className={`sbp-segment-tile${on ? ' sbp-selected' : ''}`}
                aria-pressed={on}
                onClick={() => onChanged(item.value)}
              >
                <SbIcon glyph={item.glyph} size={isCompact ? 14 : 19} strokeWidth={1.8} />
                {isCompact && item.oneLine ? (
                  <FitOneLine className="sbp-segment-label sbp-one-line" text={item.label} />
                ) : (
                  <span className="sbp-segment-label">{item.label}</span>
                )}
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** A single line that shrinks its font until it fits its box, never growing past the set size. */
function FitOneLine({ text, className }: { text: string; className: string }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again
  useLayoutEffect(() => {
    const box = outer.current;
    const line = inner.current;
    if (!box || !line) return;
    let live = true;
    const shrinkToFit = () => {
      if (!live) return;
      // Cleared only when set: clearing it makes the measuring below lay the page out again.
      if (line.style.fontSize !== '') line.style.removeProperty('font-size');
      const natural = line.getBoundingClientRect().width;
      const room = box.getBoundingClientRect().width;
      if (natural > room && natural > 0) {
        const size = Number.parseFloat(getComputedStyle(line).fontSize);
        // Rounded down to a hundredth so rounding never leaves it a hair too wide.
        line.style.fontSize = `${Math.floor((size * room * 100) / natural) / 100}px`;
      }
    };
    // The width changes again once the web fonts have arrived; measured at the start of a frame. Told
    // by the event rather than `document.fonts.ready`, whose reading lays the page out mid-commit.
    const fonts = typeof document.fonts?.addEventListener === 'function' ? document.fonts : null;
    const onFontsLoaded = () => requestAnimationFrame(shrinkToFit);
    fonts?.addEventListener('loadingdone', onFontsLoaded);
    if (typeof ResizeObserver === 'undefined') {
      shrinkToFit();
      return () => {
        live = false;
        fonts?.removeEventListener('loadingdone', onFontsLoaded);
      };
    }
    // First called after the frame's own layout and before its paint: measuring here would force a
    // layout of the whole page in the middle of building it.
    const observer = new ResizeObserver(shrinkToFit);
    observer.observe(box);
    return () => {
      live = false;
      observer.disconnect();
      fonts?.removeEventListener('loadingdone', onFontsLoaded);
    };
  }, [text]);
  return (
    <span ref={outer} className={className}>
      <span ref={inner} className="sbp-one-line-text">
        {text}
      </span>
    </span>
  );
}

export interface SbPageHeaderProps {
  readonly glyph: SbGlyphName;
  readonly title: string;
  readonly subtitle: string;
  readonly action?: ReactNode;
  readonly margin?: SbInsets;
}

/** The card at the top of a main page: glyph, title, an optional subtitle and action. */
export function SbPageHeader({
  glyph,
  title,
  subtitle,
  action,
  margin = { left: 12, top: 10, right: 12, bottom: 5 },
}: SbPageHeaderProps) {
  const style: CSSProperties = { margin: cssInsets(margin) };
  return (
    <div className="sbp-page-header" style={style} data-testid="sb-page-header">
      <div className="sbp-header-glyph">
        <SbIcon glyph={glyph} size={21} strokeWidth={1.8} />
      </div>
      <div className="sbp-header-texts">
        <div className="sbp-header-title">{title}</div>
        {subtitle.trim() !== '' ? <div className="sbp-header-subtitle">{subtitle}</div> : null}
      </div>
      {action ? <div className="sbp-header-action">{action}</div> : null}
    </div>
  );
}

export interface SbEmptyStateProps {
  readonly icon: SbIconIdentity;
  readonly title: string;
  readonly subtitle: string;
}

/** A centred message for a list with nothing in it. */
export function SbEmptyState({ icon, title, subtitle }: SbEmptyStateProps) {
  return (
    <div className="sbp-empty" data-testid="sb-empty-state">
      <div className="sbp-empty-content">
        <div className="sbp-empty-icon">
          <SbSymbol icon={icon} size={29} />
        </div>
        <div className="sbp-empty-title">{title}</div>
        {subtitle !== '' ? <div className="sbp-empty-subtitle">{subtitle}</div> : null}
      </div>
    </div>
  );
}

export interface SbSectionTitleProps {
  readonly title: string;
  readonly subtitle: string;
}

export function SbSectionTitle({ title, subtitle }: SbSectionTitleProps) {
  return (
    <div className="sbp-section-title" data-testid="sb-section-title">
      <div className="sbp-section-heading">{title}</div>
      {subtitle !== '' ? <div className="sbp-section-subtitle">{subtitle}</div> : null}
    </div>
  );
}
