import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

import { ensureWebBuild } from './webBuild';

/**
 * npm test: every layer — the gates (eslint with its layer and cycle rules, tsc with web and with
 * native file suffixes), Jest (records, holders, components, backend contract), the browser journeys
 * against the web build, and the native build checks (prebuild, manifests, Hermes bundles).
 * `npm test -- gates|unit|e2e|native` runs one layer; QUELVO_SKIP_NATIVE=1 skips the slowest.
 */
const root = path.resolve(__dirname, '..');
const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };
const only = process.argv[2];

function run(label: string, cmd: string, args: string[]): boolean {
  console.log(`\n── ${label} ──`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  return r.status === 0;
}

/** Runs commands side by side; each one's output is printed whole once it ends, so none interleave. */
async function together(label: string, commands: [name: string, cmd: string, args: string[]][]) {
  console.log(`\n── ${label} ──`);
  const results = await Promise.all(
    commands.map(
      ([name, cmd, args]) =>
        new Promise<boolean>((resolve) => {
          const started = Date.now();
          const child = spawn(cmd, args, { cwd: root, env });
          let output = '';
          child.stdout.on('data', (d: Buffer) => (output += d));
          child.stderr.on('data', (d: Buffer) => (output += d));
          child.on('close', (code) => {
            const seconds = ((Date.now() - started) / 1000).toFixed(0);
            console.log(`${code === 0 ? 'ok' : 'FAILED'}  ${name} (${seconds} s)`);
            if (output.trim()) console.log(output.trimEnd());
            resolve(code === 0);
          });
        }),
    ),
  );
  return results.every(Boolean);
}

const layers: [string, () => boolean | Promise<boolean>][] = [
  [
    'gates',
    () =>
      together('Lint and type checks', [
        ['eslint .', 'npx', ['eslint', '.']],
        ['tsc, web file suffixes', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
        ['tsc, native file suffixes', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.native.json']],
      ]),
  ],
  ['unit', () => run('Jest', 'npx', ['jest', '--ci', ...(process.env.CI ? ['--maxWorkers=50%'] : [])])],
  [
    'e2e',
    () => {
      ensureWebBuild();
      return run('Browser journeys', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts']);
    },
  ],
  [
    'native',
    () =>
      process.env.QUELVO_SKIP_NATIVE === '1'
        ? true
        : // The type checks ran with the gates.
          run('Native checks', 'npx', ['tsx', 'scripts/check-native.ts', '--skip-typecheck']),
  ],
];

async function main(): Promise<void> {
  const failed: string[] = [];
  for (const [name, go] of layers) {
    if (only && only !== name) continue;
    if (!(await go())) failed.push(name);
  }
  if (failed.length) console.log(`\nFailed layers: ${failed.join(', ')}`);
  process.exit(failed.length ? 1 : 0);
}

void main();
