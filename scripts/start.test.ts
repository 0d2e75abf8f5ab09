// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

/** A port nothing listens on, as the system hands one out. */
async function freePort(): Promise<number> {
  // Port 0 lets the system choose. The server is closed before the number is returned, so the port
  // is free but not reserved.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  // Checked after the close, so a throw here leaves no server open.
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

const running: ChildProcess[] = [];
const held: Server[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its children, so the next test starts with none.
  // SIGTERM lets the script stop its two servers, which run in process groups of their own and
  // wouldn't end with it by themselves.
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGTERM');
  for (const server of held.splice(0)) await new Promise((resolve) => server.close(resolve));
});

interface Run {
  child: ChildProcess;
  /**
   * Functions, because the text keeps growing after startApp has returned.
   */
  out: () => string;
  err: () => string;
  exited: Promise<number | null>;
}

function startApp(appPort: number, standInPort: number): Run {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    env: { ...process.env, SOBRENA_APP_PORT: String(appPort), SOBRENA_STAND_IN_PORT: String(standInPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let out = '';
  let err = '';
  child.stdout?.on('data', (chunk) => {
    out += String(chunk);
  });
  child.stderr?.on('data', (chunk) => {
    err += String(chunk);
  });
  // Listening starts right after the spawn, so an exit that comes before a test awaits it isn't
  // missed.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, out: () => out, err: () => err, exited };
}

describe('npm start', () => {
  it.each([
    ['the stand-in', 'SOBRENA_STAND_IN_PORT'],
    ['the app', 'SOBRENA_APP_PORT'],
  ])("stops with one line when %s's port is taken", async (_which, variable) => {
    // Both ports are free at first and just one is then blocked, so the variable named in the
    // message must be the one for that port.
    const [appPort, standInPort] = [await freePort(), await freePort()];
    const takenPort = variable === 'SOBRENA_APP_PORT' ? appPort : standInPort;
    const blocker = createServer();
    held.push(blocker);
    await new Promise<void>((resolve) => blocker.listen(takenPort, '127.0.0.1', resolve));
    const run = startApp(appPort, standInPort);
    expect(await run.exited).toBe(1);
    expect(run.out()).toBe('');
    expect(run.err().trim().split('\n')).toEqual([
      `Port ${takenPort} on 127.0.0.1 is taken (another npm start?): set ${variable} to a free port.`,
    ]);
  });

  it('says in a line that this checkout already runs, when started again on other ports', async () => {
    const first = startApp(await freePort(), await freePort());
    // The second start must wait for this line: before it, the first development server may not be
    // running yet. The 60 seconds allowed here are why the test's own limit is raised to 90.
    await expect.poll(first.out, { timeout: 60_000 }).toMatch(/^Sobrena is ready: open /);
    // Fresh ports get the second run past the port check, so its refusal comes from the
    // development server's own lock on the checkout.
    const second = startApp(await freePort(), await freePort());
    expect(await second.exited).toBe(1);
    expect(second.out()).toBe('');
    expect(second.err().trim().split('\n')).toEqual([
      expect.stringMatching(
        /^Another npm start of this checkout is running at http:\/\/127\.0\.0\.1:\d+\/: stop it first\.$/,
      ),
    ]);
  }, 90_000);
});
