/**
 * Once a page shows, the code of the pages it usually leads to downloads while the browser is idle,
 * then, one idle moment at a time, every other page's: the first tap on any page does not wait for
 * its code, and with the service worker it is kept for offline use too.
 */
import { Layer as ModalLayer } from '@/widgets/modal/layer.web';
import { preloadNotices } from '@/widgets/snackbar/NoticeHost';

import { Navigator } from './lazyNavigator.web';
import { navigatorKey } from './rootRef.web';
import * as pages from './screens.web';

type Preloadable = { preload(): void };

const { BottomNavBar, ChatDetail, NewRegisterScreen, UserProfile } = pages;
const notices: Preloadable = { preload: preloadNotices };
const NEXT: Partial<Record<string, Preloadable[]>> = {
  Login: [Navigator, notices, BottomNavBar, NewRegisterScreen, ModalLayer],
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
  if (next) idle(() => next.forEach((page) => page.preload()));
  if (!everyStarted) {
    everyStarted = true;
    preloadInTurn(EVERY);
  }
});
