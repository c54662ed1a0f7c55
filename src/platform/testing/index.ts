/*
 * Pairs platform ports with their fakes and installs a new set on demand. One table drives it: the
 * types are derived from it, and installFakes() walks it to build a fake per row, put it behind
 * that row's port and remember the set in module state. Tests reach the same instances through
 * fakes(), so what they store there is what code going through the port works with. installFakes()
 * has to run first; until then fakes() throws.
 */
import { appActivityPort } from '../AppActivity';
import { audioPlayerPort } from '../AudioPlayer';
import { audioRecorderPort } from '../AudioRecorder';
import { clipboardPort } from '../Clipboard';
import { connectivityPort } from '../Connectivity';
import { crashReporterPort } from '../CrashReporter';
import { datePickerPort } from '../DatePicker';
import { deviceInfoPort } from '../DeviceInfo';
import { fileCachePort } from '../FileCache';
import { googleSignInPort } from '../GoogleSignIn';
import { hardwareKeysPort } from '../HardwareKeys';
import { imageCachePort } from '../ImageCache';
import { imagePickerPort } from '../ImagePicker';
import { keyboardDismissPort } from '../KeyboardDismiss';
import { navigationHistoryPort } from '../NavigationHistory';
import type { Port } from '../port';
import { positionPort } from '../Position';
import { preferencesPort } from '../Preferences';
import { pullRefreshPort } from '../PullRefresh';
import { pushMessagingPort } from '../PushMessaging';
import { queryStorePort } from '../QueryStore';
import { secureStorePort } from '../SecureStore';
import { tempFilesPort } from '../TempFiles';
import { urlOpenerPort } from '../UrlOpener';
import { videoCompressorPort } from '../VideoCompressor';
import { videoThumbnailerPort } from '../VideoThumbnailer';
import { windowFlagsPort } from '../WindowFlags';
import { FakeAppActivity } from './FakeAppActivity';
import { FakeAudioPlayer } from './FakeAudioPlayer';
import { FakeAudioRecorder } from './FakeAudioRecorder';
import { FakeClipboard } from './FakeClipboard';
import { FakeConnectivity } from './FakeConnectivity';
import { FakeCrashReporter } from './FakeCrashReporter';
import { FakeDatePicker } from './FakeDatePicker';
import { FakeDeviceInfo } from './FakeDeviceInfo';
import { FakeFileCache } from './FakeFileCache';
import { FakeGoogleSignIn } from './FakeGoogleSignIn';
import { FakeHardwareKeys } from './FakeHardwareKeys';
import { FakeImageCache } from './FakeImageCache';
import { FakeImagePicker } from './FakeImagePicker';
import { FakeKeyboardDismiss } from './FakeKeyboardDismiss';
import { FakeNavigationHistory } from './FakeNavigationHistory';
import { FakePosition } from './FakePosition';
import { FakePreferences } from './FakePreferences';
import { FakePullRefresh } from './FakePullRefresh';
import { FakePushMessaging } from './FakePushMessaging';
import { FakeQueryStore } from './FakeQueryStore';
import { FakeSecureStore } from './FakeSecureStore';
import { FakeTempFiles } from './FakeTempFiles';
import { FakeUrlOpener } from './FakeUrlOpener';
import { FakeVideoCompressor } from './FakeVideoCompressor';
import { FakeVideoThumbnailer } from './FakeVideoThumbnailer';
import { FakeWindowFlags } from './FakeWindowFlags';

/** Every port with the fake that stands behind it in tests. */
const table = {
  secureStore: [secureStorePort, () => new FakeSecureStore()],
  connectivity: [connectivityPort, () => new FakeConnectivity()],
  windowFlags: [windowFlagsPort, () => new FakeWindowFlags()],
  deviceInfo: [deviceInfoPort, () => new FakeDeviceInfo()],
  pushMessaging: [pushMessagingPort, () => new FakePushMessaging()],
  crashReporter: [crashReporterPort, () => new FakeCrashReporter()],
  position: [positionPort, () => new FakePosition()],
  clipboard: [clipboardPort, () => new FakeClipboard()],
  imagePicker: [imagePickerPort, () => new FakeImagePicker()],
  videoCompressor: [videoCompressorPort, () => new FakeVideoCompressor()],
  datePicker: [datePickerPort, () => new FakeDatePicker()],
  googleSignIn: [googleSignInPort, () => new FakeGoogleSignIn()],
  urlOpener: [urlOpenerPort, () => new FakeUrlOpener()],
  tempFiles: [tempFilesPort, () => new FakeTempFiles()],
  appActivity: [appActivityPort, () => new FakeAppActivity()],
  imageCache: [imageCachePort, () => new FakeImageCache()],
  videoThumbnailer: [videoThumbnailerPort, () => new FakeVideoThumbnailer()],
  audioRecorder: [audioRecorderPort, () => new FakeAudioRecorder()],
  audioPlayer: [audioPlayerPort, () => new FakeAudioPlayer()],
  fileCache: [fileCachePort, () => new FakeFileCache()],
  preferences: [preferencesPort, () => new FakePreferences()],
  keyboardDismiss: [keyboardDismissPort, () => new FakeKeyboardDismiss()],
  navigationHistory: [navigationHistoryPort, () => new FakeNavigationHistory()],
  pullRefresh: [pullRefreshPort, () => new FakePullRefresh()],
  queryStore: [queryStorePort, () => new FakeQueryStore()],
  hardwareKeys: [hardwareKeysPort, () => new FakeHardwareKeys()],
} as const;

/**
 * Relies on `as const` above: without it a row would widen to an array, and index 1 could no
 * longer single out the factory.
 */
type Table = typeof table;
/**
 * Takes the return type of each row's factory, so `fakes().secureStore` is a FakeSecureStore with
 * its `entries`, not merely the port's interface. A new row in the table shows up here by itself.
 */
export type Fakes = { [K in keyof Table]: ReturnType<Table[K][1]> };

/**
 * Undefined until the first installFakes(). A later call replaces the whole set, so a reference
 * held from an earlier test points at a fake that is no longer installed.
 */
let current: Fakes | undefined;

/** Puts a fresh fake behind every port; jest/setupAfterEnv.ts runs it before each test. */
export function installFakes(): Fakes {
  const made: Partial<Record<keyof Table, unknown>> = {};
  for (const [key, [port, make]] of Object.entries(table) as [keyof Table, Table[keyof Table]][]) {
    // Factories run here and not at module load, so state does not leak between tests: a token
    // stored in one secureStore is gone after the next install.
    const fake = make();
    // Inside the loop port and fake are unions the compiler cannot match up, so the cast gives up
    // that check; the right pairing rests on the table's rows.
    (port as Port<unknown>).set(fake);
    made[key] = fake;
  }
  // The cast holds because the loop has filled every key of the table.
  current = made as Fakes;
  return current;
}

/** The fakes installed for the running test. */
export function fakes(): Fakes {
  if (!current) throw new Error('installFakes() has not run');
  return current;
}
