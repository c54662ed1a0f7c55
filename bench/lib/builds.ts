/**
 * Web exports for the measurements: the app, and a blank entry of the same project and SDK (one `View`)
 * exported with the same Metro config from a temporary folder that shares node_modules.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { precompress } from '../../scripts/precompress';
import { preloadFirstPageFonts } from '../../scripts/preloadFonts';
import { prerenderLogin } from '../../scripts/prerenderLogin';

const ROOT = path.resolve(__dirname, '..', '..');

const EXPORT_ENV = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_NO_TYPESCRIPT_SETUP: '1', CI: '1' };

function exportWeb(projectDir: string, outDir: string): void {
  fs.rmSync(outDir, { recursive: true, force: true });
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: EXPORT_ENV,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`expo export in ${projectDir} failed:\n${r.stdout}\n${r.stderr}`);
  preloadFirstPageFonts(outDir);
  prerenderLogin(outDir);
  precompress(outDir);
}

/**
 * Exports the app into a folder of its own (the shared dist/ is left to the browser tests), one per
 * checkout: two benches running side by side must not export over each other.
 */
const APP_DIR = `app-web-${createHash('sha256').update(ROOT).digest('hex').slice(0, 8)}`;
export function exportApp(outDir = path.join(os.tmpdir(), 'quelvo-bench', APP_DIR)): string {
  exportWeb(ROOT, outDir);
  return outDir;
}

const BLANK_ENTRY = `import { registerRootComponent } from 'expo';
import { View } from 'react-native';

function Blank() {
  return <View testID="blank" style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}

registerRootComponent(Blank);
`;

/** The project's web settings, so the blank export differs from the app's only in its entry. */
function blankAppJson(): string {
  return JSON.stringify({
    expo: {
      name: 'Blank',
      slug: 'blank',
      platforms: ['web'],
      web: { bundler: 'metro', output: 'single', lang: 'tr' },
      experiments: { chunking: { mode: 'granular' } },
    },
  });
}

function blankKey(): string {
  const hash = createHash('sha256');
  for (const file of ['package-lock.json', 'metro.config.js'])
    hash.update(fs.readFileSync(path.join(ROOT, file)));
  hash
    .update(BLANK_ENTRY)
    .update(blankAppJson())
    .update(fs.readFileSync(path.join(ROOT, 'scripts', 'precompress.ts')));
  return hash.digest('hex').slice(0, 16);
}

/**
 * The blank entry's export; kept in node_modules/.cache while the lock file, the Metro config and the
 * entry stay the same.
 */
export function blankExport(): string {
  const cacheDir = path.join(ROOT, 'node_modules', '.cache', 'quelvo-bench');
  const outDir = path.join(cacheDir, `blank-web-${blankKey()}`);
  if (fs.existsSync(path.join(outDir, 'index.html'))) return outDir;
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-blank-'));
  try {
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    fs.copyFileSync(path.join(ROOT, 'metro.config.js'), path.join(project, 'metro.config.js'));
    fs.writeFileSync(
      path.join(project, 'package.json'),
      JSON.stringify({ name: 'quelvo-blank', version: '1.0.0', private: true, main: 'index.js' }),
    );
    fs.writeFileSync(path.join(project, 'app.json'), blankAppJson());
    fs.writeFileSync(path.join(project, 'index.js'), BLANK_ENTRY);
    const tmpOut = `${outDir}.${process.pid}`;
    exportWeb(project, tmpOut);
    // Another run may have finished the same export meanwhile; its copy is as good as this one.
    if (fs.existsSync(path.join(outDir, 'index.html'))) fs.rmSync(tmpOut, { recursive: true, force: true });
    else {
      fs.rmSync(outDir, { recursive: true, force: true });
      fs.renameSync(tmpOut, outDir);
    }
  } finally {
    fs.rmSync(project, { recursive: true, force: true });
  }
  return outDir;
}
