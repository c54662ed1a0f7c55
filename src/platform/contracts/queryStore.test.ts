/*
 * Checks that the fake, browser and device query stores agree on reading, replacing and removing a
 * value, and that the browser one copes with a missing IndexedDB. The browser store finds its
 * database through the global object, where each test gets an in-memory factory.
 */
import { IDBFactory } from 'fake-indexeddb';

import type { QueryStorePort } from '../QueryStore';
import { createQueryStore as createNative } from '../QueryStoreImpl.native';
import { createQueryStore as createWeb } from '../QueryStoreImpl.web';
import { FakeQueryStore } from '../testing/FakeQueryStore';
import { implementations } from './implementations';

const holder = globalThis as unknown as { indexedDB?: IDBFactory };
beforeEach(() => {
  // A new factory holds no databases, so the first-run read in the case below really starts from
  // nothing.
  holder.indexedDB = new IDBFactory();
});
afterEach(() => {
  delete holder.indexedDB;
});

// The device side is over the storage library's own Jest mock, in the android and ios runs.
describe.each(
  implementations<() => QueryStorePort>({
    fake: () => new FakeQueryStore(),
    web: createWeb,
    native: createNative,
  }),
)('query store (%s)', (_name, make) => {
  test('nothing on a first run; a written copy reads back, a second write replaces it, removal empties it', async () => {
    const store = make();
    expect(await store.getItem('lists')).toBeNull();
    await store.setItem('lists', '{"a":1}');
    await store.setItem('lists', '{"a":2}');
    expect(await store.getItem('lists')).toBe('{"a":2}');
    expect(await store.getItem('baska')).toBeNull();
    await store.removeItem('lists');
    expect(await store.getItem('lists')).toBeNull();
  });
});

test('a browser without IndexedDB keeps nothing and reads null', async () => {
  // The global is removed before the store is created, so neither creating nor reading may depend
  // on it.
  delete holder.indexedDB;
  const store = createWeb();
  expect(await store.getItem('lists')).toBeNull();
});
