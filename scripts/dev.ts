/**
 * npm run dev: the local backend on 127.0.0.1:8080 plus the Expo web dev server (hot reload),
 * headless. Ctrl-C stops both.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const BIN = path.join(ROOT, 'node_modules', '.bin');
// The dev server has an origin of its own, so the app is told where the backend is.
const origin = process.env.EXPO_PUBLIC_BACKEND_ORIGIN || 'http://127.0.0.1:8080/';
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_BACKEND_ORIGIN: origin };

const children: ChildProcess[] = [
  spawn(path.join(BIN, 'tsx'), ['server/main.ts', '--no-web', ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: 'inherit',
    env,
  }),
  spawn(path.join(BIN, 'expo'), ['start', '--web'], {
    cwd: ROOT,
    stdio: 'inherit',
    // Without EXPO_NO_TYPESCRIPT_SETUP the dev server rewrites tsconfig.json's include list.
    env: { ...env, BROWSER: 'none', EXPO_UNSTABLE_HEADLESS: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' },
  }),
];

let stopping = false;
function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const child of children) child.once('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
