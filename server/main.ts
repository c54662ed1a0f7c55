/*
 * Runs the command line; a returned result is closed on SIGINT or SIGTERM before exit 0, a
 * rejection exits 1.
 */
import { runCli } from './cli';

runCli(process.argv.slice(2)).then(
  (result) => {
    if (!result) return;
    const stop = () => void result.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
