/*
 * Logs each compression request, then answers with the next queued outcome or, when none is
 * queued, a renamed copy of the input.
 */
import type { LocalFile } from '../LocalFile';
import type { VideoCompressOptions, VideoCompressorPort } from '../VideoCompressor';

export type FakeCompressResult = LocalFile | undefined | Error;

export class FakeVideoCompressor implements VideoCompressorPort {
  readonly calls: { file: LocalFile; options: VideoCompressOptions }[] = [];
  private readonly queue: (FakeCompressResult | Promise<FakeCompressResult>)[] = [];

  /** Queues the outcomes of the next compressions; with an empty queue the compressed copy is returned. */
  enqueue(...results: (FakeCompressResult | Promise<FakeCompressResult>)[]): this {
    this.queue.push(...results);
    return this;
  }

  async compressVideo(file: LocalFile, options: VideoCompressOptions): Promise<LocalFile | undefined> {
    this.calls.push({ file, options });
    // The length is tested rather than the shifted value, because a queued undefined is a real
    // outcome.
    const result = this.queue.length ? await this.queue.shift() : compressedCopy(file);
    if (result instanceof Error) throw result;
    return result;
  }
}

export function compressedCopy(file: LocalFile): LocalFile {
  // The suffix goes before the extension: clip.mp4 becomes clip-compressed.mp4.
  return { ...file, uri: file.uri.replace(/(\.\w+)?$/, '-compressed$1'), name: `compressed-${file.name}` };
}
