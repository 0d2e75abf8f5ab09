// The feed with 1,000 posts, in one more cold load of the app: paging down by scrolling through every
// card as a reader does, then flicking back up over the whole list. Nothing inside the measured loops
// asks the page for a layout: the list's position is read after each frame's own layout, in the page.
import { postsTables } from '../stand-in/routes/posts.ts';
import {
  benchPage,
  firstCardPainted,
  longTasksDuring,
  mb,
  printRows,
  sleep,
  taskFigure,
} from './bench_kit.mjs';

/** Keeps the scroller's position and the cards mounted in `__bench.feed`, read once a frame after layout. */
function followFeed() {
  const feed = { top: 0, end: false, more: true, mounted: 0, mostMounted: 0 };
  window.__bench.feed = feed;
  let due = false;
  const read = () => {
    due = false;
    const list = document.querySelector('[data-testid="feed-list"]');
    if (!list) return;
    feed.top = list.scrollTop;
    feed.end = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
    feed.more = document.querySelector('[data-testid="feed-more"]') !== null;
    feed.mounted = document.querySelectorAll('[data-testid^="post-card-"]').length;
    feed.mostMounted = Math.max(feed.mostMounted, feed.mounted);
  };
  const schedule = () => {
    if (due) return;
    due = true;
    requestAnimationFrame(() => setTimeout(read, 0));
  };
  document.addEventListener('scroll', schedule, { capture: true, passive: true });
  new MutationObserver(schedule).observe(document.body, { childList: true, subtree: true });
  schedule();
}

const feedState = (page) => page.evaluate(() => ({ ...window.__bench.feed }));

export async function feedBench({ browser, appUrl, standIn }) {
  const { context, page, cdp } = await benchPage(browser);
  await cdp.send('Performance.enable');
  await page.goto(appUrl);
  await firstCardPainted(page);
  await page.evaluate(followFeed);
  standIn.control.log.length = 0;
  const box = await page.getByTestId('feed-list').boundingBox();
  if (!box) throw new Error('no feed list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  // Down through every card, a wheel notch of 400 px every 50 ms, waiting at the end for the next page.
  const paging = await longTasksDuring(page, async () => {
    const started = Date.now();
    for (;;) {
      await page.mouse.wheel(0, 400);
      await sleep(50);
      const now = await feedState(page);
      if (now.end && !now.more) break;
      if (Date.now() - started > 240_000) throw new Error('the end of the feed was not reached in 240 s');
    }
    await sleep(600);
  });
  const scrollEnd = (await feedState(page)).top;

  // Then back up the way a thumb does: quick drags of 500 px that let go and leave the list gliding,
  // the next one 150 ms later, until the top.
  const x = Math.round(box.x + box.width / 2);
  const top = Math.round(box.y + box.height * 0.25);
  const bottom = Math.round(box.y + box.height * 0.85);
  const flicking = await longTasksDuring(page, async () => {
    const started = Date.now();
    for (;;) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
      for (let k = 1; k <= 8; k++) {
        const y = top + Math.round(((bottom - top) * k) / 8);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await sleep(150);
      if ((await feedState(page)).top <= 0) break;
      if (Date.now() - started > 300_000) throw new Error('the top of the feed was not reached in 300 s');
    }
    await sleep(600);
  });
  const end = await feedState(page);
  const feedRequests = standIn.control.log.filter((r) => r.method === 'GET' && r.path === '/api/posts');
  const lastOffset = Math.max(
    0,
    ...feedRequests.map((r) => Number(new URLSearchParams(r.rawQuery).get('offset') ?? 0)),
  );
  await cdp.send('HeapProfiler.collectGarbage');
  const metrics = Object.fromEntries(
    (await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]),
  );
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const inFeed = postsTables(standIn.control.state).posts.filter((p) => p.feed_tab === 'sobrena').length;
  await context.close();
  printRows([
    ['posts in the feed', `${inFeed} (the last page asked for at offset ${lastOffset})`],
    ['cards mounted at the end (most while scrolling)', `${end.mounted} (${end.mostMounted})`],
    ['DOM elements at the end', String(nodes)],
    ['JS heap used after GC', mb(metrics.JSHeapUsedSize)],
    [
      `longest task while scrolling down ${(scrollEnd / 1000).toFixed(0)}k px through every card`,
      taskFigure(paging),
    ],
    [
      `longest task while flicking back ${(scrollEnd / 1000).toFixed(0)}k px to the top`,
      taskFigure(flicking),
    ],
  ]);
}
