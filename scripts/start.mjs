// `npm start`: the stand-in service with sample data and the app's development server against it.
// Stopping it (Ctrl-C, or SIGTERM from an editor or a supervisor) stops both, so neither keeps its port.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';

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

/** Whether something already listens on the port: then neither server is started. */
function taken(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
    probe.listen(port, host, () => probe.close(() => resolve(false)));
  });
}
for (const [port, variable] of [
  [standInPort, 'SOBRENA_STAND_IN_PORT'],
  [appPort, 'SOBRENA_APP_PORT'],
]) {
  if (await taken(port)) {
    process.stderr.write(
      `Port ${port} on ${host} is taken (another npm start?): set ${variable} to a free port.\n`,
    );
    process.exit(1);
  }
}

const require = createRequire(import.meta.url);
const tsxCli = require.resolve('tsx/cli');
const viteCli = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');

// Each child leads its own process group, so stopping the group also reaches what it started itself.
const start = (args, stdout, stderr = 'inherit') =>
  spawn(process.execPath, args, { env, stdio: ['ignore', stdout, stderr], detached: true });
const standIn = start([tsxCli, 'stand-in/cli.ts', '--port', String(standInPort)], 'ignore');
const devServer = start(
  [viteCli, '--host', host, '--port', String(appPort), '--strictPort', '--logLevel', 'warn'],
  'inherit',
  'pipe',
);
const children = [standIn, devServer];

// The development server refuses to run twice in one checkout, whatever the ports: that is said in a
// line instead of its trace. Until it answers, what it writes is held back for that reason.
let held = [];
let lockedOut = false;
createInterface({ input: devServer.stderr }).on('line', (line) => {
  const other = /Found another Vite dev process for this project at (\S+?)\.? \(PID/.exec(line);
  if (other) {
    lockedOut = true;
    process.stderr.write(`Another npm start of this checkout is running at ${other[1]}: stop it first.\n`);
  }
  if (lockedOut) return;
  if (held === null) process.stderr.write(`${line}\n`);
  else held.push(line);
});
function release() {
  if (held !== null && !lockedOut) for (const line of held) process.stderr.write(`${line}\n`);
  held = null;
}
devServer.on('exit', () => setImmediate(release));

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
release();
if (!stopping) process.stdout.write(`Sobrena is ready: open ${appUrl} (sample service on ${standInUrl})\n`);
