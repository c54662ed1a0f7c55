import { useEffect, useSyncExternalStore } from 'react';

import { navigate as decideStart } from '@/screens/Splash/SplashScreen';
import { colors } from '@/theme';

import { Navigator } from './lazyNavigator.web';
import './preload.web';
import { afterFirstPage, SESSION_HINT, startsFromPrerender } from './prerender.web';
import { browserRoot } from './rootRef.web';
import { LoginScreen, SplashScreen } from './screens.web';
import { StackPage } from './StackPage.web';

if (startsFromPrerender) browserRoot.startAtLogin();

const subscribe = browserRoot.subscribe;
const getPhase = browserRoot.getPhase;

// Where the app lands tells the page's script, at the next start, whether to show the login page
// rendered ahead of the code (a signed-in member goes to the tabs without a glimpse of it).
browserRoot.addListener('state', (event) => {
  const given = (event.data as { state?: ReturnType<typeof browserRoot.getRootState> } | undefined)?.state;
  const { routes, index } = given ?? browserRoot.getRootState();
  const top = routes[index]?.name;
  try {
    if (routes.some((r) => r.name === 'BottomNavBar')) globalThis.localStorage?.setItem(SESSION_HINT, '1');
    else if (top === 'Login' || top === 'Register') globalThis.localStorage?.removeItem(SESSION_HINT);
  } catch {
    // storage turned off: the page shows its start as it did before
  }
});

/** The start or login page as the navigator's stack would show it. */
function ShellPage() {
  const route = browserRoot.shellRoute;
  const Page = route.name === 'Login' ? LoginScreen : SplashScreen;
  useEffect(() => {
    if (!startsFromPrerender) return;
    afterFirstPage();
    // The login page was shown at once; the start page's decision still runs (a session stored
    // without the hint goes on to the tabs).
    void decideStart();
  }, []);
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
