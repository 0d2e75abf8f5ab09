import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// Which modules may import which (no cycles, lazy imports counted; no page importing another area's
// page or the home shell; form controls from widgets/form_controls) is Biome's to check: see biome.json.
describe('the screens folder', () => {
  it('keeps every page inside an area folder', () => {
    const loose = fs.readdirSync('src/screens', { withFileTypes: true }).filter((e) => e.isFile());
    expect(loose.map((e) => e.name).every((name) => /_test_fakes\.ts$/.test(name))).toBe(true);
  });
});

/** Every lazily imported module of the app, once per import written, resolved from the src folder. */
function lazyImports(): string[] {
  const files = fs
    .readdirSync('src', { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
  return files.flatMap((file) =>
    [
      ...fs.readFileSync(path.join('src', file), 'utf8').matchAll(/\bimport\(\s*['"](\.[^'"]+)['"]\s*\)/g),
    ].map((found) => path.join(path.dirname(file), found[1])),
  );
}

describe('page loaders', () => {
  it('import each page module in one place only', () => {
    const pages = lazyImports().filter((module) => /_screen$/.test(module));
    expect(pages.length).toBeGreaterThan(0);
    expect(pages.filter((module, i) => pages.indexOf(module) !== i)).toEqual([]);
  });
});
