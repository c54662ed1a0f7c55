import { appendFileImpl, inspectPictureImpl } from './LocalFileImpl';

/** A file on the device (or a blob in the browser) picked, recorded or downloaded by a port. */
export interface LocalFile {
  /** file:// path on devices, blob: or data: URL on the web */
  uri: string;
  name: string;
  mimeType: string;
  /** the bytes, when the platform already holds them (web pickers and recorders) */
  blob?: Blob;
}

export function localFile(uri: string, mimeType: string, name?: string, blob?: Blob): LocalFile {
  return { uri, mimeType, name: name ?? uri.split(/[/?#]/).filter(Boolean).pop() ?? 'file', blob };
}

/** Adds the file as a multipart part the way the platform's networking expects it. */
export function appendFile(form: FormData, key: string, file: LocalFile): Promise<void> {
  return appendFileImpl(form, key, file);
}

/** What the device can tell of a chosen file before it is sent: its size when known, whether it shows as a picture. */
export interface PictureCheck {
  bytes: number | undefined;
  picture: boolean;
}

/** Looks at a chosen picture; a file larger than `maxBytes` is not decoded (its size is the answer). */
export function inspectPicture(file: LocalFile, maxBytes: number): Promise<PictureCheck> {
  return inspectPictureImpl(file, maxBytes);
}
