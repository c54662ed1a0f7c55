import { createFileCache } from './FileCacheImpl';
import type { LocalFile } from './LocalFile';
import { definePort } from './port';

/** A file in the download cache: where it is stored and the file itself. */
export interface CachedFile {
  /** the stored copy's path; its extension comes from the content type it was served with */
  path: string;
  file: LocalFile;
}

/**
 * A download cache for remote files. The first fetch of a URL downloads and stores it; later fetches
 * of the same URL give the stored copy.
 */
export interface FileCachePort {
  /** Rejects when the file cannot be downloaded (no connection, an error status). */
  getSingleFile(url: string): Promise<CachedFile>;
  /** Copies a stored file to `path` (replacing what was there) and gives the copy. */
  copy(source: CachedFile, path: string): Promise<CachedFile>;
  /** Keeps a local file (a message still to send) under `key` until dropped; it survives a restart. */
  keep(key: string, file: LocalFile): Promise<void>;
  /** The file kept under `key`, or undefined when there is none. */
  kept(key: string): Promise<LocalFile | undefined>;
  drop(key: string): Promise<void>;
  /** Logout: every download and every kept file goes, so nothing of the member is left for the next. */
  forgetAll(): Promise<void>;
}

export const fileCachePort = definePort<FileCachePort>('fileCache', createFileCache);
