/*
 * Downloads a URL once and then answers from memory, and separately keeps files under a caller's
 * key. A cached file is found in two steps, from URL to path and from path to bytes, while kept
 * files bypass both. Files are handed out as new blobs over copied bytes.
 */
import type { CachedFile, FileCachePort } from '../FileCache';
import { extensionForContentType, urlKey } from '../fileExtension';
import { localFile, type LocalFile } from '../LocalFile';

/**
 * A download cache in memory that really downloads (over loopback), storing each file under
 * "/fake/cache/<key>.<extension of its content type>".
 */
export class FakeFileCache implements FileCachePort {
  readonly stored = new Map<string, { bytes: Uint8Array; type: string }>();
  readonly downloads: string[] = [];
  readonly copies: { from: string; to: string }[] = [];
  private byUrl = new Map<string, string>();
  /** files kept for messages still to send, by key; a test keeps the fake to play a restart */
  readonly keptFiles = new Map<string, { bytes: Uint8Array; type: string; name: string }>();

  async getSingleFile(url: string): Promise<CachedFile> {
    const known = this.byUrl.get(url);
    if (known) return this.entry(known);
    // Recorded before the request, so failed attempts count too. The URL is remembered only after
    // success, so a failed one is fetched again next time.
    this.downloads.push(url);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    // "audio/mpeg" gives a path ending in ".mp3"; a missing header gives ".bin".
    const type = response.headers.get('content-type') ?? '';
    const path = `/fake/cache/${urlKey(url)}.${extensionForContentType(type)}`;
    this.stored.set(path, { bytes: new Uint8Array(await response.arrayBuffer()), type });
    this.byUrl.set(url, path);
    return this.entry(path);
  }

  async copy(source: CachedFile, path: string): Promise<CachedFile> {
    const from = this.stored.get(source.path);
    if (!from) throw new Error('no file at ' + source.path);
    this.copies.push({ from: source.path, to: path });
    // The copy has its own bytes but no URL entry, so `getSingleFile` never returns it.
    this.stored.set(path, { bytes: from.bytes.slice(), type: from.type });
    return this.entry(path);
  }

  async keep(key: string, file: LocalFile): Promise<void> {
    const blob = file.blob ?? (await (await fetch(file.uri)).blob());
    this.keptFiles.set(key, {
      bytes: new Uint8Array(await blob.arrayBuffer()),
      type: file.mimeType,
      name: file.name,
    });
  }

  async kept(key: string): Promise<LocalFile | undefined> {
    const k = this.keptFiles.get(key);
    if (!k) return undefined;
    return localFile(
      `file:///fake/kept/${key}`,
      k.type,
      k.name,
      new Blob([k.bytes.slice()], { type: k.type }),
    );
  }

  async drop(key: string): Promise<void> {
    this.keptFiles.delete(key);
  }

  /**
   * The `downloads` and `copies` logs survive.
   */
  async forgetAll(): Promise<void> {
    this.stored.clear();
    this.byUrl.clear();
    this.keptFiles.clear();
  }

  private entry(path: string): CachedFile {
    // Callers must have stored the path first.
    const s = this.stored.get(path)!;
    return {
      path,
      file: localFile(`file://${path}`, s.type, undefined, new Blob([s.bytes.slice()], { type: s.type })),
    };
  }
}
