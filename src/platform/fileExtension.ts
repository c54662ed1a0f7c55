const KNOWN: Readonly<Record<string, string>> = {
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/m4a': 'm4a',
  'audio/aac': 'aac',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/wave': 'wav',
  'audio/ogg': 'ogg',
  'audio/webm': 'webm',
  'video/webm': 'webm',
  'video/mp4': 'mp4',
  'image/png': 'png',
  'image/jpeg': 'jpg',
};

/**
 * The extension a downloaded file is stored under, from the content type it was served with: the
 * usual one for known types, otherwise the type's own name ("application/octet-stream" gives
 * "octet-stream").
 */
export function extensionForContentType(contentType: string | null | undefined): string {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type === '') return 'bin';
  const known = KNOWN[type];
  if (known) return known;
  const sub = type.split('/').pop() ?? '';
  // Never a path separator or dot run from outside input.
  return sub.replace(/[^a-z0-9+-]/g, '') || 'bin';
}

/** A short stable name for a URL (FNV-1a, hex), for cache file names. */
export function urlKey(url: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ c, 0x811c9dc5) >>> 0;
  }
  return h1.toString(16).padStart(8, '0') + h2.toString(16).padStart(8, '0');
}
