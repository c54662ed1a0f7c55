/*
 * Lists a member's conversations, reads and writes the messages of one, and opens the member's
 * event stream. The path of a conversation carries the other member's id, not the conversation's,
 * and partner settles whether the two may talk before anything is read or stored. A sent message
 * is first turned into an Outgoing by fromForm or fromJson, then stored through ctx.post. Along
 * this path a refusal travels as a plain value, a string or a [status, text] pair, until the route
 * answers with it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { all, one, run } from '../db';
import { characterCount, field, file, idOf, isObject, readForm, refuse, requestOrigin } from '../http';
import { sniff, storeUpload } from '../media';
import { memberJson, messageJson, type MessageRow, type StoryRow, type UserRow } from '../shapes';
import { activeUser, blockedEither, hiddenIds } from '../store';

const MAX_TEXT = 2000;

interface Outgoing {
  ctype: string;
  message: string | null;
  media: string | null;
  storyId: number | null;
}

export function chatRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const view = (request: FastifyRequest) => ({
    origin: requestOrigin(request, ctx.options.publicOrigin),
    viewerId: request.userId,
    now: ctx.now(),
  });

  app.get('/ws/conversations', async (request) => {
    const me = request.userId;
    const hidden = hiddenIds(db, me);
    const v = view(request);
    const rows = all<{ id: number; user1: number; user2: number }>(
      db,
      'SELECT id, user1, user2 FROM conversations WHERE user1 = ? OR user2 = ? ORDER BY updated_at DESC',
      me,
      me,
    );
    const results = [];
    for (const c of rows) {
      const otherId = c.user1 === me ? c.user2 : c.user1;
      if (hidden.has(otherId)) continue;
      const other = activeUser(db, otherId);
      const last = one<MessageRow>(
        db,
        'SELECT * FROM messages WHERE conversation_id = ? ORDER BY id DESC LIMIT 1',
        c.id,
      );
      // A conversation is left out when the other member is no longer active or when it holds no
      // message yet, since the entry below needs both.
      if (!other || !last) continue;
      const unread = one<{ n: number }>(
        db,
        'SELECT COUNT(*) AS n FROM messages WHERE conversation_id = ? AND to_id = ? AND read_at IS NULL',
        c.id,
        me,
      );
      const lastJson = messageJson(last, v);
      results.push({
        id: c.id,
        user1: c.user1,
        user2: c.user2,
        unread_count: unread?.n ?? 0,
        created_at_human: lastJson.created_at_human,
        created_at: lastJson.created_at,
        user: memberJson(db, other, v),
        last: lastJson,
      });
    }
    return { success: true, results };
  });

  /** The other member of a conversation path, or the refusal text. */
  const partner = (request: FastifyRequest): UserRow | [number, string] => {
    const id = idOf((request.params as { id: string }).id);
    const row = id === null ? undefined : activeUser(db, id);
    if (!row) return [404, 'Kullanıcı bulunamadı.'];
    if (row.id === request.userId) return [400, 'Kendinize mesaj gönderemezsiniz.'];
    // Blocking counts in either direction, and it closes reading as well as writing, because both
    // conversation routes go through here.
    if (blockedEither(db, request.userId, row.id)) return [403, 'Bu kullanıcı ile mesajlaşamazsınız.'];
    return row;
  };

  app.get('/ws/conversations/:id', async (request, reply) => {
    const other = partner(request);
    // A member row is never an array, so this check alone tells a refusal pair from a member.
    if (Array.isArray(other)) return refuse(reply, other[0], other[1]);
    const me = request.userId;
    // The pair is looked up with the smaller id as user1: member 7 opening member 3 searches for
    // user1 = 3, user2 = 7. The order must match the stored rows, or the conversation reads as
    // empty.
    const conv = one<{ id: number }>(
      db,
      'SELECT id FROM conversations WHERE user1 = ? AND user2 = ?',
      Math.min(me, other.id),
      Math.max(me, other.id),
    );
    if (!conv) return { success: true, results: [] };
    // Runs before the messages are loaded, so the rows returned below already carry their read
    // time. Only messages addressed to the reader change; the ones they sent wait for the other
    // side.
    run(
      db,
      'UPDATE messages SET read_at = ? WHERE conversation_id = ? AND to_id = ? AND read_at IS NULL',
      ctx.now(),
      conv.id,
      me,
    );
    const v = view(request);
    // Newest first, and at most the latest 1000. The update above has no such limit, so older
    // unread messages are marked read too.
    const messages = all<MessageRow>(
      db,
      'SELECT * FROM messages WHERE conversation_id = ? ORDER BY id DESC LIMIT 1000',
      conv.id,
    );
    return { success: true, results: messages.map((m) => messageJson(m, v)) };
  });

  app.post('/ws/conversations/:id', async (request, reply) => {
    const other = partner(request);
    if (Array.isArray(other)) return refuse(reply, other[0], other[1]);
    const outgoing = request.isMultipart()
      ? await fromForm(request, other.id)
      : fromJson(request.body, other.id);
    // A string is the refusal text, an object the message to store.
    if (typeof outgoing === 'string') return refuse(reply, 400, outgoing);
    const stored = ctx.post({ from: request.userId, to: other.id, at: ctx.now(), ...outgoing });
    return { success: true, message: 'Mesaj gönderildi', info: messageJson(stored, view(request)) };
  });

  // Gives the message to store, or the refusal text. The upload is written to the media folder
  // only after its content has passed the check for its ctype, so a refused file leaves nothing
  // behind.
  async function fromForm(request: FastifyRequest, ownerId: number): Promise<Outgoing | string> {
    const form = await readForm(request);
    const ctype = field(form, 'ctype').trim();
    if (ctype === 'text') return textMessage(field(form, 'message'));
    if (ctype === 'story') return storyReply(field(form, 'story_id'), field(form, 'message'), ownerId);
    if (ctype !== 'media' && ctype !== 'voice') return 'Geçersiz mesaj türü.';
    const upload = file(form, 'media');
    if (!upload) return 'Lütfen bir dosya seçiniz.';
    // The kind comes from the bytes of the file, not from the name or type the sender gave it.
    const kind = sniff(upload.data);
    if (ctype === 'media') {
      if (!kind || kind.kind === 'audio') return 'Yalnızca fotoğraf veya video gönderebilirsiniz.';
      return {
        ctype,
        message: null,
        media: storeUpload(ctx.options.mediaDir, upload.data, kind).ref,
        storyId: null,
      };
    }
    // Video passes here, unlike images, because a voice recording can arrive in a container that
    // sniff reports as video.
    if (!kind || kind.kind === 'image') return 'Ses kaydı okunamadı.';
    // A recording in an MP4 container is audio here; its name must not read as a video link.
    const audio = kind.ext === 'mp4' || kind.ext === 'mov' ? { kind: 'audio' as const, ext: 'm4a' } : kind;
    return {
      ctype,
      message: null,
      media: storeUpload(ctx.options.mediaDir, upload.data, audio).ref,
      storyId: null,
    };
  }

  // JSON carries only texts and story replies; media and voice need the multipart form and are
  // refused here as an unknown kind.
  function fromJson(body: unknown, ownerId: number): Outgoing | string {
    if (!isObject(body)) return 'Geçersiz istek.';
    if (body.ctype === 'story') return storyReply(body.story_id, body.message, ownerId);
    if (body.ctype === 'text') return textMessage(body.message);
    return 'Geçersiz mesaj türü.';
  }

  // Blank texts are refused, but a good one is kept with its outer spaces. Exactly 2000 characters
  // pass, 2001 do not.
  function textMessage(message: unknown): Outgoing | string {
    if (typeof message !== 'string' || message.trim() === '') return 'Mesaj boş olamaz.';
    if (characterCount(message) > MAX_TEXT) return `Mesaj en fazla ${MAX_TEXT} karakter olabilir.`;
    return { ctype: 'text', message, media: null, storyId: null };
  }

  // The story must belong to the member being written to, so a valid story id of someone else
  // answers as not found. The message takes over the story's media reference along with its id.
  function storyReply(storyId: unknown, message: unknown, ownerId: number): Outgoing | string {
    const id = idOf(storyId);
    const story =
      id === null
        ? undefined
        : one<StoryRow>(db, 'SELECT * FROM stories WHERE id = ? AND user_id = ?', id, ownerId);
    if (!story) return 'Hikaye bulunamadı.';
    const text = textMessage(message);
    if (typeof text === 'string') return text;
    return { ctype: 'story', message: text.message, media: story.media, storyId: story.id };
  }

  app.get('/ws/push', (request, reply) => {
    const origin = requestOrigin(request, ctx.options.publicOrigin);
    // From here on Fastify sends nothing itself; the raw response stays open and belongs to the
    // push hub.
    reply.hijack();
    const res = reply.raw;
    const headers: { [key: string]: string } = {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    };
    // Headers set on the reply earlier, such as the cross-origin ones, would be lost when writing
    // to the raw response, so they are copied over. On the same name they win over the defaults
    // above.
    for (const [key, value] of Object.entries(reply.getHeaders()))
      if (typeof value === 'string') headers[key] = value;
    // Must come before open, which writes its first chunk at once.
    res.writeHead(200, headers);
    ctx.push.open(request.userId, res, origin);
  });
}
