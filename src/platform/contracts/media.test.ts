/*
 * Checks the media ports at two levels. The compressor and image cache blocks hold whichever
 * implementations the current run offers to the same promises. The last block runs on the device
 * projects alone: it scripts the answers of the Expo native mocks, calls the native picker or
 * thumbnailer, and compares both the returned file and the arguments the mocks received. Those
 * mocks are shared module objects, so a test sets its answers before the call, and what an earlier
 * test left behind matters to call counts.
 */
import type { ImageCachePort } from '../ImageCache';
import { createImageCache } from '../ImageCacheImpl';
import { createImagePicker } from '../ImagePickerImpl.native';
import { localFile } from '../LocalFile';
import { FakeImageCache } from '../testing/FakeImageCache';
import { FakeVideoCompressor } from '../testing/FakeVideoCompressor';
import type { VideoCompressorPort } from '../VideoCompressor';
import { createVideoCompressor } from '../VideoCompressorImpl.web';
import { createVideoThumbnailer } from '../VideoThumbnailerImpl.native';
import { nativeModule } from './device';
import { describeOnDevice, eachImplementation, implementations } from './implementations';

// The pickers need a page (file inputs) or a device; the browser journeys and the device build cover
// them, the fake's queue is described where it is defined. react-native-compressor ships no Jest
// mock and binds its native object on import, so its device side has no row here.

eachImplementation<() => VideoCompressorPort>({
  fake: () => new FakeVideoCompressor(),
  web: createVideoCompressor,
})('video compressor (%s)', (_name, make) => {
  // The requested frame rate is not checked: the web implementation hands the source straight
  // back, so type, name and an untouched source are what can be promised in common.
  test('gives a video file and leaves the source as it was', async () => {
    const source = localFile('file:///kayit/tatil.mp4', 'video/mp4', 'tatil.mp4');
    // A copy, because the result may be the very same object as the source; comparing the source
    // with itself would hide a change made in place.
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
      // `any(Boolean)` accepts true and false alike, so the outcome of the fetch is left open; a
      // rejection or an undefined result fails.
      await expect(make().prefetch(url)).resolves.toEqual(expect.any(Boolean));
    },
  );
});

// expo-image-manipulator's native half, the instance its JavaScript calls (the package's export map
// keeps the file private, so it is reached by its path).
const imageManipulator = (): Record<string, jest.Mock> =>
  (
    require(`${process.cwd()}/node_modules/expo-image-manipulator/build/NativeImageManipulatorModule`) as {
      default: Record<string, jest.Mock>;
    }
  ).default;

describeOnDevice('picker and thumbnails: what the native modules receive', () => {
  const picker = nativeModule('expo-image-picker', 'ExponentImagePicker', 'src');
  const thumbnails = nativeModule('expo-video-thumbnails', 'ExpoVideoThumbnails');
  const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
  const refused = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' };
  const picked = (asset: object) => ({ canceled: false, assets: [asset] });

  beforeEach(() => {
    // A reset drops queued answers as well as recorded calls, and the guard passes over exports
    // that are not mocks. The thumbnail and manipulator mocks are not covered by it.
    for (const fn of Object.values(picker)) if (typeof fn === 'function' && 'mockReset' in fn) fn.mockReset();
  });

  test('the gallery asks for no permission; one item of the asked kind; the file as the picker gives it', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked({ uri: 'file:///picked/IMG_1.HEIC', mimeType: 'image/heic', fileName: 'IMG_1.HEIC' }),
    );
    const file = await createImagePicker().pickImage('gallery');
    expect(file).toEqual({ uri: 'file:///picked/IMG_1.HEIC', mimeType: 'image/heic', name: 'IMG_1.HEIC' });
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false }),
    );
    // Written as a negative so that leaving the option out and setting it to false both pass.
    expect(picker.launchImageLibraryAsync.mock.lastCall?.[0]).not.toHaveProperty('allowsEditing', true);
  });

  // Columns: the permission found, the answer to a request, the outcome. The second row expects a
  // request even though the permission found says `canAskAgain: false`.
  test.each([
    ['already allowed', granted, undefined, 'opens'],
    ['allowed when asked', refused, granted, 'opens'],
    ['refused when asked', refused, refused, 'rejects'],
  ])('the camera, %s', async (_what, before, answer, outcome) => {
    picker.getCameraPermissionsAsync.mockResolvedValue(before);
    picker.requestCameraPermissionsAsync.mockResolvedValue(answer);
    // The camera gives no type here, and the result is still expected to be 'video/mp4'.
    picker.launchCameraAsync.mockResolvedValue(picked({ uri: 'file:///camera/VID_1.mp4', mimeType: null }));
    const result = createImagePicker().pickVideo('camera');
    if (outcome === 'rejects') {
      await expect(result).rejects.toThrow();
      // Checked after the rejection has settled, so a camera opened before the refusal was known
      // would be counted.
      expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    } else {
      await expect(result).resolves.toMatchObject({ uri: 'file:///camera/VID_1.mp4', mimeType: 'video/mp4' });
      expect(picker.launchCameraAsync).toHaveBeenCalledWith(
        expect.objectContaining({ mediaTypes: ['videos'] }),
      );
    }
  });

  // Only the longer side is given. 8000 by 6000 asks for width 2048, which makes the height 2048 *
  // 6000 / 8000 = 1536; 1290 by 2796 asks for height 2048. HEIC comes out as JPEG while PNG stays
  // PNG, and the name's ending follows the new type, not the picked 'IMG_2.HEIC'.
  test.each([
    ['a 48-megapixel photo, landscape', 8000, 6000, 'image/heic', { width: 2048 }, 'image/jpeg', 'IMG_2.jpg'],
    ['a tall screenshot', 1290, 2796, 'image/png', { height: 2048 }, 'image/png', 'IMG_2.png'],
  ])('%s is drawn again at 2048 on its long side before it goes up', async (...row) => {
    const [, width, height, mimeType, resize, type, name] = row;
    const manipulator = imageManipulator();
    const saveAsync = jest.fn().mockResolvedValue({ uri: 'file:///cache/drawn', width: 2048, height: 1536 });
    // Stands in for the manipulator's chain: `manipulate` gives this context, `renderAsync` gives
    // an image, and `saveAsync` on that image gives the file. Both the context and the image carry
    // a `release` to call.
    const context = {
      resize: jest.fn(),
      renderAsync: jest.fn().mockResolvedValue({ saveAsync, release: jest.fn() }),
      release: jest.fn(),
    };
    manipulator.manipulate.mockReturnValue(context);
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked({ uri: 'file:///picked/IMG_2', mimeType, fileName: 'IMG_2.HEIC', width, height }),
    );
    const file = await createImagePicker().pickImage('gallery');
    expect(manipulator.manipulate).toHaveBeenLastCalledWith('file:///picked/IMG_2');
    expect(context.resize).toHaveBeenCalledWith(resize);
    expect(saveAsync).toHaveBeenCalledWith(
      expect.objectContaining({ format: type === 'image/png' ? 'png' : 'jpeg' }),
    );
    expect(file).toEqual({ uri: 'file:///cache/drawn', mimeType: type, name });
  });

  test('a picture within the size goes up as it was chosen', async () => {
    const manipulator = imageManipulator();
    // The rows above have called this mock, and the reset before each test does not reach it;
    // without the clear, the final check would count their calls.
    manipulator.manipulate.mockClear();
    // The long side is exactly 2048, so this pins the limit as inclusive: a picture at the limit
    // is not drawn again.
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked({
        uri: 'file:///picked/IMG_3.jpg',
        mimeType: 'image/jpeg',
        fileName: 'IMG_3.jpg',
        width: 2048,
        height: 1365,
      }),
    );
    expect(await createImagePicker().pickImage('gallery')).toMatchObject({ uri: 'file:///picked/IMG_3.jpg' });
    expect(manipulator.manipulate).not.toHaveBeenCalled();
  });

  test('leaving the picker without a choice gives nothing', async () => {
    // A cancelled pick carries `assets: null`, so the picker has to cope with there being no list
    // to take a first item from.
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    expect(await createImagePicker().pickVideo('gallery')).toBeUndefined();
  });

  test('a thumbnail is asked at the time and quality given (0-1); a failure gives none', async () => {
    // Queued for one call, so the rejection queued further down is what the second thumbnail
    // request meets.
    thumbnails.getThumbnail.mockResolvedValueOnce({ uri: 'file:///cache/thumb.jpg', width: 1, height: 1 });
    const thumbnailer = createVideoThumbnailer();
    expect(await thumbnailer.thumbnail('file:///v.mp4', { timeMs: 1200, quality: 75 })).toBe(
      'file:///cache/thumb.jpg',
    );
    // The port counts quality from 0 to 100 and the module from 0 to 1: 75 / 100 = 0.75. The time
    // stays in milliseconds.
    expect(thumbnails.getThumbnail).toHaveBeenLastCalledWith('file:///v.mp4', { time: 1200, quality: 0.75 });
    thumbnails.getThumbnail.mockRejectedValueOnce(new Error('cannot decode'));
    expect(await thumbnailer.thumbnail('file:///bozuk.mp4', { timeMs: 0, quality: 50 })).toBeUndefined();
  });
});
