import type { PreferencesPort } from '../Preferences';
import { createPreferences as createNativePreferences } from '../PreferencesImpl.native';
import { createPreferences } from '../PreferencesImpl.web';
import { FakePreferences } from '../testing/FakePreferences';
import { deviceFiles } from './device';
import { describeOnDevice, implementations } from './implementations';

/** A browser profile's local storage, which Jest's environment lacks. */
class ProfileStorage {
  readonly values = new Map<string, string>();
  getItem(key: string) {
    // A missing key has to give null as in a real browser; the bare Map would give undefined.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
}

const holder = globalThis as unknown as { localStorage?: ProfileStorage };
beforeEach(() => {
  // A new store per test keeps keys from leaking between tests, which the exact key list in the
  // last test relies on.
  holder.localStorage = new ProfileStorage();
});
afterEach(() => {
  delete holder.localStorage;
});

describe.each(
  implementations<() => PreferencesPort>({
    fake: () => new FakePreferences(),
    web: createPreferences,
    native: createNativePreferences,
  }),
)('preferences (%s)', (_name, make) => {
  test('a value written is read back, a second write replaces it, an unknown key is null', async () => {
    const prefs = make();
    expect(await prefs.getItem('izlenenler')).toBeNull();
    await prefs.setItem('izlenenler', '[[1,2]]');
    await prefs.setItem('izlenenler', '[[3,4]]');
    expect(await prefs.getItem('izlenenler')).toBe('[[3,4]]');
    expect(await prefs.getItem('baska')).toBeNull();
  });
});

describeOnDevice('preferences: where a device keeps them', () => {
  test('one file per key in the document directory, which the system does not clear', async () => {
    await createNativePreferences().setItem('izlenenler', '[[1,2]]');
    expect([...deviceFiles()]).toEqual([['file:///documents/preferences/izlenenler.txt', '[[1,2]]']]);
  });
});

test('the browser keeps values under the app own prefix, and a profile without storage reads null', async () => {
  const prefs = createPreferences();
  await prefs.setItem('izlenenler', 'x');
  expect([...holder.localStorage!.values.keys()]).toEqual(['quelvo.izlenenler']);
  // Storage disappears after the port was made and has written 'x', so a null here shows that the
  // read looks at the global at call time and keeps no copy of its own.
  delete holder.localStorage;
  expect(await prefs.getItem('izlenenler')).toBeNull();
});
