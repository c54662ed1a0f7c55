/*
 * Keeps downloads and kept files in two stores of the browser's Cache API and hands them out as
 * object URLs with their blobs. A download passes through the tab's map of promises, then the
 * store, then the network. Where the Cache API is missing or will not open, downloads still work
 * straight from the network, but keeping a file fails.
 */
import type { CachedFile, FileCachePort } from './FileCache';
import { extensionForContentType, urlKey } from './fileExtension';
import { localFile } from './LocalFile';

const CACHE_NAME = 'quelvo-files';
const KEPT_NAME = 'quelvo-kept';

/** Kept files live in the Cache API too, under addresses of this origin that are never requested. */
function keptUrl(key: string): string {
  return `${globalThis.location?.origin ?? 'http://localhost'}/__kept/${encodeURIComponent(key)}`;
}

function keptCache(): Promise<Cache | undefined> {
  return typeof caches === 'undefined'
    ? Promise.resolve(undefined)
    : caches.open(KEPT_NAME).catch(() => undefined);
}

async function fetchStored(url: string): Promise<Response> {
  const cache =
    typeof caches === 'undefined' ? undefined : await caches.open(CACHE_NAME).catch(() => undefined);
  const hit = await cache?.match(url);
  if (hit) return hit;
  const response = await fetch(url);
  // fetch resolves for error statuses too; throwing before the put keeps error pages out of the
  // store.
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  // A response body can be read only once, so the store gets a clone and the caller the original.
  // A failed put is ignored, since the download itself succeeded.
  await cache?.put(url, response.clone()).catch(() => undefined);
  return response;
}

// The browser's Cache API keeps the downloads between visits; within the tab each one is an object URL.
export function createFileCache(): FileCachePort {
  const open = new Map<string, Promise<CachedFile>>();

  const load = async (url: string): Promise<CachedFile> => {
    const response = await fetchStored(url);
    const type = response.headers.get('content-type');
    const blob = await response.blob();
    // This path is only a label for the file's name and extension; the bytes are reached through
    // the object URL or the blob.
    const path = `cache/${urlKey(url)}.${extensionForContentType(type)}`;
    const name = path.split('/').pop() ?? 'file';
    return {
      path,
      file: localFile(URL.createObjectURL(blob), blob.type || 'application/octet-stream', name, blob),
    };
  };

  return {
    getSingleFile(url) {
      let job = open.get(url);
      if (!job) {
        // This handler only clears the entry; callers hold `job` itself and still see the
        // rejection.
        job = load(url);
        // A failed download is tried again next time.
        job.catch(() => open.delete(url));
        open.set(url, job);
      }
      return job;
    },
    async copy(source, path) {
      const blob = source.file.blob ?? (await (await fetch(source.file.uri)).blob());
      const name = path.split('/').pop() ?? 'file';
      return { path, file: localFile(URL.createObjectURL(blob), blob.type, name, blob) };
    },
    async keep(key, file) {
      const cache = await keptCache();
      // Rejects instead of returning quietly, so the caller does not take an unsaved file for a
      // kept one.
      if (!cache) throw new Error('no file store');
      const blob = file.blob ?? (await (await fetch(file.uri)).blob());
      await cache.put(
        keptUrl(key),
        new Response(blob, {
          headers: { 'content-type': file.mimeType, 'x-name': encodeURIComponent(file.name) },
        }),
      );
    },
    async kept(key) {
      const hit = await (await keptCache())?.match(keptUrl(key));
      if (!hit) return undefined;
      const blob = await hit.blob();
      const type = hit.headers.get('content-type') ?? blob.type;
      const name = decodeURIComponent(hit.headers.get('x-name') ?? 'file');
      return localFile(URL.createObjectURL(blob), type, name, blob);
    },
    async drop(key) {
      await (await keptCache())?.delete(keptUrl(key));
    },
    async forgetAll() {
      // Comes before the check for the Cache API, so the tab's own entries go even where that API
      // is missing.
      open.clear();
      if (typeof caches === 'undefined') return;
      await Promise.all([caches.delete(CACHE_NAME), caches.delete(KEPT_NAME)]);
    },
  };
}
