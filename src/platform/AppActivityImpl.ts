/*
 * Reduces React Native's AppState to one active flag, which can be read at once or followed
 * through change events.
 */
import { AppState } from 'react-native';

import type { AppActivityPort } from './AppActivity';

// AppState covers devices and the browser (react-native-web follows the page's visibility).
export function createAppActivity(): AppActivityPort {
  // A state not yet known (null or undefined) counts as active.
  const active = (state: string | null | undefined) => state !== 'background' && state !== 'inactive';
  return {
    isActive: () => active(AppState.currentState),
    onChange(listener) {
      let last = active(AppState.currentState);
      const sub = AppState.addEventListener('change', (state) => {
        const now = active(state);
        // A move from inactive to background leaves the flag false, so the listener is not called.
        if (now === last) return;
        last = now;
        listener(now);
      });
      return () => sub.remove();
    },
  };
}
