import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';

import { createWebSecureStore } from './SecureStoreImpl.web';

/**
 * Node's Web Crypto has its own type declarations, hence the cast to the DOM type that the factory
 * takes.
 */
const crypto = webcrypto as unknown as Crypto;

// The store's contract (fake, browser and device side) is in contracts/storage.test.ts.

// Persistence across page loads (a key kept in a real browser's IndexedDB) is covered by the browser journeys.
test('web store: values are encrypted at rest', async () => {
  const idb = new IDBFactory();
  const store = createWebSecureStore(idb, crypto.subtle, crypto);
  await store.setItem('token', 'secret-token-value');
  expect(await store.getItem('token')).toBe('secret-token-value');

  const raw = await new Promise<unknown>((resolve, reject) => {
    // Opens the database under the store's own name and version, past its decryption. The setItem
    // above has already created it, so no upgrade handler is needed.
    const open = idb.open('quelvo-secure', 1);
    open.onsuccess = () => {
      const get = open.result.transaction('entries').objectStore('entries').get('token');
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => reject(get.error);
    };
  });
  const bytes = new Uint8Array((raw as { data: ArrayBuffer }).data);
  expect(Buffer.from(bytes).toString('utf8')).not.toContain('secret-token-value');
});

test('web store: a read started right after an unawaited write sees the value', async () => {
  const store = createWebSecureStore(new IDBFactory(), crypto.subtle, crypto);
  // Left unawaited on purpose: the write still has to encrypt, and the read must wait its turn
  // behind it instead of finding nothing.
  void store.setItem('token', 'T-9');
  expect(await store.getItem('token')).toBe('T-9');
  void store.deleteItem('token');
  expect(await store.getItem('token')).toBeNull();
});
