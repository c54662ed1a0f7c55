import type { LocalFile } from './LocalFile';
import { definePort } from './port';
import { createVideoCompressor } from './VideoCompressorImpl';

export interface VideoCompressOptions {
  /** frames per second of the result */
  frameRate: number;
}

/**
 * The platform's video compressor: default quality, the whole length, default audio handling, and the
 * source file is always kept. Resolves with the compressed file, or undefined when the compressor
 * produced nothing; rejects on failure.
 */
export interface VideoCompressorPort {
  compressVideo(file: LocalFile, options: VideoCompressOptions): Promise<LocalFile | undefined>;
}

export const videoCompressorPort = definePort<VideoCompressorPort>('videoCompressor', createVideoCompressor);
