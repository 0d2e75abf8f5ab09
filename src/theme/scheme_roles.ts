// Scheme roles written as "--sb-color-<role>".
export const schemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

/**
 * The union of the literal names above, derived from the array so that the runtime list and the
 * type cannot drift apart. It depends on `as const`: without that the array would be a string[]
 * and this type would widen to plain string, letting a misspelt role compile.
 */
export type SchemeRole = (typeof schemeRoles)[number];

/** A scheme's key in the written table: its seed and brightness. */
export const tonalSchemeKey = (seed: number, isDark: boolean): string =>
  `${(seed >>> 0).toString(16).toUpperCase()}-${isDark ? 'dark' : 'light'}`;
