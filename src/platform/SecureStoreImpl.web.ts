/*
 * Keeps string values encrypted in an IndexedDB database, with one object store for the key and
 * one for the entries. The database and the key are obtained on first use and shared through
 * cached promises. An inner port does the encrypting and the database work; the returned port
 * sends its calls through a queue, so the operations of one instance never overlap.
 */
import type { SecureStorePort } from './SecureStore';

/**
 * Browser store: each value is AES-GCM encrypted with a key that WebCrypto creates as non-extractable
 * and that lives only in IndexedDB, so the bytes at rest are useless outside this origin's crypto.
 */
const DB_NAME = 'quelvo-secure';
const KEYS = 'keys';
const ENTRIES = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function createWebSecureStore(idb: IDBFactory, subtle: SubtleCrypto, random: Crypto): SecureStorePort {
  let dbPromise: Promise<IDBDatabase> | undefined;
  let keyPromise: Promise<CryptoKey> | undefined;

  // Caching the promise, not the opened database, lets calls that arrive during the opening share
  // it.
  const db = () =>
    (dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = idb.open(DB_NAME, 1);
      // Runs only when the browser profile has no such database yet; adding another object store
      // later needs a higher version number.
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(ENTRIES);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    }));

  // Opens a new transaction for each request, because IndexedDB closes an idle one and it would
  // not last through the awaited crypto calls.
  const store = async (name: string, mode: IDBTransactionMode) =>
    (await db()).transaction(name, mode).objectStore(name);

  const key = () =>
    (keyPromise ??= (async () => {
      // The stored key must be looked for first: entries written under it cannot be decrypted with
      // a new one.
      const existing = (await request((await store(KEYS, 'readonly')).get('main'))) as CryptoKey | undefined;
      if (existing) return existing;
      // The false makes the key non-extractable; IndexedDB can still store the CryptoKey object
      // itself.
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request((await store(KEYS, 'readwrite')).put(created, 'main'));
      return created;
    })());

  // One operation at a time, in call order: a read right after a write sees the written value.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(op: () => Promise<T>): Promise<T> => {
    // Passing op as both handlers runs it whether the operation before it succeeded or failed.
    const run = queue.then(op, op);
    // The queue swallows the failure, while the caller still receives it through run.
    queue = run.catch(() => undefined);
    return run;
  };

  const port: SecureStorePort = {
    async getItem(name) {
      const entry = (await request((await store(ENTRIES, 'readonly')).get(name))) as
        | { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }
        | undefined;
      if (!entry) return null;
      // AES-GCM authenticates as well: decrypt rejects when the key, iv or data do not belong
      // together, and the caller gets that error, not null.
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: entry.iv }, await key(), entry.data);
      return new TextDecoder().decode(plain);
    },
    async setItem(name, value) {
      // Each write needs a fresh iv, since AES-GCM must not reuse one under the same key; it is
      // stored beside the data because decryption needs it.
      const iv = new Uint8Array(12);
      random.getRandomValues(iv);
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value));
      await request((await store(ENTRIES, 'readwrite')).put({ iv, data }, name));
    },
    async deleteItem(name) {
      await request((await store(ENTRIES, 'readwrite')).delete(name));
    },
  };
  // The wrappers call the inner port, not each other; a queued operation that awaited another
  // queued one would wait forever.
  return {
    getItem: (name) => serial(() => port.getItem(name)),
    setItem: (name, value) => serial(() => port.setItem(name, value)),
    deleteItem: (name) => serial(() => port.deleteItem(name)),
  };
}

export function createSecureStore(): SecureStorePort {
  return createWebSecureStore(globalThis.indexedDB, globalThis.crypto.subtle, globalThis.crypto);
}
