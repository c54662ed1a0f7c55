import { createImagePicker } from './ImagePickerImpl';
import type { LocalFile } from './LocalFile';
import { definePort } from './port';

export type PickSource = 'gallery' | 'camera';

/**
 * The platform's photo and video picker. Each call opens a fresh picker for one item and resolves with
 * the file exactly as the picker hands it over (no size or quality limit, no re-encoding), or undefined
 * when the member leaves without a choice. Refused permissions reject.
 */
export interface ImagePickerPort {
  pickImage(source: PickSource): Promise<LocalFile | undefined>;
  pickVideo(source: PickSource): Promise<LocalFile | undefined>;
}

export const imagePickerPort = definePort<ImagePickerPort>('imagePicker', createImagePicker);
