// Start-up and the feed with 1,000 posts, on a phone-sized page with the CPU slowed four times: the
// app's first card beside two floors that fetch and paint the same first page (a bare Ionic React page
// with the app's Ionic imports and list library, and a page with no framework), loaded in turn, then
// what the app asks the service for at a start and how scrolling through every post goes.
// Run with tsx (it starts the TypeScript stand-in in-process): `npx tsx bench/feed_bench.mjs`.
import { chromium } from '@playwright/test';
import { seedBulkPosts } from '../stand-in/data/bulk.ts';
import { postsTables } from '../stand-in/routes/posts.ts';
import { createStandIn } from '../stand-in/server.ts';
import { chromiumPath, kb, mb, phone, serveBuild, viteBuild } from './bench_kit.mjs';

const postCount = 1000;
const startRuns = Number(process.env.BENCH_RUNS ?? 7);
const outDir = 'dist-bench';
const floorsDir = 'dist-bench-floors';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const standIn = await createStandIn({ port: 0, test: true });
seedBulkPosts(standIn.control.state, postCount);

viteBuild(['build', '--outDir', outDir, '--logLevel', 'error'], standIn.url);
viteBuild(['build', '--config', 'bench/floors/vite.config.mjs'], standIn.url);
const web = await serveBuild(outDir);
const floors = await serveBuild(floorsDir, 'plain.html');
const appUrl = `http://127.0.0.1:${web.address().port}/`;
const floorUrl = (name) =>
  `http://127.0.0.1:${floors.address().port}/${name}.html?api=${encodeURIComponent(standIn.url)}`;

const browser = await chromium.launch({ executablePath: chromiumPath() });

async function newPage() {
  const context = await browser.newContext(phone);
  await context.addInitScript(() => {
    const bench = { firstCard: null, scrolling: false, longest: 0, tasks: 0 };
    window.__bench = bench;
    new PerformanceObserver((list) => {
      if (!bench.scrolling) return;
      for (const entry of list.getEntries()) {
        bench.tasks += 1;
        bench.longest = Math.max(bench.longest, entry.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
    const watch = new MutationObserver(() => {
      if (bench.firstCard !== null || !document.querySelector('[data-testid^="post-card-"]')) return;
      watch.disconnect();
      bench.firstCard = -1;
      // The frame holding the card has been painted once the task after its animation frame runs.
      requestAnimationFrame(() =>
        setTimeout(() => {
          bench.firstCard = performance.now();
        }, 0),
      );
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/** One cold load to the first card painted: its time and the JS that came before it. */
async function firstCard(url, { countRequests = false } = {}) {
  const { context, page } = await newPage();
  standIn.control.log.length = 0;
  await page.goto(url);
  await page.waitForFunction(() => window.__bench.firstCard > 0, null, { timeout: 60_000 });
  const start = await page.evaluate(() => {
    const at = window.__bench.firstCard;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.responseEnd <= at);
    return { at, bytes: scripts.reduce((sum, e) => sum + e.decodedBodySize, 0), scripts: scripts.length };
  });
  if (countRequests) {
    await page.waitForFunction(() => performance.now() >= 3000, null, { timeout: 60_000 });
    const count = (path) => standIn.control.log.filter((r) => r.method === 'GET' && r.path === path).length;
    const firstPages = standIn.control.log.filter(
      (r) =>
        r.method === 'GET' &&
        r.path === '/api/posts' &&
        new URLSearchParams(r.rawQuery).get('offset') === '0',
    ).length;
    start.requests = {
      posts: count('/api/posts'),
      firstPages,
      categories: count('/api/categories'),
      townships: count('/api/townships'),
    };
  }
  await context.close();
  return start;
}

// Alternating, so that a slow spell of the shared machine falls on all three alike.
const runs = { app: [], ionic: [], plain: [] };
for (let i = 0; i < startRuns; i++) {
  runs.app.push(await firstCard(appUrl, { countRequests: true }));
  runs.ionic.push(await firstCard(floorUrl('ionic')));
  runs.plain.push(await firstCard(floorUrl('plain')));
}
const at = (name) => median(runs[name].map((r) => r.at));
const bytes = (name) => median(runs[name].map((r) => r.bytes));
const requests = (key) => {
  const counts = runs.app.map((r) => r.requests[key]);
  return `${median(counts)} (${Math.min(...counts)}–${Math.max(...counts)})`;
};

const ms = (v) => `${v.toFixed(0)} ms`;
const startRows = [
  [`first card painted, median of ${startRuns} alternating cold loads`, ''],
  [
    '  the app',
    `${ms(at('app'))}  (${(at('app') / at('ionic')).toFixed(2)}× Ionic floor, ${(at('app') / at('plain')).toFixed(2)}× plain floor)`,
  ],
  [
    "  Ionic floor (app's Ionic imports and list)",
    `${ms(at('ionic'))}  (${(at('ionic') / at('plain')).toFixed(2)}× plain floor)`,
  ],
  ['  plain floor (no framework)', ms(at('plain'))],
  [
    'JS loaded before the first card (uncompressed)',
    `app ${kb(bytes('app'))} in ${median(runs.app.map((r) => r.scripts))} files, Ionic floor ${kb(bytes('ionic'))}`,
  ],
  [
    'requests in the first 3 s, median (range)',
    `/api/posts ${requests('posts')} (offset 0: ${requests('firstPages')}), /api/categories ${requests('categories')}, /api/townships ${requests('townships')}`,
  ],
];
const print = (rows) => {
  const width = Math.max(...rows.map(([k]) => k.length));
  for (const [k, v] of rows) process.stdout.write(`${k.padEnd(width)}  ${v}\n`);
};
// BENCH_SCROLL=0 leaves out scrolling, for a quick look at the start alone.
if (process.env.BENCH_SCROLL === '0') {
  print(startRows);
  await browser.close();
  web.close();
  floors.close();
  await standIn.close();
  process.exit(0);
}

// Scrolling, in one more cold load of the app.
const { page, cdp } = await newPage();
await cdp.send('Performance.enable');
await page.goto(appUrl);
await page.waitForFunction(() => window.__bench.firstCard > 0, null, { timeout: 60_000 });
standIn.control.log.length = 0;

const list = page.getByTestId('feed-list');
const taskWindow = async (run) => {
  await page.evaluate(() => {
    Object.assign(window.__bench, { scrolling: true, longest: 0, tasks: 0 });
  });
  const started = Date.now();
  await run();
  return page.evaluate((ms) => {
    window.__bench.scrolling = false;
    return { longest: window.__bench.longest, tasks: window.__bench.tasks, ms };
  }, Date.now() - started);
};

// Load every page: keep jumping to the end of the list until the last page is in.
let mostMounted = 0;
const paging = await taskWindow(async () => {
  const started = Date.now();
  for (;;) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(120);
    const now = await page.evaluate(() => ({
      mounted: document.querySelectorAll('[data-testid^="post-card-"]').length,
      more: document.querySelector('[data-testid="feed-more"]') !== null,
    }));
    mostMounted = Math.max(mostMounted, now.mounted);
    const done = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    if (!now.more && done) break;
    if (Date.now() - started > 150_000) throw new Error('the last page did not arrive in 150 s');
  }
});

// Then read back up the way a thumb does: flicks that drag 500 px in 25 moves and let go, the next
// one 150 ms later while the list still glides.
const box = await list.boundingBox();
const x = Math.round(box.x + box.width / 2);
const top = Math.round(box.y + box.height * 0.25);
const bottom = Math.round(box.y + box.height * 0.85);
const flicks = 40;
const scrollEnd = await list.evaluate((el) => el.scrollTop);
const flicking = await taskWindow(async () => {
  for (let i = 0; i < flicks; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
    for (let y = top; y <= bottom; y += Math.ceil((bottom - top) / 25)) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(150);
    mostMounted = Math.max(
      mostMounted,
      await page.evaluate(() => document.querySelectorAll('[data-testid^="post-card-"]').length),
    );
  }
  await page.waitForTimeout(600);
});
const flickedBy = scrollEnd - (await list.evaluate((el) => el.scrollTop));
const feedRequests = standIn.control.log.filter((r) => r.method === 'GET' && r.path === '/api/posts');
const lastOffset = Math.max(
  ...feedRequests.map((r) => Number(new URLSearchParams(r.rawQuery).get('offset') ?? 0)),
);
await cdp.send('HeapProfiler.collectGarbage');
const metrics = Object.fromEntries(
  (await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]),
);
const end = await page.evaluate(() => ({
  mounted: document.querySelectorAll('[data-testid^="post-card-"]').length,
  nodes: document.getElementsByTagName('*').length,
}));
const inFeed = postsTables(standIn.control.state).posts.filter((p) => p.feed_tab === 'sobrena').length;
const tasks = (w) =>
  `${w.longest.toFixed(0)} ms (${w.tasks} tasks over 50 ms in ${(w.ms / 1000).toFixed(1)} s)`;

const rows = [
  ...startRows,
  ['posts in the feed', `${inFeed} (the last page asked for at offset ${lastOffset})`],
  [
    'cards mounted at the end (most while scrolling)',
    `${end.mounted} (${Math.max(mostMounted, end.mounted)})`,
  ],
  ['DOM elements at the end', String(end.nodes)],
  ['JS heap used after GC', mb(metrics.JSHeapUsedSize)],
  ['longest task while paging to the end', tasks(paging)],
  [`longest task while flicking back ${(flickedBy / 1000).toFixed(0)}k px`, tasks(flicking)],
];
print(rows);

await browser.close();
web.close();
floors.close();
await standIn.close();
