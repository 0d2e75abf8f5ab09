/*
 * Checks the colour helpers, the light and dark token maps, and the way the chosen mode is stored
 * and loaded. Expected values come from two sources: literal strings for what the theme fixes by
 * hand, and schemes computed on the spot with the Material colour library for what it derives from
 * a seed. The two token maps are built once and shared by the tests of their group. The mode tests
 * work on the module-wide notifier and preferences store, so each one installs its own fake store,
 * and both are put back after every test.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { afterEach, describe, expect, it } from 'vitest';
import { themeSeeds, tonalSchemesSource } from '../scripts/tonal_schemes';
import {
  capacitorPreferences,
  FakePreferences,
  type PreferencesStore,
  setPreferencesStore,
} from './platform/preferences';
import {
  applyThemeTokens,
  brandGradient,
  brandNavy,
  buildDarkTheme,
  buildTheme,
  focusSteel,
  hex,
  loadThemeMode,
  resolveDark,
  rgba,
  setThemeMode,
  type ThemeMode,
  themeMode,
} from './theme';
import writtenSchemes from './theme/tonal_schemes.ts?raw';

// The store and the mode live in modules, not in a test, so a fake store or a dark mode left
// behind would leak into the next test.
afterEach(() => {
  setPreferencesStore(capacitorPreferences);
  themeMode.value = 'system';
});

describe('palette helpers', () => {
  // Input is ARGB with alpha in the top byte; CSS wants alpha last. So 0x665f7485 has alpha 66 and
  // colour 5f7485, giving #5F748566. A full ff alpha is dropped, while a zero alpha must be kept,
  // or transparent would turn into opaque black.
  it.each([
    [0xff172b3d, '#172B3D'],
    [0xffffffff, '#FFFFFF'],
    [0x665f7485, '#5F748566'],
    [0x00000000, '#00000000'],
  ])('hex(%i) is %s', (argb, css) => {
    expect(hex(argb)).toBe(css);
  });

  // brandNavy is 0xff172b3d: 0x17, 0x2b and 0x3d are 23, 43 and 61. The second case starts with
  // alpha 0x66 and still comes out as 1, so the opacity is not multiplied by the alpha already
  // there.
  it('rgba replaces the alpha with the opacity', () => {
    expect(rgba(brandNavy, 0.08)).toBe('rgba(23, 43, 61, 0.08)');
    expect(rgba(0x665f7485, 1)).toBe('rgba(95, 116, 133, 1)');
  });

  // Only the order of the three colours is pinned; the wildcards leave the angle and the stop
  // positions free to change.
  it('the brand gradient runs snackInk, brandNavy, focusSteel', () => {
    expect(brandGradient).toMatch(/^linear-gradient\(.*#0E1A27.*#172B3D.*#3D5B73.*\)$/);
  });
});

describe('buildTheme / buildDarkTheme', () => {
  // Built while the tests are being collected, because the role table further down takes these
  // maps as row values; in a beforeAll they would still be undefined there. Since the tests share
  // them, none may write to them.
  const lightTokens = buildTheme();
  const darkTokens = buildDarkTheme();

  // Each row is a token, its light value and its dark value. A token that looks the same in both
  // themes is still listed twice, so a change to just one theme is caught.
  it.each([
    // Scheme role overrides and the page.
    ['--sb-color-primary', '#172B3D', '#AFC9DD'],
    ['--sb-color-secondary', '#C6A568', '#D6B875'],
    ['--sb-color-surface', '#FFFFFF', '#111D29'],
    ['--sb-color-on-surface', '#17212B', '#E8EDF2'],
    ['--sb-color-outline', '#E1E6EC', '#263747'],
    ['--sb-color-outline-variant', '#E1E6EC', '#263747'],
    ['--sb-page-background', '#F3F5F8', '#09121C'],
    ['--sb-color-scheme', 'light', 'dark'],
    // Text theme.
    ['--sb-text-display-small-weight', '800', '800'],
    ['--sb-text-display-small-letter-spacing', '-0.5px', '-0.5px'],
    ['--sb-text-headline-small-letter-spacing', '-0.25px', '-0.25px'],
    ['--sb-text-title-large-weight', '800', '800'],
    ['--sb-text-title-medium-weight', '700', '700'],
    ['--sb-text-title-medium-line-height', '1.35', '1.35'],
    ['--sb-text-title-small-line-height', '1.35', '1.35'],
    ['--sb-text-body-large-line-height', '1.45', '1.45'],
    ['--sb-text-body-medium-line-height', '1.42', '1.42'],
    ['--sb-text-body-medium-color', '#17212B', '#E8EDF2'],
    ['--sb-text-body-small-color', '#6D7A87', '#9EADBA'],
    ['--sb-text-body-small-line-height', '1.35', '1.35'],
    ['--sb-text-label-large-weight', '800', '800'],
    ['--sb-text-label-large-line-height', '1.3', '1.3'],
    ['--sb-text-label-medium-weight', '700', '700'],
    ['--sb-text-label-medium-line-height', '1.3', '1.3'],
    // Components.
    ['--sb-appbar-background', '#FFFFFF', '#111D29'],
    ['--sb-appbar-foreground', '#17212B', '#E8EDF2'],
    ['--sb-appbar-height', '58px', '58px'],
    ['--sb-appbar-title-spacing', '14px', '14px'],
    ['--sb-card-background', '#FFFFFF', '#111D29'],
    ['--sb-card-radius', '20px', '20px'],
    ['--sb-card-border', '1px solid #E1E6EC', '1px solid #263747'],
    ['--sb-card-margin-horizontal', '12px', '12px'],
    ['--sb-card-margin-vertical', '7px', '7px'],
    ['--sb-input-background', '#FFFFFF', '#111D29'],
    ['--sb-input-radius', '16px', '16px'],
    ['--sb-input-border-color', '#E1E6EC', '#263747'],
    ['--sb-input-border-width', '1px', '1px'],
    ['--sb-input-focus-border-width', '1.5px', '1.5px'],
    ['--sb-input-focus-border-color', '#3D5B73', '#AFC9DD'],
    ['--sb-input-error-border-color', '#B94A48', 'var(--ion-color-danger)'],
    ['--sb-input-label-color', '#6D7A87', '#9EADBA'],
    ['--sb-input-hint-color', '#6C8294', '#80909E'],
    ['--sb-button-background', '#172B3D', '#29465E'],
    ['--sb-button-color', '#FFFFFF', '#FFFFFF'],
    ['--sb-button-min-height', '50px', '50px'],
    ['--sb-button-min-width', '48px', '48px'],
    ['--sb-button-radius', '16px', '16px'],
    ['--sb-button-weight', '800', '800'],
    ['--sb-button-padding-horizontal', '20px', '20px'],
    ['--sb-button-padding-vertical', '13px', '13px'],
    ['--sb-outlined-button-color', '#172B3D', '#D7E3EC'],
    ['--sb-outlined-button-border', '1px solid #E1E6EC', '1px solid #263747'],
    ['--sb-outlined-button-min-height', '48px', '48px'],
    ['--sb-outlined-button-weight', '700', '800'],
    ['--sb-text-button-color', '#172B3D', '#AFC9DD'],
    ['--sb-text-button-radius', '12px', '12px'],
    ['--sb-text-button-weight', '800', '800'],
    ['--sb-icon-button-size', '44px', '44px'],
    ['--sb-icon-button-radius', '13px', '13px'],
    ['--sb-chip-background', '#FFFFFF', '#111D29'],
    ['--sb-chip-color', '#17212B', '#E1E8EE'],
    ['--sb-chip-selected-background', '#F2E7D0', '#172534'],
    ['--sb-chip-border', '1px solid #E1E6EC', '1px solid #263747'],
    ['--sb-chip-radius', '14px', '14px'],
    ['--sb-chip-weight', '700', '700'],
    ['--sb-chip-line-height', '1.3', '1.3'],
    ['--sb-fab-background', '#172B3D', '#29465E'],
    ['--sb-fab-color', '#FFFFFF', '#FFFFFF'],
    ['--sb-fab-radius', '18px', '18px'],
    ['--sb-dialog-background', '#FFFFFF', '#111D29'],
    ['--sb-dialog-radius', '24px', '24px'],
    ['--sb-sheet-background', '#FFFFFF', '#111D29'],
    ['--sb-sheet-radius', '26px', '26px'],
    ['--sb-sheet-handle-color', '#E1E6EC', '#263747'],
    ['--sb-sheet-handle-width', '44px', '44px'],
    ['--sb-sheet-handle-height', '5px', '5px'],
    ['--sb-list-icon-color', '#172B3D', '#AFC9DD'],
    ['--sb-list-title-color', '#17212B', '#E8EDF2'],
    ['--sb-list-title-size', '14px', '14px'],
    ['--sb-list-title-weight', '800', '800'],
    ['--sb-list-subtitle-color', '#6D7A87', '#9EADBA'],
    ['--sb-list-subtitle-size', '11.5px', '11.5px'],
    ['--sb-list-min-height', '58px', '58px'],
    ['--sb-expansion-icon-color', '#172B3D', '#D6B875'],
    ['--sb-expansion-collapsed-icon-color', '#6C8294', '#8293A2'],
    ['--sb-expansion-text-color', '#17212B', '#E8EDF2'],
    ['--sb-progress-color', '#172B3D', '#AFC9DD'],
    ['--sb-progress-track', '#E1E6EC', '#263747'],
    ['--sb-scrollbar-thickness', '3px', '3px'],
    ['--sb-scrollbar-radius', '99px', '99px'],
    ['--sb-scrollbar-thumb', 'rgba(108, 130, 148, 0.45)', '#5F748566'],
    ['--sb-divider-color', '#E1E6EC', '#263747'],
    ['--sb-divider-thickness', '1px', '1px'],
    ['--sb-snack-background', '#0E1A27', '#22384B'],
    ['--sb-snack-color', '#FFFFFF', '#FFFFFF'],
    ['--sb-snack-radius', '14px', '14px'],
    [
      '--sb-snack-action-color',
      hex(new SchemeTonalSpot(Hct.fromInt(brandNavy), false, 0).inversePrimary),
      '#AFC9DD',
    ],
    ['--sb-navbar-indicator-color', '#F2E7D0', '#172534'],
    ['--sb-navbar-indicator-border', 'none', '1px solid #40576B'],
    // Ionic's variables.
    ['--ion-background-color', '#F3F5F8', '#09121C'],
    ['--ion-text-color', '#17212B', '#E8EDF2'],
    ['--ion-color-primary', '#172B3D', '#AFC9DD'],
    ['--ion-color-primary-rgb', '23, 43, 61', '175, 201, 221'],
    ['--ion-toolbar-background', '#FFFFFF', '#111D29'],
    ['--ion-item-background', '#FFFFFF', '#111D29'],
    ['--ion-card-background', '#FFFFFF', '#111D29'],
    ['--ion-border-color', '#E1E6EC', '#263747'],
  ])('%s is %s in light and %s in dark', (token, light, dark) => {
    // The comparison is on the exact string, so notation counts too: the scrollbar thumb is
    // written as rgba() in light and as eight-digit hex in dark. A token missing from the map is
    // undefined and fails.
    expect(lightTokens[token]).toBe(light);
    expect(darkTokens[token]).toBe(dark);
  });

  // Only the colour inside the shadow is checked, not its offsets or blur. A null in the dark
  // column means that the theme has no such shadow at all, and the token must then be the keyword
  // none.
  it.each([
    ['--sb-card-shadow', 'rgba(23, 43, 61, 0.08)', 'rgba(0, 0, 0, 0.38)'],
    ['--sb-button-shadow', 'rgba(23, 43, 61, 0.24)', null],
  ])('%s casts its shadow colour', (token, light, dark) => {
    expect(lightTokens[token]).toContain(light);
    if (dark === null) expect(darkTokens[token]).toBe('none');
    else expect(darkTokens[token]).toContain(dark);
  });

  // These roles are set by hand and differ from what the seed would give; their values are pinned
  // by the first rows of the table above. A role newly overridden in the theme has to be added
  // here, or the comparison with the scheme fails.
  const overridden = new Set(['primary', 'secondary', 'surface', 'on-surface', 'outline', 'outline-variant']);
  // Turns a token's role name into the scheme's property name: on-primary becomes onPrimary, and
  // primary-container becomes primaryContainer.
  const camel = (kebab: string) => kebab.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

  it.each([
    ['light', lightTokens, brandNavy, false],
    ['dark', darkTokens, focusSteel, true],
  ] as const)('derives the other %s roles from its seed', (_name, tokens, seed, isDark) => {
    // The cast allows lookup by a computed role name. The last argument is the contrast level, 0
    // being the standard one.
    const scheme = new SchemeTonalSpot(Hct.fromInt(seed), isDark, 0) as unknown as Record<string, number>;
    // Roles are read from the tokens themselves, so a new derived role is checked without touching
    // this test. The --sb-color-scheme token shares the prefix but holds the word light or dark,
    // not a colour.
    const roles = Object.keys(tokens)
      .filter((k) => k.startsWith('--sb-color-') && k !== '--sb-color-scheme')
      .map((k) => k.slice('--sb-color-'.length))
      .filter((role) => !overridden.has(role));
    // Guards the loop below, which would pass without checking anything if the filters left no
    // roles.
    expect(roles).toEqual(expect.arrayContaining(['primary-container', 'tertiary', 'error', 'on-primary']));
    // The role name sits on both sides of the comparison so that a failure says which role is
    // wrong.
    for (const role of roles)
      expect([role, tokens[`--sb-color-${role}`]]).toEqual([role, hex(scheme[camel(role)])]);
  });

  // The seeds used by the script must match the theme's own constants first; then the written file
  // is compared as raw text, character by character. Changing a seed, or a library update that
  // shifts a colour, therefore requires the table to be generated again.
  it('the table written at build time is what the colour library gives for the theme seeds now', () => {
    expect(themeSeeds).toEqual([
      [brandNavy, false],
      [focusSteel, true],
    ]);
    expect(writtenSchemes).toBe(tonalSchemesSource());
  });

  it('the two seeds give different derived roles', () => {
    expect(lightTokens['--sb-color-primary-container']).not.toBe(darkTokens['--sb-color-primary-container']);
    // The comparison above changes both seed and brightness, so it cannot tell which one made the
    // difference. Here brightness stays light and only the seed is swapped, which shows that the
    // light theme really depends on brandNavy.
    const fromWrongSeed = new SchemeTonalSpot(Hct.fromInt(focusSteel), false, 0);
    expect(lightTokens['--sb-color-tertiary']).not.toBe(hex(fromWrongSeed.tertiary));
  });

  // The component table only shows that the dark error border refers to --ion-color-danger; this
  // checks the colour that the reference leads to.
  it('maps the dark error border onto the scheme error colour through Ionic danger', () => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(focusSteel), true, 0);
    expect(darkTokens['--ion-color-danger']).toBe(hex(scheme.error));
  });

  it('puts the fall-back families in order after the system font', () => {
    const stack = lightTokens['--sb-font-family'];
    const at = ['"Noto Sans Myanmar"', '"Noto Sans Thai"', '"Noto Sans CJK SC"', '"PingFang SC"'].map((f) =>
      stack.indexOf(f),
    );
    expect(stack.startsWith('system-ui')).toBe(true);
    // A family missing from the stack gives -1 and fails the i > 0 test. Each later one must also
    // start after the one before it; the first has no predecessor to compare with.
    expect(at.every((i, n) => i > 0 && (n === 0 || i > at[n - 1]))).toBe(true);
    expect(darkTokens['--sb-font-family']).toBe(stack);
  });

  // Equal name sets let a theme switch overwrite every token; a name found in one theme only could
  // linger after switching. Sorting makes the order of the keys irrelevant.
  it('builds both themes with the same token names, afresh each time', () => {
    expect(Object.keys(darkTokens).sort()).toEqual(Object.keys(lightTokens).sort());
    const again = buildTheme();
    expect(again).not.toBe(lightTokens);
    // Alters one result and builds another: the radius is 20px again, so callers cannot spoil each
    // other's themes through a shared object.
    again['--sb-card-radius'] = '0px';
    expect(buildTheme()['--sb-card-radius']).toBe('20px');
  });

  it('writes tokens as custom properties, a switch replacing them and keeping the other declarations', () => {
    const el = document.createElement('div');
    // A declaration that is not a token, set beforehand to show that neither application wipes the
    // rest of the style.
    el.style.colorScheme = 'dark';
    applyThemeTokens(el, darkTokens);
    expect(el.style.getPropertyValue('--sb-card-radius')).toBe('20px');
    expect(el.style.getPropertyValue('--sb-button-background')).toBe('#29465E');
    applyThemeTokens(el, lightTokens);
    expect(el.style.getPropertyValue('--sb-button-background')).toBe(lightTokens['--sb-button-background']);
    expect(el.style.colorScheme).toBe('dark');
    // Counting the custom properties after the switch catches leftovers from the dark theme as
    // well as light tokens that were not written.
    expect(Array.from(el.style).filter((name) => name.startsWith('--'))).toHaveLength(
      Object.keys(lightTokens).length,
    );
  });
});

describe('theme mode', () => {
  // Only the exact words dark and light are accepted: different case, a leading space, an empty
  // string or no stored value all fall back to system.
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'system'],
    ['LIGHT', 'system'],
    [' dark', 'system'],
    ['system', 'system'],
    ['', 'system'],
    [null, 'system'],
  ] as const)('a stored %j loads as %s', async (stored, expected: ThemeMode) => {
    setPreferencesStore(new FakePreferences(stored === null ? {} : { themeMode: stored }));
    // Starts from a mode other than the expected one, so the test cannot pass unless loading
    // really assigns the value. For a system result the start is dark.
    themeMode.value = expected === 'dark' ? 'light' : 'dark';
    await loadThemeMode();
    expect(themeMode.value).toBe(expected);
  });

  it('switches the notifier before the preference write completes', async () => {
    const events: string[] = [];
    // Replaced by the promise's resolve function once the store's set is called, which lets the
    // test hold the write open as long as it needs.
    let finishWrite = () => {};
    const store: PreferencesStore = {
      get: async () => null,
      remove: async () => {},
      set: (key, value) => {
        // Records the mode as it stands when the write begins, so the log shows whether the switch
        // came first.
        events.push(`set ${key}=${value} (mode ${themeMode.value})`);
        return new Promise<void>((resolve) => {
          finishWrite = resolve;
        });
      },
    };
    setPreferencesStore(store);
    // Set before the listener is added, so this change stays out of the log, and dark, so that
    // switching to light is a real change.
    themeMode.value = 'dark';
    const listener = () => events.push(`notify ${themeMode.value}`);
    themeMode.addListener(listener);

    let settled = false;
    const done = setThemeMode(false).then(() => {
      settled = true;
    });
    // Checked without awaiting anything: the mode, the notification and the start of the write
    // must all happen within the call itself.
    expect(themeMode.value).toBe('light');
    expect(events).toEqual(['notify light', 'set themeMode=light (mode light)']);
    // Gives promise callbacks a turn to run; the returned promise must still be pending, as it
    // waits for the write.
    await Promise.resolve();
    expect(settled).toBe(false);
    finishWrite();
    await done;
    expect(settled).toBe(true);
    themeMode.removeListener(listener);
  });

  it.each([
    [false, 'light'],
    [true, 'dark'],
  ] as const)('setThemeMode(%s) stores %j and the next start loads it', async (isDark, stored) => {
    const prefs = new FakePreferences();
    setPreferencesStore(prefs);
    await setThemeMode(isDark);
    expect(prefs.values.get('themeMode')).toBe(stored);
    // Clears the mode in memory, so that the value seen after loading can only have come from the
    // store.
    themeMode.value = 'system';
    await loadThemeMode();
    expect(themeMode.value).toBe(stored);
  });

  // The caller receives the rejection, yet the mode stays dark: a failed write does not roll the
  // switch back.
  it('lets a failed write surface, after the mode has switched', async () => {
    const prefs = new FakePreferences();
    prefs.failWith = new Error('disk full');
    setPreferencesStore(prefs);
    await expect(setThemeMode(true)).rejects.toThrow('disk full');
    expect(themeMode.value).toBe('dark');
  });

  // The system setting counts only in system mode. The explicit modes are paired with the opposite
  // system value, so following it by mistake would show.
  it.each([
    ['system', false, false],
    ['system', true, true],
    ['light', true, false],
    ['dark', false, true],
  ] as const)('resolveDark(%s, system dark %s) is %s', (mode, systemDark, expected) => {
    expect(resolveDark(mode, systemDark)).toBe(expected);
  });
});
