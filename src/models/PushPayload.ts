import { GIFT_PREFIX } from '@/utils/gifts';

import { asMap, field, RecordError, readRequiredText, readOptionalText, type FieldMap } from './json';

/** What a foreground push message about a chat message carries for its banner and tap. */
export interface PushPayload {
  /** what the banner says: the text, or the kind of message as the conversation list names it */
  message: string;
  /** the sender's name, the banner's title */
  name: string;
  avatar?: string;
  /** the sender's member id; absent when it is not a JSON number, so it never matches a conversation */
  senderId?: number;
}

const MEDIA_KINDS = new Set(['media', 'imageurl', 'videourl']);

/** A message in one line, as the conversation list sums up a last message. */
export function messageSummary(ctype: string | undefined, text: string | undefined): string | undefined {
  if (ctype !== undefined && MEDIA_KINDS.has(ctype)) return 'Medya';
  if (ctype === 'voice') return 'Sesli Mesaj';
  if (text?.startsWith(GIFT_PREFIX)) return 'Hediye';
  return text;
}

function decodeEntry(data: FieldMap, key: string): FieldMap {
  const text = field(data, key);
  if (typeof text !== 'string') throw new RecordError(`"${key}" alanı eksik`);
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new RecordError(`"${key}" alanı JSON değil`);
  }
  return asMap(decoded, `"${key}"`);
}

/** Reads the data part of a push message; throws `RecordError` when it is malformed. */
export function parsePushPayload(data: Readonly<Record<string, string>>): PushPayload {
  const map = asMap(data, 'Bildirim verisi');
  const message = decodeEntry(map, 'message');
  const sender = decodeEntry(map, 'sender_user');
  const name = readRequiredText(sender, 'name');
  const ctype = readOptionalText(message, 'ctype');
  // A photo, video or voice message carries no text of its own.
  const summary = messageSummary(ctype, readOptionalText(message, 'message'));
  const text = summary ?? readRequiredText(message, 'message');
  const avatar = readOptionalText(sender, 'avatar');
  const id = field(sender, 'id');
  return {
    message: text,
    name,
    ...(avatar === undefined ? {} : { avatar }),
    ...(typeof id === 'number' && Number.isFinite(id) ? { senderId: id } : {}),
  };
}
