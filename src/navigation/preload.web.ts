/** Once a page shows, the code of the pages it usually leads to downloads while the browser is idle. */
import { preloadNotices } from '@/widgets/snackbar/NoticeHost';

import { Navigator } from './lazyNavigator.web';
import { navigatorKey } from './rootRef.web';
import { BottomNavBar, ChatDetail, NewRegisterScreen, UserProfile } from './screens.web';

type Preloadable = { preload(): void };

const notices: Preloadable = { preload: preloadNotices };
/**
 * Keyed by route name. A route without an entry here preloads nothing.
 */
const NEXT: Partial<Record<string, Preloadable[]>> = {
  Login: [Navigator, notices, BottomNavBar, NewRegisterScreen],
  BottomNavBar: [notices, ChatDetail, UserProfile],
};
/**
 * The typeof test keeps a browser without requestIdleCallback from throwing; there a 200 ms timer
 * stands in.
 */
const idle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run)
    : (run) => setTimeout(run, 200);
const preloaded = new Set<string>();
navigatorKey.addListener('state', () => {
  const name = navigatorKey.getCurrentRoute()?.name;
  // Each listed page name schedules its downloads once. The name is recorded before the idle
  // callback runs, so further state events meanwhile add no second round.
  const next = name === undefined || preloaded.has(name) ? undefined : NEXT[name];
  if (!next) return;
  preloaded.add(name as string);
  idle(() => next.forEach((page) => page.preload()));
});
