import { inspectPicture, type LocalFile } from '@/platform/LocalFile';

import { caughtText, messages } from './problems';

/** The backend's own upload limit (its refusal names the same 25 MB). */
export const PICTURE_MAX_BYTES = 25 * 1024 * 1024;

/**
 * Why a chosen picture cannot be used, in the member's words, or undefined when it can: said on the
 * device the moment it is chosen, before anything is sent.
 */
export async function pictureRefusal(file: LocalFile): Promise<string | undefined> {
  try {
    const check = await inspectPicture(file, PICTURE_MAX_BYTES);
    if (check.bytes !== undefined && check.bytes > PICTURE_MAX_BYTES) return messages.pictureTooLarge;
    return check.picture ? undefined : messages.notAPicture;
  } catch (e) {
    return caughtText(e, 'picture check', messages.pictureUnreadable);
  }
}
