import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';

import { MAX_PICTURE_SIDE } from '@/utils/pictureSize';

import type { ImagePickerPort, PickSource } from './ImagePicker';
import { localFile, type LocalFile } from './LocalFile';

type Media = 'images' | 'videos';

async function ensurePermission(source: PickSource): Promise<void> {
  // The system gallery picker needs no library permission; only the camera asks.
  if (source !== 'camera') return;
  // An existing grant is checked first, so the request is made only when it is still needed.
  const current = await Picker.getCameraPermissionsAsync();
  if (current.granted) return;
  const asked = await Picker.requestCameraPermissionsAsync();
  if (!asked.granted) throw new Error('Kamera izni verilmedi');
}

async function pick(source: PickSource, media: Media): Promise<LocalFile | undefined> {
  await ensurePermission(source);
  const options: Picker.ImagePickerOptions = { mediaTypes: [media], allowsMultipleSelection: false };
  const result =
    source === 'camera'
      ? await Picker.launchCameraAsync(options)
      : await Picker.launchImageLibraryAsync(options);
  if (result.canceled) return undefined;
  const asset = result.assets[0];
  if (!asset) return undefined;
  const fallbackType = media === 'videos' ? 'video/mp4' : 'image/jpeg';
  const file = localFile(asset.uri, asset.mimeType ?? fallbackType, asset.fileName ?? undefined);
  return media === 'images' ? scaledDown(file, asset.width, asset.height) : file;
}

/**
 * A picture larger than MAX_PICTURE_SIDE on its long side, drawn again at that size before it goes
 * up (a camera's 48-megapixel photo is refused by the backend and heavy on the phone's memory);
 * PNG stays PNG for its transparency, everything else becomes JPEG.
 */
async function scaledDown(file: LocalFile, width: number, height: number): Promise<LocalFile> {
  const long = Math.max(width, height);
  if (!(long > MAX_PICTURE_SIDE)) return file;
  const png = file.mimeType === 'image/png';
  const resize = width >= height ? { width: MAX_PICTURE_SIDE } : { height: MAX_PICTURE_SIDE };
  const drawn = await manipulateAsync(file.uri, [{ resize }], {
    compress: 0.9,
    format: png ? SaveFormat.PNG : SaveFormat.JPEG,
  });
  const base = (file.name ?? 'resim').replace(/\.[^.]*$/, '');
  return localFile(drawn.uri, png ? 'image/png' : 'image/jpeg', `${base}.${png ? 'png' : 'jpg'}`);
}

export function createImagePicker(): ImagePickerPort {
  return {
    pickImage: (source) => pick(source, 'images'),
    pickVideo: (source) => pick(source, 'videos'),
  };
}
