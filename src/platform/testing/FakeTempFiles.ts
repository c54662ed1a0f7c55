/*
 * Keeps written files in a map by path, so what writeBytes stores can be read back through fileAt
 * as a LocalFile.
 */
import { localFile, type LocalFile } from '../LocalFile';
import type { TempFilesPort } from '../TempFiles';

export class FakeTempFiles implements TempFilesPort {
  readonly root = '/fake/tmp';
  readonly files = new Map<string, Uint8Array>();
  /** Set to make the next writes fail. */
  failWrites = false;

  async directory() {
    return this.root;
  }

  async writeBytes(path: string, bytes: Uint8Array) {
    if (this.failWrites) throw new Error('disk full');
    // The copy keeps later changes to the caller's array out of the stored file.
    this.files.set(path, bytes.slice());
  }

  fileAt(path: string, mimeType: string): LocalFile {
    const bytes = this.files.get(path);
    return localFile(`file://${path}`, mimeType, undefined, bytes ? new Blob([bytes.slice()], { type: mimeType }) : undefined);
  }
}
