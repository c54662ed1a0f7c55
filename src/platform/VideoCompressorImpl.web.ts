import type { VideoCompressorPort } from './VideoCompressor';

// Browsers have no video encoder worth using here: the chosen file goes up as it is.
export function createVideoCompressor(): VideoCompressorPort {
  return { compressVideo: async (file) => file };
}
