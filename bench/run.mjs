// `npm run bench`: each step runs in turn and prints its own figures; a failing step stops the run.
import { spawnSync } from 'node:child_process';

const steps = [
  { name: 'live message merge', command: 'npx', args: ['tsx', 'bench/merge_bench.ts'] },
  {
    name: 'start-up beside two floors, and the feed with 1,000 posts (CPU 4x slower, 390 px)',
    command: 'npx',
    args: ['tsx', 'bench/feed_bench.mjs'],
  },
  {
    name: 'group chat with 2,000 messages and 200 live ones (CPU 4x slower, 390 px)',
    command: 'npx',
    args: ['tsx', 'bench/chat_bench.mjs'],
  },
];

for (const step of steps) {
  process.stdout.write(`\n== ${step.name}\n`);
  const result = spawnSync(step.command, step.args, { stdio: 'inherit' });
  if (result.status !== 0) {
    process.stderr.write(`${step.name} failed\n`);
    process.exit(result.status ?? 1);
  }
}
