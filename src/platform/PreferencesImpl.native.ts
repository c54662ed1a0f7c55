import * as FileSystem from 'expo-file-system/legacy';

import type { PreferencesPort } from './Preferences';

/** One small file per key in the app's document directory, which the system does not clear. */
export function createPreferences(): PreferencesPort {
  const dir = `${FileSystem.documentDirectory ?? ''}preferences/`;
  const path = (key: string) => `${dir}${encodeURIComponent(key)}.txt`;
  return {
    async getItem(key) {
      try {
        return await FileSystem.readAsStringAsync(path(key));
      } catch {
        return null;
      }
    },
    async setItem(key, value) {
      await FileSystem.makeDirectoryAsync(dir, { intermediates: true }).catch(() => undefined);
      await FileSystem.writeAsStringAsync(path(key), value);
    },
  };
}
