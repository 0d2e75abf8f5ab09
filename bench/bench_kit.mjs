// What every bench and profile script needs: the browser, the build, a server for it, a phone page
// that records its long tasks and its first card, and the figures printed the same way.
import { execSync, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** Runs `npx vite <args>` with the app pointed at the stand-in; a failed build ends the script. */
export function viteBuild(args, baseUrl, cwd = process.cwd()) {
  const build = spawnSync('npx', ['vite', ...args], {
    cwd,
    env: { ...process.env, VITE_SOBRENA_BASE_URL: baseUrl },
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
};

/** Serves a build, with `fallback` for every path that is not a file. */
export function serveBuild(root, fallback = 'index.html') {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    let file = join(root, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, fallback);
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The phone the figures are taken on. */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
export const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
export const ms = (v) => `${v.toFixed(0)} ms`;

/** Prints label–figure rows with the figures in one column. */
export function printRows(rows) {
  const width = Math.max(...rows.map(([k]) => k.length));
  for (const [k, v] of rows) process.stdout.write(`${k.padEnd(width)}  ${v}\n`);
}

/**
 * Runs in every bench page before its own scripts: records each long task, and the time the first feed
 * card was painted (the task after the animation frame that holds it).
 */
function watchPage() {
  const bench = { firstCard: null, longTasks: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const watch = new MutationObserver(() => {
    if (bench.firstCard !== null || !document.querySelector('[data-testid^="post-card-"]')) return;
    watch.disconnect();
    bench.firstCard = -1;
    requestAnimationFrame(() =>
      setTimeout(() => {
        bench.firstCard = performance.now();
      }, 0),
    );
  });
  watch.observe(document, { childList: true, subtree: true });
}

/**
 * A fresh phone page with the CPU slowed four times; `latencyMs` adds that much to every round trip;
 * `prefs` are the app's stored preferences (without their storage prefix) before it starts.
 */
export async function benchPage(browser, { latencyMs = 0, prefs = null } = {}) {
  const context = await browser.newContext(phone);
  if (prefs !== null) {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('bench_seeded')) return;
      sessionStorage.setItem('bench_seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, prefs);
  }
  await context.addInitScript(watchPage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (latencyMs > 0) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  return { context, page, cdp };
}

/** Waits for the first feed card to be painted; its time since the navigation began. */
export async function firstCardPainted(page) {
  await page.waitForFunction(() => window.__bench.firstCard > 0, null, { timeout: 60_000, polling: 100 });
  return page.evaluate(() => window.__bench.firstCard);
}

/** The longest task that overlaps [from, to) in page time, and how many over 50 ms did. */
export async function longTasksBetween(page, from, to) {
  const tasks = await page.evaluate(
    ([a, b]) => window.__bench.longTasks.filter(([start, duration]) => start < b && start + duration > a),
    [from, to],
  );
  return { longest: Math.max(0, ...tasks.map(([, d]) => d)), count: tasks.length, ms: to - from };
}

/** Runs `act` and reports the long tasks from its start until it ends. */
export async function longTasksDuring(page, act) {
  const from = await page.evaluate(() => performance.now());
  await act();
  const to = await page.evaluate(() => performance.now());
  return longTasksBetween(page, from, to);
}

export const taskFigure = (w) =>
  `${w.longest.toFixed(0)} ms (${w.count} tasks over 50 ms in ${(w.ms / 1000).toFixed(1)} s)`;

/** A signed-in start as an upgrade finds it: the legacy token and record, adopted at start-up. */
export function signedInPrefs(state, userId, lang = 'en') {
  const token = `bench-token-${userId}`;
  state.tokens.set(token, userId);
  const user = state.users.find((u) => u.id === userId);
  return { token, user: JSON.stringify(user ?? {}), appLang: lang };
}
