/*
 * Checks the shared promises of five device ports against each implementation the current run
 * offers, then what the native modules themselves receive. A block hands its factories to
 * `implementations`, which picks the fake, web and shared rows in the app run and the native and
 * shared ones in the android and ios runs. The test bodies get the chosen factory as `make` and
 * call it themselves, so no built object passes from one test to the next. The closing block is
 * skipped outside the device runs, and it reads module mocks that the earlier blocks have already
 * called.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import type { AppActivityPort } from '../AppActivity';
import { createAppActivity } from '../AppActivityImpl';
import type { ConnectivityPort } from '../Connectivity';
import { createConnectivity } from '../ConnectivityImpl';
import type { CrashReporterPort } from '../CrashReporter';
import { createCrashReporter as createNativeCrashReporter } from '../CrashReporterImpl.native';
import { createCrashReporter } from '../CrashReporterImpl.web';
import type { DeviceInfoPort } from '../DeviceInfo';
import { createDeviceInfo as createNativeDeviceInfo } from '../DeviceInfoImpl.native';
import { createDeviceInfo } from '../DeviceInfoImpl.web';
import { FakeAppActivity } from '../testing/FakeAppActivity';
import { FakeConnectivity } from '../testing/FakeConnectivity';
import { FakeCrashReporter } from '../testing/FakeCrashReporter';
import { FakeDeviceInfo } from '../testing/FakeDeviceInfo';
import { FakeWindowFlags } from '../testing/FakeWindowFlags';
import type { WindowFlagsPort } from '../WindowFlags';
import { createWindowFlags as createNativeWindowFlags } from '../WindowFlagsImpl.native';
import { createWindowFlags } from '../WindowFlagsImpl.web';
import { nativeModule } from './device';
import { describeOnDevice, implementations } from './implementations';

/** A browser profile's local storage, which Jest's environment lacks. */
class ProfileStorage {
  private values = new Map<string, string>();
  getItem(key: string) {
    // Web Storage answers null for a missing key where a Map gives undefined; `??` still lets a
    // stored empty string through.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
}

/**
 * The cast makes the module object writable: `androidId` is a plain value, not a function, and the
 * two methods are replaced below.
 */
const application = nativeModule('expo-application', 'ExpoApplication') as unknown as Record<
  string,
  unknown
> & {
  getIosIdForVendorAsync: jest.Mock;
  getInstallReferrerAsync: jest.Mock;
};

function nativeDeviceInfo(): DeviceInfoPort {
  // Both platforms' ids are set on the one shared module object, so either device run finds its
  // own, and a second call gives the same answer.
  application.androidId = 'd8f0c4a1b2e39f70';
  application.getIosIdForVendorAsync = jest.fn(async () => '68753A44-4D6F-1226-9C60-0050E4C00067');
  // Android only, so the generated mock (made from the iOS module) lacks it.
  application.getInstallReferrerAsync = jest.fn(async () => 'utm_source=google-play&utm_medium=organic');
  return createNativeDeviceInfo();
}

describe.each(
  implementations<() => DeviceInfoPort>({
    fake: () => new FakeDeviceInfo(),
    web: createDeviceInfo,
    native: nativeDeviceInfo,
  }),
)('device info (%s)', (_name, make) => {
  const holder = globalThis as unknown as { localStorage?: ProfileStorage };
  beforeEach(() => {
    // Renewed between tests but not between two `make()` calls, so whatever one instance stores is
    // still there for the next one in the same test.
    holder.localStorage = new ProfileStorage();
  });
  afterEach(() => {
    delete holder.localStorage;
  });

  test('the device id is a non-empty text that stays the same for this installation', async () => {
    const id = await make().deviceId();
    expect(id).toMatch(/.+/);
    // Asks a second instance: an id made up and held in the first object's memory would differ
    // here.
    expect(await make().deviceId()).toBe(id);
  });

  test('the install referrer is a text, or the call rejects with an error', async () => {
    // Both endings become one value to compare: a text gives 'string', a rejected Error gives
    // 'error'. Rejecting with something else gives false, and resolving with undefined gives
    // 'undefined'; both fail the check below.
    const outcome = await make()
      .installReferrer()
      .then(
        (text) => typeof text,
        (e: unknown) => e instanceof Error && 'error',
      );
    expect(['string', 'error']).toContain(outcome);
  });
});

describe.each(
  implementations<() => WindowFlagsPort>({
    fake: () => new FakeWindowFlags(),
    web: createWindowFlags,
    native: createNativeWindowFlags,
  }),
)('window flags (%s)', (_name, make) => {
  test('both switches resolve, also when asked twice', async () => {
    const flags = make();
    // The same object is asked on both passes, so a switch that fails when it is already on is
    // caught by the second.
    for (let i = 0; i < 2; i++) {
      await expect(flags.secureWindow()).resolves.toBeUndefined();
      await expect(flags.lockPortrait()).resolves.toBeUndefined();
    }
  });
});

describe.each(
  implementations<() => CrashReporterPort>({
    fake: () => new FakeCrashReporter(),
    web: createCrashReporter,
    native: createNativeCrashReporter,
  }),
)('crash reporter (%s)', (_name, make) => {
  test('an empty address starts nothing that fails; the wrapped root renders as before; captures never throw', async () => {
    const reporter = make();
    expect(() => reporter.init('')).not.toThrow();
    // The label reaches the screen only if the wrapper passes its props on to the root component.
    const Root = reporter.wrap(({ label }: { label: string }) => <Text>{label}</Text>);
    await render(<Root label="kök" />);
    expect(screen.getByText('kök')).toBeTruthy();
    expect(() => reporter.captureException(new Error('deneme'))).not.toThrow();
  });
});

// Connectivity and app activity have one implementation for devices and browsers (netinfo and
// AppState); under Jest they run over the libraries' own test doubles.
describe.each(
  implementations<() => ConnectivityPort>({ fake: () => new FakeConnectivity(), shared: createConnectivity }),
)('connectivity (%s)', (_name, make) => {
  test('a check gives one of the known kinds', async () => {
    expect(['none', 'wifi', 'cellular', 'ethernet', 'other']).toContain(await make().check());
  });

  test('hands back an unsubscribe call for connection changes', () => {
    const stop = make().onChange(() => {});
    expect(() => stop()).not.toThrow();
  });
});

describe.each(
  implementations<() => AppActivityPort>({ fake: () => new FakeAppActivity(), shared: createAppActivity }),
)('app activity (%s)', (_name, make) => {
  test('starts in front and hands back an unsubscribe call', () => {
    const activity = make();
    // Read before a listener is added, so the first answer cannot depend on a change event having
    // arrived.
    expect(activity.isActive()).toBe(true);
    const stop = activity.onChange(() => {});
    expect(() => stop()).not.toThrow();
  });
});

describeOnDevice('device modules: what they receive', () => {
  test('the device id is the platform’s own: Android id, or the iOS vendor id', async () => {
    const id = await nativeDeviceInfo().deviceId();
    expect(id).toBe(Platform.OS === 'android' ? 'd8f0c4a1b2e39f70' : '68753A44-4D6F-1226-9C60-0050E4C00067');
  });

  test('the window: screen capture prevented once under the app’s key, orientation locked to portrait', async () => {
    const capture = nativeModule('expo-screen-capture', 'ExpoScreenCapture');
    const orientation = nativeModule('expo-screen-orientation', 'ExpoScreenOrientation');
    const flags = createNativeWindowFlags();
    await flags.secureWindow();
    // The repeat goes out under the same key. With the contract case above, that makes four calls
    // in a device run for the single native call expected below.
    await flags.secureWindow();
    await flags.lockPortrait();
    // Once for the whole file: the module keeps the app's key for as long as it runs.
    expect(capture.preventScreenCapture).toHaveBeenCalledTimes(1);
    expect(orientation.lockAsync).toHaveBeenLastCalledWith(2); // OrientationLock.PORTRAIT
  });

  test('the crash reporter: no session token leaves the device, and only a share of traces is sampled in release', () => {
    const sentry = require('@sentry/react-native') as { getClient(): { getOptions(): unknown } | undefined };
    // The client exists once `init` has been given an address, so its options are read after this
    // call.
    createNativeCrashReporter().init('https://key@reports.example.invalid/1');
    const options = sentry.getClient()?.getOptions() as {
      tracesSampleRate: number;
      sendDefaultPii: boolean;
      beforeSend: (e: { request: { headers: Record<string, string> } }) => { request: { headers: object } };
    };
    expect(options.sendDefaultPii).toBe(false);
    // The hook is called by hand, so no event has to be sent. Three headers go in and `toEqual`
    // accepts Accept alone, so a leftover Auth or Cookie fails.
    const event = options.beforeSend({ request: { headers: { Auth: 'T-1', Cookie: 'c', Accept: 'x' } } });
    expect(event.request.headers).toEqual({ Accept: 'x' });
    // Tests run as a debug build; the release share is below one.
    expect(options.tracesSampleRate).toBeLessThanOrEqual(1);
    expect(require('../CrashReporterImpl.native').RELEASE_TRACES_SAMPLE_RATE).toBeLessThan(1);
  });
});
