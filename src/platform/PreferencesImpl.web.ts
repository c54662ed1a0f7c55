import type { PreferencesPort } from './Preferences';

const PREFIX = 'quelvo.';

/** The browser profile's local storage; a private window that refuses it remembers nothing. */
export function createPreferences(): PreferencesPort {
  return {
    async getItem(key) {
      try {
        return globalThis.localStorage?.getItem(PREFIX + key) ?? null;
      } catch {
        return null;
      }
    },
    async setItem(key, value) {
      globalThis.localStorage?.setItem(PREFIX + key, value);
    },
  };
}
