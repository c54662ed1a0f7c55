import type { LocalFile } from './LocalFile';

// React Native's FormData streams the file from its uri.
export async function appendFileImpl(form: FormData, key: string, file: LocalFile): Promise<void> {
  form.append(key, { uri: file.uri, name: file.name, type: file.mimeType } as unknown as Blob);
}
