import type { ServerResponse } from 'node:http';

import type { Db } from './db';
import { memberJson, messageJson, type Json, type MessageRow, type UserRow, type View } from './shapes';
import { one } from './db';

interface Stream {
  res: ServerResponse;
  origin: string;
  userId: number;
  /** hash of the session's token */
  session: string;
}

/** Kinds that carry no text of their own, named as the conversation list names them. */
const KIND_TEXTS: { [ctype: string]: string } = {
  media: 'Medya',
  imageurl: 'Medya',
  videourl: 'Medya',
  voice: 'Sesli Mesaj',
};

/**
 * The message as a device push carries it: the message record, with the kind's name as its text when
 * the kind has none (a banner shows the text; a photo, video or voice message would bring no banner).
 * Texts, gifts and story replies go as they are.
 */
export function pushMessageJson(row: MessageRow, view: View): { [key: string]: Json } {
  const out = messageJson(row, view);
  const kindText = KIND_TEXTS[row.ctype];
  if (kindText !== undefined) out.message = kindText;
  return out;
}

/**
 * Server-sent events to the signed-in member's open streams. Each stored message becomes one event
 * whose data is the device push payload: {"message": "<message JSON>", "sender_user": "<member JSON>"}.
 */
export class PushHub {
  private streams = new Map<number, Set<Stream>>();
  private keepAlive: NodeJS.Timeout;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.keepAlive = setInterval(() => this.broadcast(': ping\n\n'), 15_000);
    this.keepAlive.unref();
  }

  /** A new stream of a session; beyond `perSession` streams of it, its oldest one ends. */
  open(userId: number, res: ServerResponse, origin: string, session: string, perSession: number): void {
    const stream: Stream = { res, origin, userId, session };
    let set = this.streams.get(userId);
    if (!set) {
      set = new Set();
      this.streams.set(userId, set);
    }
    const same = [...set].filter((s) => s.session === session);
    for (const old of same.slice(0, Math.max(0, same.length - perSession + 1))) {
      set.delete(old);
      old.res.end();
    }
    set.add(stream);
    res.on('close', () => {
      set.delete(stream);
      if (set.size === 0 && this.streams.get(userId) === set) this.streams.delete(userId);
    });
    res.write(': connected\n\n');
  }

  count(userId: number): number {
    return this.streams.get(userId)?.size ?? 0;
  }

  deliver(message: MessageRow): void {
    const set = this.streams.get(message.to_id);
    if (!set || set.size === 0) return;
    const sender = one<UserRow>(this.db, 'SELECT * FROM users WHERE id = ?', message.from_id);
    if (!sender) return;
    for (const stream of set) {
      const view = { origin: stream.origin, viewerId: message.to_id, now: this.now() };
      const payload = {
        message: JSON.stringify(pushMessageJson(message, view)),
        sender_user: JSON.stringify(memberJson(this.db, sender, view)),
      };
      stream.res.write(`id: ${message.id}\ndata: ${JSON.stringify(payload)}\n\n`);
    }
  }

  /** Ends the streams of one member (account closed) or of everyone. */
  closeAll(userId?: number): void {
    for (const [id, set] of this.streams) {
      if (userId !== undefined && id !== userId) continue;
      for (const stream of set) stream.res.end();
    }
  }

  dispose(): void {
    clearInterval(this.keepAlive);
    this.closeAll();
  }

  private broadcast(chunk: string): void {
    for (const set of this.streams.values()) for (const stream of set) stream.res.write(chunk);
  }
}
