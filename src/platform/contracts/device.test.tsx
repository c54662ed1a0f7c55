/*
 * Holds the fakes of five device ports to the same tests as the real implementations. Every
 * describe.each table pairs a label with a factory, and the tests call the factory themselves, so
 * no port object passes from one test to the next. The device info tests also rely on a global
 * local storage, which hooks put in place and remove around each test.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AppActivityPort } from '../AppActivity';
import { createAppActivity } from '../AppActivityImpl';
import type { ConnectivityPort } from '../Connectivity';
import { createConnectivity } from '../ConnectivityImpl';
import type { CrashReporterPort } from '../CrashReporter';
import { createCrashReporter } from '../CrashReporterImpl.web';
import type { DeviceInfoPort } from '../DeviceInfo';
import { createDeviceInfo } from '../DeviceInfoImpl.web';
import { FakeAppActivity } from '../testing/FakeAppActivity';
import { FakeConnectivity } from '../testing/FakeConnectivity';
import { FakeCrashReporter } from '../testing/FakeCrashReporter';
import { FakeDeviceInfo } from '../testing/FakeDeviceInfo';
import { FakeWindowFlags } from '../testing/FakeWindowFlags';
import type { WindowFlagsPort } from '../WindowFlags';
import { createWindowFlags } from '../WindowFlagsImpl.web';

/** A browser profile's local storage, which Jest's environment lacks. */
class ProfileStorage {
  private values = new Map<string, string>();
  getItem(key: string) {
    // Browser storage answers null for a missing key, where Map gives undefined.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
}

describe.each<[string, () => DeviceInfoPort]>([
  ['fake', () => new FakeDeviceInfo()],
  ['web', createDeviceInfo],
])('device info (%s)', (_name, make) => {
  // The cast makes the global optional, so that the hooks below may assign and delete it under the
  // type checker.
  const holder = globalThis as unknown as { localStorage?: ProfileStorage };
  beforeEach(() => {
    // A new store before each test keeps a value saved by one test from reaching the next.
    holder.localStorage = new ProfileStorage();
  });
  afterEach(() => {
    delete holder.localStorage;
  });

  test('the device id is a non-empty text that stays the same for this installation', async () => {
    const id = await make().deviceId();
    expect(id).toMatch(/.+/);
    // A second port object is asked here, so an id held only in the first object's fields would
    // fail.
    expect(await make().deviceId()).toBe(id);
  });

  test('the install referrer is a text, or the call rejects with an error', async () => {
    // Both outcomes fold into one value: a text gives 'string', a rejection with an Error gives
    // 'error', and a rejection with something else gives false, which the list below does not
    // hold.
    const outcome = await make()
      .installReferrer()
      .then(
        (text) => typeof text,
        (e: unknown) => e instanceof Error && 'error',
      );
    expect(['string', 'error']).toContain(outcome);
  });
});

describe.each<[string, () => WindowFlagsPort]>([
  ['fake', () => new FakeWindowFlags()],
  ['web', createWindowFlags],
])('window flags (%s)', (_name, make) => {
  test('both switches resolve, also when asked twice', async () => {
    const flags = make();
    // The second round uses the same port object, so a switch that is already on must resolve as
    // well.
    for (let i = 0; i < 2; i++) {
      await expect(flags.secureWindow()).resolves.toBeUndefined();
      await expect(flags.lockPortrait()).resolves.toBeUndefined();
    }
  });
});

describe.each<[string, () => CrashReporterPort]>([
  ['fake', () => new FakeCrashReporter()],
  ['web', createCrashReporter],
])('crash reporter (%s)', (_name, make) => {
  test('an empty address starts nothing that fails; the wrapped root renders as before; captures never throw', async () => {
    const reporter = make();
    expect(() => reporter.init('')).not.toThrow();
    // The label prop has to pass through the wrapper, or the text looked up below would not be
    // there.
    const Root = reporter.wrap(({ label }: { label: string }) => <Text>{label}</Text>);
    await render(<Root label="kök" />);
    expect(screen.getByText('kök')).toBeTruthy();
    // This capture follows an init with an empty address, so it must stay harmless without one.
    expect(() => reporter.captureException(new Error('deneme'))).not.toThrow();
  });
});

// Connectivity and app activity have one implementation for devices and browsers (netinfo and
// AppState); under Jest they run over the libraries' own test doubles.
describe.each<[string, () => ConnectivityPort]>([
  ['fake', () => new FakeConnectivity()],
  ['shared', createConnectivity],
])('connectivity (%s)', (_name, make) => {
  test('a check gives one of the known kinds', async () => {
    // The kind depends on the environment, so the test pins only the set it must come from.
    expect(['none', 'wifi', 'cellular', 'ethernet', 'other']).toContain(await make().check());
  });

  test('hands back an unsubscribe call for connection changes', () => {
    const stop = make().onChange(() => {});
    expect(() => stop()).not.toThrow();
  });
});

describe.each<[string, () => AppActivityPort]>([
  ['fake', () => new FakeAppActivity()],
  ['shared', createAppActivity],
])('app activity (%s)', (_name, make) => {
  test('starts in front and hands back an unsubscribe call', () => {
    const activity = make();
    // A new port must report being in front before a change event has arrived.
    expect(activity.isActive()).toBe(true);
    const stop = activity.onChange(() => {});
    expect(() => stop()).not.toThrow();
  });
});
