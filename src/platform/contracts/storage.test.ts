/*
 * Holds the fakes for temporary files and for the download cache to the same expectations as the
 * web implementations, by running one set of tests over both. Written or downloaded bytes are read
 * back through the blob of the returned file. The cache tests fetch from a local server started
 * once for each implementation, and switch faults on there to tell a stored copy from a new
 * download.
 */
import { URL as NodeURL } from 'node:url';

import { overrideConfig } from '@/config';

import { startTestServer, type TestServer } from '../../../server/testing';
import type { FileCachePort } from '../FileCache';
import { createFileCache } from '../FileCacheImpl.web';
import type { TempFilesPort } from '../TempFiles';
import { createTempFiles } from '../TempFilesImpl.web';
import { FakeFileCache } from '../testing/FakeFileCache';
import { FakeTempFiles } from '../testing/FakeTempFiles';

// The secure store's contract (fake and browser side) lives in ../SecureStore.test.ts.

// The browser side hands files out as blob: URLs; React Native's URL has none under Jest, Node's has.
const rnCreateObjectURL = URL.createObjectURL;
beforeAll(() => {
  URL.createObjectURL = NodeURL.createObjectURL as typeof URL.createObjectURL;
});
afterAll(() => {
  URL.createObjectURL = rnCreateObjectURL;
});

/**
 * Gives undefined when the file carries no blob, which keeps "no content" apart from an empty
 * array for a blob of zero bytes.
 */
async function bytesOf(file: { blob?: Blob }): Promise<number[] | undefined> {
  return file.blob ? [...new Uint8Array(await file.blob.arrayBuffer())] : undefined;
}

describe.each<[string, () => TempFilesPort]>([
  ['fake', () => new FakeTempFiles()],
  ['web', createTempFiles],
])('temporary files (%s)', (_name, make) => {
  test('a file written is read back with its name and type; a second write replaces it', async () => {
    const files = make();
    const dir = await files.directory();
    // Paths are built as `${dir}/name`, so a directory ending in a slash would give a double one.
    expect(dir).not.toMatch(/\/$/);
    const path = `${dir}/kayit-1.m4a`;
    const source = new Uint8Array([1, 2, 3]);
    await files.writeBytes(path, source);
    source[0] = 9; // the caller's buffer is not kept

    const first = files.fileAt(path, 'audio/m4a');
    expect(first).toMatchObject({ name: 'kayit-1.m4a', mimeType: 'audio/m4a' });
    expect(await bytesOf(first)).toEqual([1, 2, 3]);

    await files.writeBytes(path, new Uint8Array([4]));
    expect(await bytesOf(files.fileAt(path, 'audio/m4a'))).toEqual([4]);
  });

  test('a path never written still names a file, with nothing in it', async () => {
    const files = make();
    const file = files.fileAt(`${await files.directory()}/yok.jpg`, 'image/jpeg');
    expect(file).toMatchObject({ name: 'yok.jpg', mimeType: 'image/jpeg' });
    expect(file.blob).toBeUndefined();
  });
});

describe.each<[string, () => FileCachePort]>([
  ['fake', () => new FakeFileCache()],
  ['web', createFileCache],
])('download cache (%s)', (_name, make) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // The origin is known only once the server runs, so it is set in a hook that comes after
  // `beforeAll`.
  beforeEach(() => overrideConfig({ backendOrigin: server.origin }));
  // The server is shared by the tests of this block, so a fault left on would also fail the
  // downloads of the next test.
  afterEach(() => server.control.clearFaults());

  // No slash is added after the origin, so it has to end in one: `voice(1)` is the origin followed
  // by `seed/chat/voice-1.wav`.
  const voice = (n: number) => `${server.origin}seed/chat/voice-${n}.wav`;

  test('a file is downloaded once: later fetches give the stored copy, also when the server fails', async () => {
    const cache = make();
    const first = await cache.getSingleFile(voice(1));
    expect(first.path).toMatch(/\.wav$/);
    const bytes = await bytesOf(first.file);
    expect(bytes?.length).toBeGreaterThan(44);

    // From here a request for any file in this folder is answered with 503, so the second fetch
    // can only succeed from the stored copy.
    await server.control.setFaults({ paths: ['/seed/chat/'], statuses: [503] });
    const again = await cache.getSingleFile(voice(1));
    expect(again.path).toBe(first.path);
    expect(await bytesOf(again.file)).toEqual(bytes);
  });

  test('a failed download rejects and is tried again on the next fetch', async () => {
    const cache = make();
    // `count: 1` ends the fault after one response: the first fetch of voice 2 fails, the last one
    // gets through. The 404 in between is for another path and does not use the fault up.
    await server.control.setFaults({ paths: ['/seed/chat/voice-2.wav'], statuses: [503], count: 1 });
    await expect(cache.getSingleFile(voice(2))).rejects.toThrow('HTTP 503');
    await expect(cache.getSingleFile(`${server.origin}seed/chat/yok.wav`)).rejects.toThrow('HTTP 404');
    const later = await cache.getSingleFile(voice(2));
    expect((await bytesOf(later.file))?.length).toBeGreaterThan(44);
  });

  test('a copy holds the same bytes under the new path', async () => {
    const cache = make();
    const source = await cache.getSingleFile(voice(1));
    const copy = await cache.copy(source, '/kayit/ses-kopya.wav');
    expect(copy.path).toBe('/kayit/ses-kopya.wav');
    expect(await bytesOf(copy.file)).toEqual(await bytesOf(source.file));
  });
});
