import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import { dismissAllModals } from '@/widgets/modal';

import type { RootStackParamList, RouteName } from './types';

/** The one process-wide handle on the root navigator, for code that runs outside any screen. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

type Args<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/** Top-level move: the new page replaces the whole stack. */
export function resetTo<R extends RouteName>(name: R, ...args: Args<R>): void {
  if (!navigatorKey.isReady()) return;
  // Sheets and dialogs belong to the pages being replaced.
  dismissAllModals();
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: args[0] }] }));
}

export function resetToLogin(): void {
  resetTo('Login');
}

export function push<R extends RouteName>(name: R, ...args: Args<R>): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.push(name, args[0]));
}

export function pop(count = 1): void {
  for (let i = 0; i < count && navigatorKey.isReady() && navigatorKey.canGoBack(); i++) navigatorKey.goBack();
}

export function currentRouteName(): RouteName | undefined {
  return navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.name : undefined;
}
