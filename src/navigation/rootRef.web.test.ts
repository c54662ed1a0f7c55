/*
 * Drives `BrowserRoot` through its life without a real navigator: alone with a one-page stack,
 * then waiting with moves queued, then passing calls on. The fake handle logs the actions it
 * receives, so the order in which queued moves arrive can be compared exactly. Each test builds
 * its own root, but they share the page's address, which a reset to the login page rewrites.
 */
import type { NavigationAction, NavigationContainerRef } from '@react-navigation/native';

import { rootActions } from './actions';
import { BrowserRoot } from './rootRef.web';
import type { RootStackParamList } from './types';

/** A stand-in for the navigator's handle: records what it is given, tells its 'state' listeners. */
function fakeNavigator() {
  const got: NavigationAction[] = [];
  // Filled by `connect`, which subscribes before `ready`; `emit` then plays a state change of the
  // navigator.
  const listeners: ((e: { data?: unknown }) => void)[] = [];
  const nav = {
    dispatch: (a: NavigationAction) => got.push(a),
    addListener: (_event: string, cb: (e: { data?: unknown }) => void) => {
      listeners.push(cb);
      return () => undefined;
    },
    isReady: () => true,
    getRootState: () => undefined,
    getCurrentRoute: () => undefined,
    canGoBack: () => true,
    goBack: () => got.push({ type: 'GO_BACK' }),
  };
  return {
    nav: nav as unknown as NavigationContainerRef<RootStackParamList>,
    got,
    emit: () => listeners.forEach((cb) => cb({ data: { state: 'new' } })),
  };
}

/**
 * Timers of equal delay run in the order they were set, so this one, set after `ready`, resolves
 * once the queued moves are handed over.
 */
const afterTurn = () => new Promise((r) => setTimeout(r, 0));

test('without the navigator: the start page, then the login page, told to listeners; nothing to go back to', () => {
  const root = new BrowserRoot();
  const seen: (string | undefined)[] = [];
  root.addListener('state', () => seen.push(root.getCurrentRoute()?.name));
  expect(root.getCurrentRoute()).toMatchObject({ name: 'Splash', params: { path: '/' } });
  root.dispatch(rootActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
  expect(root.phase).toEqual({ kind: 'shell' });
  expect(seen).toEqual(['Login']);
  expect(root.canGoBack()).toBe(false);
  expect(root.isReady()).toBe(true);
});

test('from the login page rendered ahead of the code: the start landing on it keeps that page; a later reset starts a new one', () => {
  const root = new BrowserRoot();
  root.startAtLogin();
  const first = root.shellRoute;
  expect(first.name).toBe('Login');
  // The first reset uses up the adoption set by `startAtLogin`, so the route object, key included,
  // stays the same; the second gets a new key.
  root.dispatch(rootActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
  expect(root.shellRoute).toBe(first);
  root.dispatch(rootActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
  expect(root.shellRoute).not.toBe(first);
  expect(root.shellRoute.name).toBe('Login');
});

// A push waits in the queue while the navigator starts from the login page; a reset becomes the
// starting state itself, so nothing is left to hand over.
test.each([
  {
    move: rootActions.push('Register'),
    initial: { index: 0, routes: [{ name: 'Login', params: undefined }] },
    handed: [rootActions.push('Register')],
  },
  {
    move: rootActions.reset({ index: 0, routes: [{ name: 'BottomNavBar', params: { tab: 'kesfet' } }] }),
    initial: { index: 0, routes: [{ name: 'BottomNavBar', params: { tab: 'kesfet' } }] },
    handed: [],
  },
])('a move past the first pages ($move.type) brings the navigator in; what waits reaches it after it, in order', async ({
  move,
  initial,
  handed,
}) => {
  const root = new BrowserRoot();
  root.dispatch(rootActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
  const { nav, got, emit } = fakeNavigator();
  const states: number[] = [];
  // Added after the reset to the login page, and bringing the navigator in changes the phase
  // without a 'state' event, so the count stays empty until `emit`.
  root.addListener('state', () => states.push(1));
  root.connect(nav);

  root.dispatch(move);
  expect(root.phase).toEqual({ kind: 'navigator', initialState: initial, ready: false });
  // Still a stack to read while the navigator is on its way.
  expect(root.getRootState().routes.map((r) => r.name)).toEqual(initial.routes.map((r) => r.name));
  root.dispatch(rootActions.push('Likes'));
  root.goBack();

  root.ready(nav);
  expect(root.phase).toMatchObject({ ready: true });
  // Being ready does not yet mean handed over: the moves go out one timer later.
  expect(got).toEqual([]);
  await afterTurn();
  expect(got).toEqual([...handed, rootActions.push('Likes'), { type: 'GO_BACK' }]);

  // From now on every call goes to the navigator, and its changes reach the listeners added before it.
  root.dispatch(rootActions.push('AboutMe'));
  expect(got.at(-1)).toEqual(rootActions.push('AboutMe'));
  expect(root.canGoBack()).toBe(true);
  emit();
  expect(states).toEqual([1]);
});
