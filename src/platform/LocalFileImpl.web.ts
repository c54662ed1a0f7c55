/*
 * Appends a file to a form, fetching its uri when it carries no blob.
 */
import type { LocalFile } from './LocalFile';

export async function appendFileImpl(form: FormData, key: string, file: LocalFile): Promise<void> {
  const blob = file.blob ?? (await (await fetch(file.uri)).blob());
  form.append(key, blob, file.name);
}
