/*
 * Hands handlers to React Native's BackHandler, which runs the newest first until one returns
 * true; holding changes nothing.
 */
import { BackHandler } from 'react-native';

import type { SystemBackPort } from './SystemBack';

export function createSystemBack(): SystemBackPort {
  return {
    addListener(handler) {
      const sub = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => sub.remove();
    },
    holdBrowserBack() {
      return () => undefined;
    },
  };
}
