/*
 * Stores downloads and kept files on disk through expo-file-system, in two separate folders. A
 * download is looked up on disk by a key made from its URL, and fetched only when no finished copy
 * is there. Kept files are copied in whole, each with a small JSON file beside it for its name and
 * type. The only state in memory is the map of downloads under way.
 */
import * as FileSystem from 'expo-file-system/legacy';

import type { CachedFile, FileCachePort } from './FileCache';
import { extensionForContentType, urlKey } from './fileExtension';
import { localFile } from './LocalFile';

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  webm: 'audio/webm',
  mp4: 'video/mp4',
};

function cached(path: string): CachedFile {
  // The type is read back from the extension alone: "x.mp3" gives audio/mpeg, while one outside
  // the table, such as "x.jpg", gives application/octet-stream.
  const ext = path.split('.').pop() ?? '';
  return { path, file: localFile(path, MIME_BY_EXTENSION[ext] ?? 'application/octet-stream') };
}

function header(headers: Record<string, string>, name: string): string | undefined {
  // Servers differ in the case of header names, so the key is lowered before comparing; `name`
  // must be passed in lower case.
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

// Files live in the app's cache directory, which the system may empty when space runs short.
export function createFileCache(): FileCachePort {
  const dir = `${FileSystem.cacheDirectory ?? ''}files/`;
  const running = new Map<string, Promise<CachedFile>>();
  // Files still to send go to the document directory: the system does not empty it.
  const keptDir = `${FileSystem.documentDirectory ?? ''}kept/`;
  const keptPath = (key: string) => `${keptDir}${encodeURIComponent(key)}`;

  const download = async (url: string): Promise<CachedFile> => {
    const key = urlKey(url);
    await FileSystem.makeDirectoryAsync(dir, { intermediates: true }).catch(() => undefined);
    // The extension is unknown until the server has answered, so the lookup goes by key and dot. A
    // .part file is an unfinished download and does not count as stored.
    const stored = (await FileSystem.readDirectoryAsync(dir)).find(
      (n) => n.startsWith(key + '.') && !n.endsWith('.part'),
    );
    if (stored) return cached(dir + stored);
    // The bytes go to a .part file first and get their final name only after the status check, so
    // an interrupted download is never taken for a finished one.
    const part = `${dir}${key}.part`;
    const result = await FileSystem.downloadAsync(url, part);
    // downloadAsync resolves for error statuses too, with the error page written to the file, so
    // that must be deleted here.
    if (result.status < 200 || result.status >= 300) {
      await FileSystem.deleteAsync(part, { idempotent: true });
      throw new Error(`HTTP ${result.status}`);
    }
    const ext = extensionForContentType(header(result.headers, 'content-type') ?? result.mimeType);
    const path = `${dir}${key}.${ext}`;
    await FileSystem.moveAsync({ from: part, to: path });
    return cached(path);
  };

  return {
    getSingleFile(url) {
      let job = running.get(url);
      if (!job) {
        // Calls for the same URL during a download share one promise. The entry goes once it
        // settles, so a failure can be retried and later calls look at the disk again.
        job = download(url).finally(() => running.delete(url));
        running.set(url, job);
      }
      return job;
    },
    async copy(source, path) {
      await FileSystem.deleteAsync(path, { idempotent: true });
      await FileSystem.copyAsync({ from: source.path, to: path });
      return cached(path);
    },
    async keep(key, file) {
      await FileSystem.makeDirectoryAsync(keptDir, { intermediates: true }).catch(() => undefined);
      await FileSystem.deleteAsync(keptPath(key), { idempotent: true });
      await FileSystem.copyAsync({ from: file.uri, to: keptPath(key) });
      // The kept copy's path carries no extension, so its name and type are written here for
      // kept() to read.
      await FileSystem.writeAsStringAsync(
        keptPath(key) + '.json',
        JSON.stringify({ name: file.name, mimeType: file.mimeType }),
      );
    },
    async kept(key) {
      try {
        const meta = JSON.parse(await FileSystem.readAsStringAsync(keptPath(key) + '.json')) as {
          name?: unknown;
          mimeType?: unknown;
        };
        // The JSON file alone is not enough: without the copy itself there is nothing to send.
        if (!(await FileSystem.getInfoAsync(keptPath(key))).exists) return undefined;
        const type = typeof meta.mimeType === 'string' ? meta.mimeType : 'application/octet-stream';
        return localFile(keptPath(key), type, typeof meta.name === 'string' ? meta.name : undefined);
      } catch {
        // A missing or unreadable JSON file counts as nothing kept.
        return undefined;
      }
    },
    async drop(key) {
      await FileSystem.deleteAsync(keptPath(key), { idempotent: true });
      await FileSystem.deleteAsync(keptPath(key) + '.json', { idempotent: true });
    },
    async forgetAll() {
      await FileSystem.deleteAsync(dir, { idempotent: true });
      await FileSystem.deleteAsync(keptDir, { idempotent: true });
    },
  };
}
