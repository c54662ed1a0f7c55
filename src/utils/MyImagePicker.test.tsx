/*
 * Runs the three picker functions of `MyImagePicker` against fake ports, so no real gallery,
 * camera or encoder is involved. Each test queues what the fakes will answer, calls the function,
 * then checks the result along with the calls the fakes recorded. The dialog cases also need a
 * rendered `ModalHost` and simulated taps, while the gallery and video cases call the functions
 * directly. Picture errors must reach the caller, whereas video errors must end as undefined plus
 * a log line.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { imagePickerPort } from '@/platform/ImagePicker';
import { localFile, type LocalFile } from '@/platform/LocalFile';
import { FakeImagePicker } from '@/platform/testing/FakeImagePicker';
import { compressedCopy, FakeVideoCompressor, type FakeCompressResult } from '@/platform/testing/FakeVideoCompressor';
import { videoCompressorPort } from '@/platform/VideoCompressor';
import { setDebugLogEnabled } from '@/utils/logger';
import { dismissAllModals, ModalHost } from '@/widgets/modal';

import { MyImagePicker } from './MyImagePicker';

let picker: FakeImagePicker;
let compressor: FakeVideoCompressor;
let log: jest.SpyInstance;

const photo = localFile('file:///picked/IMG_1.jpg', 'image/jpeg');
const video = localFile('file:///picked/VID_1.mp4', 'video/mp4');

beforeEach(() => {
  picker = new FakeImagePicker();
  compressor = new FakeVideoCompressor();
  // The picker functions call `get()` on a port at each use, so fakes set here take effect
  // although the module was imported once.
  imagePickerPort.set(picker);
  videoCompressorPort.set(compressor);
  // The debug log is what the member never sees and the developer reads.
  setDebugLogEnabled(true);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  log.mockRestore();
  setDebugLogEnabled(false);
  await act(() => dismissAllModals());
});

describe('pickSingleWithOption', () => {
  async function openChoice() {
    await render(<ModalHost />);
    let result: Promise<LocalFile | undefined> | undefined;
    // The promise is stored, not returned from the callback: `act` would otherwise wait for a
    // result that comes only after the dialog closes.
    await act(async () => {
      result = MyImagePicker.pickSingleWithOption();
    });
    expect(screen.getByText('Resim yükle')).toBeTruthy();
    // Wrapped in an object because an async function adopts a promise it returns; `await
    // openChoice()` would then hang until the dialog closed, before any test could tap.
    return { result: result! };
  }

  test('an outside tap gives none and opens no picker', async () => {
    const user = userEvent.setup();
    const { result } = await openChoice();
    await user.press(screen.getByTestId('modal-barrier'));
    await expect(result).resolves.toBeUndefined();
    // A cancelled picker also gives undefined, so the empty call list is what tells a dismissed
    // dialog from a cancelled pick.
    expect(picker.calls).toEqual([]);
  });

  test.each([
    { entry: 'Galeri', source: 'gallery', what: 'the picture', picked: photo },
    { entry: 'Galeri', source: 'gallery', what: 'none when cancelled', picked: undefined },
    { entry: 'Kamera', source: 'camera', what: 'the photo', picked: photo },
    { entry: 'Kamera', source: 'camera', what: 'none when left without a photo', picked: undefined },
  ] as const)('"$entry" returns $what once the dialog has gone', async ({ entry, source, picked }) => {
    const user = userEvent.setup();
    picker.enqueue(picked);
    const { result } = await openChoice();
    await user.press(screen.getByLabelText(entry));
    const file = await result;
    expect(screen.queryByText('Resim yükle')).toBeNull();
    expect(file).toBe(picked);
    expect(picker.calls).toEqual([{ media: 'image', source }]);
  });

  test('a refused camera permission reaches the caller, and the dialog is gone', async () => {
    const user = userEvent.setup();
    picker.enqueue(new Error('Kamera izni verilmedi'));
    const { result } = await openChoice();
    // The handler is attached before the tap, so the rejection is never left unhandled; it also
    // turns the error into a value to compare.
    const failure = result.catch((e: unknown) => e);
    await user.press(screen.getByLabelText('Kamera'));
    expect(await failure).toEqual(new Error('Kamera izni verilmedi'));
    expect(screen.queryByText('Resim yükle')).toBeNull();
  });
});

test('pickGallery asks the gallery for one picture and passes its errors on', async () => {
  // Answers are used in order: the first call gets the photo, the second the error.
  picker.enqueue(photo, new Error('galeri açılamadı'));
  await expect(MyImagePicker.pickGallery()).resolves.toBe(photo);
  await expect(MyImagePicker.pickGallery()).rejects.toThrow('galeri açılamadı');
  expect(picker.calls).toEqual([
    { media: 'image', source: 'gallery' },
    { media: 'image', source: 'gallery' },
  ]);
});

describe('pickVideo', () => {
  // The undefined outcome exercises the `?? chosen` fallback, while the thrown one lands in the
  // catch and loses the chosen file too.
  test.each<{ name: string; outcome: FakeCompressResult; expected: LocalFile | undefined; logged?: string }>([
    { name: 'the compressed file', outcome: compressedCopy(video), expected: compressedCopy(video) },
    { name: 'the chosen file when compression gives nothing', outcome: undefined, expected: video },
    {
      name: 'none, logged, when compression fails',
      outcome: new Error('encoder failed'),
      expected: undefined,
      logged: 'İmage Picker Exception Error: encoder failed',
    },
  ])('returns $name', async ({ outcome, expected, logged }) => {
    picker.enqueue(video);
    compressor.enqueue(outcome);
    await expect(MyImagePicker.pickVideo()).resolves.toEqual(expected);
    expect(picker.calls).toEqual([{ media: 'video', source: 'gallery' }]);
    expect(compressor.calls).toEqual([{ file: video, options: { frameRate: 30 } }]);
    if (logged) expect(log).toHaveBeenCalledWith(logged);
    else expect(log).not.toHaveBeenCalled();
  });

  // Both calls give undefined by different routes: the first returns before compression, the
  // second passes through the catch, so only the second logs.
  test('no choice compresses nothing; a picker error is logged and gives none', async () => {
    picker.enqueue(undefined, new Error('izin yok'));
    await expect(MyImagePicker.pickVideo()).resolves.toBeUndefined();
    await expect(MyImagePicker.pickVideo()).resolves.toBeUndefined();
    expect(compressor.calls).toEqual([]);
    expect(log).toHaveBeenCalledWith('İmage Picker Exception Error: izin yok');
  });

  test('a second video while one is compressing is refused and logged; the first one completes', async () => {
    let finish: (f: LocalFile) => void = () => {};
    const other = localFile('file:///picked/VID_2.mp4', 'video/mp4');
    picker.enqueue(video, other);
    // This promise stays pending until `finish` is called, which holds the first compression open.
    compressor.enqueue(new Promise<FakeCompressResult>((resolve) => (finish = resolve)));

    const first = MyImagePicker.pickVideo();
    // Lets the first call get past the picker and mark compression as running before the second
    // starts.
    await act(async () => {});
    await expect(MyImagePicker.pickVideo()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^İmage Picker Exception .*already running/));

    finish(compressedCopy(video));
    await expect(first).resolves.toEqual(compressedCopy(video));
    // `other` was picked but refused before the compressor was called, so only `video` appears.
    expect(compressor.calls.map((c) => c.file)).toEqual([video]);
  });
});
