import { createImagePicker } from './ImagePickerImpl';
import type { LocalFile } from './LocalFile';
import { definePort } from './port';

export type PickSource = 'gallery' | 'camera';

/**
 * The platform's photo and video picker. Each call opens a fresh picker for one item and resolves with
 * the file as the picker hands it over, or undefined when the member leaves without a choice; only a
 * picture larger than MAX_PICTURE_SIDE (utils/pictureSize) on its long side comes drawn again at that
 * size (no other re-encoding, no quality limit). Refused permissions reject.
 */
export interface ImagePickerPort {
  pickImage(source: PickSource): Promise<LocalFile | undefined>;
  pickVideo(source: PickSource): Promise<LocalFile | undefined>;
}

export const imagePickerPort = definePort<ImagePickerPort>('imagePicker', createImagePicker);
