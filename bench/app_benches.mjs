// The app's figures on a phone-sized page with the CPU slowed four times, from one build against one
// stand-in: start-up beside the floors, the feed with 1,000 posts, each long list with 300 rows, and a
// group chat with 2,000 messages. Run with tsx (the TypeScript stand-in runs in-process):
// `npx tsx bench/app_benches.mjs [--quick] [--against REF,...] [start] [feed] [lists] [chat]` (all
// sections by default).
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { seedBulkGroupMessages, seedBulkPosts } from '../stand-in/data/bulk.ts';
import { createStandIn } from '../stand-in/server.ts';
import { chromiumPath, serveBuild, viteBuild } from './bench_kit.mjs';
import { chatBench } from './chat_bench.mjs';
import { feedBench } from './feed_bench.mjs';
import { listsBench } from './lists_bench.mjs';
import { startBench } from './start_bench.mjs';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const againstAt = args.indexOf('--against');
const against = againstAt >= 0 ? args[againstAt + 1].split(',') : [];
// The refs after --against are no section names.
const chosen = args.filter((a, i) => !a.startsWith('--') && (againstAt < 0 || i !== againstAt + 1));
const sections = [
  ['start', 'start-up beside two floors', startBench],
  ['feed', 'the feed with 1,000 posts', feedBench],
  ['lists', 'each long list opened with 300 rows', listsBench],
  ['chat', 'a group chat with 2,000 messages and 200 live ones', chatBench],
].filter(([name]) => chosen.length === 0 || chosen.includes(name));

const outDir = 'dist-bench';

/**
 * `--against REF[,REF...]` builds the app as it was at each commit too, in a directory of its own sharing
 * this one's packages, and the start-up loads alternate between all: changes measured in one run.
 */
function buildAt(ref) {
  const commit = execSync(`git rev-parse --short ${ref}`, { encoding: 'utf8' }).trim();
  const dir = join(tmpdir(), `sobrena-bench-${commit}`);
  if (!existsSync(dir)) {
    // An export of the tree rather than a worktree: the repository keeps no trace of it.
    mkdirSync(dir);
    execSync(`git archive ${commit} | tar -x -C ${dir}`);
    symlinkSync(resolve('node_modules'), join(dir, 'node_modules'));
  }
  viteBuild(['build', '--outDir', 'dist-bench', '--logLevel', 'error'], standIn.url, dir);
  return join(dir, 'dist-bench');
}
const floorsDir = 'dist-bench-floors';
const standIn = await createStandIn({ port: 0, test: true });
seedBulkPosts(standIn.control.state, 1000);
seedBulkGroupMessages(standIn.control.state, 1, 2000);

viteBuild(['build', '--outDir', outDir, '--logLevel', 'error'], standIn.url);
viteBuild(['build', '--config', 'bench/floors/vite.config.mjs'], standIn.url);
const web = await serveBuild(outDir);
const earlier = [];
for (const ref of against) earlier.push({ ref, server: await serveBuild(buildAt(ref)) });
const floors = await serveBuild(floorsDir, 'plain.html');
const env = {
  browser: await chromium.launch({ executablePath: chromiumPath() }),
  standIn,
  appUrl: `http://127.0.0.1:${web.address().port}/`,
  floorUrl: (name) =>
    `http://127.0.0.1:${floors.address().port}/${name}.html?api=${encodeURIComponent(standIn.url)}`,
  // Quick mode is for iterating on a change; the figures worth quoting are medians of 7 or more.
  earlier: earlier.map(({ ref, server }) => ({ ref, url: `http://127.0.0.1:${server.address().port}/` })),
  runs: Number(process.env.BENCH_RUNS ?? (quick ? 3 : 7)),
  quick,
};

for (const [, title, bench] of sections) {
  process.stdout.write(`\n== ${title} (CPU 4x slower, 390 px${quick ? ', quick' : ''})\n`);
  await bench(env);
}
await env.browser.close();
web.close();
for (const { server } of earlier) server.close();
floors.close();
await standIn.close();
