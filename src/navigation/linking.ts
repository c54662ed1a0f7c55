import { BottomNavBarProvider } from '@/providers/BottomNavBarProvider';
import { readProvider } from '@/providers/registry';
import { debugLog } from '@/utils/logger';

import { rootActions } from './actions';
import { afterStateSynced } from './afterStateSynced';
import { navigatorKey, push, resetTo } from './navigatorKey';
import { tabIndexOf, tabPathOf, targetOfPath } from './paths';
import type { RootStackParamList } from './types';


/**
 * The start page's move once it knows whether a token is stored: to the page of the address the app
 * was opened at when the member may see it (or to its tab when its record cannot be found again),
 * else to the tabs or the login page.
 */
export function landAfterStart(signedIn: boolean): void {
  const route = navigatorKey.isReady() ? navigatorKey.getCurrentRoute() : undefined;
  const path = route?.name === 'Splash' ? (route.params as RootStackParamList['Splash'])?.path : undefined;
  const target = targetOfPath(path ?? '/');
  if (!signedIn) {
    if (target.kind === 'register') afterStateSynced(() => push('Register'));
    resetTo('Login');
    return;
  }
  const nav = readProvider(BottomNavBarProvider);
  const tab =
    target.kind === 'tab' || target.kind === 'page' || target.kind === 'member' ? target.tab : undefined;
  if (tab !== undefined && tab !== nav.currentIndex) nav.setCurrentIndex(tab);
  if (target.kind === 'page') {
    const page = target.page;
    if (page === 'Likes') afterStateSynced(() => push(page));
    else
      afterStateSynced(() => {
        const tabsKey = navigatorKey.isReady() ? navigatorKey.getRootState()?.routes[0]?.key : undefined;
        // An editor is opened from the own profile: back leaves through it, as it came.
        void import('./reopen')
          .then((m) => m.reopenEditor(page, tabsKey))
          .catch((e) => debugLog('Error: ' + String(e)));
      });
  } else if (target.kind === 'member') {
    afterStateSynced(() => {
      const tabsKey = navigatorKey.isReady() ? navigatorKey.getRootState()?.routes[0]?.key : undefined;
      // Its own bundle on the web: the look-ups need holders the first page does not.
      void import('./reopen')
        .then((m) => m.reopen(target, tabsKey))
        .catch((e) => debugLog('Error: ' + String(e)));
    });
  }
  resetTo('BottomNavBar', { tab: tabPathOf(nav.currentIndex) });
}

/**
 * Keeps the tab in the address and the shown tab together: a tab tap writes the address in place (a
 * device's back does not step through tabs either); back or forward onto an entry of another tab shows it.
 */
export function watchTabInPath(): () => void {
  const nav = readProvider(BottomNavBarProvider);
  const tabsRoute = () => {
    const root = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
    const first = root?.routes[0];
    return first?.name === 'BottomNavBar' ? first : undefined;
  };
  let seen: string | undefined;
  const onTabChange = () => {
    const route = tabsRoute();
    const tab = tabPathOf(nav.currentIndex);
    if (!route || (route.params as RootStackParamList['BottomNavBar'])?.tab === tab) return;
    seen = tab;
    navigatorKey.dispatch(rootActions.setParams({ tab }, route.key));
  };
  const onStateChange = () => {
    const tab = (tabsRoute()?.params as RootStackParamList['BottomNavBar'])?.tab;
    if (tab === seen) return;
    seen = tab;
    const index = tabIndexOf(tab);
    if (index !== undefined && index !== nav.currentIndex) nav.setCurrentIndex(index);
  };
  nav.addListener(onTabChange);
  const stop = navigatorKey.addListener('state', onStateChange);
  return () => {
    nav.removeListener(onTabChange);
    stop();
  };
}
