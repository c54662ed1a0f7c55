import { execFile } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Whether the Metro config turns tree shaking on when the CLI is started with these arguments. */
function treeShakes(args: string[]): Promise<string> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.EXPO_UNSTABLE_TREE_SHAKING;
  delete env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
  const probe =
    "require('./metro.config.js'); const e = process.env; " +
    "console.log([e.EXPO_UNSTABLE_TREE_SHAKING, e.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH].join('/'))";
  return new Promise((resolve, reject) =>
    // As the CLI sees them: its own path first, then the command.
    execFile(process.execPath, ['-e', probe, 'expo', ...args], { cwd: root, env }, (error, stdout) =>
      error ? reject(error) : resolve(stdout.trim()),
    ),
  );
}

// Phone bundles lose the libraries' unused exports; the browser build (split by page, measured as it
// is) and development servers are left alone.
test.each([
  [['export', '--platform', 'android', '--source-maps'], '1/1'],
  [['export', '--platform', 'android', '--platform', 'ios'], '1/1'],
  [['export', '-p', 'ios', '--platform=android'], '1/1'],
  [['export:embed', '--platform', 'android', '--dev', 'false'], '1/1'],
  [['export', '--platform', 'web', '--output-dir', 'dist'], '/'],
  [['export', '--platform', 'android', '--platform', 'web'], '/'],
  [['export', '--platform', 'all'], '/'],
  [['export'], '/'],
  [['start', '--web'], '/'],
])(
  'expo %j → %s',
  async (args, expected) => {
    expect(await treeShakes(args)).toBe(expected);
  },
  60_000,
);
