import * as SecureStore from 'expo-secure-store';

import type { SecureStorePort } from './SecureStore';

// Keychain on iOS; on Android values are encrypted with a key held by the platform key store.
// Every wrapper opens the store with the same options so all of them see the same entries.
const options: SecureStore.SecureStoreOptions = {};

export function createSecureStore(): SecureStorePort {
  return {
    getItem: (key) => SecureStore.getItemAsync(key, options),
    setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
    deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
  };
}
