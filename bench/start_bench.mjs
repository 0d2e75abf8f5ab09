// Start-up: cold loads of the app to its first feed card, alternating with the two floors that fetch
// and paint the same first page (a bare Ionic React page with the app's Ionic imports and list library,
// and a page with no framework), with no added delay and with 150 ms added to every round trip; what
// the app asks the service for in its first 3 s; the longest task in the 2 s after its first card.
import {
  benchPage,
  firstCardPainted,
  kb,
  longTasksBetween,
  median,
  ms,
  printRows,
  sleep,
  taskFigure,
} from './bench_kit.mjs';

const slowRoundTripMs = 150;
const countedMs = 3000;
const afterCardMs = 2000;

/** Every request to the service's `/api/` the page sends, from the browser's side, preflights marked. */
function recordApiRequests(cdp) {
  const sent = [];
  let navigationAt = null;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (navigationAt === null && event.type === 'Document') navigationAt = event.timestamp;
    const url = new URL(event.request.url);
    if (!url.pathname.startsWith('/api/')) return;
    sent.push({
      key: `${event.request.method} ${url.pathname}`,
      at: event.timestamp,
      preflight: event.type === 'Preflight' || event.initiator?.type === 'preflight',
    });
  });
  return () => sent.filter((r) => navigationAt !== null && (r.at - navigationAt) * 1000 < countedMs);
}

/** One cold load to the first card painted: its time, the JS before it, and for the app what came after. */
async function coldLoad(browser, url, { latencyMs, app }) {
  const { context, page, cdp } = await benchPage(browser, { latencyMs });
  let requests = null;
  if (app) {
    await cdp.send('Network.enable');
    requests = recordApiRequests(cdp);
  }
  await page.goto(url);
  const at = await firstCardPainted(page);
  const load = await page.evaluate((card) => {
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.responseEnd <= card);
    return { bytes: scripts.reduce((sum, e) => sum + e.decodedBodySize, 0), scripts: scripts.length };
  }, at);
  const result = { at, ...load };
  if (app) {
    const until = Math.max(countedMs, at + afterCardMs) + 200;
    const now = await page.evaluate(() => performance.now());
    if (until > now) await sleep(until - now);
    result.afterCard = await longTasksBetween(page, at, at + afterCardMs);
    result.requests = requests?.() ?? [];
  }
  await context.close();
  return result;
}

const range = (values) => `${median(values)} (${Math.min(...values)}–${Math.max(...values)})`;

export async function startBench({ browser, appUrl, earlier, floorUrl, runs }) {
  const pages = {
    app: appUrl,
    ...Object.fromEntries(earlier.map(({ ref, url }) => [`at ${ref}`, url])),
    ionic: floorUrl('ionic'),
    plain: floorUrl('plain'),
  };
  const loads = new Map();
  // Alternating, so that a slow spell of the shared machine falls on all of them alike.
  for (let i = 0; i < runs; i++) {
    for (const latencyMs of [0, slowRoundTripMs]) {
      for (const [name, url] of Object.entries(pages)) {
        const key = `${name}@${latencyMs}`;
        if (!loads.has(key)) loads.set(key, []);
        const app = name !== 'ionic' && name !== 'plain' && latencyMs === 0;
        loads.get(key).push(await coldLoad(browser, url, { latencyMs, app }));
      }
    }
  }
  const at = (name, latencyMs) => median(loads.get(`${name}@${latencyMs}`).map((r) => r.at));
  const cardAt = (latencyMs) => {
    const app = at('app', latencyMs);
    const ionic = at('ionic', latencyMs);
    const plain = at('plain', latencyMs);
    const shown = (v) => `${ms(v)} (${(v / ionic).toFixed(2)}× Ionic, ${(v / plain).toFixed(2)}× plain)`;
    return {
      app: shown(app),
      earlier: earlier.map(({ ref }) => shown(at(`at ${ref}`, latencyMs))),
      ionic: `${ms(ionic)} (${(ionic / plain).toFixed(2)}× plain)`,
      plain: ms(plain),
    };
  };
  const fast = cardAt(0);
  const slow = cardAt(slowRoundTripMs);
  const appLoads = loads.get('app@0');
  const bytes = (name) => median(loads.get(`${name}@0`).map((r) => r.bytes));
  const afterCardRow = (name, label) => {
    const windows = loads.get(`${name}@0`).map((r) => r.afterCard);
    const worst = windows.reduce((a, b) => (b.longest > a.longest ? b : a));
    return [label, `${ms(median(windows.map((w) => w.longest)))}; worst ${taskFigure(worst)}`];
  };

  const perLoad = appLoads.map((r) => {
    const counts = new Map();
    for (const request of r.requests) {
      const key = request.preflight ? 'preflights' : request.key;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return counts;
  });
  const keys = [...new Set(perLoad.flatMap((counts) => [...counts.keys()]))].sort();
  const countOf = (key) => perLoad.map((counts) => counts.get(key) ?? 0);
  const totals = appLoads.map((r) => r.requests.filter((q) => !q.preflight).length);

  printRows([
    [
      `first card painted, median of ${runs} alternating cold loads`,
      'no added delay  |  150 ms per round trip',
    ],
    ['  the app', `${fast.app}  |  ${slow.app}`],
    ...earlier.map(({ ref }, i) => [`  the app at ${ref}`, `${fast.earlier[i]}  |  ${slow.earlier[i]}`]),
    ["  Ionic floor (the app's Ionic imports and list)", `${fast.ionic}  |  ${slow.ionic}`],
    ['  plain floor (no framework)', `${fast.plain}  |  ${slow.plain}`],
    [
      'JS loaded before the first card (uncompressed)',
      `app ${kb(bytes('app'))} in ${median(appLoads.map((r) => r.scripts))} files, Ionic floor ${kb(bytes('ionic'))}`,
    ],
    afterCardRow('app', 'longest task in the 2 s after the first card, median'),
    ...earlier.map(({ ref }) => afterCardRow(`at ${ref}`, `  the app at ${ref}`)),
    [`/api/ requests in the first 3 s, median (range)`, `${range(totals)} in all`],
    ...keys.map((key) => [`  ${key}`, range(countOf(key))]),
  ]);
}
