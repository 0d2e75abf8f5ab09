// Where the feed's scrolling time goes: a timeline trace while paging to the end of 1,000 posts (CPU
// 4x slower, 390 px): the tasks over 50 ms and the kinds of work inside them (nested kinds overlap:
// a layout forced by a script counts under both).
// `npx tsx bench/profile_scroll.mjs`.
import { chromium } from '@playwright/test';
import { seedBulkPosts } from '../stand-in/data/bulk.ts';
import { createStandIn } from '../stand-in/server.ts';
import { chromiumPath, phone, serveBuild, viteBuild } from './bench_kit.mjs';

/**
 * The build gets a directory of its own, which the server below then serves by the same name.
 */
const outDir = 'dist-bench-profile';
const standIn = await createStandIn({ port: 0, test: true });
seedBulkPosts(standIn.control.state, 1000);
viteBuild(['build', '--outDir', outDir, '--logLevel', 'error'], standIn.url);
const server = await serveBuild(outDir);
const browser = await chromium.launch({ executablePath: chromiumPath() });
const context = await browser.newContext(phone);
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto(`http://127.0.0.1:${server.address().port}/`);
await page.locator('[data-testid^="post-card-"]').first().waitFor();
await page.waitForTimeout(1000);
const list = page.getByTestId('feed-list');
// Tracing starts after the first card and a one-second pause, so the work of starting up stays out
// of the figures.
await browser.startTracing(page, {
  categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'],
});
const started = Date.now();
// Each pass jumps to the present bottom and leaves 120 ms for more posts. It ends when feed-more
// is gone, or after 20 s.
while (Date.now() - started < 20_000) {
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(120);
  if ((await page.getByTestId('feed-more').count()) === 0) break;
}
const trace = JSON.parse((await browser.stopTracing()).toString());
/**
 * Phase X marks complete events, whose ts and dur are in microseconds: 50_000 below is 50 ms.
 */
const events = trace.traceEvents.filter((e) => e.ph === 'X' && e.dur);
/**
 * The thread of the first long RunTask is taken as the main one.
 */
const main = events.find((e) => e.name === 'RunTask' && e.dur > 50_000)?.tid;
const tasks = events.filter((e) => e.name === 'RunTask' && e.tid === main);
const long = tasks.filter((t) => t.dur > 50_000);
const kinds = [
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'UpdateLayer',
  'MinorGC',
  'MajorGC',
  'V8.GC_SCAVENGER',
  'ParseHTML',
  'HitTest',
  'IntersectionObserverController::computeIntersections',
  'ResizeObserver::BroadcastObservations',
];
const inLong = new Map();
for (const e of events) {
  if (e.tid !== main || !kinds.includes(e.name)) continue;
  // An event counts in the long task during which it starts. With a task at 1,000,000 lasting
  // 80,000, a Layout starting at 1,030,000 with dur 12,000 adds 12 ms.
  const task = long.find((t) => e.ts >= t.ts && e.ts < t.ts + t.dur);
  if (task) inLong.set(e.name, (inLong.get(e.name) ?? 0) + e.dur / 1000);
}
const longTotal = long.reduce((s, t) => s + t.dur / 1000, 0);
process.stdout.write(
  `${long.length} tasks over 50 ms, ${longTotal.toFixed(0)} ms, longest ${(Math.max(...long.map((t) => t.dur)) / 1000).toFixed(0)} ms; inside them (nested kinds overlap):\n`,
);
// Largest first: 30 ms out of 200 ms of long tasks prints as 15 %.
for (const [k, ms] of [...inLong].sort((a, b) => b[1] - a[1]))
  process.stdout.write(
    `${ms.toFixed(0).padStart(7)} ms  ${((100 * ms) / longTotal).toFixed(0).padStart(3)} %  ${k}\n`,
  );
await browser.close();
server.close();
await standIn.close();
