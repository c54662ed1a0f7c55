import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type MediaKind = 'image' | 'video' | 'audio';

export interface Sniffed {
  kind: MediaKind;
  ext: string;
}

function ascii(buf: Buffer, start: number, end: number): string {
  return buf.subarray(start, end).toString('latin1');
}

const AUDIO_BRANDS = new Set(['M4A ', 'M4B ', 'M4P ', 'F4A ']);

/**
 * The kind of an uploaded file from its first bytes. The client's file name and content type are
 * never trusted: they decide neither the stored name nor how the file is served.
 */
export function sniff(head: Buffer): Sniffed | null {
  if (head.length >= 8 && head.readUInt32BE(0) === 0x89504e47 && head.readUInt32BE(4) === 0x0d0a1a0a) {
    return { kind: 'image', ext: 'png' };
  }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff)
    return { kind: 'image', ext: 'jpg' };
  if (head.length >= 6 && (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a'))
    return { kind: 'image', ext: 'gif' };
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF') {
    const form = ascii(head, 8, 12);
    if (form === 'WEBP') return { kind: 'image', ext: 'webp' };
    if (form === 'WAVE') return { kind: 'audio', ext: 'wav' };
  }
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12);
    if (brand === 'heic' || brand === 'heix' || brand === 'mif1') return { kind: 'image', ext: 'heic' };
    if (AUDIO_BRANDS.has(brand)) return { kind: 'audio', ext: 'm4a' };
    if (brand === 'qt  ') return { kind: 'video', ext: 'mov' };
    return { kind: 'video', ext: 'mp4' };
  }
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return { kind: 'video', ext: 'webm' };
  if (head.length >= 4 && ascii(head, 0, 4) === 'OggS') return { kind: 'audio', ext: 'ogg' };
  if (head.length >= 3 && ascii(head, 0, 3) === 'ID3') return { kind: 'audio', ext: 'mp3' };
  if (head.length >= 2 && head[0] === 0xff && (head[1] & 0xf6) === 0xf0) return { kind: 'audio', ext: 'aac' };
  if (head.length >= 2 && head[0] === 0xff && (head[1] & 0xe0) === 0xe0) return { kind: 'audio', ext: 'mp3' };
  return null;
}

/** A stored file: its place under the media directory and how it is addressed ("media/<name>"). */
export interface StoredFile {
  name: string;
  ref: string;
  kind: MediaKind;
  size: number;
}

/** Keeps an upload (already on disk) under a random name with the extension of its sniffed kind. */
export function storeUpload(
  mediaDir: string,
  upload: { path: string; size: number },
  kind: Sniffed,
): StoredFile {
  const name = `${crypto.randomBytes(16).toString('hex')}.${kind.ext}`;
  fs.mkdirSync(mediaDir, { recursive: true });
  fs.renameSync(upload.path, path.join(mediaDir, name));
  return { name, ref: `media/${name}`, kind: kind.kind, size: upload.size };
}

/** Absolute URL of a stored reference ("media/x.png", "seed/avatars/3.png") or an absolute URL as is. */
export function mediaUrl(origin: string, ref: string): string {
  if (/^https?:\/\//.test(ref)) return ref;
  return origin + ref.replace(/^\/+/, '');
}

/** Removes every uploaded file (the media directory holds nothing else). */
export function clearUploads(mediaDir: string): void {
  if (!fs.existsSync(mediaDir)) return;
  for (const name of fs.readdirSync(mediaDir)) {
    if (/^([0-9a-f]{32}\.[a-z0-9]{2,5}|\.upload-[0-9a-f]{24})$/.test(name))
      fs.rmSync(path.join(mediaDir, name), { force: true });
  }
}
