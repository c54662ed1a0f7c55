import type { ClipboardPort } from '../Clipboard';
import { createClipboard as createNativeClipboard } from '../ClipboardImpl.native';
import { createClipboard } from '../ClipboardImpl.web';
import type { Coordinates, PositionPort } from '../Position';
import { createPosition as createNativePosition, POSITION_TIMEOUT_MS } from '../PositionImpl.native';
import { createPosition } from '../PositionImpl.web';
import { FakeClipboard } from '../testing/FakeClipboard';
import { FakePosition } from '../testing/FakePosition';
import { FakeUrlOpener } from '../testing/FakeUrlOpener';
import type { UrlOpenerPort } from '../UrlOpener';
import { createUrlOpener as createNativeUrlOpener } from '../UrlOpenerImpl.native';
import { createUrlOpener } from '../UrlOpenerImpl.web';
import { nativeModule } from './device';
import { describeOnDevice, implementations } from './implementations';

// Small stand-ins for the browser objects the web side talks to, which Jest's environment lacks.
const browser = globalThis as unknown as { window: { open?: unknown }; navigator: Record<string, unknown> };
afterEach(() => {
  delete browser.window.open;
  delete browser.navigator.clipboard;
  delete browser.navigator.geolocation;
  delete browser.navigator.permissions;
});

// ---------------------------------------------------------------------------------------------------

interface OpenerSubject {
  make(): UrlOpenerPort;
  opened(): string[];
}

function webOpener(): OpenerSubject {
  const opened: string[] = [];
  browser.window.open = (url: string) => opened.push(url);
  return { make: createUrlOpener, opened: () => opened };
}

function fakeOpener(): OpenerSubject {
  const fake = new FakeUrlOpener();
  return { make: () => fake, opened: () => fake.opened };
}

function nativeOpener(): OpenerSubject {
  const opened: string[] = [];
  nativeModule('expo-web-browser', 'ExpoWebBrowser').openBrowserAsync.mockImplementation(
    async (url: string) => {
      opened.push(url);
      return { type: 'opened' };
    },
  );
  return { make: createNativeUrlOpener, opened: () => opened };
}

describe.each(
  implementations<() => OpenerSubject>({ fake: fakeOpener, web: webOpener, native: nativeOpener }),
)('url opener (%s)', (_name, setup) => {
  test.each([
    ['https://quelvo.app/gizlilik', true],
    ['http://127.0.0.1:8080/legal/kullanim-kosullari', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['kullanım koşulları', false],
  ])('%s → opened: %s', async (url, opens) => {
    // Called here rather than while the tests are being collected, because the `afterEach` above
    // would remove the globals before later tests ran.
    const subject = setup();
    const result = subject.make().open(url);
    if (opens) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow('Geçersiz sayfa adresi');
    // For a refused address the empty list shows that the rejection came without the platform
    // being asked to open anything.
    expect(subject.opened()).toEqual(opens ? [url] : []);
  });
});

// ---------------------------------------------------------------------------------------------------

interface ClipboardSubject {
  make(): ClipboardPort;
  /**
   * Undefined until a first write has been accepted.
   */
  written(): string | undefined;
  refuse(): void;
}

function webClipboard(): ClipboardSubject {
  const texts: string[] = [];
  let refused = false;
  browser.navigator.clipboard = {
    writeText: async (text: string) => {
      // Thrown before the push, so `written` keeps giving the last accepted text.
      if (refused) throw new Error('NotAllowedError');
      texts.push(text);
    },
  };
  return { make: createClipboard, written: () => texts[texts.length - 1], refuse: () => (refused = true) };
}

function fakeClipboard(): ClipboardSubject {
  const fake = new FakeClipboard();
  return {
    make: () => fake,
    written: () => fake.text,
    refuse: () => (fake.failWith = new Error('NotAllowedError')),
  };
}

function nativeClipboard(): ClipboardSubject {
  const texts: string[] = [];
  let refused = false;
  // The module answers false when the system refused the write.
  nativeModule('expo-clipboard', 'ExpoClipboard').setStringAsync.mockImplementation(async (text: string) => {
    // Nothing throws here, yet the shared test expects a rejection, so the native port has to turn
    // this false into one.
    if (refused) return false;
    texts.push(text);
    return true;
  });
  return {
    make: createNativeClipboard,
    written: () => texts[texts.length - 1],
    refuse: () => (refused = true),
  };
}

describe.each(
  implementations<() => ClipboardSubject>({
    fake: fakeClipboard,
    web: webClipboard,
    native: nativeClipboard,
  }),
)('clipboard (%s)', (_name, setup) => {
  test('the last text written is on the clipboard; a refused write rejects', async () => {
    const subject = setup();
    const clipboard = subject.make();
    await clipboard.setString('ilk');
    await clipboard.setString('@ayse.nur');
    expect(subject.written()).toBe('@ayse.nur');
    // The flag is read at each write, so the two earlier writes stay accepted and only the third
    // is refused.
    subject.refuse();
    await expect(clipboard.setString('üçüncü')).rejects.toThrow();
    expect(subject.written()).toBe('@ayse.nur');
  });
});

// ---------------------------------------------------------------------------------------------------

interface Situation {
  /** what the member said before: yes, or not asked yet */
  before: 'granted' | 'notAsked';
  /** what the member answers when asked now */
  answer: 'allow' | 'refuse';
  coords: Coordinates;
}

type PositionSubject = (s: Situation) => PositionPort;

const fakePosition: PositionSubject = (s) => {
  const fake = new FakePosition();
  // There is no separate state for "not asked yet" here: it starts as 'denied', while the web
  // starts as 'prompt' and native as 'undetermined'. That is why the tests compare with
  // `not.toBe('granted')` instead of naming a state.
  fake.permission = s.before === 'granted' ? 'granted' : 'denied';
  fake.answer = s.answer === 'allow' ? 'granted' : 'denied';
  fake.position = s.coords;
  return fake;
};

const webPosition: PositionSubject = (s) => {
  // Shared by the permission query and the position call below, so an answer given in one is seen
  // by the other.
  let state: 'granted' | 'prompt' | 'denied' = s.before === 'granted' ? 'granted' : 'prompt';
  browser.navigator.permissions = { query: async () => ({ state }) };
  browser.navigator.geolocation = {
    getCurrentPosition(ok: (p: { coords: Coordinates }) => void, fail: (e: { message: string }) => void) {
      // Only a position call settles the prompt, so a web permission request can reach 'granted'
      // here only by asking for a position. Once settled, the state stays and `answer` is not read
      // again.
      if (state === 'prompt') state = s.answer === 'allow' ? 'granted' : 'denied';
      if (state === 'granted') ok({ coords: s.coords });
      else fail({ message: 'User denied Geolocation' });
    },
  };
  return createPosition();
};

type NativePermission = { granted: boolean; canAskAgain: boolean; status: string };
const location = nativeModule('expo-location', 'ExpoLocation');

const nativePosition: PositionSubject = (s) => {
  // The mocks read this variable when they are called, so a check made after a request sees the
  // new permission.
  let permission: NativePermission =
    s.before === 'granted'
      ? { granted: true, canAskAgain: true, status: 'granted' }
      : { granted: false, canAskAgain: true, status: 'undetermined' };
  location.hasServicesEnabledAsync.mockResolvedValue(true);
  location.getForegroundPermissionsAsync.mockImplementation(async () => permission);
  location.requestForegroundPermissionsAsync.mockImplementation(async () => {
    // The member is asked once. After a refusal the status is 'denied', and a second request
    // returns that same object.
    if (permission.status === 'undetermined') {
      permission =
        s.answer === 'allow'
          ? { granted: true, canAskAgain: true, status: 'granted' }
          : { granted: false, canAskAgain: false, status: 'denied' };
    }
    return permission;
  });
  location.getCurrentPositionAsync.mockImplementation(async () => {
    if (!permission.granted) throw new Error('Not authorized to use location services');
    // The extra `accuracy` and `timestamp` are there on purpose: the tests compare with
    // `toEqual(istanbul)`, which fails if the port passes either of them on.
    return { coords: { ...s.coords, accuracy: 20 }, timestamp: Date.now() };
  });
  // With no last known position to fall back on, the coordinates in the shared tests can come only
  // from the current position call. This also replaces the value a time limit test left on the
  // shared mock.
  location.getLastKnownPositionAsync.mockResolvedValue(null);
  return createNativePosition();
};

const istanbul = { latitude: 41.0082, longitude: 28.9784 };

describe.each(
  implementations<PositionSubject>({ fake: fakePosition, web: webPosition, native: nativePosition }),
)('position (%s)', (_name, make) => {
  test('granted before: the check says so and the position comes at once', async () => {
    const position = make({ before: 'granted', answer: 'refuse', coords: istanbul });
    expect(await position.servicesEnabled()).toBe(true);
    expect(await position.checkPermission()).toBe('granted');
    expect(await position.currentPosition()).toEqual(istanbul);
  });

  test('not asked yet and the member allows: the check is not granted, the request is', async () => {
    const position = make({ before: 'notAsked', answer: 'allow', coords: istanbul });
    expect(await position.checkPermission()).not.toBe('granted');
    expect(await position.requestPermission()).toBe('granted');
    expect(await position.checkPermission()).toBe('granted');
    expect(await position.currentPosition()).toEqual(istanbul);
  });

  test('the member refuses: neither the request nor a later check is granted', async () => {
    const position = make({ before: 'notAsked', answer: 'refuse', coords: istanbul });
    expect(await position.requestPermission()).not.toBe('granted');
    expect(await position.checkPermission()).not.toBe('granted');
  });
});

describeOnDevice('position: what expo-location receives', () => {
  // Runs even when a time limit test fails halfway, so fake timers don't leak into later tests.
  afterEach(() => jest.useRealTimers());
  const granted = { before: 'granted', answer: 'allow', coords: istanbul } as const;

  test('a balanced fix is asked for, not the most precise one', async () => {
    // The setup grants the permission first; without it the mock would reject. The check below
    // looks at the last call, so calls from earlier tests don't matter.
    await nativePosition(granted).currentPosition();
    expect(location.getCurrentPositionAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ accuracy: 3 }), // Accuracy.Balanced
    );
  });

  test.each([
    ['the last known position', { coords: { latitude: 39.92, longitude: 32.85 } }, 'resolves'],
    ['a rejection', null, 'rejects'],
  ])('no fix within the time limit: %s', async (_what, lastKnown, outcome) => {
    // Must come before `currentPosition`, so that its time limit is set on the fake clock.
    jest.useFakeTimers();
    const position = nativePosition(granted);
    // A fix that never arrives. Both overrides have to follow `nativePosition`, which installs its
    // own mocks and would replace them.
    location.getCurrentPositionAsync.mockImplementation(() => new Promise(() => {}));
    location.getLastKnownPositionAsync.mockResolvedValue(lastKnown);
    const result = position.currentPosition();
    const settled = jest.fn();
    // One mock for both outcomes, so it records that the promise settled, not how. It also handles
    // a rejection that arrives while the clock is being advanced, before the `expect` below is
    // attached.
    result.then(settled, settled);
    // One millisecond short of the limit the promise must still be pending; the single millisecond
    // after it reaches the limit exactly.
    await jest.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    if (outcome === 'resolves') await expect(result).resolves.toEqual({ latitude: 39.92, longitude: 32.85 });
    else await expect(result).rejects.toThrow();
    // Holds for both rows: the fallback is asked for with some age limit, even when it has nothing
    // to give.
    expect(location.getLastKnownPositionAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ maxAge: expect.any(Number) }),
    );
  });
});
