/*
 * Holds the fake, browser and device versions of three storage ports to the same cases: the secure
 * store, temporary files and the download cache. The implementations keep file contents in
 * different places, so the file cases pair each one with a reader that turns its file into a plain
 * array of bytes. The download cases fetch from a local test server whose faults show whether a
 * result came from the network or from the stored copy.
 */
import { File } from 'expo-file-system';
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { URL as NodeURL } from 'node:url';

import { overrideConfig } from '@/config';

import { startTestServer, type TestServer } from '../../../server/testing';
import type { FileCachePort } from '../FileCache';
import { createFileCache as createNativeFileCache } from '../FileCacheImpl.native';
import { createFileCache } from '../FileCacheImpl.web';
import type { SecureStorePort } from '../SecureStore';
import { createSecureStore } from '../SecureStoreImpl.native';
import { createWebSecureStore } from '../SecureStoreImpl.web';
import type { TempFilesPort } from '../TempFiles';
import { createTempFiles as createNativeTempFiles } from '../TempFilesImpl.native';
import { createTempFiles } from '../TempFilesImpl.web';
import { FakeFileCache } from '../testing/FakeFileCache';
import { FakeSecureStore } from '../testing/FakeSecureStore';
import { FakeTempFiles } from '../testing/FakeTempFiles';
import { deviceFiles, nativeModule } from './device';
import { describeOnDevice, implementations } from './implementations';

// The browser secure store's encryption at rest is tested in ../SecureStore.test.ts.

const crypto = webcrypto as unknown as Crypto;
const secureStoreModule = nativeModule('expo-secure-store', 'ExpoSecureStore');

/** The keychain / key store behind expo-secure-store's mock, in memory. */
function nativeSecureStore(): SecureStorePort {
  // Each call makes a new map and points the module's mocks at it, so every store starts empty, as
  // on a fresh install.
  const entries = new Map<string, string>();
  // The native call takes the value before the key, the reverse of the port's setItem.
  secureStoreModule.setValueWithKeyAsync.mockImplementation(async (value: string, key: string) => {
    entries.set(key, value);
  });
  secureStoreModule.getValueWithKeyAsync.mockImplementation(async (key: string) => entries.get(key) ?? null);
  secureStoreModule.deleteValueWithKeyAsync.mockImplementation(async (key: string) => {
    entries.delete(key);
  });
  return createSecureStore();
}

describe.each(
  implementations<() => SecureStorePort>({
    fake: () => new FakeSecureStore(),
    // The factory is made per store for the same reason: no entry survives from another test.
    web: () => createWebSecureStore(new IDBFactory(), crypto.subtle, crypto),
    native: nativeSecureStore,
  }),
)('secure store (%s)', (_name, make) => {
  test('absent on a fresh install, round trip, replace, delete', async () => {
    const store = make();
    expect(await store.getItem('token')).toBeNull();
    await store.setItem('token', 'T-1');
    await store.setItem('token', 'T-2');
    expect(await store.getItem('token')).toBe('T-2');
    await store.deleteItem('token');
    expect(await store.getItem('token')).toBeNull();
  });
});

describeOnDevice('secure store: what expo-secure-store receives', () => {
  test('every call opens the store with the same options, so all of them see the same entries', async () => {
    const store = nativeSecureStore();
    await store.setItem('token', 'T-1');
    await store.getItem('token');
    await store.deleteItem('token');
    // The options are the last argument: index 2 for a write, which also passes a value, and index
    // 1 for a read or a delete.
    const options = [
      secureStoreModule.setValueWithKeyAsync.mock.lastCall?.[2],
      secureStoreModule.getValueWithKeyAsync.mock.lastCall?.[1],
      secureStoreModule.deleteValueWithKeyAsync.mock.lastCall?.[1],
    ];
    expect(options).toEqual([options[0], options[0], options[0]]);
    expect(secureStoreModule.setValueWithKeyAsync.mock.lastCall?.slice(0, 2)).toEqual(['T-1', 'token']);
  });
});

// The browser side hands files out as blob: URLs; React Native's URL has none under Jest, Node's has.
const rnCreateObjectURL = URL.createObjectURL;
beforeAll(() => {
  URL.createObjectURL = NodeURL.createObjectURL as typeof URL.createObjectURL;
});
afterAll(() => {
  URL.createObjectURL = rnCreateObjectURL;
});

type Bytes = (file: { uri: string; blob?: Blob }) => Promise<number[] | undefined>;

/** The bytes a browser or fake file carries with it. */
const bytesOf: Bytes = async (file) =>
  file.blob ? [...new Uint8Array(await file.blob.arrayBuffer())] : undefined;

/** A device file's bytes are at its path (expo-file-system's own in-memory mock under Jest). */
interface NativeFile {
  exists: boolean;
  bytes(): Promise<Uint8Array>;
}
const bytesAtPath: Bytes = async (file) => {
  const f = new File(file.uri) as unknown as NativeFile;
  // A missing file gives undefined rather than an empty array, matching what bytesOf gives for a
  // file without a blob.
  return f.exists ? [...(await f.bytes())] : undefined;
};

// The reader destructured below hides the outer bytesOf, so the cases use the one that belongs to
// their implementation.
describe.each(
  implementations<[() => TempFilesPort, Bytes]>({
    fake: [() => new FakeTempFiles(), bytesOf],
    web: [createTempFiles, bytesOf],
    native: [createNativeTempFiles, bytesAtPath],
  }),
)('temporary files (%s)', (_name, [make, bytesOf]) => {
  test('a file written is read back with its name and type; a second write replaces it', async () => {
    const files = make();
    const dir = await files.directory();
    // Callers join names on with a slash of their own, so a trailing one here would double it.
    expect(dir).not.toMatch(/\/$/);
    const path = `${dir}/kayit-1.m4a`;
    const source = new Uint8Array([1, 2, 3]);
    await files.writeBytes(path, source);
    source[0] = 9; // the caller's buffer is not kept

    const first = files.fileAt(path, 'audio/m4a');
    expect(first).toMatchObject({ name: 'kayit-1.m4a', mimeType: 'audio/m4a' });
    expect(await bytesOf(first)).toEqual([1, 2, 3]);

    await files.writeBytes(path, new Uint8Array([4]));
    // The file is asked for again after the second write. What the earlier object now reads as is
    // left open, since a browser file may still carry its old blob.
    expect(await bytesOf(files.fileAt(path, 'audio/m4a'))).toEqual([4]);
  });

  test('a path never written still names a file, with nothing in it', async () => {
    const files = make();
    const file = files.fileAt(`${await files.directory()}/yok.jpg`, 'image/jpeg');
    expect(file).toMatchObject({ name: 'yok.jpg', mimeType: 'image/jpeg' });
    // Undefined tells a file that was never written from one written with no bytes, which would
    // read as an empty array.
    expect(await bytesOf(file)).toBeUndefined();
  });
});

/** What expo-file-system's mock keeps at a device path (jest/deviceSetup.js downloads for real). */
const bytesInDeviceFiles: Bytes = async (file) => {
  const kept = deviceFiles().get(file.uri) as Uint8Array | string | undefined;
  return kept === undefined
    ? undefined
    : [...(typeof kept === 'string' ? new TextEncoder().encode(kept) : kept)];
};

describe.each(
  implementations<[() => FileCachePort, Bytes]>({
    fake: [() => new FakeFileCache(), bytesOf],
    web: [createFileCache, bytesOf],
    native: [createNativeFileCache, bytesInDeviceFiles],
  }),
)('download cache (%s)', (_name, [make, bytesOf]) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => overrideConfig({ backendOrigin: server.origin }));
  // Faults live on the server shared by these tests, so one left behind would fail the next test's
  // downloads.
  afterEach(() => server.control.clearFaults());

  // A function, because the origin is known only once beforeAll has run. The origin already ends
  // in a slash, so none is added.
  const voice = (n: number) => `${server.origin}seed/chat/voice-${n}.wav`;

  test('a file is downloaded once: later fetches give the stored copy, also when the server fails', async () => {
    const cache = make();
    const first = await cache.getSingleFile(voice(1));
    expect(first.path).toMatch(/\.wav$/);
    const bytes = await bytesOf(first.file);
    expect(bytes?.length).toBeGreaterThan(44);

    // From here the server answers 503 for everything under this path, so a second fetch can
    // succeed only from the stored copy.
    await server.control.setFaults({ paths: ['/seed/chat/'], statuses: [503] });
    const again = await cache.getSingleFile(voice(1));
    expect(again.path).toBe(first.path);
    expect(await bytesOf(again.file)).toEqual(bytes);
  });

  test('a failed download rejects and is tried again on the next fetch', async () => {
    const cache = make();
    // The fault counts for one request, so the first fetch fails and a later one gets through. The
    // 404 in between is for another path, so it neither uses up the fault nor is caused by it.
    await server.control.setFaults({ paths: ['/seed/chat/voice-2.wav'], statuses: [503], count: 1 });
    await expect(cache.getSingleFile(voice(2))).rejects.toThrow('HTTP 503');
    await expect(cache.getSingleFile(`${server.origin}seed/chat/yok.wav`)).rejects.toThrow('HTTP 404');
    // This succeeds only if the failed attempt was not remembered as the result for this address.
    const later = await cache.getSingleFile(voice(2));
    expect((await bytesOf(later.file))?.length).toBeGreaterThan(44);
  });

  test('a copy holds the same bytes under the new path', async () => {
    const cache = make();
    const source = await cache.getSingleFile(voice(1));
    // The copy reports the requested path unchanged, and its bytes are read through its own file
    // object rather than the source's.
    const copy = await cache.copy(source, '/kayit/ses-kopya.wav');
    expect(copy.path).toBe('/kayit/ses-kopya.wav');
    expect(await bytesOf(copy.file)).toEqual(await bytesOf(source.file));
  });
});
