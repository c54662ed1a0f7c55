import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { ensureWebBuild } from './webBuild';

/**
 * npm test: every layer — Jest (records, holders, components, backend contract), the browser journeys
 * against the web build, and the native build checks (prebuild, manifests, Hermes bundles, both
 * typechecks). `npm test -- unit|e2e|native` runs one layer; QUELVO_SKIP_NATIVE=1 skips the slowest.
 */
const root = path.resolve(__dirname, '..');
const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };
const only = process.argv[2];

function run(label: string, cmd: string, args: string[]): boolean {
  console.log(`\n── ${label} ──`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  return r.status === 0;
}

const layers: [string, () => boolean][] = [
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
        : run('Native checks', 'npx', ['tsx', 'scripts/check-native.ts']),
  ],
];

const failed = layers
  .filter(([name]) => !only || only === name)
  .filter(([, go]) => !go())
  .map(([name]) => name);
if (failed.length) console.log(`\nFailed layers: ${failed.join(', ')}`);
process.exit(failed.length ? 1 : 0);
