import AsyncStorage from '@react-native-async-storage/async-storage';

import type { QueryStorePort } from './QueryStore';

const PREFIX = 'quelvo.kept.';

/** The app's own key-value storage on the device, which the system keeps between runs. */
export function createQueryStore(): QueryStorePort {
  return {
    async getItem(key) {
      try {
        return await AsyncStorage.getItem(PREFIX + key);
      } catch {
        return null;
      }
    },
    async setItem(key, value) {
      await AsyncStorage.setItem(PREFIX + key, value);
    },
    async removeItem(key) {
      await AsyncStorage.removeItem(PREFIX + key);
    },
  };
}
