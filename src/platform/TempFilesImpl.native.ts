import { File, Paths } from 'expo-file-system';

import { localFile } from './LocalFile';
import type { TempFilesPort } from './TempFiles';

// The type checker reads the module's web declarations; these are the native members used here.
interface NativeDirectory {
  uri: string;
}
interface NativeFile {
  write(content: Uint8Array): Promise<void>;
}

export function createTempFiles(): TempFilesPort {
  return {
    async directory() {
      return (Paths.cache as unknown as NativeDirectory).uri.replace(/\/+$/, '');
    },
    async writeBytes(path, bytes) {
      await (new File(path) as unknown as NativeFile).write(bytes);
    },
    fileAt(path, mimeType) {
      return localFile(path, mimeType);
    },
  };
}
