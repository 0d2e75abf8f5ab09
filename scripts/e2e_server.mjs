// Builds the app with its test pages and serves the build for the browser tests.
import { spawn, spawnSync } from 'node:child_process';

const port = process.argv[2] ?? '4173';
const outDir = `dist-e2e/${port}`;
const env = {
  ...process.env,
  VITE_SOBRENA_DEV_PAGES: '1',
  // Each worker points the page at its own stand-in; this is only the fall-back.
  VITE_SOBRENA_BASE_URL: process.env.VITE_SOBRENA_BASE_URL ?? 'http://127.0.0.1:8799',
};
const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--logLevel', 'warn'], {
  env,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
const preview = spawn(
  'npx',
  [
    'vite',
    'preview',
    '--outDir',
    outDir,
    '--port',
    port,
    '--strictPort',
    '--bypass-lock',
    '--host',
    '127.0.0.1',
  ],
  { env, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => preview.kill(signal));
preview.on('exit', (code) => process.exit(code ?? 0));
