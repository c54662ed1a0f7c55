import type { LocalFile } from './LocalFile';
import { definePort } from './port';
import { createTempFiles } from './TempFilesImpl';

/** The app's temporary directory: files the app writes for itself and may lose at any time. */
export interface TempFilesPort {
  /** The directory's path, without a trailing slash. */
  directory(): Promise<string>;
  /** Writes the bytes to the file at `path`, creating it or replacing what it held. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The file at `path` as a local file, whether or not anything was written there. */
  fileAt(path: string, mimeType: string): LocalFile;
}

export const tempFilesPort = definePort<TempFilesPort>('tempFiles', createTempFiles);
