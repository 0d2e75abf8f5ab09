// The Material tonal-spot schemes of the theme's seeds, from the colour library; the app carries the
// written table instead of the library.
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { type SchemeRole, schemeRoles, tonalSchemeKey } from '../src/theme/scheme_roles';

/** The theme's seeds: light from brandNavy, dark from focusSteel. */
export const themeSeeds: readonly [seed: number, isDark: boolean][] = [
  [0xff172b3d, false],
  [0xff3d5b73, true],
];

export function tonalScheme(seed: number, isDark: boolean): Record<SchemeRole, number> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), isDark, 0);
  const roles = {} as Record<SchemeRole, number>;
  for (const role of schemeRoles) roles[role] = scheme[role] >>> 0;
  return roles;
}

export function tonalSchemesSource(): string {
  const argb = (n: number) => `0x${n.toString(16).padStart(8, '0')}`;
  const entries = themeSeeds.map(([seed, isDark]) => {
    const roles = tonalScheme(seed, isDark);
    const lines = schemeRoles.map((role) => `    ${role}: ${argb(roles[role])},`).join('\n');
    return `  '${tonalSchemeKey(seed, isDark)}': {\n${lines}\n  },`;
  });
  return [
    '// Written by `npm run theme:schemes` (scripts/write_tonal_schemes.ts); do not edit.',
    "import type { SchemeRole } from './scheme_roles';",
    '',
    'export const tonalSchemes: Readonly<Record<string, Readonly<Record<SchemeRole, number>>>> = {',
    ...entries,
    '};',
    '',
  ].join('\n');
}
