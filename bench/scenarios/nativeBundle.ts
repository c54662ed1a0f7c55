/**
 * The Android bundle against a blank app of the same SDK: both exported in this run (Hermes
 * bytecode, what a device downloads and loads), the blank one from a temporary folder that shares
 * node_modules and the Metro config, with one `View` as its whole app. Both with their source maps
 * written beside them, as a release build compiles them (without, Hermes keeps debug data inside).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bytesPerPackage } from '../lib/bundleAttribution';

const ROOT = path.resolve(__dirname, '..', '..');
const EXPORT_ENV = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_NO_TYPESCRIPT_SETUP: '1', CI: '1' };

const BLANK_ENTRY = `import { registerRootComponent } from 'expo';
import { View } from 'react-native';

function Blank() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}

registerRootComponent(Blank);
`;

/** The packages that weigh most in the app's bundle, for the run's details. */
const TOP_PACKAGES = 12;

interface Export {
  bytes: number;
  maps: string[];
}

function exportAndroid(projectDir: string, outDir: string): Promise<Export> {
  fs.rmSync(outDir, { recursive: true, force: true });
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', outDir],
      {
        cwd: projectDir,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: EXPORT_ENV,
      },
    );
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`android export in ${projectDir} failed:\n${output}`));
      const dir = path.join(outDir, '_expo/static/js/android');
      const bundles = fs.readdirSync(dir).filter((f) => f.endsWith('.hbc'));
      if (bundles.length === 0) return reject(new Error(`no Hermes bundle in ${dir}`));
      resolve({
        bytes: bundles.reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0),
        maps: bundles.map((f) => path.join(dir, `${f}.map`)).filter((f) => fs.existsSync(f)),
      });
    });
  });
}

function blankProject(): string {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-blank-android-'));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  fs.copyFileSync(path.join(ROOT, 'metro.config.js'), path.join(project, 'metro.config.js'));
  fs.writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({ name: 'quelvo-blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(project, 'app.json'),
    JSON.stringify({ expo: { name: 'Blank', slug: 'blank', platforms: ['android'] } }),
  );
  fs.writeFileSync(path.join(project, 'index.js'), BLANK_ENTRY);
  return project;
}

export async function measureNativeBundle(): Promise<Record<string, number>> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-bench-native-'));
  const blank = blankProject();
  try {
    const [app, blankApp] = await Promise.all([
      exportAndroid(ROOT, path.join(out, 'app')),
      exportAndroid(blank, path.join(out, 'blank')),
    ]);
    const perPackage = new Map<string, number>();
    for (const map of app.maps)
      for (const [name, bytes] of bytesPerPackage(map))
        perPackage.set(name, (perPackage.get(name) ?? 0) + bytes);
    const top = [...perPackage].sort((a, b) => b[1] - a[1]).slice(0, TOP_PACKAGES);
    return {
      nativeBundleRatio: app.bytes / blankApp.bytes,
      nativeBundleBytes: app.bytes,
      blankNativeBundleBytes: blankApp.bytes,
      nativeBundleMappedBytes: [...perPackage.values()].reduce((a, b) => a + b, 0),
      ...Object.fromEntries(top.map(([name, bytes]) => [`nativeBundleBytes[${name}]`, bytes])),
    };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
    fs.rmSync(blank, { recursive: true, force: true });
  }
}
