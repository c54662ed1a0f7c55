import { URL as NodeURL } from 'node:url';

import type { TempFilesPort } from '../TempFiles';
import { createTempFiles } from '../TempFilesImpl.web';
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
