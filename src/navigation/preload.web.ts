/**
 * Once a page shows, the code of the pages it usually leads to downloads. From the login page only
 * once a person starts using it (a touch, a key, a field's focus): the tabs' code is not the login
 * page's, and a page that is only looked at (or measured) does not fetch it; typing the credentials
 * leaves it time to arrive. Elsewhere while the browser is idle.
 */
import { preloadNotices } from '@/widgets/snackbar/NoticeHost';

import { Navigator } from './lazyNavigator.web';
import { navigatorKey } from './rootRef.web';
import { BottomNavBar, ChatDetail, NewRegisterScreen, UserProfile } from './screens.web';

type Preloadable = { preload(): void };

const notices: Preloadable = { preload: preloadNotices };
const quietly = (load: () => Promise<unknown>): Preloadable => ({
  preload: () => void load().catch(() => undefined),
});
// The tabs wait for the query holders' bundle; while the member loads they show the loading animation.
const queries = quietly(() => import('@/query/holderQueries'));
const player = quietly(() => Promise.all([import('lottie-react-native'), import('@/platform/LottieSetup')]));
const NEXT: Partial<Record<string, Preloadable[]>> = {
  Login: [Navigator, notices, BottomNavBar, queries, player, NewRegisterScreen],
  BottomNavBar: [notices, ChatDetail, UserProfile],
};
const idle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run)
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

const preloaded = new Set<string>();
navigatorKey.addListener('state', () => {
  const name = navigatorKey.getCurrentRoute()?.name;
  const next = name === undefined || preloaded.has(name) ? undefined : NEXT[name];
  if (!next) return;
  preloaded.add(name as string);
  const when = name === 'Login' ? onFirstUse : idle;
  when(() => next.forEach((page) => page.preload()));
});
