// Where the app's start-up time goes: a CPU profile of cold loads to the first card (CPU 4x slower,
// 390 px), self time summed by package or source module, median of the loads.
// `npx tsx bench/profile_start.mjs` (builds the app like the bench; PROFILE_RUNS, default 5;
// PROFILE_AFTER_CARD=1 for the 2 s after the first card).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { seedBulkPosts } from '../stand-in/data/bulk.ts';
import { createStandIn } from '../stand-in/server.ts';
import { chromiumPath, phone, serveBuild, viteBuild } from './bench_kit.mjs';

const runs = Number(process.env.PROFILE_RUNS ?? 5);
// PROFILE_AFTER_CARD=1 profiles the 2 s after the first card instead, where the other main pages are built.
const afterCard = process.env.PROFILE_AFTER_CARD === '1';
const outDir = 'dist-bench-profile';
const standIn = await createStandIn({ port: 0, test: true });
seedBulkPosts(standIn.control.state, 1000);
viteBuild(['build', '--outDir', outDir, '--logLevel', 'error', '--sourcemap'], standIn.url);
const server = await serveBuild(outDir);
const url = `http://127.0.0.1:${server.address().port}/`;

// Source maps name the module each sampled function came from.
const { SourceMapConsumer } = await import('source-map-js').catch(() => ({ SourceMapConsumer: null }));
const maps = new Map();
async function moduleOf(frame, detail = false) {
  if (!frame.url) return `(${frame.functionName || 'program'})`;
  if (!frame.url.endsWith('.js')) return frame.url;
  if (SourceMapConsumer === null) return frame.url.split('/').pop();
  const file = join(outDir, new URL(frame.url).pathname);
  if (!maps.has(file)) {
    maps.set(
      file,
      existsSync(`${file}.map`)
        ? new SourceMapConsumer(
            JSON.parse(await (await import('node:fs/promises')).readFile(`${file}.map`, 'utf8')),
          )
        : null,
    );
  }
  const map = maps.get(file);
  const pos = map?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  const source = pos?.source ?? frame.url;
  const pkg = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (pkg && !detail) return pkg[1];
  const name = frame.functionName ? ` ${frame.functionName}` : '';
  return pkg
    ? `${pkg[1]}/${source.split('/').pop()}${name}`
    : `${source.replace(/^.*\/src\//, 'src/')}${name}`;
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const totals = new Map();
for (let i = 0; i < runs; i++) {
  const context = await browser.newContext(phone);
  await context.addInitScript(() => {
    window.__card = 0;
    const watch = new MutationObserver(() => {
      if (!document.querySelector('[data-testid^="post-card-"]')) return;
      watch.disconnect();
      requestAnimationFrame(() => setTimeout(() => (window.__card = performance.now()), 0));
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  if (!afterCard) await cdp.send('Profiler.start');
  await page.goto(url);
  await page.waitForFunction(() => window.__card > 0, null, { timeout: 60_000, polling: 20 });
  if (afterCard) {
    await cdp.send('Profiler.start');
    await new Promise((done) => setTimeout(done, 2000));
  }
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = new Map();
  for (let s = 0; s < profile.samples.length; s++) {
    dt.set(profile.samples[s], (dt.get(profile.samples[s]) ?? 0) + profile.timeDeltas[s] / 1000);
  }
  const parentOf = new Map();
  for (const n of profile.nodes) for (const child of n.children ?? []) parentOf.set(child, n);
  for (const [id, ms] of dt) {
    const node = byId.get(id);
    let key = await moduleOf(node.callFrame);
    // A browser function (a forced layout, a DOM call) is named with the module that called it.
    const caller = parentOf.get(id);
    if (!node.callFrame.url && caller?.callFrame.url)
      key = `${key} from ${await moduleOf(caller.callFrame, true)}`;
    self.set(key, (self.get(key) ?? 0) + ms);
  }
  for (const [key, ms] of self) {
    if (!totals.has(key)) totals.set(key, []);
    totals.get(key).push(ms);
  }
  process.stdout.write(
    `load ${i + 1}: first card at ${(await page.evaluate(() => window.__card)).toFixed(0)} ms\n`,
  );
  await context.close();
}
const median = (v) => {
  const s = [...v, ...Array(runs - v.length).fill(0)].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const rows = [...totals]
  .map(([k, v]) => [k, median(v)])
  .sort((a, b) => b[1] - a[1])
  .slice(0, Number(process.env.PROFILE_TOP ?? 30));
for (const [k, ms] of rows) process.stdout.write(`${ms.toFixed(0).padStart(6)} ms  ${k}\n`);
await browser.close();
server.close();
await standIn.close();
