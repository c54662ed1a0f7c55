import type { LinkingOptions } from '@react-navigation/native';

import { BottomNavBarProvider } from '@/providers/BottomNavBarProvider';
import { readProvider } from '@/providers/registry';

import { rootActions } from './actions';
import { pathOfState, startStateFor } from './paths';
import type { RootStackParamList } from './types';

const currentTab = () => readProvider(BottomNavBarProvider).currentIndex;

/**
 * Ties the pages to addresses: the browser's history on the web, deep links ("quelvo://uye/12") on
 * devices. Pushed pages hold records, so an address is taken up again by the start page.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['quelvo://'],
  getStateFromPath: (path) => startStateFor(path),
  getPathFromState: (state) => pathOfState(state, currentTab),
  // A link that arrives while the app runs starts over from the start page, never on top of a page.
  getActionFromState: (state) => rootActions.reset(state as Parameters<typeof rootActions.reset>[0]),
};
