// `npm run theme:schemes`: writes src/theme/tonal_schemes.ts from the colour library.
import { writeFileSync } from 'node:fs';
import { tonalSchemesSource } from './tonal_schemes';

writeFileSync(new URL('../src/theme/tonal_schemes.ts', import.meta.url), tonalSchemesSource());
