// A group chat with 2,000 messages on a phone-sized page with the CPU slowed four times: what the
// list mounts once loaded, while 200 live messages arrive at 20 a second, and while the reader scrolls
// back to the first message; the longest tasks meanwhile and the heap after a forced collection.
// Run with tsx (it starts the TypeScript stand-in in-process): `npx tsx bench/chat_bench.mjs`;
// BENCH_PROFILE=live or BENCH_PROFILE=scroll prints the busiest functions of that phase by self time.
import { chromium } from '@playwright/test';
import { seedBulkGroupMessages } from '../stand-in/data/bulk.ts';
import { createStandIn } from '../stand-in/server.ts';
import { chromiumPath, mb, phone, serveBuild, sleep, viteBuild } from './bench_kit.mjs';

const messageCount = 2000;
const liveCount = 200;
const livePerSecond = 20;
const groupId = 1;
const reader = 1;
const writer = 2;
const outDir = 'dist-bench-chat';

const standIn = await createStandIn({ port: 0, test: true });
/**
 * The service runs in this process, so the bulk messages and the tokens below go straight into its
 * state, with no sign-in or posting over HTTP.
 */
const state = standIn.control.state;
seedBulkGroupMessages(state, groupId, messageCount);
// Maps a bearer token to a user id: the reader's is stored in the page below, the writer's goes
// into the Authorization header of the live messages.
state.tokens.set('bench-reader', reader);
state.tokens.set('bench-writer', writer);

// The build has to follow the service's start, because port 0 leaves the choice of port to the
// system and the app is built with the resulting URL in it.
viteBuild(['build', '--outDir', outDir, '--logLevel', 'error'], standIn.url);
const web = await serveBuild(outDir);
const appUrl = `http://127.0.0.1:${web.address().port}/`;

const browser = await chromium.launch({ executablePath: chromiumPath() });
const context = await browser.newContext(phone);
const user = JSON.stringify(state.users.find((u) => u.id === reader));
// Playwright runs this in each new document before the page's own scripts, so the session is in
// storage when the app first reads it. The function is serialised into the page and sees nothing
// of this module, hence the token and user record passed as an argument.
await context.addInitScript(
  ([token, record]) => {
    // sessionStorage outlives a reload of the tab, so a later document on the same origin stops
    // here and keeps whatever the app has stored since.
    if (sessionStorage.getItem('bench_seeded')) return;
    sessionStorage.setItem('bench_seeded', '1');
    // The stored session of a signed-in member, adopted at start-up as an upgrade would.
    localStorage.setItem('CapacitorStorage.token', token);
    localStorage.setItem('CapacitorStorage.user', record);
    localStorage.setItem('CapacitorStorage.appLang', 'en');
    const bench = { watching: false, longest: 0, tasks: 0 };
    window.__bench = bench;
    new PerformanceObserver((list) => {
      // Long tasks are reported from the start, but those delivered outside a measuring window are
      // dropped, so loading the app does not count towards the figures.
      if (!bench.watching) return;
      for (const entry of list.getEntries()) {
        bench.tasks += 1;
        bench.longest = Math.max(bench.longest, entry.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
  },
  ['bench-reader', user],
);
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
// Has to be on before Performance.getMetrics is asked for the heap size at the end.
await cdp.send('Performance.enable');

await page.goto(appUrl);
await page.getByTestId('shell-filter').click({ timeout: 60_000 });
await page.getByTestId('drawer-conversations').click();
await page.getByTestId('groups-screen').getByTestId('sb-segment-bar').getByRole('button').nth(1).click();
const opened = Date.now();
await page.getByTestId('group-card').filter({ hasText: 'Construction' }).click();
const list = page.getByTestId('group-chat-list');
await list.waitFor({ timeout: 60_000 });
// Waits until the last mounted row is the newest seeded message, (#2000). Waiting for any row
// would stop the clock while the list still stood somewhere else.
await page
  .getByTestId('chat-message')
  .last()
  .filter({ hasText: `(#${messageCount})` })
  .waitFor({ timeout: 60_000 });
const loadMs = Date.now() - opened;
// Lets the list settle at its end before measuring.
await sleep(1500);

const mounted = () => page.evaluate(() => document.querySelectorAll('[data-testid="chat-message"]').length);
/**
 * Distance still to scroll: a scrollHeight of 5000 with scrollTop 4100 and clientHeight 700 leaves
 * 200 px. Near 0 after the arrivals means the list followed the new messages.
 */
const toEnd = () => list.evaluate((el) => Math.round(el.scrollHeight - el.scrollTop - el.clientHeight));
const afterLoad = { mounted: await mounted(), toEnd: await toEnd() };

/**
 * Clears the counters, lets the observer count while `run` works, then reads them back. `run` must
 * return the most rows it saw mounted, which is passed through as mostMounted. The time is taken
 * on this side and includes the waits inside `run`. Browsers report only tasks over 50 ms, so a
 * longest of 0 means there were none.
 */
const taskWindow = async (run) => {
  await page.evaluate(() => Object.assign(window.__bench, { watching: true, longest: 0, tasks: 0 }));
  const started = Date.now();
  const most = await run();
  return page.evaluate(
    ([ms, mostMounted]) => {
      window.__bench.watching = false;
      return { longest: window.__bench.longest, tasks: window.__bench.tasks, ms, mostMounted };
    },
    [Date.now() - started, most],
  );
};

// Another member writes, through the service as their own phone would, at a steady pace.
await startProfile('live');
const arriving = await taskWindow(async () => {
  let most = 0;
  const started = Date.now();
  for (let i = 0; i < liveCount; i++) {
    // Due times count from the start and not from the previous send: message i is due at i × 50
    // ms, the last (i = 199) at 9,950 ms. A slow reply therefore does not push back the rest;
    // overdue messages go out at once until the pace is met again.
    const due = started + (i * 1000) / livePerSecond;
    if (due > Date.now()) await sleep(due - Date.now());
    const reply = await fetch(`${standIn.url}/api/groups/${groupId}/message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer bench-writer' },
      body: JSON.stringify({ body: `live ${i + 1} of ${liveCount}` }),
    });
    if (reply.status !== 200) throw new Error(`live message ${i + 1} refused: ${reply.status}`);
    // Counts after the 10th, 20th and so on up to the 200th message, since each count is a round
    // trip to the slowed page.
    if (i % 10 === 9) most = Math.max(most, await mounted());
  }
  await page
    .getByTestId('chat-message')
    .last()
    .filter({ hasText: `live ${liveCount} of ${liveCount}` })
    .waitFor({ timeout: 60_000 });
  await sleep(1000);
  return Math.max(most, await mounted());
});
await stopProfile('live');
const afterLive = { mounted: await mounted(), toEnd: await toEnd() };

// Back to the first message as a fast reader goes: a wheel notch of 400 px every 50 ms (8,000 px a
// second, a hard fling's speed), the list mounting what comes into view on the way.
const box = await list.boundingBox();
// Wheel events go to whatever lies under the pointer, so it must rest on the list before the first
// notch.
await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
const scrolledFrom = await list.evaluate((el) => el.scrollTop);
await startProfile('scroll');
const scrolling = await taskWindow(async () => {
  let most = 0;
  // The limit stops a list that never reaches its top: 4,000 notches of 400 px cover at most 1.6
  // million px. The row further down then prints how many px were left.
  for (let i = 0; i < 4000; i++) {
    await page.mouse.wheel(0, -400);
    await sleep(50);
    if (i % 10 === 9) {
      most = Math.max(most, await mounted());
      if ((await list.evaluate((el) => el.scrollTop)) <= 0) break;
    }
  }
  await sleep(600);
  return Math.max(most, await mounted());
});
await stopProfile('scroll');
/**
 * Function declarations are hoisted, so the calls further up work although these two stand below
 * them. Both do nothing unless BENCH_PROFILE names the phase.
 */
async function startProfile(phase) {
  if (process.env.BENCH_PROFILE !== phase) return;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
}
async function stopProfile(phase) {
  if (process.env.BENCH_PROFILE !== phase) return;
  const { profile } = await cdp.send('Profiler.stop');
  // Each sample names the node that was running, and the delta at the same index is its time in
  // microseconds. Adding the deltas per function, divided by 1000, gives self time in milliseconds
  // without the functions it called.
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas;
  for (let i = 0; i < profile.samples.length; i++) {
    const n = byId.get(profile.samples[i]);
    // The position keeps apart functions that share a name, or have none, within one bundled file.
    // Line and column count from zero, as the profiler reports them.
    const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  }
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40))
    process.stdout.write(`${v.toFixed(0).padStart(7)} ms  ${k}\n`);
}
const atTop = await list.evaluate((el) => el.scrollTop);
const firstShown = await page.getByTestId('chat-message').first().locator('.sbc-body').innerText();

// Without a collection first, the heap figure would include garbage from the scrolling and vary
// with when the engine last cleaned up.
await cdp.send('HeapProfiler.collectGarbage');
const metrics = Object.fromEntries(
  (await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]),
);
const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
/**
 * A window with longest 183.4, tasks 6 and ms 11400 prints as "183 ms (6 tasks over 50 ms in 11.4
 * s)".
 */
const tasks = (w) =>
  `${w.longest.toFixed(0)} ms (${w.tasks} tasks over 50 ms in ${(w.ms / 1000).toFixed(1)} s)`;

const rows = [
  ['messages in the chat', `${messageCount} loaded, then ${liveCount} live at ${livePerSecond}/s`],
  ['tap to the last message shown', `${loadMs} ms`],
  ['rows mounted after the load', String(afterLoad.mounted)],
  ['px from the end after the load / the arrivals', `${afterLoad.toEnd} / ${afterLive.toEnd}`],
  ['rows mounted after the arrivals (most meanwhile)', `${afterLive.mounted} (${arriving.mostMounted})`],
  ['longest task while messages arrive', tasks(arriving)],
  [`longest task while scrolling ${(scrolledFrom / 1000).toFixed(0)}k px back to the top`, tasks(scrolling)],
  [
    'rows mounted at the top (most while scrolling)',
    `${await mounted()} (${scrolling.mostMounted}); top reached: ${atTop <= 0 ? 'yes' : `no, ${atTop} px left`}`,
  ],
  ['first message at the top', firstShown],
  ['DOM elements at the end', String(nodes)],
  ['JS heap used after GC', mb(metrics.JSHeapUsedSize)],
];
const width = Math.max(...rows.map(([k]) => k.length));
for (const [k, v] of rows) process.stdout.write(`${k.padEnd(width)}  ${v}\n`);

await browser.close();
web.close();
await standIn.close();
