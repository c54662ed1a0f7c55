import type { ImageCachePort } from '../ImageCache';
import { createImageCache } from '../ImageCacheImpl';
import { localFile } from '../LocalFile';
import { FakeImageCache } from '../testing/FakeImageCache';
import { FakeVideoCompressor } from '../testing/FakeVideoCompressor';
import type { VideoCompressorPort } from '../VideoCompressor';
import { createVideoCompressor } from '../VideoCompressorImpl.web';
import { eachImplementation, implementations } from './implementations';

// The pickers need a page (file inputs) or a device; the browser journeys and the device build cover
// them, the fake's queue is described where it is defined. react-native-compressor ships no Jest
// mock and binds its native object on import, so its device side has no row here.

eachImplementation<() => VideoCompressorPort>({
  fake: () => new FakeVideoCompressor(),
  web: createVideoCompressor,
})('video compressor (%s)', (_name, make) => {
  test('gives a video file and leaves the source as it was', async () => {
    const source = localFile('file:///kayit/tatil.mp4', 'video/mp4', 'tatil.mp4');
    const before = { ...source };
    const out = await make().compressVideo(source, { frameRate: 24 });
    expect(out).toBeDefined();
    expect(out?.mimeType).toMatch(/^video\//);
    expect(out?.name).toMatch(/\.mp4$/);
    expect(source).toEqual(before);
  });
});

// One implementation serves devices and browsers (expo-image); under Jest its native half is absent,
// which is exactly the "could not fetch" case.
describe.each(
  implementations<() => ImageCachePort>({ fake: () => new FakeImageCache(), shared: createImageCache }),
)('image cache (%s)', (_name, make) => {
  test.each(['', 'https://cdn.example.invalid/a.jpg'])(
    'prefetch of %j resolves to a yes or no, never rejects',
    async (url) => {
      await expect(make().prefetch(url)).resolves.toEqual(expect.any(Boolean));
    },
  );
});
