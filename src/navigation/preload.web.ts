/**
 * Once a page shows, the code of the pages it usually leads to downloads, then, one idle moment at a
 * time, every other page's: the first tap on any page does not wait for its code, and with the service
 * worker it is kept for offline use too. From the login page only once a person starts using it (a
 * touch, a key, a field's focus): the tabs' code is not the login page's, and a page that is only
 * looked at (or measured) does not fetch it; typing the credentials leaves it time to arrive.
 * Elsewhere while the browser is idle.
 */
import { Layer as ModalLayer } from '@/widgets/modal/layer.web';
import { preloadNotices } from '@/widgets/snackbar/NoticeHost';

import { Navigator } from './lazyNavigator.web';
import { navigatorKey } from './rootRef.web';
import * as pages from './screens.web';

type Preloadable = { preload(): void };

const { BottomNavBar, ChatDetail, NewRegisterScreen, UserProfile } = pages;
const notices: Preloadable = { preload: preloadNotices };
const quietly = (load: () => Promise<unknown>): Preloadable => ({
  preload: () => void load().catch(() => undefined),
});
// The tabs wait for the query holders' bundle; while the member loads they show the loading animation.
// Its client starts too (the kept lists read, the connection checked), so a sign-in finds it ready.
const queries = quietly(() => import('@/query/holderQueries').then((q) => q.ready()));
const player = quietly(() => Promise.all([import('lottie-react-native'), import('@/platform/LottieSetup')]));
const NEXT: Partial<Record<string, Preloadable[]>> = {
  Login: [Navigator, notices, BottomNavBar, queries, player, NewRegisterScreen, ModalLayer],
  BottomNavBar: [notices, ChatDetail, UserProfile],
};
/** Every lazy page and layer, for after the likely next ones. */
const EVERY: Preloadable[] = [
  Navigator,
  notices,
  ModalLayer,
  ...Object.values(pages).filter(
    (p): p is typeof p & Preloadable => typeof p === 'function' && 'preload' in p,
  ),
];

const idle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run, { timeout: 2000 })
    : (run) => setTimeout(run, 200);

const USE = ['pointerdown', 'touchstart', 'keydown', 'focusin'] as const;
function onFirstUse(run: () => void): void {
  const doc = globalThis.document;
  if (!doc) return idle(run);
  const once = () => {
    USE.forEach((type) => doc.removeEventListener(type, once, true));
    run();
  };
  USE.forEach((type) => doc.addEventListener(type, once, { capture: true, passive: true }));
  // The field focused before the code ran (the page was rendered ahead of it) counts as use.
  if (doc.activeElement instanceof HTMLInputElement) once();
}

/** One at a time, each in its own idle moment, so the page never waits behind the downloads. */
function preloadInTurn(list: readonly Preloadable[]): void {
  const [first, ...rest] = list;
  if (!first) return;
  idle(() => {
    first.preload();
    preloadInTurn(rest);
  });
}

const preloaded = new Set<string>();
let everyStarted = false;
navigatorKey.addListener('state', () => {
  const name = navigatorKey.getCurrentRoute()?.name;
  if (name === undefined) return;
  const next = preloaded.has(name) ? undefined : NEXT[name];
  preloaded.add(name);
  const startEvery = !everyStarted;
  everyStarted = true;
  if (!next && !startEvery) return;
  const when = name === 'Login' ? onFirstUse : idle;
  when(() => {
    next?.forEach((page) => page.preload());
    if (startEvery) preloadInTurn(EVERY);
  });
});
