import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { ensureWebBuild } from './webBuild';

/** npm test: every layer — Jest (records, holders, components, backend contract), then the browser. */
const root = path.resolve(__dirname, '..');
const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };

function run(cmd: string, args: string[]): number {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  return r.status ?? 1;
}

const only = process.argv[2];
let failed = 0;
if (only !== 'e2e') failed += run('npx', ['jest', '--ci', ...(process.env.CI ? ['--maxWorkers=50%'] : [])]) ? 1 : 0;
if (only !== 'unit') {
  ensureWebBuild();
  failed += run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts']) ? 1 : 0;
}
process.exit(failed ? 1 : 0);
