import { MAX_PICTURE_SIDE, pictureDimensions } from '@/utils/pictureSize';

import type { ImagePickerPort, PickSource } from './ImagePicker';
import { localFile, type LocalFile } from './LocalFile';

/** Beyond this the backend refuses the picture: it is not decoded here either, and goes as it is. */
const MAX_DECODED_PIXELS = 50_000_000;
const SCALED_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

/**
 * A chosen picture larger than MAX_PICTURE_SIDE on its long side, drawn again at that size (in the
 * type it came in; JPEG and WebP at quality 0.9). The size is read from the header first, so a file
 * that only claims to be huge is never decoded. Anything else, or any failure, gives the file as it is.
 */
async function scaledDown(file: File): Promise<File> {
  if (!SCALED_TYPES.has(file.type)) return file;
  try {
    const size = pictureDimensions(new Uint8Array(await file.slice(0, 1024 * 1024).arrayBuffer()));
    if (!size || Math.max(...size) <= MAX_PICTURE_SIDE || size[0] * size[1] > MAX_DECODED_PIXELS) return file;
    const url = URL.createObjectURL(file);
    try {
      const img = new Image();
      img.src = url;
      await img.decode();
      // The picture as shown, turned by its orientation tag: the header's size may be the other way round.
      const scale = MAX_PICTURE_SIDE / Math.max(img.naturalWidth, img.naturalHeight);
      if (scale >= 1) return file;
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
      canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
      const context = canvas.getContext('2d');
      if (!context) return file;
      context.imageSmoothingQuality = 'high';
      context.drawImage(img, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, file.type, 0.9));
      if (!blob || blob.size === 0) return file;
      return new File([blob], file.name, { type: blob.type || file.type });
    } finally {
      URL.revokeObjectURL(url);
    }
  } catch {
    return file;
  }
}

// Browsers that never fire `cancel` on a file input are caught by the page regaining focus; the
// grace period lets a late `change` win over that guess.
const FOCUS_GRACE_MS = 1000;

function pick(accept: 'image/*' | 'video/*', source: PickSource): Promise<LocalFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    // Phones open their camera for `capture`; desktops ignore it and show the file chooser.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const fallbackType = accept === 'video/*' ? 'video/mp4' : 'image/jpeg';

    let settled = false;
    let chosen = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: LocalFile | undefined) => {
      if (settled) return;
      settled = true;
      if (focusTimer) clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      focusTimer = setTimeout(() => chosen || finish(undefined), FOCUS_GRACE_MS);
    };

    input.addEventListener('change', () => {
      const picked = input.files?.[0];
      if (!picked) return finish(undefined);
      // Chosen: the focus guess must not end the pick while the picture is scaled down.
      chosen = true;
      void (accept === 'image/*' ? scaledDown(picked) : Promise.resolve(picked)).then((file) =>
        finish(localFile(URL.createObjectURL(file), file.type || fallbackType, file.name, file)),
      );
    });
    input.addEventListener('cancel', () => finish(undefined));
    window.addEventListener('focus', onFocus);

    document.body.appendChild(input);
    // Must run inside the tap that started the pick, or the browser blocks the chooser.
    input.click();
  });
}

export function createImagePicker(): ImagePickerPort {
  return {
    pickImage: (source) => pick('image/*', source),
    pickVideo: (source) => pick('video/*', source),
  };
}
