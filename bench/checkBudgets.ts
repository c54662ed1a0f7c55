/** npm run test:budgets: only the deterministic budgets (row renders in Jest; grid and bundle in Chromium). */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { ensureWebBuild } from '../scripts/webBuild';

const root = path.resolve(__dirname, '..');
const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };
const run = (cmd: string, args: string[]) =>
  spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env }).status ?? 1;

let failed = run('npx', ['jest', '--ci', 'src/screens/ChatDetail/renderBudget.test.tsx']);
ensureWebBuild();
failed += run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', 'e2e/budgets.e2e.ts']);
process.exit(failed ? 1 : 0);
