import fs from 'node:fs';
import { describe, expect, it } from 'vitest';

// Which modules may import which (no cycles, lazy imports counted; no page importing another area's
// page or the home shell; form controls from widgets/form_controls) is Biome's to check: see biome.json.
describe('the screens folder', () => {
  it('keeps every page inside an area folder', () => {
    const loose = fs.readdirSync('src/screens', { withFileTypes: true }).filter((e) => e.isFile());
    expect(loose.map((e) => e.name).every((name) => /_test_fakes\.ts$/.test(name))).toBe(true);
  });
});
