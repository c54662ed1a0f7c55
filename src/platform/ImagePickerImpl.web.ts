import type { ImagePickerPort, PickSource } from './ImagePicker';
import { localFile, type LocalFile } from './LocalFile';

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
      focusTimer = setTimeout(() => finish(undefined), FOCUS_GRACE_MS);
    };

    input.addEventListener('change', () => {
      const chosen = input.files?.[0];
      finish(chosen ? localFile(URL.createObjectURL(chosen), chosen.type || fallbackType, chosen.name, chosen) : undefined);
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
