// `npm run bench [-- --quick] [-- start feed lists chat]`: the merge figures, then the app's, each
// printing its own; a failing step stops the run.
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const sections = args.filter((a) => !a.startsWith('--'));
const steps = [
  ...(sections.length === 0 ? [{ name: 'live message merge', args: ['tsx', 'bench/merge_bench.ts'] }] : []),
  { name: 'the app', args: ['tsx', 'bench/app_benches.mjs', ...args] },
];

for (const step of steps) {
  process.stdout.write(`\n== ${step.name}\n`);
  const result = spawnSync('npx', step.args, { stdio: 'inherit' });
  if (result.status !== 0) {
    process.stderr.write(`${step.name} failed\n`);
    process.exit(result.status ?? 1);
  }
}
