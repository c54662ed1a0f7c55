import { localFile } from './LocalFile';
import type { TempFilesPort } from './TempFiles';

const DIRECTORY = 'tmp:/quelvo';

// A browser tab has no directory of its own: written files live in memory for the tab's life.
const files = new Map<string, Blob>();

export function createTempFiles(): TempFilesPort {
  return {
    async directory() {
      return DIRECTORY;
    },
    async writeBytes(path, bytes) {
      files.set(path, new Blob([bytes.slice()]));
    },
    fileAt(path, mimeType) {
      const name = path.split('/').pop() ?? 'file';
      const stored = files.get(path);
      if (!stored) return localFile(path, mimeType, name);
      const blob = new Blob([stored], { type: mimeType });
      return localFile(URL.createObjectURL(blob), mimeType, name, blob);
    },
  };
}
