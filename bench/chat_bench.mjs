// A group chat with 2,000 messages: what the list mounts once loaded, while 200 live messages arrive
// at 20 a second, and while the reader scrolls back to the first message; the longest tasks meanwhile
// and the heap after a forced collection. BENCH_PROFILE=live or BENCH_PROFILE=scroll prints the
// busiest functions of that phase by self time.
import { benchPage, longTasksDuring, mb, printRows, signedInPrefs, sleep, taskFigure } from './bench_kit.mjs';

const messageCount = 2000;
const liveCount = 200;
const livePerSecond = 20;
const groupId = 1;
const reader = 1;
const writer = 2;

async function startProfile(cdp, phase) {
  if (process.env.BENCH_PROFILE !== phase) return;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
}

async function stopProfile(cdp, phase) {
  if (process.env.BENCH_PROFILE !== phase) return;
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas;
  for (let i = 0; i < profile.samples.length; i++) {
    const n = byId.get(profile.samples[i]);
    const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  }
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40))
    process.stdout.write(`${v.toFixed(0).padStart(7)} ms  ${k}\n`);
}

/** Runs after the feed bench: its stand-in already holds the seeded messages of group 1. */
export async function chatBench({ browser, appUrl, standIn }) {
  const state = standIn.control.state;
  state.tokens.set('bench-writer', writer);
  const { context, page, cdp } = await benchPage(browser, { prefs: signedInPrefs(state, reader) });
  await cdp.send('Performance.enable');

  await page.goto(appUrl);
  await page.getByTestId('shell-filter').click({ timeout: 60_000 });
  await page.getByTestId('drawer-conversations').click();
  await page.getByTestId('groups-screen').getByTestId('sb-segment-bar').getByRole('button').nth(1).click();
  const card = await page.getByTestId('group-card').filter({ hasText: 'Construction' }).boundingBox();
  if (!card) throw new Error('no group card');
  const list = page.getByTestId('group-chat-list');
  let loadMs = 0;
  const opening = await longTasksDuring(page, async () => {
    const opened = Date.now();
    await page.mouse.click(card.x + card.width / 2, card.y + card.height / 2);
    await page.waitForFunction(
      (last) =>
        [...document.querySelectorAll('[data-testid="chat-message"]')].some((m) =>
          m.textContent?.includes(last),
        ),
      `(#${messageCount})`,
      { timeout: 60_000, polling: 100 },
    );
    loadMs = Date.now() - opened;
  });
  // Lets the list settle at its end before measuring.
  await sleep(1500);

  const mounted = () => page.evaluate(() => document.querySelectorAll('[data-testid="chat-message"]').length);
  const toEnd = () => list.evaluate((el) => Math.round(el.scrollHeight - el.scrollTop - el.clientHeight));
  const afterLoad = { mounted: await mounted(), toEnd: await toEnd() };

  // Another member writes, through the service as their own phone would, at a steady pace.
  await startProfile(cdp, 'live');
  let mostWhileArriving = 0;
  const arriving = await longTasksDuring(page, async () => {
    const started = Date.now();
    for (let i = 0; i < liveCount; i++) {
      const due = started + (i * 1000) / livePerSecond;
      if (due > Date.now()) await sleep(due - Date.now());
      const reply = await fetch(`${standIn.url}/api/groups/${groupId}/message`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer bench-writer' },
        body: JSON.stringify({ body: `live ${i + 1} of ${liveCount}` }),
      });
      if (reply.status !== 200) throw new Error(`live message ${i + 1} refused: ${reply.status}`);
      if (i % 10 === 9) mostWhileArriving = Math.max(mostWhileArriving, await mounted());
    }
    await page
      .getByTestId('chat-message')
      .last()
      .filter({ hasText: `live ${liveCount} of ${liveCount}` })
      .waitFor({ timeout: 60_000 });
    await sleep(1000);
  });
  await stopProfile(cdp, 'live');
  const afterLive = { mounted: await mounted(), toEnd: await toEnd() };

  // Back to the first message as a fast reader goes: a wheel notch of 400 px every 50 ms (8,000 px a
  // second, a hard fling's speed), the list mounting what comes into view on the way.
  const box = await list.boundingBox();
  if (!box) throw new Error('no chat list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scrolledFrom = await list.evaluate((el) => el.scrollTop);
  await startProfile(cdp, 'scroll');
  let mostWhileScrolling = 0;
  const scrolling = await longTasksDuring(page, async () => {
    for (let i = 0; i < 4000; i++) {
      await page.mouse.wheel(0, -400);
      await sleep(50);
      if (i % 10 === 9) {
        mostWhileScrolling = Math.max(mostWhileScrolling, await mounted());
        if ((await list.evaluate((el) => el.scrollTop)) <= 0) break;
      }
    }
    await sleep(600);
  });
  await stopProfile(cdp, 'scroll');
  const atTop = await list.evaluate((el) => el.scrollTop);
  const firstShown = await page.getByTestId('chat-message').first().locator('.sbc-body').innerText();

  await cdp.send('HeapProfiler.collectGarbage');
  const metrics = Object.fromEntries(
    (await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]),
  );
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const mountedAtTop = await mounted();
  await context.close();
  printRows([
    ['messages in the chat', `${messageCount} loaded, then ${liveCount} live at ${livePerSecond}/s`],
    ['tap to the last message shown', `${loadMs} ms`],
    ['longest task while opening', taskFigure(opening)],
    ['rows mounted after the load', String(afterLoad.mounted)],
    ['px from the end after the load / the arrivals', `${afterLoad.toEnd} / ${afterLive.toEnd}`],
    ['rows mounted after the arrivals (most meanwhile)', `${afterLive.mounted} (${mostWhileArriving})`],
    ['longest task while messages arrive', taskFigure(arriving)],
    [
      `longest task while scrolling ${(scrolledFrom / 1000).toFixed(0)}k px back to the top`,
      taskFigure(scrolling),
    ],
    [
      'rows mounted at the top (most while scrolling)',
      `${mountedAtTop} (${mostWhileScrolling}); top reached: ${atTop <= 0 ? 'yes' : `no, ${atTop} px left`}`,
    ],
    ['first message at the top', firstShown],
    ['DOM elements at the end', String(nodes)],
    ['JS heap used after GC', mb(metrics.JSHeapUsedSize)],
  ]);
}
