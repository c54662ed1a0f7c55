import type { LocalFile, PictureCheck } from './LocalFile';

// React Native's FormData streams the file from its uri; bytes already in memory go as they are.
export async function appendFileImpl(form: FormData, key: string, file: LocalFile): Promise<void> {
  if (file.blob) form.append(key, file.blob, file.name);
  else form.append(key, { uri: file.uri, name: file.name, type: file.mimeType } as unknown as Blob);
}

// The system's photo picker and camera give pictures only; the size is known when the bytes are held.
export function inspectPictureImpl(file: LocalFile, _maxBytes: number): Promise<PictureCheck> {
  return Promise.resolve({ bytes: file.blob?.size, picture: true });
}
