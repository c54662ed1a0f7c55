import { useSyncExternalStore } from 'react';

import { colors } from '@/theme';

import { Navigator } from './lazyNavigator.web';
import './preload.web';
import { browserRoot } from './rootRef.web';
import { LoginScreen, SplashScreen } from './screens.web';
import { StackPage } from './StackPage.web';

const subscribe = browserRoot.subscribe;
const getPhase = browserRoot.getPhase;

/** The start or login page as the navigator's stack would show it. */
function ShellPage() {
  const route = browserRoot.shellRoute;
  const Page = route.name === 'Login' ? LoginScreen : SplashScreen;
  return (
    <StackPage focused visible background={colors.page} contentStyle={{ backgroundColor: colors.page }}>
      <Page key={route.key} />
    </StackPage>
  );
}

/**
 * The root of the pages in the browser: the start and login pages without the navigator, then the
 * navigator. The first page stays on top, as it is, until the navigator has mounted under it.
 */
export function RootContainer() {
  const phase = useSyncExternalStore(subscribe, getPhase, getPhase);
  return (
    <>
      {phase.kind === 'navigator' ? <Navigator initialState={phase.initialState} /> : null}
      {phase.kind === 'shell' || !phase.ready ? <ShellPage /> : null}
    </>
  );
}
