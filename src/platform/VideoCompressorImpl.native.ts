import type { VideoCompressorType } from 'react-native-compressor';

import { localFile } from './LocalFile';
import type { VideoCompressorPort } from './VideoCompressor';

// Loaded on first use: the library binds its native object at import time, which would fail in
// environments without the native module (tests, a dev client built before the module was added).
function compressor(): VideoCompressorType {
  return (require('react-native-compressor') as { Video: VideoCompressorType }).Video;
}

/**
 * Compression through react-native-compressor in its automatic mode (its default quality); the library
 * writes a new file and leaves the source alone. It chooses the output frame rate itself, so
 * `frameRate` is a ceiling the library already keeps for phone videos rather than a value passed on.
 */
export function createVideoCompressor(): VideoCompressorPort {
  return {
    async compressVideo(file) {
      const out = await compressor().compress(file.uri, { compressionMethod: 'auto' });
      if (!out) return undefined;
      const uri = out.startsWith('/') ? `file://${out}` : out;
      return localFile(uri, 'video/mp4');
    },
  };
}
