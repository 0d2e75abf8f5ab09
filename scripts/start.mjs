// `npm start`: the stand-in service with sample data and the app's development server against it.
import { spawn } from 'node:child_process';

const standInPort = process.env.SOBRENA_STAND_IN_PORT ?? '8787';
const env = { ...process.env, VITE_SOBRENA_BASE_URL: `http://127.0.0.1:${standInPort}` };
const children = [
  spawn('npx', ['tsx', 'stand-in/cli.ts', '--port', standInPort], { env, stdio: 'inherit' }),
  spawn('npx', ['vite', '--host', '127.0.0.1'], { env, stdio: 'inherit' }),
];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children)
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
