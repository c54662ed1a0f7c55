/**
 * npm run check:native — everything a phone build needs short of Gradle and Xcode:
 *  1. `expo prebuild --no-install --clean` in a temporary copy of the project (the repository stays
 *     untouched), then the generated Android manifest, resources and Gradle files and the iOS
 *     Info.plist, entitlements and Podfile properties are checked;
 *  2. the release guard of app.config.ts (no placeholders, no cleartext backend in store builds);
 *  3. `expo export` for Android and iOS gives Hermes bytecode bundles;
 *  4. `expo install --check` finds every native module at the version the SDK expects;
 *  5. tsc with web file suffixes and with native ones.
 * Flags: --keep leaves the temporary folder in place for a look; --skip-export, --skip-typecheck.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

import { androidPackage, DEFAULT_APP_ID, iosBundleId, permissionTexts } from '../app.config';

/**
 * Checks a freshly generated native project and the release settings, with each check returning a
 * list of problem texts in which an empty list means a pass. One reporter prints these lists and
 * records the failed steps, and that record decides the exit code. main makes the temporary copy
 * first, starts the export in the background, then runs prebuild in the copy. The Android and iOS
 * checks read what prebuild wrote, so they are skipped when it fails, while the later steps still
 * run. Commands share one runner that turns a failed process into a result instead of an
 * exception.
 */
const root = path.resolve(__dirname, '..');
const args = new Set(process.argv.slice(2));
type Env = Record<string, string | undefined>;
/**
 * The fixed values follow the spread, so they win over the shell's. A caller passing its own env
 * to run must spread this one, because run replaces the environment instead of merging.
 */
const baseEnv: Env = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };

type Plist = Record<string, unknown>;
// The plist reader that Expo's own config plugins use.
const plist = require(
  require.resolve('@expo/plist', { paths: [path.dirname(require.resolve('expo/config-plugins'))] }),
) as {
  default: { parse(xml: string): Plist };
};

// ---------------------------------------------------------------------------------------------------
// Running commands

interface RunResult {
  /**
   * Zero is the only success. 1 also stands for a process that was ended by a signal or could not
   * be started.
   */
  code: number;
  /**
   * Standard output and standard error together, in order of arrival.
   */
  output: string;
  seconds: number;
}

/**
 * Resolves on failure too, so callers must look at code. Standard input is ignored, so a command
 * cannot sit waiting for an answer.
 */
function run(cmd: string, argv: string[], opts: { cwd?: string; env?: Env } = {}): Promise<RunResult> {
  const started = Date.now();
  return new Promise((resolve) => {
    const env = (opts.env ?? baseEnv) as NodeJS.ProcessEnv;
    const child = spawn(cmd, argv, { cwd: opts.cwd ?? root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('close', (code) => resolve({ code: code ?? 1, output, seconds: (Date.now() - started) / 1000 }));
    // A command that cannot be started arrives here. Should close follow as well, its resolve has
    // no effect, since a promise settles once.
    child.on('error', (e) =>
      resolve({ code: 1, output: output + String(e), seconds: (Date.now() - started) / 1000 }),
    );
  });
}

/**
 * Holds one entry per failed step, however many problems the step had. main reads its length for
 * the last line and the exit code.
 */
const failures: string[] = [];
const report = (step: string, problems: string[], seconds?: number) => {
  const time = seconds === undefined ? '' : ` (${seconds.toFixed(1)} s)`;
  if (problems.length === 0) {
    console.log(`✓ ${step}${time}`);
    return;
  }
  console.log(`✗ ${step}${time}`);
  for (const p of problems) console.log(`    - ${p}`);
  failures.push(step);
};

function commandProblems(r: RunResult, what: string): string[] {
  if (r.code === 0) return [];
  // Keeps the last 25 lines, where tools usually print the error. The six-space indent lines them
  // up with the text after the dash that report prints.
  const tail = r.output.trim().split('\n').slice(-25).join('\n      ');
  return [`${what} exited with ${r.code}:\n      ${tail}`];
}

// ---------------------------------------------------------------------------------------------------
// Temporary copy

const SKIP_TOP = new Set([
  'node_modules',
  '.git',
  'dist',
  '.tools',
  '.data',
  '.expo',
  'test-results',
  'android',
  'ios',
  'coverage',
  'web-build',
  'playwright-report',
]);

/**
 * Leaves out the top-level android and ios folders, so the later checks can only see what prebuild
 * generates.
 */
function makeCopy(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-native-'));
  for (const entry of fs.readdirSync(root)) {
    // Names are compared at the top level only; a nested folder called dist, for example, is still
    // copied.
    if (SKIP_TOP.has(entry)) continue;
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  // A link spares copying the dependencies, but a write to node_modules in the copy lands in the
  // repository. Prebuild must therefore keep its --no-install flag. Deleting the copy later
  // removes the link, not its target.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

// ---------------------------------------------------------------------------------------------------
// Android

type XmlNode = { $?: Record<string, string>; [child: string]: unknown };

/**
 * The parser groups child elements by tag name into arrays and puts attributes under $. A missing
 * node or tag gives an empty list, so lookups can be chained without checks.
 */
const children = (node: XmlNode | undefined, name: string): XmlNode[] =>
  (node?.[name] as XmlNode[] | undefined) ?? [];
/**
 * Gives undefined for a missing node as well as a missing attribute, so a comparison with a
 * required value fails in both cases.
 */
const attr = (node: XmlNode | undefined, name: string): string | undefined => node?.$?.[name];

const REQUIRED_ANDROID = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];
/** Declared by the template or a module and harmless; anything new must be looked at and added here. */
const TOLERATED_ANDROID = ['android.permission.VIBRATE', 'android.permission.MODIFY_AUDIO_SETTINGS'];
/** Legacy storage permissions are fine only when they end with Android 12L. */
const LEGACY_STORAGE = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/**
 * These must be declared with tools:node="remove", not just left out: the marker also strips the
 * permission when a library's manifest brings it in during the merge.
 */
const REMOVED_ANDROID = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];
const PORTRAIT_ANDROID = new Set(['portrait', 'sensorPortrait', 'userPortrait']);
const BACKUP_RULES = '@xml/secure_store_backup_rules';
const EXTRACTION_RULES = '@xml/secure_store_data_extraction_rules';

async function readXml(file: string): Promise<XmlNode> {
  return (await XML.readXMLAsync({ path: file })) as unknown as XmlNode;
}

/** Each backup section of a rules file must exclude the secure store's preferences file. */
async function backupRuleProblems(resource: string): Promise<string[]> {
  const name = resource.replace('@xml/', '');
  const file = path.join(root, 'node_modules/expo-secure-store/android/src/main/res/xml', `${name}.xml`);
  if (!fs.existsSync(file)) return [`${resource} is not shipped by expo-secure-store (${file})`];
  const xml = await readXml(file);
  // The two formats nest differently. A full-backup-content root is itself the one section, while
  // data-extraction-rules holds its sections as cloud-backup and device-transfer children.
  const sections: XmlNode[] = xml['full-backup-content']
    ? [xml['full-backup-content'] as XmlNode]
    : ['cloud-backup', 'device-transfer'].flatMap((s) =>
        children(xml['data-extraction-rules'] as XmlNode, s),
      );
  // Without this check a file with no sections would pass, because the filter below would find
  // nothing missing.
  if (sections.length === 0) return [`${resource} has no backup sections`];
  const missing = sections.filter(
    (s) =>
      !children(s, 'exclude').some(
        (e) => attr(e, 'domain') === 'sharedpref' && attr(e, 'path') === 'SecureStore',
      ),
  );
  return missing.length ? [`${resource}: a section does not exclude the SecureStore preferences`] : [];
}

/**
 * Needs a project in which prebuild has already run. It reads the manifest sources as generated,
 * before Gradle merges in those of the libraries.
 */
async function androidProblems(project: string): Promise<string[]> {
  const problems: string[] = [];
  const app = path.join(project, 'android/app');
  const manifest = await readXml(path.join(app, 'src/main/AndroidManifest.xml'));
  const m = manifest.manifest as XmlNode;

  const perms = children(m, 'uses-permission');
  // Keyed by permission name; if a name is declared twice, the later entry is the one checked.
  const declared = new Map(perms.map((p) => [attr(p, 'android:name') ?? '', p]));
  for (const name of REQUIRED_ANDROID) {
    const p = declared.get(name);
    // An entry marked for removal takes the permission away, so it counts as missing even though
    // its name is declared.
    if (!p || attr(p, 'tools:node') === 'remove') problems.push(`permission ${name} is missing`);
  }
  for (const name of REMOVED_ANDROID) {
    if (attr(declared.get(name), 'tools:node') !== 'remove')
      problems.push(`permission ${name} must be removed (tools:node="remove")`);
  }
  // Goes the other way round, from what is declared to what is known, so a permission that a new
  // module adds fails until someone lists it.
  for (const [name, p] of declared) {
    const known = [...REQUIRED_ANDROID, ...TOLERATED_ANDROID, ...REMOVED_ANDROID];
    // A removal entry is accepted for any name, since it can only take a permission away.
    if (attr(p, 'tools:node') === 'remove' || known.includes(name)) continue;
    if (LEGACY_STORAGE.includes(name)) {
      // Attribute values are text, hence the quoted number. "32" passes, while "33" or no limit at
      // all is reported.
      if (attr(p, 'android:maxSdkVersion') !== '32') problems.push(`${name} must stop at maxSdkVersion 32`);
      continue;
    }
    problems.push(`unexpected permission ${name}: add it to the app on purpose or block it`);
  }

  const application = children(m, 'application')[0];
  // Comparing with "false" also reports an unset attribute, which matters because Android allows
  // backup by default.
  if (attr(application, 'android:allowBackup') !== 'false')
    problems.push('android:allowBackup must be "false"');
  if (attr(application, 'android:fullBackupContent') !== BACKUP_RULES)
    problems.push(`android:fullBackupContent must be ${BACKUP_RULES}`);
  if (attr(application, 'android:dataExtractionRules') !== EXTRACTION_RULES) {
    problems.push(`android:dataExtractionRules must be ${EXTRACTION_RULES}`);
  }
  problems.push(...(await backupRuleProblems(BACKUP_RULES)), ...(await backupRuleProblems(EXTRACTION_RULES)));
  if (attr(application, 'android:usesCleartextTraffic') !== 'false')
    problems.push('android:usesCleartextTraffic must be "false" in the main manifest');
  // Any value is reported, whatever the file says: on Android 7 and later such a config takes
  // precedence over usesCleartextTraffic, so the check above would no longer settle the matter.
  if (attr(application, 'android:networkSecurityConfig'))
    problems.push('a network security config is set: check that it allows no cleartext');

  // Only the debug source sets (their builds talk to the dev server) may turn cleartext back on.
  for (const set of fs.readdirSync(path.join(app, 'src'))) {
    if (set === 'main' || set === 'debug' || set === 'debugOptimized') continue;
    const file = path.join(app, 'src', set, 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const other = children((await readXml(file)).manifest as XmlNode, 'application')[0];
    // Only "true" is a problem here. A source set that leaves the attribute unset keeps the
    // "false" required of the main manifest.
    if (attr(other, 'android:usesCleartextTraffic') === 'true')
      problems.push(`source set ${set} allows cleartext traffic`);
  }

  // Matches the short name with its leading dot. An activity written with its full package name
  // would not be found, and the orientation would be reported as unset.
  const activity = children(application, 'activity').find((a) => attr(a, 'android:name') === '.MainActivity');
  const orientation = attr(activity, 'android:screenOrientation');
  if (!orientation || !PORTRAIT_ANDROID.has(orientation))
    problems.push(`MainActivity screenOrientation is ${orientation ?? 'unset'}, not portrait`);

  const strings = await readXml(path.join(app, 'src/main/res/values/strings.xml'));
  // The text sits under _ because each string element also carries a name attribute. A missing
  // string gives undefined, an empty one gives ''.
  const stringValue = (name: string) => {
    const item = children(strings.resources as XmlNode, 'string').find((s) => attr(s, 'name') === name);
    return item ? String((item as { _?: string })._ ?? '') : undefined;
  };
  if (stringValue('app_name') !== 'Quelvo') problems.push(`app_name is ${stringValue('app_name')}`);
  if (stringValue('fcm_fallback_notification_channel_label') !== permissionTexts.notificationChannel) {
    problems.push('the notification channel has no Turkish name');
  }

  const gradle = fs.readFileSync(path.join(app, 'build.gradle'), 'utf8');
  // This is a plain text search, so the single quotes and spacing count; the same id in double
  // quotes would be reported.
  if (!gradle.includes(`applicationId '${androidPackage}'`))
    problems.push(`applicationId is not ${androidPackage}`);
  if (!gradle.includes("apply plugin: 'com.google.gms.google-services'"))
    problems.push('the Google services Gradle plugin is not applied');
  const services = path.join(app, 'google-services.json');
  if (!fs.existsSync(services)) {
    problems.push('android/app/google-services.json was not copied');
  } else {
    const json = JSON.parse(fs.readFileSync(services, 'utf8')) as {
      client?: { client_info?: { android_client_info?: { package_name?: string } } }[];
    };
    // The file may list several apps; one client with this package name is enough.
    const packages = (json.client ?? []).map((c) => c.client_info?.android_client_info?.package_name);
    if (!packages.includes(androidPackage))
      problems.push(`google-services.json has no client for ${androidPackage}`);
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------------
// iOS

const USAGE_TEXTS: Record<string, string> = {
  NSCameraUsageDescription: permissionTexts.camera,
  NSPhotoLibraryUsageDescription: permissionTexts.photos,
  NSMicrophoneUsageDescription: permissionTexts.microphone,
  NSLocationWhenInUseUsageDescription: permissionTexts.location,
  NSLocationAlwaysAndWhenInUseUsageDescription: permissionTexts.location,
  NSLocationAlwaysUsageDescription: permissionTexts.location,
};
const PORTRAIT_IOS = new Set(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']);

function readPlist(file: string): Plist {
  return plist.default.parse(fs.readFileSync(file, 'utf8'));
}

function iosProblems(project: string): string[] {
  const problems: string[] = [];
  const ios = path.join(project, 'ios');
  // The app's folder is recognised by its Info.plist. Its name is reused below for the
  // entitlements file and the Xcode project, so without it no further check can run.
  const target = fs.readdirSync(ios).find((d) => fs.existsSync(path.join(ios, d, 'Info.plist')));
  if (!target) return ['no Info.plist was generated'];
  const info = readPlist(path.join(ios, target, 'Info.plist'));

  if (info.CFBundleDisplayName !== 'Quelvo')
    problems.push(`CFBundleDisplayName is ${String(info.CFBundleDisplayName)}`);
  if (info.CFBundleDevelopmentRegion !== 'tr')
    problems.push('CFBundleDevelopmentRegion is not tr (system dialogs would not be Turkish)');

  // The texts must match exactly, so a default wording put in by a module's plugin is reported as
  // well as a missing one.
  for (const [key, text] of Object.entries(USAGE_TEXTS)) {
    if (info[key] !== text) problems.push(`${key} is ${JSON.stringify(info[key])}, not the Turkish text`);
  }
  // Catches keys that a new module brings along. NSContactsUsageDescription, for instance, would
  // be reported until it gets an entry in USAGE_TEXTS.
  for (const key of Object.keys(info)) {
    if (key.endsWith('UsageDescription') && !(key in USAGE_TEXTS))
      problems.push(`unexpected ${key}: ${JSON.stringify(info[key])}`);
  }
  // This key ends in Dictionary, so the suffix test in the loop above does not see it.
  if (info.NSLocationTemporaryUsageDescriptionDictionary)
    problems.push('temporary full-accuracy location text is present');

  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const list = info[key];
    // The iPad list is optional because iOS falls back to the general one. The general list itself
    // must be there.
    if (list === undefined && key.endsWith('~ipad')) continue;
    // Upright portrait is required and upside down is tolerated. Portrait with PortraitUpsideDown
    // passes; an empty list, or one that adds LandscapeLeft, fails.
    if (
      !Array.isArray(list) ||
      !list.includes('UIInterfaceOrientationPortrait') ||
      list.some((o) => !PORTRAIT_IOS.has(String(o)))
    ) {
      problems.push(`${key} is not portrait only: ${JSON.stringify(list)}`);
    }
  }
  if (info.EXDefaultScreenOrientationMask !== 'UIInterfaceOrientationMaskPortrait')
    problems.push('EXDefaultScreenOrientationMask is not portrait');

  // A missing dictionary counts as empty, which is fine because iOS blocks cleartext by default
  // and only explicit exceptions loosen that.
  const ats = (info.NSAppTransportSecurity ?? {}) as Plist;
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ]) {
    if (ats[key] === true) problems.push(`NSAppTransportSecurity.${key} allows cleartext`);
  }
  // An exception for one domain opens cleartext even when the global switches are off, so each
  // domain is looked at, localhost included.
  for (const [domain, rules] of Object.entries((ats.NSExceptionDomains ?? {}) as Record<string, Plist>)) {
    if (
      rules.NSExceptionAllowsInsecureHTTPLoads === true ||
      rules.NSTemporaryExceptionAllowsInsecureHTTPLoads === true
    ) {
      problems.push(`NSExceptionDomains allows cleartext to ${domain}`);
    }
  }

  // Anything but an array counts as no modes, so the next line reports it.
  const modes = Array.isArray(info.UIBackgroundModes) ? info.UIBackgroundModes.map(String) : [];
  if (!modes.includes('remote-notification')) problems.push('UIBackgroundModes lacks remote-notification');
  for (const m of modes) if (m !== 'remote-notification') problems.push(`unexpected background mode ${m}`);

  const services = path.join(ios, target, 'GoogleService-Info.plist');
  if (!fs.existsSync(services)) {
    problems.push('GoogleService-Info.plist was not copied');
  } else {
    // Google sign-in returns to the app through a URL scheme equal to this reversed client id, so
    // the id must be among the schemes in Info.plist.
    const reversed = readPlist(services).REVERSED_CLIENT_ID;
    const schemes = ((info.CFBundleURLTypes ?? []) as Plist[]).flatMap(
      (t) => (t.CFBundleURLSchemes ?? []) as string[],
    );
    if (typeof reversed !== 'string' || !schemes.includes(reversed))
      problems.push('the Google sign-in URL scheme is missing');
  }
  const delegate = fs.readFileSync(path.join(ios, target, 'AppDelegate.swift'), 'utf8');
  if (!delegate.includes('FirebaseApp.configure()')) problems.push('AppDelegate does not configure Firebase');

  const entitlements = path.join(ios, target, `${target}.entitlements`);
  // The file test comes first so that a missing file is reported instead of failing the read. Any
  // non-empty value passes, development or production.
  if (!fs.existsSync(entitlements) || !readPlist(entitlements)['aps-environment'])
    problems.push('the push entitlement (aps-environment) is missing');

  const podProps = JSON.parse(fs.readFileSync(path.join(ios, 'Podfile.properties.json'), 'utf8')) as Record<
    string,
    string
  >;
  if (podProps['ios.useFrameworks'] !== 'dynamic')
    problems.push('ios.useFrameworks is not dynamic (Firebase comes as Swift packages)');

  const pbxproj = fs.readFileSync(path.join(ios, `${target}.xcodeproj/project.pbxproj`), 'utf8');
  // Xcode writes the id with or without quotes, so both forms match. The dots are escaped because
  // a bare dot in a pattern matches any character. One matching build configuration is enough.
  if (!new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = "?${iosBundleId.replace(/\./g, '\\.')}"?;`).test(pbxproj))
    problems.push(`the bundle id is not ${iosBundleId}`);
  return problems;
}

/**
 * Reads the repository's file, so it does not depend on prebuild. Extra presentation options are
 * allowed; only the three wanted ones must be present.
 */
function firebaseJsonProblems(): string[] {
  const file = path.join(root, 'firebase.json');
  if (!fs.existsSync(file)) return ['firebase.json is missing'];
  const options =
    (JSON.parse(fs.readFileSync(file, 'utf8')) as { 'react-native'?: Record<string, unknown> })[
      'react-native'
    ] ?? {};
  const presentation = options.messaging_ios_foreground_presentation_options;
  const wanted = ['alert', 'badge', 'sound'];
  return Array.isArray(presentation) && wanted.every((w) => presentation.includes(w))
    ? []
    : ['firebase.json: foreground presentation must include alert, badge and sound'];
}

function easProblems(): string[] {
  const file = path.join(root, 'eas.json');
  if (!fs.existsSync(file)) return ['eas.json is missing'];
  const build =
    (JSON.parse(fs.readFileSync(file, 'utf8')) as { build?: Record<string, { env?: Env }> }).build ?? {};
  const problems = ['development', 'preview', 'production']
    .filter((p) => !build[p])
    .map((p) => `profile ${p} is missing`);
  // Environment values are strings, so a number 1 in eas.json would be reported.
  if (build.production?.env?.QUELVO_RELEASE_BUILD !== '1')
    problems.push('the production profile does not set QUELVO_RELEASE_BUILD=1');
  return problems;
}

// ---------------------------------------------------------------------------------------------------
// Release guard

async function releaseGuardProblems(project: string): Promise<string[]> {
  const problems: string[] = [];
  // Each call loads app.config.ts in a new process with the release flag set, so the guard is
  // exercised without a build. extra comes last and overrides inherited values.
  const config = (extra: Env) =>
    run('npx', ['expo', 'config', '--json', '--type', 'public'], {
      cwd: project,
      env: { ...baseEnv, QUELVO_RELEASE_BUILD: '1', ...extra },
    });
  const files = {
    QUELVO_GOOGLE_SERVICES_JSON: './native/placeholder/google-services.json',
    QUELVO_GOOGLE_SERVICE_INFO_PLIST: './native/placeholder/GoogleService-Info.plist',
  };
  // Overrides any paths set in the shell, which would otherwise come in through baseEnv and let
  // the first case succeed.
  const clean = { QUELVO_GOOGLE_SERVICES_JSON: '', QUELVO_GOOGLE_SERVICE_INFO_PLIST: '' };
  const https = { EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.example.invalid/' };
  // Here success is the problem. Any non-zero exit counts as a refusal, so the third run, which
  // must succeed, is what shows that the first two did not fail over a broken setup.
  if ((await config({ ...clean, ...https })).code === 0)
    problems.push('a release build falls back to the placeholder service files');
  if ((await config({ ...files, EXPO_PUBLIC_BACKEND_ORIGIN: 'http://api.example.invalid/' })).code === 0) {
    problems.push('a release build accepts a cleartext backend');
  }
  const ok = await config({ ...files, ...https });
  if (ok.code !== 0) {
    problems.push(...commandProblems(ok, 'expo config for a release with its settings'));
  } else {
    // run mixes standard error into the output, so warnings printed ahead of the JSON are cut off
    // at the first brace.
    const json = JSON.parse(ok.output.slice(ok.output.indexOf('{'))) as {
      android?: { googleServicesFile?: string };
    };
    if (json.android?.googleServicesFile !== files.QUELVO_GOOGLE_SERVICES_JSON) {
      problems.push(`QUELVO_GOOGLE_SERVICES_JSON is not used: ${json.android?.googleServicesFile}`);
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------------
// Hermes bundles

// Hermes bytecode files start with this 64-bit magic number, stored little-endian.
const HBC_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function bundleProblems(out: string): string[] {
  const problems: string[] = [];
  for (const platform of ['android', 'ios']) {
    const dir = path.join(out, '_expo/static/js', platform);
    // A missing folder and a folder without .hbc files both end as an empty list, so they are
    // reported alike.
    const bundles = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
    if (bundles.length === 0) {
      problems.push(`no ${platform} .hbc bundle`);
      continue;
    }
    for (const b of bundles) {
      // Only the first 8 bytes are read, not the whole bundle. In a shorter file the rest stays
      // zero and the comparison fails, since the magic number ends in a non-zero byte.
      const head = Buffer.alloc(8);
      const fd = fs.openSync(path.join(dir, b), 'r');
      fs.readSync(fd, head, 0, 8, 0);
      fs.closeSync(fd);
      if (!head.equals(HBC_MAGIC)) problems.push(`${platform}/${b} is not Hermes bytecode`);
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const started = Date.now();
  const project = makeCopy();
  // Lies inside the copy, so removing the copy also removes the bundles.
  const exportDir = path.join(project, '.native-export');

  // The export is the long step: it runs beside the others, from the repository itself (it writes
  // only to its output folder and Metro's cache).
  const exporting = args.has('--skip-export')
    ? undefined
    : run('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', exportDir]);

  const prebuild = await run('npx', ['expo', 'prebuild', '--no-install', '--clean'], { cwd: project });
  const prebuildProblems = commandProblems(prebuild, 'expo prebuild');
  report('prebuild into a temporary copy', prebuildProblems, prebuild.seconds);
  if (prebuildProblems.length === 0) {
    report(
      `Android manifest, resources and Gradle files (package ${androidPackage})`,
      await androidProblems(project),
    );
    report(
      `iOS Info.plist, entitlements and Podfile properties (bundle ${iosBundleId})`,
      iosProblems(project),
    );
    // This is a note, not a problem: placeholder files do not fail the run when the default app id
    // is in use.
    if (androidPackage === DEFAULT_APP_ID && !process.env.QUELVO_GOOGLE_SERVICES_JSON) {
      console.log('  (Firebase service files: placeholders from native/placeholder)');
    }
  }
  report('firebase.json and eas.json', [...firebaseJsonProblems(), ...easProblems()]);
  report('release guard of app.config.ts', await releaseGuardProblems(project));

  // Runs in the repository. CI=1 from baseEnv keeps the command from offering to change versions,
  // so a mismatch just ends in a non-zero exit.
  const check = await run('npx', ['expo', 'install', '--check']);
  report('expo install --check', commandProblems(check, 'expo install --check'), check.seconds);

  if (!args.has('--skip-typecheck')) {
    // The two compilations run side by side. As run resolves on failure, one failing does not hide
    // the result of the other.
    const [web, native] = await Promise.all([
      run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']),
      run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.native.json']),
    ]);
    report('typecheck, web file suffixes', commandProblems(web, 'tsc'), web.seconds);
    report('typecheck, native file suffixes', commandProblems(native, 'tsc'), native.seconds);
  }

  if (exporting) {
    // The export has been running since before prebuild. Its seconds count from that start, so the
    // step times can add up to more than the total.
    const exported = await exporting;
    // The bundles are inspected only after a successful export; otherwise the command's own output
    // is the more useful report.
    const problems = commandProblems(exported, 'expo export');
    report(
      'Hermes bundles for Android and iOS',
      problems.length ? problems : bundleProblems(exportDir),
      exported.seconds,
    );
  }

  // Must come after the export has been awaited, because it writes into this folder, and before
  // process.exit, which ends the process at once.
  if (args.has('--keep')) console.log(`Temporary project kept at ${project}`);
  else fs.rmSync(project, { recursive: true, force: true });
  console.log(`${failures.length ? 'FAILED' : 'OK'} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  process.exit(failures.length ? 1 : 0);
}

// Importing this module for the two exported checks must not start a full run.
if (require.main === module) void main();

export { androidProblems, iosProblems };
