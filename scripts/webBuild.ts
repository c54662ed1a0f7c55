/*
 * Decides whether the web export in dist is out of date and, if so, rebuilds it with Expo and runs
 * the steps that follow. Freshness is the newest source's modification time set against that of a
 * marker file. The marker is removed first and written back last, so a failure in between leaves
 * the build stale and the next call starts over.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { precompress } from './precompress';
import { prerenderLogin } from './prerenderLogin';
import { preloadFirstPageFonts } from './preloadFonts';
import { writeServiceWorker } from './serviceWorker';

const root = path.resolve(__dirname, '..');
export const webDir = path.join(root, 'dist');
/** Written once every step of the build has run: an export stopped half-way is never taken as built. */
const BUILT = path.join(webDir, '.built');

const SOURCES = [
  'src',
  'lib',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'package-lock.json',
  // the steps after the export
  'scripts/webBuild.ts',
  'scripts/preloadFonts.ts',
  'scripts/prerenderLogin.ts',
  'scripts/precompress.ts',
  'scripts/serviceWorker.ts',
];

/**
 * A missing path counts as 0 and so makes nothing stale. A directory's own time counts as well,
 * since it moves when an entry is added or removed; that is how a deleted source is noticed.
 */
function newest(p: string): number {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const entry of readdirSync(p)) {
    if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    max = Math.max(max, newest(path.join(p, entry)));
  }
  return max;
}

export function webBuildIsStale(): boolean {
  if (!existsSync(BUILT)) return true;
  const built = statSync(BUILT).mtimeMs;
  return SOURCES.some((s) => newest(path.join(root, s)) > built);
}

/** Exports the web build when it is missing or older than its sources. */
export function ensureWebBuild(force = false): void {
  if (!force && !webBuildIsStale()) return;
  console.log('Web derlemesi hazırlanıyor (expo export)...');
  rmSync(BUILT, { force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        CI: process.env.CI ?? '1',
      },
    },
  );
  if (result.status !== 0) throw new Error('Web derlemesi başarısız oldu');
  preloadFirstPageFonts(webDir);
  prerenderLogin(webDir);
  precompress(webDir);
  // This adds tags to index.html and then writes that page's .br and .gz copies itself, so it can
  // follow precompress.
  writeServiceWorker(webDir);
  writeFileSync(BUILT, `${new Date().toISOString()}\n`);
}
