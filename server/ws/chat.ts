/*
 * Serves chat between two members: the conversation list, the messages of one conversation, and
 * sending text, story replies, photos, videos and recordings. Both routes that carry a member id
 * first call partner, which yields the other member or a refusal. Reading marks incoming messages
 * as read, loads the rows and only then computes the validator, so an unchanged poll ends in an
 * empty 304. Sending turns a form or a parsed body into one Outgoing value, or a refusal text, and
 * passes it to ctx.post. The routes share one database handle, and the list statement and send
 * limiter are built once at registration.
 */
import crypto from 'node:crypto';

import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { formLimits, type ServerContext } from '../context';
import { all, one, run } from '../db';
import { field, fits, file, idOf, readForm, refuse, requestOrigin } from '../http';
import { sniff, storeUpload } from '../media';
import { checkForm, INVALID_REQUEST, MemberParams, Text } from '../schemas';
import { memberJson, messageJson, type MessageRow, type StoryRow, type UserRow, type View } from '../shapes';
import { activeUser, blockedEither } from '../store';
import { limiter } from './limits';

/**
 * Also bounds the text of a story reply, since that goes through textMessage, and it is printed in
 * the refusal, so changing it here keeps check and wording in step.
 */
const MAX_TEXT = 2000;

/**
 * What the builders below hand to ctx.post. Which fields are filled depends on ctype: text has
 * only message, media and voice have only media, and story has message, media and storyId. A
 * builder that refuses returns a plain string instead.
 */
interface Outgoing {
  ctype: string;
  message: string | null;
  media: string | null;
  storyId: number | null;
}

const PartnerParams = MemberParams('Kullanıcı bulunamadı.');

const MessageBody = Type.Object(
  {
    ctype: Text('Geçersiz mesaj türü.'),
    message: Text('Mesaj boş olamaz.'),
    story_id: Type.Optional(Type.Union([Type.Number(), Type.String()], { refusal: 'Hikaye bulunamadı.' })),
  },
  { refusal: INVALID_REQUEST },
);

/** The text fields of a message sent as a multipart form; the file comes as `media`. */
const MessageForm = Type.Object({
  ctype: Text('Geçersiz mesaj türü.'),
  message: Text('Mesaj boş olamaz.'),
  story_id: Text('Hikaye bulunamadı.'),
});

/**
 * The keyof type rejects a misspelt name but not a forgotten one: a column left out here is
 * undefined in the rows that unprefixed casts to UserRow, with no compile error. A new UserRow
 * field must be added here too.
 */
const USER_COLUMNS: readonly (keyof UserRow)[] = [
  'id',
  'name',
  'email',
  'password_hash',
  'googleid',
  'telephone',
  'gender',
  'like_gender',
  'birth_date',
  'about',
  'avatar',
  'city',
  'country',
  'lat',
  'long',
  'interests',
  'desireds',
  'usergroup',
  'isbot',
  'verified',
  'instagram',
  'fbtoken',
  'device_id',
  'device_id_real',
  'company',
  'status',
  'deleted_at',
  'last_login',
  'created_at',
];
const MESSAGE_COLUMNS: readonly (keyof MessageRow)[] = [
  'id',
  'conversation_id',
  'from_id',
  'to_id',
  'ctype',
  'message',
  'media',
  'story_id',
  'created_at',
  'read_at',
];

/**
 * Builds a select list such as "m.id AS m_id, m.message AS m_message". The names go into the SQL
 * text as they are, so they must be fixed identifiers. Without the prefix the id and created_at of
 * users and messages would collide as keys of one result row.
 */
const columns = (table: string, prefix: string, names: readonly string[]) =>
  names.map((c) => `${table}.${c} AS ${prefix}${c}`).join(', ');

/**
 * Reverses the aliasing of columns: prefix "m_" and name "id" read row.m_id into out.id. The
 * prefix and name list must be the pair used in the SELECT, as the cast checks nothing.
 */
function unprefixed<T>(row: { [key: string]: unknown }, prefix: string, names: readonly string[]): T {
  const out: { [key: string]: unknown } = {};
  for (const name of names) out[name] = row[prefix + name];
  return out as T;
}

/**
 * Every conversation of a member with its other member (active, not blocked either way), last
 * message, unread count and the other member's gallery, newest first, in one statement.
 */
const CONVERSATIONS_SQL = `
  SELECT c.id AS c_id, c.user1 AS c_user1, c.user2 AS c_user2,
    (SELECT COUNT(*) FROM messages x
      WHERE x.conversation_id = c.id AND x.to_id = :me AND x.read_at IS NULL) AS c_unread,
    (SELECT json_group_array(i.path ORDER BY i.position, i.id) FROM user_images i
      WHERE i.user_id = u.id) AS c_images,
    ${columns('u', 'u_', USER_COLUMNS)},
    ${columns('m', 'm_', MESSAGE_COLUMNS)}
  FROM conversations c
  JOIN users u ON u.id = CASE WHEN c.user1 = :me THEN c.user2 ELSE c.user1 END AND u.status = 1
  JOIN messages m ON m.id = (SELECT MAX(id) FROM messages WHERE conversation_id = c.id)
  WHERE (c.user1 = :me OR c.user2 = :me)
    AND NOT EXISTS (SELECT 1 FROM blocks b
      WHERE (b.blocker_id = :me AND b.blocked_id = u.id) OR (b.blocker_id = u.id AND b.blocked_id = :me))
  ORDER BY c.updated_at DESC, c.id DESC`;

/**
 * The validator of a conversation answer: a weak one, over what the answer is made of (the stored
 * messages, who looks and the origin of media links), so it stays while only the relative time texts
 * move on. The app words those times itself from `created_at`; the answer means the same.
 */
function conversationTag(messages: readonly MessageRow[], v: View): string {
  // The rows include read_at, so the tag also changes when the other member reads a message, and
  // the sender's next poll gets the new state. View.now stays out, because it would change the tag
  // with the clock.
  const made = JSON.stringify([v.viewerId, v.origin, messages]);
  return `W/"${crypto.createHash('sha1').update(made).digest('base64url')}"`;
}

/**
 * Compares weakly, dropping W/ on both sides: a header of W/"abc", "xyz" matches the tag W/"abc"
 * through its first entry. Splitting at commas cannot cut one of our own tags, because base64url
 * has no comma. A missing header never matches, so the full answer is sent.
 */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = etag.replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === bare);
}

/** Answers with its validator; a request that names it gets 304 and no body. */
function sendValidated(
  request: FastifyRequest,
  reply: FastifyReply,
  etag: string,
  body: () => unknown,
): FastifyReply {
  // Each member sees their own answer under the same address.
  const vary = reply.getHeader('vary');
  // Appends to a Vary value set earlier rather than replacing it, so "Origin" becomes "Origin,
  // auth". These headers are set before the comparison so that a 304 carries them as well.
  reply.header('vary', vary ? `${String(vary)}, auth` : 'auth');
  reply.header('cache-control', 'private, no-cache');
  reply.header('etag', etag);
  const sent = request.headers['if-none-match'];
  // The body callback runs only after this test fails, so a poll with no news skips building the
  // message JSON.
  if (matches(typeof sent === 'string' ? sent : undefined, etag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(body()));
}

/** Conversations: the list, one conversation's messages (polled each second), and sending. */
export const chatRoutes: FastifyPluginAsyncTypebox<{ ctx: ServerContext }> = async (app, { ctx }) => {
  const { db } = ctx;
  const view = (request: FastifyRequest): View => ({
    origin: requestOrigin(request, ctx.options.publicOrigin),
    viewerId: request.userId,
    now: ctx.now(),
  });
  // Prepared once for all requests. SQLite resolves table names while preparing, so the tables
  // must exist before this plugin is registered.
  const conversations = db.prepare(CONVERSATIONS_SQL);
  // Counts per member rather than per connection. The spread comes first, so key and refusal set
  // here win over fields of the same name in the options. As a preHandler it runs after schema
  // validation but before the handler reads a multipart form.
  const sendLimit = limiter(app, [
    {
      ...ctx.options.sendLimit,
      key: (request) => `member:${request.userId}`,
      refusal: 'Çok hızlı mesaj gönderiyorsunuz. Lütfen biraz bekleyip tekrar deneyin.',
    },
  ]);

  app.get('/conversations', async (request) => {
    const v = view(request);
    // The query joins the newest message, so a conversation without messages is not listed. The
    // other member is whichever side is not :me: for member 7 in a row with user1 3 and user2 7,
    // the CASE picks 3.
    const rows = conversations.all({ me: request.userId }) as { [key: string]: unknown }[];
    const results = rows.map((row) => {
      const other = unprefixed<UserRow>(row, 'u_', USER_COLUMNS);
      const last = unprefixed<MessageRow>(row, 'm_', MESSAGE_COLUMNS);
      // The gallery arrives as JSON text already ordered by position, then id. A null becomes an
      // empty list.
      const images = JSON.parse(String(row.c_images ?? '[]')) as string[];
      const lastJson = messageJson(last, v);
      return {
        id: row.c_id as number,
        user1: row.c_user1 as number,
        user2: row.c_user2 as number,
        unread_count: row.c_unread as number,
        created_at_human: lastJson.created_at_human,
        created_at: lastJson.created_at,
        user: memberJson(db, other, v, images),
        last: lastJson,
      };
    });
    return { success: true, results };
  });

  /** The other member of a conversation path, or the refusal text. */
  const partner = (request: FastifyRequest, rawId: string): UserRow | [number, string] => {
    // A refusal is a [status, text] pair, which callers tell from a row with Array.isArray. The
    // order of checks decides the answer: an unknown member gives 404 before the self test (400)
    // and the block test (403).
    const id = idOf(rawId);
    const row = id === null ? undefined : activeUser(db, id);
    if (!row) return [404, 'Kullanıcı bulunamadı.'];
    if (row.id === request.userId) return [400, 'Kendinize mesaj gönderemezsiniz.'];
    if (blockedEither(db, request.userId, row.id)) return [403, 'Bu kullanıcı ile mesajlaşamazsınız.'];
    return row;
  };

  app.get('/conversations/:id', { schema: { params: PartnerParams } }, async (request, reply) => {
    const other = partner(request, request.params.id);
    if (Array.isArray(other)) return refuse(reply, other[0], other[1]);
    const me = request.userId;
    // A pair is looked up with the smaller id as user1, so members 9 and 4 both search for (4, 9)
    // and reach the same conversation, whoever asks.
    const conv = one<{ id: number }>(
      db,
      'SELECT id FROM conversations WHERE user1 = ? AND user2 = ?',
      Math.min(me, other.id),
      Math.max(me, other.id),
    );
    const v = view(request);
    // No conversation yet is an empty success, not an error, and opening it creates no row. The
    // empty list has its own tag, so polling here can get a 304 too.
    if (!conv)
      return sendValidated(request, reply, conversationTag([], v), () => ({ success: true, results: [] }));
    // Must run before the SELECT. Otherwise the tag would cover unread rows, and the next poll
    // would see a different tag without any new message. The IS NULL test keeps the first reading
    // time and leaves later polls nothing to change.
    run(
      db,
      'UPDATE messages SET read_at = ? WHERE conversation_id = ? AND to_id = ? AND read_at IS NULL',
      ctx.now(),
      conv.id,
      me,
    );
    // Newest first, so the limit drops the oldest messages. The UPDATE above has no such limit and
    // marks those as read too.
    const messages = all<MessageRow>(
      db,
      'SELECT * FROM messages WHERE conversation_id = ? ORDER BY id DESC LIMIT 1000',
      conv.id,
    );
    return sendValidated(request, reply, conversationTag(messages, v), () => ({
      success: true,
      results: messages.map((m) => messageJson(m, v)),
    }));
  });

  app.post(
    '/conversations/:id',
    {
      preHandler: sendLimit,
      schema: {
        params: PartnerParams,
        // Photos, videos and recordings come as a multipart form, checked once it is read.
        body: {
          content: {
            'application/json': { schema: MessageBody },
            'application/x-www-form-urlencoded': { schema: MessageBody },
          },
        },
      },
    },
    async (request, reply) => {
      // Checked before the form is read, so a refused recipient ends the request without readForm
      // or storeUpload being called.
      const other = partner(request, request.params.id);
      if (Array.isArray(other)) return refuse(reply, other[0], other[1]);
      const outgoing = request.isMultipart()
        ? await fromForm(request, other.id)
        : fromBody(request.body, other.id);
      if (typeof outgoing === 'string') return refuse(reply, 400, outgoing);
      // The stored row goes through messageJson, as in the listing, so the sender gets the message
      // in the same shape a later poll will give.
      const stored = ctx.post({ from: request.userId, to: other.id, at: ctx.now(), ...outgoing });
      return { success: true, message: 'Mesaj gönderildi', info: messageJson(stored, view(request)) };
    },
  );

  async function fromForm(request: FastifyRequest, ownerId: number): Promise<Outgoing | string> {
    const form = await readForm(request, formLimits(ctx));
    checkForm(request, MessageForm, form);
    const ctype = field(form, 'ctype').trim();
    if (ctype === 'text') return textMessage(field(form, 'message'));
    if (ctype === 'story') return storyReply(field(form, 'story_id'), field(form, 'message'), ownerId);
    if (ctype !== 'media' && ctype !== 'voice') return 'Geçersiz mesaj türü.';
    const upload = file(form, 'media');
    if (!upload) return 'Lütfen bir dosya seçiniz.';
    // The sniffed kind decides what is accepted, not the ctype the sender claims. An unrecognised
    // file is refused in both branches, and storeUpload runs only once the checks have passed.
    const kind = sniff(upload.head);
    if (ctype === 'media') {
      if (!kind || kind.kind === 'audio') return 'Yalnızca fotoğraf veya video gönderebilirsiniz.';
      return {
        ctype,
        message: null,
        media: storeUpload(ctx.options.mediaDir, upload, kind).ref,
        storyId: null,
      };
    }
    // Only images are refused here. A recording may be sniffed as video because of its container,
    // which the next step corrects for mp4 and mov.
    if (!kind || kind.kind === 'image') return 'Ses kaydı okunamadı.';
    // A recording in an MP4 container is audio here; its name must not read as a video link.
    const audio = kind.ext === 'mp4' || kind.ext === 'mov' ? { kind: 'audio' as const, ext: 'm4a' } : kind;
    return {
      ctype,
      message: null,
      media: storeUpload(ctx.options.mediaDir, upload, audio).ref,
      storyId: null,
    };
  }

  function fromBody(body: unknown, ownerId: number): Outgoing | string {
    // typeof is also "object" for null and arrays, so both need their own test before
    // destructuring.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return INVALID_REQUEST;
    const { ctype, message, story_id: storyId } = body as { [key: string]: unknown };
    if (ctype === 'story') return storyReply(storyId, message, ownerId);
    if (ctype === 'text') return textMessage(message);
    return 'Geçersiz mesaj türü.';
  }

  function textMessage(message: unknown): Outgoing | string {
    // Trimming serves only the emptiness test; the text is passed on with its outer spaces.
    if (typeof message !== 'string' || message.trim() === '') return 'Mesaj boş olamaz.';
    if (!fits(message, MAX_TEXT)) return `Mesaj en fazla ${MAX_TEXT} karakter olabilir.`;
    return { ctype: 'text', message, media: null, storyId: null };
  }

  // ownerId is the recipient, so only a story of the person being written to can be answered; any
  // other id gives the not-found text. The story is checked before the text, and its media
  // reference is copied into the message.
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
};
