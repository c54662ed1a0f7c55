import { createStore, del, get, set } from 'idb-keyval';

import type { QueryStorePort } from './QueryStore';

/** IndexedDB of the browser profile: room for lists that local storage would not hold. */
export function createQueryStore(): QueryStorePort {
  let store: ReturnType<typeof createStore> | undefined;
  // Opened on first use: a private window without IndexedDB fails here, and keeps nothing.
  const db = () => (store ??= createStore('quelvo-kept', 'lists'));
  return {
    async getItem(key) {
      try {
        const value = await get<unknown>(key, db());
        return typeof value === 'string' ? value : null;
      } catch {
        return null;
      }
    },
    async setItem(key, value) {
      await set(key, value, db());
    },
    async removeItem(key) {
      await del(key, db());
    },
  };
}
