/*
 * Opens the system gallery or camera for one item. Both port methods go through `pick`, which
 * settles permission before launching and turns the first asset into a `LocalFile`.
 */
import * as Picker from 'expo-image-picker';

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
    source === 'camera' ? await Picker.launchCameraAsync(options) : await Picker.launchImageLibraryAsync(options);
  if (result.canceled) return undefined;
  const asset = result.assets[0];
  if (!asset) return undefined;
  // Used only when the picker reports no type: a video without one becomes `video/mp4`, an image
  // `image/jpeg`.
  const fallbackType = media === 'videos' ? 'video/mp4' : 'image/jpeg';
  return localFile(asset.uri, asset.mimeType ?? fallbackType, asset.fileName ?? undefined);
}

export function createImagePicker(): ImagePickerPort {
  return {
    pickImage: (source) => pick(source, 'images'),
    pickVideo: (source) => pick(source, 'videos'),
  };
}
