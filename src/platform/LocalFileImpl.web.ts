import type { LocalFile, PictureCheck } from './LocalFile';

export async function appendFileImpl(form: FormData, key: string, file: LocalFile): Promise<void> {
  const blob = file.blob ?? (await (await fetch(file.uri)).blob());
  form.append(key, blob, file.name);
}

// The file chooser's "image/*" is only a hint: a PDF, a video or a renamed file can be chosen too.
export async function inspectPictureImpl(file: LocalFile, maxBytes: number): Promise<PictureCheck> {
  const blob = file.blob ?? (await (await fetch(file.uri)).blob());
  if (blob.size > maxBytes) return { bytes: blob.size, picture: true };
  try {
    (await createImageBitmap(blob)).close();
    return { bytes: blob.size, picture: true };
  } catch {
    return { bytes: blob.size, picture: false };
  }
}
