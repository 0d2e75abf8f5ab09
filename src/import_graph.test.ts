/*
 * Reads the source text of the program, builds a graph of which file statically imports which, and
 * holds the folder layout and imports to a few rules. Files are named by their path from the
 * working directory, so the tests have to run from the project root. Test files are not scanned.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// Static value imports only: type-only imports vanish at build time and import() loads on demand.
const staticImport = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\bfrom\s+)?['"](\.[^'"]+)['"]/gm;

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Tries the endings in order, so "./i18n" from src/main.tsx gives src/i18n.ts, not the folder
 * src/i18n. Style sheets and JSON files match no ending and give null, which importGraph drops.
 */
function resolve(from: string, spec: string): string | null {
  const base = path.resolve(path.dirname(from), spec);
  for (const ending of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) {
    const candidate = base + ending;
    if (/\.tsx?$/.test(candidate) && fs.existsSync(candidate) && fs.statSync(candidate).isFile()) {
      // The same relative form as the graph's keys; with absolute paths the lookups in findCycle
      // would find nothing.
      return path.relative(process.cwd(), candidate);
    }
  }
  return null;
}

function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of [...sources('src'), ...sources('stand-in')]) {
    const text = fs.readFileSync(file, 'utf8');
    const deps = [...text.matchAll(staticImport)].map((m) => resolve(file, m[1])).filter((d) => d !== null);
    graph.set(path.relative(process.cwd(), file), deps);
  }
  return graph;
}

/** The first cycle found, as the files along it, or null. */
function findCycle(graph: Map<string, string[]>): string[] | null {
  // Files searched to the end without a cycle. Skipping them later keeps the search to one pass
  // over each file, however many others import it.
  const done = new Set<string>();
  const trail: string[] = [];
  const onTrail = new Set<string>();
  const visit = (file: string): string[] | null => {
    // Cuts off the way that led into the cycle: with the trail main, a, b, c and a met again, the
    // result is a, b, c, a.
    if (onTrail.has(file)) return [...trail.slice(trail.indexOf(file)), file];
    if (done.has(file)) return null;
    trail.push(file);
    onTrail.add(file);
    // An import that is not itself a key of the graph counts as a file without imports.
    for (const dep of graph.get(file) ?? []) {
      const cycle = visit(dep);
      if (cycle) return cycle;
    }
    trail.pop();
    onTrail.delete(file);
    done.add(file);
    return null;
  };
  // Every file serves as a start, since some may not be reachable from the first.
  for (const file of graph.keys()) {
    const cycle = visit(file);
    if (cycle) return cycle;
  }
  return null;
}

describe('the module graph', () => {
  const graph = importGraph();

  it('has no static import cycle', () => {
    expect(findCycle(graph)).toBeNull();
  });

  // Guards the test above, which a search that returned null for any graph would also pass.
  it('finds a cycle when there is one', () => {
    const looped = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
    ]);
    expect(findCycle(looped)).toEqual(['a.ts', 'b.ts', 'c.ts', 'a.ts']);
  });

  it('lets no page outside the shell import the home shell', () => {
    const importers = [...graph]
      .filter(([file]) => file.startsWith('src/screens/') && !file.startsWith('src/screens/shell/'))
      .filter(([, deps]) => deps.includes('src/screens/shell/home_shell.tsx'))
      .map(([file]) => file);
    expect(importers).toEqual([]);
  });

  it('keeps every page inside an area folder', () => {
    const loose = fs.readdirSync('src/screens', { withFileTypes: true }).filter((e) => e.isFile());
    expect(loose.map((e) => e.name).every((name) => /_test_fakes\.ts$/.test(name))).toBe(true);
  });

  it('takes the form controls from widgets/form_controls, never from @ionic/react', () => {
    // The braces may span several lines, as the class excludes only the closing one.
    const ionicImport = /^import\s*\{([^}]*)\}\s*from\s*'@ionic\/react';/gm;
    const formControl = /^Ion(Checkbox|Datetime|Input|Range|Textarea|Toggle)$/;
    const takers = sources('src').filter((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(ionicImport)].some((m) =>
        m[1].split(',').some((name) => formControl.test(name.trim())),
      ),
    );
    expect(takers).toEqual([]);
  });
});
