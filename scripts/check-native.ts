/**
 * npm run check:native — everything a phone build needs short of Gradle and Xcode:
 *  1. `expo prebuild --no-install --clean` in a temporary copy of the project (the repository stays
 *     untouched), which must print no warning; then the generated Android manifest, resources and
 *     Gradle files and the iOS Info.plist, privacy manifest, icons, entitlements and Podfile
 *     properties are checked;
 *  2. the build guard of app.config.ts (no placeholders in store builds, an https backend in every
 *     build but a development one, a readable crash reporter in store builds);
 *  3. `expo export` for Android and iOS gives Hermes bytecode bundles, each library in one copy and
 *     the crash reporter's browser-only parts left out;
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
 * Repository paths are resolved from this folder, not from the caller's working directory, so the
 * script gives the same result wherever it is started.
 */
const root = path.resolve(__dirname, '..');
/**
 * As a set, the flags may come in any order and be repeated; one that no check asks for is ignored
 * without a message.
 */
const args = new Set(process.argv.slice(2));
type Env = Record<string, string | undefined>;
/**
 * The two fixed values are spread last, so they win over whatever the shell sets. CI=1 keeps the
 * Expo commands from asking questions.
 */
const baseEnv: Env = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };

/**
 * Values stay unknown on purpose: each check has to compare strictly or narrow a value before it
 * uses it.
 */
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
   * 0 means success. A command that was killed by a signal or could not be started is stored as 1.
   */
  code: number;
  /**
   * Standard output and standard error in one string, in the order the chunks arrived.
   */
  output: string;
  /**
   * Wall-clock time of this command alone; commands that run side by side each count their full
   * time, so the figures can add up to more than the total.
   */
  seconds: number;
}

/**
 * A command that fails or cannot start still resolves, with a non-zero code, instead of rejecting.
 * Callers must therefore look at the code, and Promise.all over several runs waits for all of
 * them.
 */
function run(cmd: string, argv: string[], opts: { cwd?: string; env?: Env } = {}): Promise<RunResult> {
  const started = Date.now();
  return new Promise((resolve) => {
    // A given env replaces baseEnv rather than adding to it. Callers spread baseEnv into their own
    // object; without that the child would lose PATH and the CI settings.
    const env = (opts.env ?? baseEnv) as NodeJS.ProcessEnv;
    // With standard input ignored, a command that prompts reads end of file instead of waiting
    // forever.
    const child = spawn(cmd, argv, { cwd: opts.cwd ?? root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    // The close event comes after both pipes have ended, so the output is complete, which exit
    // would not promise. The code is null after a signal, hence the fallback to 1.
    child.on('close', (code) => resolve({ code: code ?? 1, output, seconds: (Date.now() - started) / 1000 }));
    // Covers a command that cannot be started, such as one not on PATH. If close follows as well,
    // its resolve has no effect, because a promise settles once.
    child.on('error', (e) =>
      resolve({ code: 1, output: output + String(e), seconds: (Date.now() - started) / 1000 }),
    );
  });
}

/**
 * Names of the failed steps. Only report adds to it, and main turns it into the final line and the
 * exit code.
 */
const failures: string[] = [];

/**
 * Paths are relative to the project folder. The release guard compares the Android one character
 * for character with what the evaluated config returns, so a change of spelling here must match
 * there.
 */
const PLACEHOLDER_FILES = {
  QUELVO_GOOGLE_SERVICES_JSON: './native/placeholder/google-services.json',
  QUELVO_GOOGLE_SERVICE_INFO_PLIST: './native/placeholder/GoogleService-Info.plist',
};

/** Prebuild's own progress lines; anything else it prints is a warning to act on. */
const PREBUILD_PROGRESS = /^(\s*|- .*|✔ .*|› .*(Installing|Skipping|Using).*)$/;

/**
 * Colour codes go first because the progress pattern is anchored at both ends: a green "✔ Done"
 * would otherwise start with an escape character and count as a warning. Blank lines match the
 * pattern too and are dropped.
 */
function prebuildWarnings(output: string): string[] {
  return output
    .split('\n')
    .map((line) => line.replace(/\u001b\[[0-9;]*m/g, '').trimEnd())
    .filter((line) => !PREBUILD_PROGRESS.test(line))
    .map((line) => `prebuild warned: ${line}`);
}
/**
 * An empty problem list is a pass. Otherwise the step is recorded once, however many problems it
 * lists, so the run goes on and fails at the end.
 */
const report = (step: string, problems: string[], seconds?: number) => {
  // Compared with undefined rather than tested for truth, so a step that took 0 seconds still
  // shows its time.
  const time = seconds === undefined ? '' : ` (${seconds.toFixed(1)} s)`;
  if (problems.length === 0) {
    console.log(`✓ ${step}${time}`);
    return;
  }
  console.log(`✗ ${step}${time}`);
  for (const p of problems) console.log(`    - ${p}`);
  failures.push(step);
};

/**
 * Turns a command's result into the same kind of list the file checks return, so both can go to
 * report or be joined together.
 */
function commandProblems(r: RunResult, what: string): string[] {
  if (r.code === 0) return [];
  // The last 25 lines are kept, since tools tend to print the cause at the end. The six spaces
  // line the tail up with the text after report's "    - ".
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
 * The caller owns the new folder and has to delete it; main does so unless --keep is given.
 */
function makeCopy(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-native-'));
  for (const entry of fs.readdirSync(root)) {
    // Only top-level names are compared, so a nested folder called dist is still copied. Leaving
    // out android and ios makes prebuild generate both from nothing.
    if (SKIP_TOP.has(entry)) continue;
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  // Linked, not copied, which saves time and space. Whatever writes into node_modules through the
  // copy therefore changes the repository's own packages.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

// ---------------------------------------------------------------------------------------------------
// Android

type XmlNode = { $?: Record<string, string>; [child: string]: unknown };

/**
 * The parser puts child elements in arrays under their tag name. A missing node or tag gives an
 * empty list, so an absent element ends up as a reported problem and not as an exception.
 */
const children = (node: XmlNode | undefined, name: string): XmlNode[] =>
  (node?.[name] as XmlNode[] | undefined) ?? [];
/**
 * Attributes sit under $ with their prefix as written, such as android:name. A missing node and a
 * missing attribute both give undefined.
 */
const attr = (node: XmlNode | undefined, name: string): string | undefined => node?.$?.[name];

/**
 * Each of these must be declared and must not carry tools:node="remove".
 */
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
 * Absence is not enough for these: the manifest must hold an entry with tools:node="remove",
 * because a library's manifest could otherwise bring the permission back when Gradle merges them.
 */
const REMOVED_ANDROID = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];
/**
 * Upright orientations only; reversePortrait and every landscape value fail the check.
 */
const PORTRAIT_ANDROID = new Set(['portrait', 'sensorPortrait', 'userPortrait']);
/**
 * Android 11 and older read these rules, Android 12 and newer the extraction rules below, so the
 * manifest has to name both.
 */
const BACKUP_RULES = '@xml/secure_store_backup_rules';
const EXTRACTION_RULES = '@xml/secure_store_data_extraction_rules';

async function readXml(file: string): Promise<XmlNode> {
  return (await XML.readXMLAsync({ path: file })) as unknown as XmlNode;
}

/** Each backup section of a rules file must exclude the secure store's preferences file. */
async function backupRuleProblems(resource: string): Promise<string[]> {
  const name = resource.replace('@xml/', '');
  // The manifest only refers to these rules by name; the files themselves are resources of the
  // library, so they are read from its package and not from the generated project.
  const file = path.join(root, 'node_modules/expo-secure-store/android/src/main/res/xml', `${name}.xml`);
  if (!fs.existsSync(file)) return [`${resource} is not shipped by expo-secure-store (${file})`];
  const xml = await readXml(file);
  // The two formats differ: a full-backup-content root is itself the single section, while
  // data-extraction-rules holds cloud-backup and device-transfer, and each of those needs its own
  // exclusion.
  const sections: XmlNode[] = xml['full-backup-content']
    ? [xml['full-backup-content'] as XmlNode]
    : ['cloud-backup', 'device-transfer'].flatMap((s) =>
        children(xml['data-extraction-rules'] as XmlNode, s),
      );
  // Without this test a file with an unknown root would pass, since an empty list has no section
  // that lacks the exclusion.
  if (sections.length === 0) return [`${resource} has no backup sections`];
  // Both attributes must match on the same exclude element; a sharedpref entry for another path
  // does not count.
  const missing = sections.filter(
    (s) =>
      !children(s, 'exclude').some(
        (e) => attr(e, 'domain') === 'sharedpref' && attr(e, 'path') === 'SecureStore',
      ),
  );
  return missing.length ? [`${resource}: a section does not exclude the SecureStore preferences`] : [];
}

/**
 * Reads the project that prebuild generated and gathers every problem instead of stopping at the
 * first. Files that any generated project has, such as the manifest, are read without a test, so
 * their absence throws.
 */
async function androidProblems(project: string): Promise<string[]> {
  const problems: string[] = [];
  const app = path.join(project, 'android/app');
  const manifest = await readXml(path.join(app, 'src/main/AndroidManifest.xml'));
  const m = manifest.manifest as XmlNode;

  const perms = children(m, 'uses-permission');
  // Keyed by name, so of two entries for one permission the later one is judged. An entry without
  // a name is stored under an empty key and then reported as unexpected.
  const declared = new Map(perms.map((p) => [attr(p, 'android:name') ?? '', p]));
  for (const name of REQUIRED_ANDROID) {
    const p = declared.get(name);
    // An entry marked for removal counts as missing, because the manifest merge drops it from the
    // app.
    if (!p || attr(p, 'tools:node') === 'remove') problems.push(`permission ${name} is missing`);
  }
  for (const name of REMOVED_ANDROID) {
    // For an undeclared permission the lookup gives undefined, which also differs from "remove"
    // and is reported.
    if (attr(declared.get(name), 'tools:node') !== 'remove')
      problems.push(`permission ${name} must be removed (tools:node="remove")`);
  }
  // The loops above look for known names; this one goes the other way and catches whatever else
  // the manifest declares.
  for (const [name, p] of declared) {
    const known = [...REQUIRED_ANDROID, ...TOLERATED_ANDROID, ...REMOVED_ANDROID];
    if (attr(p, 'tools:node') === 'remove' || known.includes(name)) continue;
    if (LEGACY_STORAGE.includes(name)) {
      // Attribute values are text, so the limit is compared as a string. A missing limit fails
      // just as "33" does.
      if (attr(p, 'android:maxSdkVersion') !== '32') problems.push(`${name} must stop at maxSdkVersion 32`);
      continue;
    }
    problems.push(`unexpected permission ${name}: add it to the app on purpose or block it`);
  }

  // If there were no application element this would be undefined, and the attribute checks below
  // would report their values as wrong instead of throwing.
  const application = children(m, 'application')[0];
  // Leaving the attribute out fails as well, which matters because Android allows backup by
  // default.
  if (attr(application, 'android:allowBackup') !== 'false')
    problems.push('android:allowBackup must be "false"');
  if (attr(application, 'android:fullBackupContent') !== BACKUP_RULES)
    problems.push(`android:fullBackupContent must be ${BACKUP_RULES}`);
  if (attr(application, 'android:dataExtractionRules') !== EXTRACTION_RULES) {
    problems.push(`android:dataExtractionRules must be ${EXTRACTION_RULES}`);
  }
  // Naming the right rules proves nothing about their content, so both files are opened too.
  problems.push(...(await backupRuleProblems(BACKUP_RULES)), ...(await backupRuleProblems(EXTRACTION_RULES)));
  if (attr(application, 'android:usesCleartextTraffic') !== 'false')
    problems.push('android:usesCleartextTraffic must be "false" in the main manifest');
  // On Android 7 and newer such a config takes precedence over usesCleartextTraffic, so the test
  // above would no longer tell the whole story.
  if (attr(application, 'android:networkSecurityConfig'))
    problems.push('a network security config is set: check that it allows no cleartext');

  // Only the debug source sets (their builds talk to the dev server) may turn cleartext back on.
  for (const set of fs.readdirSync(path.join(app, 'src'))) {
    if (set === 'main' || set === 'debug' || set === 'debugOptimized') continue;
    const file = path.join(app, 'src', set, 'AndroidManifest.xml');
    // A source set without its own manifest cannot override the flag of the main one.
    if (!fs.existsSync(file)) continue;
    const other = children((await readXml(file)).manifest as XmlNode, 'application')[0];
    if (attr(other, 'android:usesCleartextTraffic') === 'true')
      problems.push(`source set ${set} allows cleartext traffic`);
  }

  const activity = children(application, 'activity').find((a) => attr(a, 'android:name') === '.MainActivity');
  const orientation = attr(activity, 'android:screenOrientation');
  // A missing activity and a missing attribute both arrive here as undefined and are shown as
  // "unset".
  if (!orientation || !PORTRAIT_ANDROID.has(orientation))
    problems.push(`MainActivity screenOrientation is ${orientation ?? 'unset'}, not portrait`);

  if (attr(application, 'android:supportsRtl') !== 'false')
    problems.push(
      'android:supportsRtl must be "false" (a right-to-left system language would mirror the layout)',
    );
  // The folders below java follow the package name, so the file is searched for recursively. The
  // result is relative to that java folder, which is why it is joined to it again.
  const mainApplication = fs
    .readdirSync(path.join(app, 'src/main/java'), { recursive: true, encoding: 'utf8' })
    .find((f) => f.endsWith('MainApplication.kt'));
  // With no MainApplication.kt the text is empty, the pattern below cannot match, and the problem
  // is reported instead of a read error.
  const startup = mainApplication
    ? fs.readFileSync(path.join(app, 'src/main/java', mainApplication), 'utf8')
    : '';
  // Only white space may stand between super.onCreate() and the call, so a call moved further down
  // the method fails the check.
  if (
    !/super\.onCreate\(\)\n\s*com\.facebook\.react\.modules\.i18nmanager\.I18nUtil\.instance\.allowRTL\(this, false\)/.test(
      startup,
    )
  )
    problems.push('MainApplication does not turn right-to-left layout off before React Native starts');
  // An entry carries either a resource or a plain value; the resource is taken first, so one map
  // serves both kinds.
  const metaData = new Map(
    children(application, 'meta-data').map((d) => [
      attr(d, 'android:name'),
      attr(d, 'android:resource') ?? attr(d, 'android:value'),
    ]),
  );
  if (
    metaData.get('com.google.firebase.messaging.default_notification_icon') !== '@drawable/notification_icon'
  )
    problems.push('no notification small icon for push messages');
  // Each missing density gives its own problem, so the message names the exact file.
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    if (!fs.existsSync(path.join(app, `src/main/res/drawable-${density}/notification_icon.png`)))
      problems.push(`drawable-${density}/notification_icon.png is missing`);
  }
  if (!metaData.get('expo.modules.updates.EXPO_RUNTIME_VERSION'))
    problems.push('expo-updates has no runtime version');
  // Adaptive icons exist from API level 26, hence the folder name. The existence test comes first
  // so that a missing file is a problem and not an exception.
  const adaptive = path.join(app, 'src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
  if (!fs.existsSync(adaptive) || !fs.readFileSync(adaptive, 'utf8').includes('<monochrome'))
    problems.push('the launcher icon is not adaptive with a monochrome layer');
  const splash = path.join(app, 'src/main/res/drawable/splashscreen_logo.xml');
  if (!fs.existsSync(splash) || !fs.readFileSync(splash, 'utf8').includes('@drawable/splashscreen_icon'))
    problems.push('the launch screen is the template placeholder');
  const styles = await readXml(path.join(app, 'src/main/res/values/styles.xml'));
  const theme = children(styles.resources as XmlNode, 'style').find((s) => attr(s, 'name') === 'AppTheme');
  // The dots matter: Theme.AppCompat.Light.NoActionBar passes, while
  // Theme.AppCompat.DayNight.NoActionBar, which follows the system setting, does not. A style
  // without a parent fails too.
  if (!attr(theme, 'parent')?.includes('.Light.'))
    problems.push(`AppTheme's parent is ${attr(theme, 'parent')}, not a light theme (the app is light only)`);
  const gradleProps = fs.readFileSync(path.join(project, 'android/gradle.properties'), 'utf8');
  for (const key of ['android.enableMinifyInReleaseBuilds', 'android.enableShrinkResourcesInReleaseBuilds']) {
    // The dots of the key are escaped and the pattern covers a whole line, so neither a
    // commented-out line nor "=false" passes.
    if (!new RegExp(`^${key.replace(/\./g, '\\.')}=true$`, 'm').test(gradleProps))
      problems.push(`${key} is not true`);
  }

  const strings = await readXml(path.join(app, 'src/main/res/values/strings.xml'));
  // Gives undefined for a string that is not there and empty text for one without content. The
  // parser keeps text under _ when an element has attributes, as these have with name.
  const stringValue = (name: string) => {
    const item = children(strings.resources as XmlNode, 'string').find((s) => attr(s, 'name') === name);
    return item ? String((item as { _?: string })._ ?? '') : undefined;
  };
  if (stringValue('app_name') !== 'Quelvo') problems.push(`app_name is ${stringValue('app_name')}`);
  if (stringValue('expo_system_ui_user_interface_style') !== 'light')
    problems.push('expo-system-ui does not keep the app light');
  if (stringValue('fcm_fallback_notification_channel_label') !== permissionTexts.notificationChannel) {
    problems.push('the notification channel has no Turkish name');
  }

  const gradle = fs.readFileSync(path.join(app, 'build.gradle'), 'utf8');
  // The closing quote is part of the search, so an id that merely begins with the expected one,
  // such as one ending in .dev, does not pass.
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
    // One service file can serve several apps, so it is enough that one client has this package
    // name.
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
/**
 * Upside-down portrait is tolerated beside the plain one, but the check below does not accept it
 * alone.
 */
const PORTRAIT_IOS = new Set(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']);

/** Apple's required-reason API categories the libraries in use call. */
const REQUIRED_REASON_APIS = [
  'NSPrivacyAccessedAPICategoryUserDefaults',
  'NSPrivacyAccessedAPICategoryFileTimestamp',
  'NSPrivacyAccessedAPICategorySystemBootTime',
  'NSPrivacyAccessedAPICategoryDiskSpace',
];

/** Width, height and whether the PNG has an alpha channel (colour types 4 and 6). */
function pngSize(file: string): { width: number; height: number; alpha: boolean } {
  // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type.
  // Width is therefore at 16, height at 20, bit depth at 24 and colour type at 25, which makes 26
  // bytes exactly enough.
  const head = fs.readFileSync(file).subarray(0, 26);
  return {
    width: head.readUInt32BE(16),
    height: head.readUInt32BE(20),
    alpha: head[25] === 4 || head[25] === 6,
  };
}

/**
 * Throws when the file is missing, so callers test optional files with existsSync first.
 */
function readPlist(file: string): Plist {
  return plist.default.parse(fs.readFileSync(file, 'utf8'));
}

function iosProblems(project: string): string[] {
  const problems: string[] = [];
  const ios = path.join(project, 'ios');
  // The target folder is recognised by its Info.plist instead of by a fixed name. That name is
  // used again below for the entitlements file and the Xcode project.
  const target = fs.readdirSync(ios).find((d) => fs.existsSync(path.join(ios, d, 'Info.plist')));
  // Every later path is built from the target folder, so there is nothing more to check without
  // it.
  if (!target) return ['no Info.plist was generated'];
  const info = readPlist(path.join(ios, target, 'Info.plist'));

  if (info.CFBundleDisplayName !== 'Quelvo')
    problems.push(`CFBundleDisplayName is ${String(info.CFBundleDisplayName)}`);
  if (info.CFBundleDevelopmentRegion !== 'tr')
    problems.push('CFBundleDevelopmentRegion is not tr (system dialogs would not be Turkish)');

  for (const [key, text] of Object.entries(USAGE_TEXTS)) {
    // The text must match exactly, so a default sentence put in by a library fails, and so does an
    // absent key.
    if (info[key] !== text) problems.push(`${key} is ${JSON.stringify(info[key])}, not the Turkish text`);
  }
  // The opposite direction: a text for a permission the app does not list, such as
  // NSFaceIDUsageDescription, is reported.
  for (const key of Object.keys(info)) {
    if (key.endsWith('UsageDescription') && !(key in USAGE_TEXTS))
      problems.push(`unexpected ${key}: ${JSON.stringify(info[key])}`);
  }
  // This key ends in Dictionary, so the loop above, which looks at the ending UsageDescription,
  // does not see it.
  if (info.NSLocationTemporaryUsageDescriptionDictionary)
    problems.push('temporary full-accuracy location text is present');

  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const list = info[key];
    // The iPad list is optional, since iOS falls back to the general one; the general list must be
    // there.
    if (list === undefined && key.endsWith('~ipad')) continue;
    // A list of portrait and landscape left fails the last condition; a list holding only
    // upside-down portrait fails the second.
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

  // With no settings at all iOS refuses cleartext, so an empty object correctly yields no problem.
  const ats = (info.NSAppTransportSecurity ?? {}) as Plist;
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ]) {
    if (ats[key] === true) problems.push(`NSAppTransportSecurity.${key} allows cleartext`);
  }
  // Exceptions for single domains are judged separately from the global switches; one that only
  // adds other rules is accepted.
  for (const [domain, rules] of Object.entries((ats.NSExceptionDomains ?? {}) as Record<string, Plist>)) {
    if (
      rules.NSExceptionAllowsInsecureHTTPLoads === true ||
      rules.NSTemporaryExceptionAllowsInsecureHTTPLoads === true
    ) {
      problems.push(`NSExceptionDomains allows cleartext to ${domain}`);
    }
  }

  // A missing or malformed value becomes an empty list, which the next line reports as lacking
  // remote-notification.
  const modes = Array.isArray(info.UIBackgroundModes) ? info.UIBackgroundModes.map(String) : [];
  if (!modes.includes('remote-notification')) problems.push('UIBackgroundModes lacks remote-notification');
  for (const m of modes) if (m !== 'remote-notification') problems.push(`unexpected background mode ${m}`);

  if (info.UIUserInterfaceStyle !== 'Light') problems.push('UIUserInterfaceStyle is not Light');

  const privacy = path.join(ios, target, 'PrivacyInfo.xcprivacy');
  if (!fs.existsSync(privacy)) {
    problems.push('no privacy manifest (PrivacyInfo.xcprivacy)');
  } else {
    // The manifest has one dictionary per API category; only the category names are collected for
    // the lookup.
    const types = ((readPlist(privacy).NSPrivacyAccessedAPITypes ?? []) as Plist[]).map((t) =>
      String(t.NSPrivacyAccessedAPIType),
    );
    for (const wanted of REQUIRED_REASON_APIS)
      if (!types.includes(wanted)) problems.push(`the privacy manifest gives no reason for ${wanted}`);
  }
  const iconSet = path.join(ios, target, 'Images.xcassets/AppIcon.appiconset');
  const icon = fs.existsSync(iconSet) ? fs.readdirSync(iconSet).find((f) => f.endsWith('.png')) : undefined;
  const size = icon ? pngSize(path.join(iconSet, icon)) : undefined;
  // No icon at all leaves size undefined and fails here too. Alpha is tested because the App Store
  // refuses a large icon with transparency.
  if (!size || size.width !== 1024 || size.alpha)
    problems.push(`the App Store icon is not 1024 px without alpha: ${JSON.stringify(size)}`);
  if (!fs.existsSync(path.join(ios, target, 'Images.xcassets/SplashScreen.imageset/Contents.json')))
    problems.push('the launch storyboard names an image ("SplashScreen") that is not there');
  const expoPlist = path.join(ios, target, 'Supporting/Expo.plist');
  if (!fs.existsSync(expoPlist) || !readPlist(expoPlist).EXUpdatesRuntimeVersion)
    problems.push('expo-updates has no runtime version');

  const services = path.join(ios, target, 'GoogleService-Info.plist');
  if (!fs.existsSync(services)) {
    problems.push('GoogleService-Info.plist was not copied');
  } else {
    // Google sign-in returns to the app through a URL scheme equal to this id, so it must be among
    // the schemes of some URL type in Info.plist.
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
  // Any environment value passes, development or production; only a missing file or entitlement is
  // a problem.
  if (!fs.existsSync(entitlements) || !readPlist(entitlements)['aps-environment'])
    problems.push('the push entitlement (aps-environment) is missing');

  const podProps = JSON.parse(fs.readFileSync(path.join(ios, 'Podfile.properties.json'), 'utf8')) as Record<
    string,
    string
  >;
  if (podProps['ios.useFrameworks'] !== 'dynamic')
    problems.push('ios.useFrameworks is not dynamic (Firebase comes as Swift packages)');

  const pbxproj = fs.readFileSync(path.join(ios, `${target}.xcodeproj/project.pbxproj`), 'utf8');
  // Xcode quotes a value only when its characters need it, hence the optional quotes. The
  // semicolon ends the match, so a longer id with the same beginning is not accepted.
  if (!new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = "?${iosBundleId.replace(/\./g, '\\.')}"?;`).test(pbxproj))
    problems.push(`the bundle id is not ${iosBundleId}`);
  return problems;
}

/**
 * Reads the repository's own file, not the copy, so it gives an answer even when prebuild failed.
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
  // Order does not matter and further options are allowed; a missing section or a value that is no
  // list is reported.
  return Array.isArray(presentation) && wanted.every((w) => presentation.includes(w))
    ? []
    : ['firebase.json: foreground presentation must include alert, badge and sound'];
}

function easProblems(): string[] {
  const file = path.join(root, 'eas.json');
  if (!fs.existsSync(file)) return ['eas.json is missing'];
  const build =
    (JSON.parse(fs.readFileSync(file, 'utf8')) as { build?: Record<string, { env?: Env; channel?: string }> })
      .build ?? {};
  // Missing profiles are reported here once; the loop below skips them, so they raise no follow-up
  // problems.
  const problems = ['development', 'preview', 'production']
    .filter((p) => !build[p])
    .map((p) => `profile ${p} is missing`);
  if (build.production?.env?.QUELVO_RELEASE_BUILD !== '1')
    problems.push('the production profile does not set QUELVO_RELEASE_BUILD=1');
  // Channels seen so far. If preview and production both used "main", production would be
  // reported, as it comes later; updates published for one would also reach builds of the other.
  const channels = new Set<string>();
  for (const name of ['development', 'preview', 'production']) {
    const profile = build[name] as { env?: Env; channel?: string } | undefined;
    if (!profile) continue;
    if (profile.env?.QUELVO_BUILD_PROFILE !== name)
      problems.push(`profile ${name} does not set QUELVO_BUILD_PROFILE=${name}`);
    if (!profile.channel) problems.push(`profile ${name} has no update channel`);
    else if (channels.has(profile.channel))
      problems.push(`profile ${name} shares the channel ${profile.channel}`);
    else channels.add(profile.channel);
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------------
// Release guard

async function releaseGuardProblems(project: string): Promise<string[]> {
  const problems: string[] = [];
  // The profile and the release flag are cleared before extra is spread, so values from the shell
  // or the CI job cannot turn one case into another.
  const config = (extra: Env) =>
    run('npx', ['expo', 'config', '--json', '--type', 'public'], {
      cwd: project,
      env: { ...baseEnv, QUELVO_BUILD_PROFILE: '', QUELVO_RELEASE_BUILD: '', ...extra },
    });
  // This and the next constants are building blocks: a release case combines a full set of
  // settings and then spoils one of them, which ties the refusal to that setting.
  const release = { QUELVO_RELEASE_BUILD: '1' };
  const clean = { QUELVO_GOOGLE_SERVICES_JSON: '', QUELVO_GOOGLE_SERVICE_INFO_PLIST: '' };
  const https = { EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.example.invalid/' };
  // Beside the crash reporter settings this holds the project id that the update address is
  // compared with further down.
  const readable = {
    EXPO_PUBLIC_CRASH_REPORTER_DSN: 'https://key@reports.example.invalid/1',
    QUELVO_SENTRY_ORG: 'quelvo',
    QUELVO_SENTRY_PROJECT: 'quelvo-app',
    QUELVO_EAS_PROJECT_ID: '00000000-0000-0000-0000-000000000000',
  };
  // Each text says what would be wrong if the configuration were accepted. Inside an entry the
  // spoiled setting is spread or written last, since a later key wins over an earlier one.
  const refused: [string, Env][] = [
    [
      'a release build falls back to the placeholder service files',
      { ...release, ...clean, ...https, ...readable },
    ],
    [
      'a release build accepts a cleartext backend',
      {
        ...release,
        ...PLACEHOLDER_FILES,
        ...readable,
        EXPO_PUBLIC_BACKEND_ORIGIN: 'http://api.example.invalid/',
      },
    ],
    [
      'a release build starts without a crash reporter address',
      { ...release, ...PLACEHOLDER_FILES, ...https, ...readable, EXPO_PUBLIC_CRASH_REPORTER_DSN: '' },
    ],
    [
      'a release build uploads no source maps (no crash reporter project)',
      { ...release, ...PLACEHOLDER_FILES, ...https, ...readable, QUELVO_SENTRY_PROJECT: '' },
    ],
    ['a preview build reaches for the loopback backend', { QUELVO_BUILD_PROFILE: 'preview' }],
    [
      'a preview build accepts a cleartext backend',
      { QUELVO_BUILD_PROFILE: 'preview', EXPO_PUBLIC_BACKEND_ORIGIN: 'http://api.example.invalid/' },
    ],
  ];
  // The cases run in parallel, but Promise.all keeps their order, so outcome i belongs to case i.
  const outcomes = await Promise.all(refused.map(([, env]) => config(env)));
  // Success is the failure here: exit code 0 means the guard let a bad configuration through, and
  // any other code adds nothing.
  refused.forEach(([problem], i) => outcomes[i].code === 0 && problems.push(problem));

  // The counterpart to the refused cases: a guard that rejected everything would pass them all, so
  // two complete configurations have to be accepted.
  const [ok, preview] = await Promise.all([
    config({ ...release, ...PLACEHOLDER_FILES, ...https, ...readable }),
    config({ QUELVO_BUILD_PROFILE: 'preview', ...https }),
  ]);
  problems.push(...commandProblems(preview, 'expo config for a preview build with an https backend'));
  if (ok.code !== 0) {
    problems.push(...commandProblems(ok, 'expo config for a release with its settings'));
  } else {
    // The output also contains what went to standard error, so everything before the first brace
    // is cut off before parsing.
    const json = JSON.parse(ok.output.slice(ok.output.indexOf('{'))) as {
      android?: { googleServicesFile?: string };
      updates?: { url?: string; enabled?: boolean };
      runtimeVersion?: { policy?: string };
    };
    if (json.android?.googleServicesFile !== PLACEHOLDER_FILES.QUELVO_GOOGLE_SERVICES_JSON) {
      problems.push(`QUELVO_GOOGLE_SERVICES_JSON is not used: ${json.android?.googleServicesFile}`);
    }
    // A missing address fails, since the negated undefined is true. An absent enabled counts as
    // on; only an explicit false is a problem.
    if (!json.updates?.url?.endsWith(readable.QUELVO_EAS_PROJECT_ID) || json.updates.enabled === false)
      problems.push('a release build has no over-the-air update address');
    if (json.runtimeVersion?.policy !== 'fingerprint')
      problems.push('the runtime version is not the fingerprint');
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------------
// Hermes bundles

// Hermes bytecode files start with this 64-bit magic number, stored little-endian.
const HBC_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Code the crash reporter needs only in a browser; its Metro resolvers keep it off devices. */
const BROWSER_ONLY = /node_modules\/@sentry(-internal)?\/(replay|replay-canvas|feedback)\//;

/** Every library in one copy, and nothing browser-only, by the source map's list of files. */
function bundleSourceProblems(platform: string, mapFile: string): string[] {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[] };
  // Library name to the distinct folders it was bundled from; more than one folder means more than
  // one copy.
  const copies = new Map<string, Set<string>>();
  const browserOnly = new Set<string>();
  for (const source of map.sources) {
    const m = /^(.*node_modules\/)((?:@[^/]+\/)?[^/]+)\//.exec(source.replace(/\\/g, '/'));
    // The app's own sources lie outside node_modules and are not counted.
    if (!m) continue;
    if (!copies.has(m[2])) copies.set(m[2], new Set());
    // The part before the first node_modules is cut, so different prefixes do not count as copies.
    // Files in node_modules/b and in node_modules/a/node_modules/b still give two folders, and b
    // is reported as bundled 2 times.
    copies.get(m[2])!.add(`${m[1]}${m[2]}`.replace(/^.*?node_modules\//, 'node_modules/'));
    if (BROWSER_ONLY.test(source)) browserOnly.add(m[2]);
  }
  return [
    ...[...copies]
      .filter(([, dirs]) => dirs.size > 1)
      .map(([name, dirs]) => `${platform}: ${name} is bundled ${dirs.size} times (${[...dirs].join(', ')})`),
    ...[...browserOnly].map((name) => `${platform}: ${name} is bundled, but runs only in a browser`),
  ];
}

function bundleProblems(out: string): string[] {
  const problems: string[] = [];
  for (const platform of ['android', 'ios']) {
    const dir = path.join(out, '_expo/static/js', platform);
    // Source maps end in .hbc.map, so this filter leaves them out. A missing folder is treated
    // like an empty one.
    const bundles = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
    if (bundles.length === 0) {
      problems.push(`no ${platform} .hbc bundle`);
      // Goes on with the other platform, so one run shows the problems of both.
      continue;
    }
    for (const b of bundles) {
      // The buffer starts as zeros, so a file shorter than 8 bytes cannot match the magic number
      // by chance.
      const head = Buffer.alloc(8);
      const fd = fs.openSync(path.join(dir, b), 'r');
      fs.readSync(fd, head, 0, 8, 0);
      fs.closeSync(fd);
      if (!head.equals(HBC_MAGIC)) problems.push(`${platform}/${b} is not Hermes bytecode`);
      // The map has the bundle's full name plus .map. It exists because main passes --source-maps
      // to the export, and the search for duplicate copies depends on it.
      const mapFile = path.join(dir, `${b}.map`);
      if (fs.existsSync(mapFile)) problems.push(...bundleSourceProblems(platform, mapFile));
      else problems.push(`${platform}/${b} has no source map`);
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const started = Date.now();
  // Must come before the export starts, because the export writes into a folder inside this copy.
  const project = makeCopy();
  const exportDir = path.join(project, '.native-export');

  // The export is the long step: it runs beside the others, from the repository itself (it writes
  // only to its output folder and Metro's cache).
  const exporting = args.has('--skip-export')
    ? undefined
    : run('npx', [
        'expo',
        'export',
        '--platform',
        'android',
        '--platform',
        'ios',
        '--source-maps',
        '--output-dir',
        exportDir,
      ]);

  // The placeholders are named on purpose here, so the checkout's reminder about them stays quiet.
  const prebuild = await run('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: project,
    env: { ...baseEnv, ...PLACEHOLDER_FILES },
  });
  // Both lists count: prebuild can exit with 0 and still have printed a warning.
  const prebuildProblems = [
    ...commandProblems(prebuild, 'expo prebuild'),
    ...prebuildWarnings(prebuild.output),
  ];
  report('prebuild into a temporary copy', prebuildProblems, prebuild.seconds);
  // Even a single warning skips the checks of the native projects, as their findings could be mere
  // consequences of it.
  if (prebuildProblems.length === 0) {
    report(
      `Android manifest, resources and Gradle files (package ${androidPackage})`,
      await androidProblems(project),
    );
    report(
      `iOS Info.plist, entitlements and Podfile properties (bundle ${iosBundleId})`,
      iosProblems(project),
    );
    // A note, not a problem: it tells the reader that the files just checked were placeholders.
    if (androidPackage === DEFAULT_APP_ID && !process.env.QUELVO_GOOGLE_SERVICES_JSON) {
      console.log('  (Firebase service files: placeholders from native/placeholder)');
    }
  }
  report('firebase.json and eas.json', [...firebaseJsonProblems(), ...easProblems()]);
  // Evaluates the configuration inside the temporary copy, so it has to finish before that copy is
  // deleted.
  report('build guard of app.config.ts', await releaseGuardProblems(project));

  // Runs in the repository itself, as no folder is given, and so checks the real package.json.
  const check = await run('npx', ['expo', 'install', '--check']);
  report('expo install --check', commandProblems(check, 'expo install --check'), check.seconds);

  if (!args.has('--skip-typecheck')) {
    // Both compilers run at once, but their results are reported only after both have ended, so
    // the lines keep a fixed order.
    const [web, native] = await Promise.all([
      run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']),
      run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.native.json']),
    ]);
    report('typecheck, web file suffixes', commandProblems(web, 'tsc'), web.seconds);
    report('typecheck, native file suffixes', commandProblems(native, 'tsc'), native.seconds);
  }

  if (exporting) {
    // Started at the top of main and awaited only here, so the other steps use its running time.
    const exported = await exporting;
    const problems = commandProblems(exported, 'expo export');
    // When the export itself failed, only that is reported; looking for bundles would just add
    // misleading messages about missing files.
    report(
      'Hermes bundles for Android and iOS, each library in one copy',
      problems.length ? problems : bundleProblems(exportDir),
      exported.seconds,
    );
  }

  // Comes after the export has been awaited and its bundles read, because they lie inside this
  // folder. Removing the copy deletes the node_modules link, not the packages it points to.
  if (args.has('--keep')) console.log(`Temporary project kept at ${project}`);
  else fs.rmSync(project, { recursive: true, force: true });
  console.log(`${failures.length ? 'FAILED' : 'OK'} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  process.exit(failures.length ? 1 : 0);
}

// Importing the module for its exported functions starts no checks; only running the script
// directly does.
if (require.main === module) void main();

export {
  androidProblems,
  bundleSourceProblems,
  iosProblems,
  makeCopy,
  PLACEHOLDER_FILES,
  prebuildWarnings,
  run,
};
