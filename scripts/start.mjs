// `npm start`: the stand-in service with sample data and the app's development server against it.
// Stopping it (Ctrl-C, or SIGTERM from an editor or a supervisor) stops both, so neither keeps its port.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

function portFrom(name, fallback) {
  const text = process.env[name] ?? fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    process.stderr.write(`${name} must be a port number from 1 to 65535, not "${text}"\n`);
    process.exit(1);
  }
  return port;
}

const standInPort = portFrom('SOBRENA_STAND_IN_PORT', '8787');
const appPort = portFrom('SOBRENA_APP_PORT', '5173');
const host = '127.0.0.1';
const standInUrl = `http://${host}:${standInPort}`;
const appUrl = `http://${host}:${appPort}/`;
const env = { ...process.env, VITE_SOBRENA_BASE_URL: standInUrl };

const require = createRequire(import.meta.url);
const tsxCli = require.resolve('tsx/cli');
const viteCli = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');

// Each child leads its own process group, so stopping the group also reaches what it started itself.
const start = (args, stdout) =>
  spawn(process.execPath, args, { env, stdio: ['ignore', stdout, 'inherit'], detached: true });
const children = [
  start([tsxCli, 'stand-in/cli.ts', '--port', String(standInPort)], 'ignore'),
  start(
    [viteCli, '--host', host, '--port', String(appPort), '--strictPort', '--logLevel', 'warn'],
    'inherit',
  ),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
for (const child of children) {
  // One of them failing (a port in use, say) leaves nothing worth running.
  child.on('exit', (code) => stop(stopping ? process.exitCode : (code ?? 1)));
}

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

while (!stopping && !((await answers(`${standInUrl}/api/categories`)) && (await answers(appUrl)))) {
  await new Promise((resolve) => setTimeout(resolve, 250));
}
if (!stopping) process.stdout.write(`Sobrena is ready: open ${appUrl} (sample service on ${standInUrl})\n`);
