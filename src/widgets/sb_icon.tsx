import { createContext, memo, type ReactElement, useContext } from 'react';
import { type SbGlyphName, type SbPoint, type SbPrimitive, type SbRect, sbGlyphs } from './sb_glyphs';

export { SbGlyphName, SbGlyphNames } from './sb_glyphs';

/** brandNavy: the colour of an icon when neither the caller nor the surrounding theme gives one. */
const fallbackInk = '#172B3D';

/**
 * The ambient icon theme. Its colour, when absent, comes from the CSS custom property
 * `--sb-icon-color`, so theme style sheets can set icon colour per place without React.
 */
export interface SbIconThemeData {
  readonly size?: number;
  readonly color?: string;
}

export const SbIconTheme = createContext<SbIconThemeData>({});

export const sbIconInk = (color: string | undefined, theme: SbIconThemeData): string =>
  color ?? theme.color ?? `var(--sb-icon-color, ${fallbackInk})`;

export interface SbIconProps {
  readonly glyph: SbGlyphName;
  /** Side of the square box in CSS pixels. */
  readonly size: number;
  readonly color?: string;
  /** In units of the 24-unit design box, so it grows with `size`. */
  readonly strokeWidth: number;
}

const TAU = 2 * Math.PI;

const num = (v: number): string => String(Math.round(v * 1000) / 1000);
const points = (list: readonly SbPoint[]): string => list.map(([x, y]) => `${num(x)},${num(y)}`).join(' ');

const ellipseOf = ([l, t, r, b]: SbRect) => ({
  cx: (l + r) / 2,
  cy: (t + b) / 2,
  rx: (r - l) / 2,
  ry: (b - t) / 2,
});

/** SVG path of an arc of the ellipse inscribed in `rect`; null when the sweep closes the ellipse. */
export function sbArcPath(rect: SbRect, start: number, sweep: number): string | null {
  if (Math.abs(sweep) >= TAU) return null;
  const { cx, cy, rx, ry } = ellipseOf(rect);
  const end = start + sweep;
  const x0 = cx + rx * Math.cos(start);
  const y0 = cy + ry * Math.sin(start);
  const x1 = cx + rx * Math.cos(end);
  const y1 = cy + ry * Math.sin(end);
  const large = Math.abs(sweep) > Math.PI ? 1 : 0;
  // With y pointing down, SVG's positive sweep flag turns clockwise on screen, as positive angles do.
  const clockwise = sweep > 0 ? 1 : 0;
  return `M${num(x0)} ${num(y0)}A${num(rx)} ${num(ry)} 0 ${large} ${clockwise} ${num(x1)} ${num(y1)}`;
}

function drawPrimitive(p: SbPrimitive, key: number): ReactElement {
  switch (p.kind) {
    case 'line':
      return <line key={key} x1={p.from[0]} y1={p.from[1]} x2={p.to[0]} y2={p.to[1]} />;
    case 'circle':
      return <circle key={key} cx={p.center[0]} cy={p.center[1]} r={p.r} />;
    case 'dot':
      return <circle key={key} cx={p.center[0]} cy={p.center[1]} r={p.r} fill="currentColor" stroke="none" />;
    case 'rrect': {
      const [l, t, r, b] = p.rect;
      return <rect key={key} x={l} y={t} width={r - l} height={b - t} rx={p.radius} ry={p.radius} />;
    }
    case 'poly':
      return <polyline key={key} points={points(p.points)} />;
    case 'closedPoly':
      return <polygon key={key} points={points(p.points)} />;
    case 'oval':
      return <ellipse key={key} {...ellipseOf(p.rect)} />;
    case 'arc': {
      const d = sbArcPath(p.rect, p.start, p.sweep);
      return d === null ? <ellipse key={key} {...ellipseOf(p.rect)} /> : <path key={key} d={d} />;
    }
  }
}

/** One painted glyph in a `size` × `size` box, drawn from the box's top-left corner. */
export const SbIcon = memo(function SbIcon({ glyph, size, color, strokeWidth }: SbIconProps) {
  const theme = useContext(SbIconTheme);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      preserveAspectRatio="xMinYMin meet"
      fill="none"
      stroke="currentColor"
      // The view box scales user units, so the design-unit width already grows with the size.
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-glyph={glyph}
      style={{ color: sbIconInk(color, theme), display: 'inline-block', flexShrink: 0 }}
    >
      {sbGlyphs[glyph].map(drawPrimitive)}
    </svg>
  );
});

/** A standard icon name, as the Material icon set spells it ("favorite_border", "search"...). */
export type SbIconIdentity = string;

// Names of the standard set that are one icon under two spellings; each style variant shares too.
const sameIconAs: readonly (readonly [alias: string, name: string])[] = [
  ['more_horiz', 'keyboard_control'],
  ['video_library', 'video_collection'],
  ['wallet_giftcard', 'card_giftcard'],
  ['favorite_outline', 'favorite_border'],
  ['messenger_outline', 'chat_bubble_outline'],
  ['bookmark_outline', 'bookmark_border'],
  ['radio_button_on', 'radio_button_checked'],
  ['radio_button_unchecked', 'radio_button_off'],
];
const styleSuffixes = ['', '_outlined', '_rounded', '_sharp'];

const canonicalName = new Map<string, string>(
  sameIconAs.flatMap(([alias, name]) => styleSuffixes.map((s) => [alias + s, name + s] as const)),
);

const identityOf = (icon: SbIconIdentity): string => canonicalName.get(icon) ?? icon;

// Tested top to bottom; the first group holding the icon decides.
const symbolGroups: readonly (readonly [readonly SbIconIdentity[], SbGlyphName])[] = [
  [['close', 'close_rounded', 'cancel'], 'close'],
  [['check', 'check_circle', 'check_circle_rounded', 'how_to_reg'], 'check'],
  [['add', 'add_rounded', 'add_circle_outline', 'group_add', 'person_add'], 'add'],
  [['visibility', 'visibility_outlined'], 'eye'],
  [['visibility_off'], 'eyeOff'],
  [['lock_outline', 'lock_open', 'privacy_tip_outlined', 'verified_user_outlined'], 'lock'],
  [['email_outlined', 'alternate_email'], 'mail'],
  [['phone', 'phone_outlined', 'phone_in_talk_outlined'], 'phone'],
  [['star', 'star_border', 'star_half', 'star_outline'], 'star'],
  [['share', 'share_outlined'], 'share'],
  [['edit', 'edit_outlined', 'save_outlined'], 'edit'],
  [['delete_outline', 'delete_forever_outlined'], 'delete'],
  [['attach_file'], 'attachment'],
  [['pin_outlined'], 'pin'],
  [['send'], 'send'],
  [
    [
      'play_arrow',
      'play_arrow_rounded',
      'play_circle_outline',
      'movie_creation_outlined',
      'video_collection_outlined',
    ],
    'play',
  ],
  [['pause'], 'pause'],
  [['image_outlined', 'photo_library_outlined', 'broken_image', 'broken_image_outlined'], 'image'],
  [['description_outlined', 'menu_book'], 'document'],
  [['open_in_new', 'arrow_forward', 'arrow_forward_rounded', 'arrow_forward_ios_rounded'], 'external'],
  [['info_outline_rounded'], 'info'],
  [['inbox_outlined'], 'conversations'],
  [['restart_alt', 'restart_alt_rounded', 'restore'], 'refresh'],
  [['language'], 'language'],
  [['logout'], 'logout'],
  [['support_agent', 'support_agent_outlined'], 'support'],
  [['verified'], 'verified'],
  [['thumb_up_outlined', 'thumb_up_rounded'], 'like'],
  [['reply'], 'reply'],
  [['keyboard_control'], 'more'],
  [['camera_alt_outlined'], 'camera'],
  [['school_outlined'], 'school'],
  [['account_balance', 'monetization_on'], 'bank'],
  [['shopping_bag_outlined', 'storefront_rounded'], 'shop'],
  [['content_copy'], 'copy'],
  [['flag_outlined', 'gavel_outlined'], 'flag'],
  [['block'], 'blocked'],
  [
    [
      'workspace_premium',
      'workspace_premium_rounded',
      'stars',
      'stars_rounded',
      'card_giftcard',
      'card_giftcard_rounded',
    ],
    'premium',
  ],
  [['public'], 'world'],
  [['folder_open'], 'folder'],
  [['history'], 'history'],
  [['stop_circle'], 'stop'],
  [['favorite', 'favorite_border'], 'heart'],
  [['rate_review_outlined'], 'review'],
  [['light_mode'], 'sun'],
  [['dark_mode'], 'moon'],
  [['password', 'lock_reset'], 'key'],
  [['receipt_long'], 'receipt'],
  [['science_outlined'], 'science'],
  [['restaurant'], 'dining'],
  [['apartment_rounded', 'business_outlined', 'business_center', 'location_city', 'work_outline'], 'city'],
  [['handshake_outlined'], 'broker'],
  [['hub_outlined'], 'category'],
  [['location_on', 'location_on_outlined', 'map_outlined'], 'location'],
  [['category', 'category_outlined'], 'category'],
  [['person', 'person_outline', 'badge_outlined'], 'person'],
  [['people_outline', 'groups', 'groups_outlined'], 'members'],
  [
    ['chat', 'chat_bubble_outline', 'forum', 'forum_outlined', 'mode_comment', 'mode_comment_outlined'],
    'conversations',
  ],
  [
    [
      'event',
      'event_available',
      'event_available_outlined',
      'calendar_month',
      'calendar_today',
      'calendar_view_month',
      'schedule_rounded',
    ],
    'calendar',
  ],
  [
    [
      'bookmark',
      'bookmark_rounded',
      'bookmark_border',
      'bookmark_border_rounded',
      'bookmark_added',
      'bookmark_add_outlined',
    ],
    'saved',
  ],
  [['search', 'manage_search'], 'search'],
  [['tune_rounded', 'radio_button_checked', 'radio_button_off'], 'filter'],
  [['notifications'], 'notification'],
  [['fact_check_outlined', 'track_changes', 'trending_up'], 'review'],
  [['circle'], 'dot'],
  [['chevron_right', 'expand_more_rounded'], 'chevron'],
  [['volume_up'], 'notification'],
];

const glyphByIdentity = new Map<string, SbGlyphName>();
for (const [icons, glyph] of symbolGroups) {
  for (const icon of icons) {
    const id = identityOf(icon);
    if (!glyphByIdentity.has(id)) glyphByIdentity.set(id, glyph);
  }
}

/** The painted glyph shown for a standard icon; `quick` for any icon the set has no drawing for. */
export const sbGlyphFor = (icon: SbIconIdentity): SbGlyphName =>
  glyphByIdentity.get(identityOf(icon)) ?? 'quick';

/** Small icons get a finer line so they do not clog. */
export const sbStrokeFor = (size: number): number => (size <= 18 ? 1.65 : 1.8);

export interface SbSymbolProps {
  readonly icon: SbIconIdentity;
  readonly size?: number;
  readonly color?: string;
}

/** A standard icon drawn with its painted glyph, sized and coloured like an ordinary icon. */
export function SbSymbol({ icon, size, color }: SbSymbolProps) {
  const theme = useContext(SbIconTheme);
  const side = size ?? theme.size ?? 24;
  return <SbIcon glyph={sbGlyphFor(icon)} size={side} color={color} strokeWidth={sbStrokeFor(side)} />;
}
SbSymbol.glyphFor = sbGlyphFor;
