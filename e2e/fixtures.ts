import { test as base, expect, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { startTestServer } from '../server/testing';

type Backend = Awaited<ReturnType<typeof startTestServer>>;

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const test = base.extend<{ backend: Backend; app: Page }>({
  // A fresh server and database per test, serving the web build.
  backend: async ({}, use) => {
    const backend = await startTestServer({ webDir: path.resolve(__dirname, '../dist') });
    await use(backend);
    await backend.close();
  },
  // Every request that leaves this machine is refused.
  context: async ({ context }, use) => {
    await context.route('**/*', (route) => {
      const { hostname, protocol } = new URL(route.request().url());
      if (protocol === 'data:' || protocol === 'blob:' || LOOPBACK.has(hostname)) return route.continue();
      return route.abort('blockedbyclient');
    });
    await use(context);
  },
  app: async ({ page, backend }, use) => {
    await page.goto(backend.origin);
    await use(page);
  },
});

export { expect };

/**
 * A picture of the screen once it has stopped moving (sheets rise, notices slide): the first of two
 * screenshots in a row that are alike, kept in the test's own output folder. `moving: true` takes the
 * picture at once, for screens that never rest (an animation loop, a playing video).
 */
export async function shot(page: Page, name: string, { moving = false } = {}): Promise<void> {
  let picture = await page.screenshot();
  for (let i = 0; !moving && i < 20; i++) {
    const next = await page.screenshot();
    if (next.equals(picture)) break;
    picture = next;
  }
  fs.writeFileSync(base.info().outputPath(`${name}.png`), picture);
}

/**
 * Stores a session token the way the web secure store does (AES-GCM under a non-extractable key kept
 * in IndexedDB), so a journey can start signed in without going through the login page.
 */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.evaluate(async (value) => {
    const req = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const open = indexedDB.open('quelvo-secure', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('keys');
      open.result.createObjectStore('entries');
    };
    const db = await req(open as unknown as IDBRequest<IDBDatabase>);
    let key = (await req(db.transaction('keys').objectStore('keys').get('main'))) as CryptoKey | undefined;
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await req(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'main'));
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await req(db.transaction('entries', 'readwrite').objectStore('entries').put({ iv, data }, 'token'));
    db.close();
  }, token);
}

/** Whether the device's copy of the lists (IndexedDB) already holds a list (the conversations by default). */
export async function listsKept(page: Page, list = 'conversations'): Promise<boolean> {
  return page.evaluate(
    (name) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('quelvo-kept');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('lists')) return resolve(false);
          const get = db.transaction('lists').objectStore('lists').get('lists');
          get.onsuccess = () => resolve(typeof get.result === 'string' && get.result.includes(`"${name}"`));
          get.onerror = () => resolve(false);
        };
      }),
    list,
  );
}
