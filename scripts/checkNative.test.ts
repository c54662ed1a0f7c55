/*
 * Checks two things: the native projects that Expo prebuild generates, and what app.config accepts
 * or refuses for a given build environment. One copy of the project is generated before the tests,
 * and the first three inspect its folder or its saved output. The later tests call the config
 * function directly under temporary environment variables and look for a throw or for certain
 * fields.
 */
import fs from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig, { privacyManifests } from '../app.config';
import {
  androidProblems,
  iosProblems,
  makeCopy,
  PLACEHOLDER_FILES,
  prebuildWarnings,
  run,
} from './check-native';

// The native projects as a store build would get them, generated once (a few seconds).
let project: string;
let prebuildOutput = '';
beforeAll(async () => {
  project = makeCopy();
  const r = await run('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: project,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...PLACEHOLDER_FILES },
  });
  prebuildOutput = r.output;
  // Prebuild can exit with 0 and still print warnings, so the output is kept for the first test as
  // well as thrown on failure.
  if (r.code !== 0) throw new Error(r.output);
}, 120_000);
afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

test('prebuild prints no warning (notification icon, crash reporter project, placeholders)', () => {
  expect(prebuildWarnings(prebuildOutput)).toEqual([]);
});

test('the Android project: light theme, never mirrored, adaptive and notification icons, real launch screen, R8', async () => {
  expect(await androidProblems(project)).toEqual([]);
});

test('the iOS project: privacy manifest, a 1024 px icon without alpha, launch image, light only', () => {
  expect(iosProblems(project)).toEqual([]);
});

// ---------------------------------------------------------------------------------------------------

/** app.config.ts reads the variables of the build; each case sets its own and puts them back. */
function configWith(env: Record<string, string>): () => ExpoConfig {
  // Nothing is read or set until the returned function is called: `toThrow` calls it itself, while
  // the tests that want the config add `()`.
  return () => {
    // Later spreads win, so a case can override the placeholders, and a profile or release flag
    // inherited from the shell cannot decide the result.
    const given = { QUELVO_BUILD_PROFILE: '', QUELVO_RELEASE_BUILD: '', ...PLACEHOLDER_FILES, ...env };
    const saved = Object.fromEntries(Object.keys(given).map((k) => [k, process.env[k]]));
    Object.assign(process.env, given);
    try {
      return appConfig({ config: {} } as ConfigContext);
    } finally {
      for (const [k, v] of Object.entries(saved)) {
        // Assigning undefined to process.env would store the text 'undefined', so a variable that
        // was unset before is deleted.
        if (v === undefined) delete process.env[k];
        else process.env[k] = v;
      }
    }
  };
}

const https = { EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.quelvo.example/' };
const readable = {
  EXPO_PUBLIC_CRASH_REPORTER_DSN: 'https://key@reports.example.invalid/1',
  QUELVO_SENTRY_ORG: 'quelvo',
  QUELVO_SENTRY_PROJECT: 'quelvo-app',
  QUELVO_EAS_PROJECT_ID: '00000000-0000-0000-0000-000000000000',
};

// The store cases spread a full set and then override one variable: with QUELVO_SENTRY_ORG
// replaced, the project stays 'quelvo-app'.
test.each<[string, Record<string, string>]>([
  ['a preview build on the loopback default', { QUELVO_BUILD_PROFILE: 'preview' }],
  [
    'a preview build over cleartext',
    { QUELVO_BUILD_PROFILE: 'preview', EXPO_PUBLIC_BACKEND_ORIGIN: 'http://10.0.2.2:8080/' },
  ],
  [
    'a store build without a crash reporter address',
    { QUELVO_RELEASE_BUILD: '1', ...https, ...readable, EXPO_PUBLIC_CRASH_REPORTER_DSN: '' },
  ],
  [
    'a store build that uploads no source maps',
    { QUELVO_RELEASE_BUILD: '1', ...https, ...readable, QUELVO_SENTRY_ORG: '' },
  ],
])('refused: %s', (_what, env) => {
  expect(configWith(env)).toThrow();
});

test('a store build: updates from its project by the native fingerprint, source maps uploaded, reasons declared', () => {
  const config = configWith({ QUELVO_RELEASE_BUILD: '1', ...https, ...readable })();
  expect(config.runtimeVersion).toEqual({ policy: 'fingerprint' });
  expect(config.updates?.url).toBe(`https://u.expo.dev/${readable.QUELVO_EAS_PROJECT_ID}`);
  // A plugin entry may be a bare name; only a [name, options] pair matches here.
  const sentry = config.plugins?.find((p) => Array.isArray(p) && p[0] === '@sentry/react-native') as [
    string,
    object,
  ];
  expect(sentry[1]).toMatchObject({ organization: 'quelvo', project: 'quelvo-app' });
  // toMatchObject ignores extra keys, so this absence needs its own check.
  expect(sentry[1]).not.toHaveProperty('disableAutoUpload');
  expect(config.ios?.privacyManifests).toEqual(privacyManifests);
});

test('a preview build with an https backend is made; a development build may use the loopback one', () => {
  expect(configWith({ QUELVO_BUILD_PROFILE: 'preview', ...https })().updates).toBeDefined();
  expect(configWith({ QUELVO_BUILD_PROFILE: 'development' })().name).toBe('Quelvo');
});
