import { navigationHistoryPort } from '@/platform/NavigationHistory';
import { dismissAllModals } from '@/utils/modalPresenter';

import { rootActions } from './actions';
import { navigatorKey } from './rootRef';
import type { RootStackParamList, RouteName } from './types';

/** The one process-wide handle on the root navigator, for code that runs outside any screen. */
export { navigatorKey };

type Args<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/**
 * Top-level move: the new page replaces the whole stack, and the browser's entries of the pages left
 * behind go with it (back from the tabs never shows the login page again, nor the reverse).
 */
export function resetTo<R extends RouteName>(name: R, ...args: Args<R>): void {
  if (!navigatorKey.isReady()) return;
  // Sheets and dialogs belong to the pages being replaced.
  dismissAllModals();
  const depth = navigatorKey.getRootState()?.index ?? 0;
  navigationHistoryPort.get().beforeTopLevelMove(
    depth,
    () => {
      navigatorKey.dispatch(rootActions.reset({ index: 0, routes: [{ name, params: args[0] }] }));
    },
    name === 'Login',
  );
}

export function resetToLogin(): void {
  resetTo('Login');
}

export function push<R extends RouteName>(name: R, ...args: Args<R>): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(rootActions.push(name, args[0]));
}

export function pop(count = 1): void {
  for (let i = 0; i < count && navigatorKey.isReady() && navigatorKey.canGoBack(); i++) navigatorKey.goBack();
}

export function currentRouteName(): RouteName | undefined {
  return navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.name : undefined;
}
