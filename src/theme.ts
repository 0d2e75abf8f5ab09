/*
 * Turns two sets of colour choices, light and dark, into flat maps of CSS custom properties, and
 * holds the chosen mode. Colours are packed ARGB numbers until hex, rgba or rgbList makes CSS text
 * of them. The build step joins a generated tonal scheme, the variant's own values, the text scale
 * and Ionic's variables into one map, which applyThemeTokens writes on an element. The mode is
 * separate state: loading or setting it changes the notifier and writes no tokens by itself, and
 * resolveDark reduces it to the yes or no that can pick a map.
 */
import { ValueNotifier } from './observable';
import { preferences } from './platform/preferences';
import { type SchemeRole, schemeRoles, tonalSchemeKey } from './theme/scheme_roles';
import { tonalSchemes } from './theme/tonal_schemes';

// Palette (ARGB).
export const brandNavy = 0xff172b3d;
export const brandGold = 0xffc6a568;
export const goldTint = 0xfff2e7d0;
/** @public Not in the themes: the light sheets that need it write its value. */
export const goldDeep = 0xff8a6c37;
export const inkText = 0xff17212b;
export const mutedText = 0xff6d7a87;
export const hintSlate = 0xff6c8294;
export const lineGrey = 0xffe1e6ec;
export const pageGrey = 0xfff3f5f8;
export const focusSteel = 0xff3d5b73;
export const snackInk = 0xff0e1a27;
export const errorRed = 0xffb94a48;
export const darkPage = 0xff09121c;
export const darkSurface = 0xff111d29;
export const darkLine = 0xff263747;
export const darkText = 0xffe8edf2;
export const darkMuted = 0xff9eadba;
export const darkPrimary = 0xffafc9dd;
export const darkGold = 0xffd6b875;
export const darkTint = 0xff172534;
export const darkButton = 0xff29465e;
export const darkSnack = 0xff22384b;

/**
 * The far ends of Ionic's shade and tint mixes, and the text colours on filled buttons and the
 * medium colour.
 */
const white = 0xffffffff;
const black = 0xff000000;

/**
 * Splits a packed colour into bytes, with alpha last so that callers who don't need it can take
 * just three. The unsigned shift matters for the top byte: 0xff172b3d gives 23, 43, 61, 255.
 */
function channels(argb: number): [number, number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, (argb >>> 24) & 0xff];
}

/**
 * The padding keeps two digits per channel. Without it the 0x09 in darkPage would give one digit
 * and a five-digit colour.
 */
function hex2(n: number): string {
  return n.toString(16).padStart(2, '0').toUpperCase();
}

/** CSS colour: "#RRGGBB", or "#RRGGBBAA" when the colour is not opaque. */
export function hex(argb: number): string {
  const [r, g, b, a] = channels(argb);
  // CSS puts alpha last, while the packed number has it first: 0x665f7485 becomes "#5F748566".
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${a === 0xff ? '' : hex2(a)}`;
}

/** CSS colour with the given opacity (0 to 1), replacing the colour's own alpha. */
export function rgba(argb: number, opacity: number): string {
  const [r, g, b] = channels(argb);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** "r, g, b", the form of Ionic's "-rgb" variables. */
function rgbList(argb: number): string {
  const [r, g, b] = channels(argb);
  return `${r}, ${g}, ${b}`;
}

/** `from` moved towards `to` by `amount` (0 to 1), opaque. */
function mix(from: number, to: number, amount: number): number {
  const a = channels(from);
  const b = channels(to);
  // Each channel is moved and rounded on its own. Navy towards black by 0.12 turns 23, 43, 61 into
  // 20, 38, 54, or "#142636". An amount outside 0 to 1 could push a channel past its byte and
  // spill into its neighbour.
  const c = [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * amount));
  // Bitwise operators give signed 32-bit results, and the full alpha sets the sign bit. The final
  // shift makes the number positive again, so it equals the same colour written as a literal.
  return (0xff000000 | (c[0] << 16) | (c[1] << 8) | c[2]) >>> 0;
}

/** Header cards' gradient; not part of either theme. */
export const brandGradient = `linear-gradient(135deg, ${hex(snackInk)} 0%, ${hex(brandNavy)} 55%, ${hex(focusSteel)} 100%)`;

/**
 * System font first; the fall-backs cover Myanmar, Thai and Chinese. Myanmar and Thai faces ship with
 * the app; Chinese comes from the system's CJK face, since the web face would add some 17 MB of files.
 */
export const fontFamily =
  'system-ui, -apple-system, Roboto, "Segoe UI", "Noto Sans Myanmar", "Noto Sans Thai", "Noto Sans CJK SC", "PingFang SC", sans-serif';

/**
 * Maps a whole property name, leading dashes included, to its CSS text. The names are written to
 * the style as they stand.
 */
export type ThemeTokens = Record<string, string>;

/**
 * Puts a hyphen before each capital A to Z: "displayLarge" becomes "display-large". Names must
 * start in lower case, or the result starts with a hyphen.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The roles of the tonal-spot scheme from `seed`, with the given roles replaced. */
function schemeColors(seed: number, isDark: boolean, overrides: Partial<Record<SchemeRole, number>>) {
  // Written at build time (`npm run theme:schemes`): the seeds are constants.
  const scheme = tonalSchemes[tonalSchemeKey(seed, isDark)];
  // The table is looked up by seed and brightness together. A seed changed without writing the
  // schemes again stops here, instead of leaving tokens without colours.
  if (scheme === undefined) throw new Error(`no tonal scheme for ${tonalSchemeKey(seed, isDark)}`);
  const colors = {} as Record<SchemeRole, number>;
  // A role left out of the overrides keeps the scheme's colour. The cast above holds because this
  // loop fills every role listed in schemeRoles.
  for (const role of schemeRoles) colors[role] = overrides[role] ?? scheme[role];
  return colors;
}

// Material 3 base type scale: size, line height (px), weight, letter spacing (px).
const baseTypeScale: Record<string, [number, number, number, number]> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
};

/**
 * A field left out keeps the base value.
 */
type TextChange = {
  /**
   * Leaving this out has the same effect as 'main'; only 'secondary' picks the other colour.
   */
  color?: 'main' | 'secondary';
  weight?: number;
  /**
   * A ratio of the font size, unlike the base scale's pixels.
   */
  lineHeight?: number;
  letterSpacing?: number;
};

/**
 * Changes to the base scale, by the same style names. textTheme walks the base scale, so a key
 * that is not in it has no effect. Styles without an entry, such as labelSmall, keep their base
 * numbers.
 */
const textChanges: Record<string, TextChange> = {
  displaySmall: { color: 'main', weight: 800, letterSpacing: -0.5 },
  headlineSmall: { color: 'main', weight: 800, letterSpacing: -0.25 },
  titleLarge: { color: 'main', weight: 800 },
  titleMedium: { color: 'main', weight: 700, lineHeight: 1.35 },
  titleSmall: { color: 'main', weight: 700, lineHeight: 1.35 },
  bodyLarge: { color: 'main', lineHeight: 1.45 },
  bodyMedium: { color: 'main', lineHeight: 1.42 },
  bodySmall: { color: 'secondary', lineHeight: 1.35 },
  labelLarge: { weight: 800, lineHeight: 1.3 },
  labelMedium: { weight: 700, lineHeight: 1.3 },
};

/**
 * Keeps at most four decimals, and the conversion from a number leaves no trailing zeros, so 1.50
 * is written "1.5".
 */
function round(n: number): string {
  return String(Math.round(n * 10000) / 10000);
}

/** The text styles as "--sb-text-<style>-{size,line-height,weight,letter-spacing,color}". */
function textTheme(main: number, secondary: number): ThemeTokens {
  const tokens: ThemeTokens = {};
  for (const [style, [size, height, weight, spacing]] of Object.entries(baseTypeScale)) {
    // The empty object lets the fall-backs below serve styles that have no entry.
    const change = textChanges[style] ?? {};
    const prefix = `--sb-text-${kebab(style)}`;
    tokens[`${prefix}-size`] = `${size}px`;
    // Written without a unit, so that it follows the font size. The base pixels are divided first:
    // displayLarge is 64 / 57, or 1.1228, while titleMedium takes its changed 1.35 in place of 24
    // / 16.
    tokens[`${prefix}-line-height`] = round(change.lineHeight ?? height / size);
    tokens[`${prefix}-weight`] = String(change.weight ?? weight);
    // With ?? a changed spacing of 0 would count as a value and not fall back to the base.
    tokens[`${prefix}-letter-spacing`] = `${change.letterSpacing ?? spacing}px`;
    // Styles without a colour of their own take the main text colour, as the base theme does.
    tokens[`${prefix}-color`] = hex(change.color === 'secondary' ? secondary : main);
  }
  return tokens;
}

/** A CSS box shadow standing in for a Material elevation. */
function elevation(level: number, color: string): string {
  // The formula below would still draw a 1px offset and a 1.5px blur at level 0.
  if (level === 0) return 'none';
  // The offset is half the level but at least 1px, and the blur grows faster. Level 1 gives 1px
  // and 3px; level 12 gives 6px and 19.5px.
  return `0 ${round(Math.max(1, level / 2))}px ${round(level * 1.5 + 1.5)}px ${color}`;
}

// What differs between the two themes; everything else is shared.
interface Variant {
  /**
   * Picks the scheme along with the seed, names the colour scheme token, and decides between black
   * and white text on Ionic's medium colour.
   */
  isDark: boolean;
  /**
   * Must have an entry in tonalSchemes for this brightness. It supplies the roles that build does
   * not override.
   */
  seed: number;
  /**
   * Replaces the scheme's primary, but the text colour on it still comes from the scheme. Check
   * the two together when changing this.
   */
  primary: number;
  secondary: number;
  /**
   * The ground of bars, cards, inputs, chips, dialogs and sheets, and the start of Ionic's
   * background steps.
   */
  surface: number;
  text: number;
  muted: number;
  /**
   * Serves as both outline roles of the scheme and as the colour of borders, dividers and the
   * progress track.
   */
  line: number;
  /**
   * Lies behind the surfaces, and is also Ionic's base background colour.
   */
  page: number;
  hint: number;
  labelText: number;
  focusBorder: number;
  /** null: the toolkit's own error colour. */
  errorBorder: number | null;
  /**
   * Finished CSS text, as are the other string fields: build copies them unchanged, while colour
   * numbers go through hex.
   */
  cardShadow: string;
  buttonBackground: number;
  buttonShadow: string;
  outlinedText: number;
  outlinedWeight: string;
  textButton: number;
  chipLabel: number;
  chipSelected: number;
  fabBackground: number;
  fabShadow: string;
  listIcon: number;
  expansionIcon: number;
  expansionCollapsedIcon: number;
  /**
   * A finished colour, so each variant sets its own transparency: 0.45 in light, and in dark the
   * alpha byte 0x66, which is 102 / 255 or 0.4.
   */
  scrollbarThumb: string;
  snack: number;
  /** null: the scheme's inverse primary, the toolkit's snack action colour. */
  snackAction: number | null;
  navShadow: string;
  navIndicator: number;
  /**
   * The whole border value, width and style included, or 'none'.
   */
  navIndicatorBorder: string;
  /**
   * Colours the selected label and icon alike, in Ionic's tab bar too.
   */
  navSelected: number;
  navLabel: number;
  /**
   * Also the unselected colour of Ionic's tab bar, which is given no separate label colour.
   */
  navIcon: number;
}

/**
 * Evaluated when the module loads, so the colour constants it reads must be declared above it.
 */
const light: Variant = {
  isDark: false,
  seed: brandNavy,
  primary: brandNavy,
  secondary: brandGold,
  surface: white,
  text: inkText,
  muted: mutedText,
  line: lineGrey,
  page: pageGrey,
  hint: hintSlate,
  labelText: mutedText,
  focusBorder: focusSteel,
  errorBorder: errorRed,
  cardShadow: elevation(1, rgba(brandNavy, 0.08)),
  buttonBackground: brandNavy,
  buttonShadow: elevation(2, rgba(brandNavy, 0.24)),
  outlinedText: brandNavy,
  outlinedWeight: '700',
  textButton: brandNavy,
  chipLabel: inkText,
  chipSelected: goldTint,
  fabBackground: brandNavy,
  fabShadow: elevation(7, rgba(black, 0.3)),
  listIcon: brandNavy,
  expansionIcon: brandNavy,
  expansionCollapsedIcon: hintSlate,
  scrollbarThumb: rgba(hintSlate, 0.45),
  snack: snackInk,
  snackAction: null,
  navShadow: elevation(12, rgba(brandNavy, 0.12)),
  navIndicator: goldTint,
  navIndicatorBorder: 'none',
  navSelected: brandNavy,
  navLabel: mutedText,
  navIcon: hintSlate,
};

/**
 * Also evaluated at load, and it reads the labelLarge entry of textChanges: that table must stay
 * above, and the entry must exist. The seed differs from the primary here, so the scheme's other
 * roles derive from focusSteel while darkPrimary replaces the primary itself.
 */
const dark: Variant = {
  isDark: true,
  seed: focusSteel,
  primary: darkPrimary,
  secondary: darkGold,
  surface: darkSurface,
  text: darkText,
  muted: darkMuted,
  line: darkLine,
  page: darkPage,
  hint: 0xff80909e,
  labelText: darkMuted,
  focusBorder: darkPrimary,
  errorBorder: null,
  cardShadow: elevation(1, rgba(black, 0.38)),
  buttonBackground: darkButton,
  // The toolkit's filled button rests flat.
  buttonShadow: 'none',
  outlinedText: 0xffd7e3ec,
  // The default button text weight is that of the label-large style.
  outlinedWeight: String(textChanges.labelLarge.weight),
  textButton: darkPrimary,
  chipLabel: 0xffe1e8ee,
  chipSelected: darkTint,
  fabBackground: darkButton,
  fabShadow: elevation(8, rgba(black, 0.5)),
  listIcon: darkPrimary,
  expansionIcon: darkGold,
  expansionCollapsedIcon: 0xff8293a2,
  scrollbarThumb: hex(0x665f7485),
  snack: darkSnack,
  // The dark scheme's inverse primary is a deep blue that does not read on the snack bar.
  snackAction: darkPrimary,
  navShadow: elevation(12, rgba(black, 0.54)),
  navIndicator: darkTint,
  navIndicatorBorder: `1px solid ${hex(0xff40576b)}`,
  navSelected: darkGold,
  navLabel: 0xff93a2af,
  navIcon: 0xff8293a2,
};

/**
 * Gives the six variables Ionic expects for one named colour. The "-rgb" lists let its styles add
 * their own opacity inside rgba(). For light primary the tint moves 23, 43, 61 a tenth of the way
 * to white, which gives 46, 64, 80, or "#2E4050".
 */
function ionicColor(name: string, base: number, contrast: number): ThemeTokens {
  return {
    [`--ion-color-${name}`]: hex(base),
    [`--ion-color-${name}-rgb`]: rgbList(base),
    [`--ion-color-${name}-contrast`]: hex(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbList(contrast),
    // Ionic's own shade and tint steps.
    [`--ion-color-${name}-shade`]: hex(mix(base, black, 0.12)),
    [`--ion-color-${name}-tint`]: hex(mix(base, white, 0.1)),
  };
}

/**
 * The two ramps run in opposite directions, from background to text and from text to background.
 * build passes the surface colour as background, not the page colour.
 */
function ionicSteps(background: number, text: number): ThemeTokens {
  const tokens: ThemeTokens = {};
  // Nineteen steps, each a fraction of 1000. In the light theme step 50 moves 5%: the background
  // becomes "#F3F4F4" and the text "#232C36".
  for (let step = 50; step <= 950; step += 50) {
    tokens[`--ion-background-color-step-${step}`] = hex(mix(background, text, step / 1000));
    tokens[`--ion-text-color-step-${step}`] = hex(mix(text, background, step / 1000));
  }
  return tokens;
}

/**
 * Later assignments win when two share a name. The variant's values may change a token's text but
 * not which tokens exist, so keep new tokens unconditional.
 */
function build(v: Variant): ThemeTokens {
  // Only these roles are replaced. The others, such as onPrimary, tertiary and error, stay as the
  // scheme has them and are used below for Ionic's colours.
  const colors = schemeColors(v.seed, v.isDark, {
    primary: v.primary,
    secondary: v.secondary,
    surface: v.surface,
    onSurface: v.text,
    outline: v.line,
    outlineVariant: v.line,
  });
  const tokens: ThemeTokens = {
    '--sb-color-scheme': v.isDark ? 'dark' : 'light',
    '--sb-font-family': fontFamily,
    '--sb-page-background': hex(v.page),
  };
  // For example, onSurface becomes "--sb-color-on-surface".
  for (const role of schemeRoles) tokens[`--sb-color-${kebab(role)}`] = hex(colors[role]);
  Object.assign(tokens, textTheme(v.text, v.muted));

  // Formatted once, because many tokens below share these values.
  const line = hex(v.line);
  const surface = hex(v.surface);
  const text = hex(v.text);
  const hairline = `1px solid ${line}`;
  // A null errorBorder is written as a reference to Ionic's danger colour, which is set further
  // down from the scheme's error role; the browser resolves it, so the order within the map does
  // not matter. A null snackAction takes the scheme's inverse primary directly.
  Object.assign(tokens, {
    '--sb-text-color': text,
    '--sb-muted-text-color': hex(v.muted),
    '--sb-hint-color': hex(v.hint),
    '--sb-line-color': line,

    '--sb-appbar-background': surface,
    '--sb-appbar-foreground': text,
    '--sb-appbar-height': '58px',
    '--sb-appbar-title-spacing': '14px',
    '--sb-appbar-shadow': 'none',
    '--sb-appbar-scrolled-shadow': elevation(1, line),

    '--sb-card-background': surface,
    '--sb-card-color': text,
    '--sb-card-shadow': v.cardShadow,
    '--sb-card-margin-horizontal': '12px',
    '--sb-card-margin-vertical': '7px',
    '--sb-card-radius': '20px',
    '--sb-card-border': hairline,

    '--sb-input-background': surface,
    '--sb-input-text-color': text,
    '--sb-input-padding-horizontal': '16px',
    '--sb-input-padding-vertical': '15px',
    '--sb-input-label-color': hex(v.labelText),
    '--sb-input-hint-color': hex(v.hint),
    '--sb-input-radius': '16px',
    '--sb-input-border-width': '1px',
    '--sb-input-border-color': line,
    '--sb-input-focus-border-width': '1.5px',
    '--sb-input-focus-border-color': hex(v.focusBorder),
    '--sb-input-error-border-width': '1px',
    '--sb-input-error-border-color': v.errorBorder === null ? 'var(--ion-color-danger)' : hex(v.errorBorder),

    '--sb-button-background': hex(v.buttonBackground),
    '--sb-button-color': hex(white),
    '--sb-button-min-width': '48px',
    '--sb-button-min-height': '50px',
    '--sb-button-padding-horizontal': '20px',
    '--sb-button-padding-vertical': '13px',
    '--sb-button-radius': '16px',
    '--sb-button-weight': '800',
    '--sb-button-shadow': v.buttonShadow,

    '--sb-outlined-button-color': hex(v.outlinedText),
    '--sb-outlined-button-border': hairline,
    '--sb-outlined-button-min-width': '48px',
    '--sb-outlined-button-min-height': '48px',
    '--sb-outlined-button-radius': '16px',
    '--sb-outlined-button-weight': v.outlinedWeight,

    '--sb-text-button-color': hex(v.textButton),
    '--sb-text-button-padding-horizontal': '13px',
    '--sb-text-button-padding-vertical': '11px',
    '--sb-text-button-weight': '800',
    '--sb-text-button-radius': '12px',

    '--sb-icon-button-size': '44px',
    '--sb-icon-button-radius': '13px',

    '--sb-chip-background': surface,
    '--sb-chip-color': hex(v.chipLabel),
    '--sb-chip-selected-background': hex(v.chipSelected),
    '--sb-chip-border': hairline,
    '--sb-chip-weight': '700',
    '--sb-chip-line-height': '1.3',
    '--sb-chip-radius': '14px',

    '--sb-fab-background': hex(v.fabBackground),
    '--sb-fab-color': hex(white),
    '--sb-fab-shadow': v.fabShadow,
    '--sb-fab-radius': '18px',

    '--sb-dialog-background': surface,
    '--sb-dialog-radius': '24px',
    '--sb-dialog-inset-horizontal': '20px',
    '--sb-dialog-inset-vertical': '24px',

    '--sb-sheet-background': surface,
    '--sb-sheet-radius': '26px',
    '--sb-sheet-handle-color': line,
    '--sb-sheet-handle-width': '44px',
    '--sb-sheet-handle-height': '5px',

    '--sb-list-icon-color': hex(v.listIcon),
    '--sb-list-text-color': text,
    '--sb-list-title-size': '14px',
    '--sb-list-title-weight': '800',
    '--sb-list-title-line-height': '1.35',
    '--sb-list-title-color': text,
    '--sb-list-subtitle-size': '11.5px',
    '--sb-list-subtitle-line-height': '1.45',
    '--sb-list-subtitle-color': hex(v.muted),
    '--sb-list-padding-horizontal': '15px',
    '--sb-list-padding-vertical': '5px',
    '--sb-list-min-height': '58px',

    '--sb-expansion-padding-horizontal': '15px',
    '--sb-expansion-padding-vertical': '3px',
    '--sb-expansion-children-padding-bottom': '8px',
    '--sb-expansion-icon-color': hex(v.expansionIcon),
    '--sb-expansion-collapsed-icon-color': hex(v.expansionCollapsedIcon),
    '--sb-expansion-text-color': text,

    '--sb-progress-color': hex(v.primary),
    '--sb-progress-track': line,

    '--sb-scrollbar-thickness': '3px',
    '--sb-scrollbar-radius': '99px',
    '--sb-scrollbar-thumb': v.scrollbarThumb,

    '--sb-divider-color': line,
    '--sb-divider-thickness': '1px',

    '--sb-snack-background': hex(v.snack),
    '--sb-snack-color': hex(white),
    '--sb-snack-action-color': hex(v.snackAction ?? colors.inversePrimary),
    '--sb-snack-radius': '14px',

    '--sb-navbar-height': '70px',
    '--sb-navbar-background': surface,
    '--sb-navbar-shadow': v.navShadow,
    '--sb-navbar-indicator-color': hex(v.navIndicator),
    '--sb-navbar-indicator-radius': '18px',
    '--sb-navbar-indicator-border': v.navIndicatorBorder,
    '--sb-navbar-label-size': '10.5px',
    '--sb-navbar-label-selected-weight': '800',
    '--sb-navbar-label-weight': '600',
    '--sb-navbar-label-selected-color': hex(v.navSelected),
    '--sb-navbar-label-color': hex(v.navLabel),
    '--sb-navbar-icon-size': '23px',
    '--sb-navbar-icon-selected-color': hex(v.navSelected),
    '--sb-navbar-icon-color': hex(v.navIcon),
  });

  // Ionic's own variables, so untouched components follow the theme too.
  Object.assign(tokens, {
    '--ion-font-family': fontFamily,
    '--ion-background-color': hex(v.page),
    '--ion-background-color-rgb': rgbList(v.page),
    '--ion-text-color': text,
    '--ion-text-color-rgb': rgbList(v.text),
    ...ionicSteps(v.surface, v.text),
    ...ionicColor('primary', v.primary, colors.onPrimary),
    ...ionicColor('secondary', v.secondary, colors.onSecondary),
    ...ionicColor('tertiary', colors.tertiary, colors.onTertiary),
    ...ionicColor('danger', colors.error, colors.onError),
    ...ionicColor('medium', v.muted, v.isDark ? black : white),
    '--ion-border-color': line,
    '--ion-placeholder-color': hex(v.hint),
    '--ion-toolbar-background': surface,
    '--ion-toolbar-color': text,
    '--ion-toolbar-border-color': line,
    '--ion-item-background': surface,
    '--ion-item-color': text,
    '--ion-item-border-color': line,
    '--ion-card-background': surface,
    '--ion-card-color': text,
    '--ion-overlay-background-color': surface,
    '--ion-tab-bar-background': surface,
    '--ion-tab-bar-border-color': line,
    '--ion-tab-bar-color': hex(v.navIcon),
    '--ion-tab-bar-color-selected': hex(v.navSelected),
  });
  return tokens;
}

/**
 * Makes a new map on each call, so changing the result does not affect later calls.
 */
export function buildTheme(): ThemeTokens {
  return build(light);
}

/**
 * Has the same token names as the light map, so applying either over the other replaces each token
 * and leaves none behind.
 */
export function buildDarkTheme(): ThemeTokens {
  return build(dark);
}

/**
 * Writes the tokens as custom properties on `el` (the document element in the app), in one write of
 * its inline style that keeps its other declarations: one style change, not one per token.
 */
export function applyThemeTokens(el: HTMLElement, tokens: ThemeTokens): void {
  const declarations: string[] = [];
  // Assigning cssText below replaces the whole inline style, so declarations from elsewhere must
  // be collected first.
  for (const name of Array.from(el.style)) {
    // Names in the new map are skipped, since their new values follow. Repeated calls therefore do
    // not pile up old tokens.
    if (!Object.hasOwn(tokens, name)) declarations.push(`${name}: ${el.style.getPropertyValue(name)}`);
  }
  // Values go in unescaped: a semicolon outside quotes would end the declaration early.
  for (const [name, value] of Object.entries(tokens)) declarations.push(`${name}: ${value}`);
  el.style.cssText = declarations.join('; ');
}

/**
 * 'system' follows the device; the other two ignore it.
 */
export type ThemeMode = 'system' | 'light' | 'dark';

/**
 * Stays at 'system' until a stored choice is loaded or a new one is made.
 */
export const themeMode = new ValueNotifier<ThemeMode>('system');

/**
 * Loading and saving must share this key. Changing it leaves earlier choices unread, and those
 * users return to 'system'.
 */
const themeModeKey = 'themeMode';

/**
 * The device's setting counts only in 'system' mode: 'light' gives false even on a dark device.
 */
export function resolveDark(mode: ThemeMode, systemDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && systemDark);
}

export async function loadThemeMode(): Promise<void> {
  // If this read rejects, the mode keeps its current value and the caller receives the error.
  const stored = await preferences().get(themeModeKey);
  // Anything but the two known words, including no stored value, becomes 'system', so unexpected
  // text cannot enter the mode.
  themeMode.value = stored === 'dark' ? 'dark' : stored === 'light' ? 'light' : 'system';
}

/** Switches at once; the stored choice follows. */
export async function setThemeMode(isDark: boolean): Promise<void> {
  // The argument is a plain yes or no, so this stores an explicit choice and cannot bring back
  // 'system'.
  const mode: ThemeMode = isDark ? 'dark' : 'light';
  themeMode.value = mode;
  // If the write fails, the caller receives the error and the new mode stays in effect in memory.
  await preferences().set(themeModeKey, mode);
}
