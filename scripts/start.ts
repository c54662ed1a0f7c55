/**
 * npm start: builds the web export when it is missing or older than the app's sources, then runs
 * the local backend serving that build, so one loopback address opens the demo. The web build talks
 * to the origin it is served from, so any --port works with the same build.
 */
import path from 'node:path';

import { runCli } from '../server/cli';
import { ensureWebBuild, webDir } from './webBuild';

async function main(): Promise<void> {
  ensureWebBuild();
  const result = await runCli([...process.argv.slice(2), '--web', webDir], path.resolve(__dirname, '..'));
  if (!result) return;
  const stop = () => void result.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
