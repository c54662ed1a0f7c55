/*
 * Serves what the app needs beside the member API: a settings document, a local sink for Telegram
 * messages, demo Google accounts, two legal pages and the controls that tests use. The routes
 * whose path starts with two underscores call loopbackOnly before doing anything else. The
 * controls change the shared ctx objects directly, so their effect reaches the whole running
 * server and lasts beyond the request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sameSecret } from '../auth';
import type { ServerContext } from '../context';
import { all, one, run } from '../db';
import { dateTimeText } from '../dates';
import { idOf, isLoopback, isObject, refuse, requestOrigin } from '../http';
import { mediaUrl } from '../media';
import { GOOGLE_PHOTOS } from '../seed/assets';
import { DEMO_EMAIL, DEMO_GOOGLE_ID } from '../seed/seed';

/** Demo Google identities for the web build's sign-in: two are members already, one is not. */
export const GOOGLE_ACCOUNTS = [
  { id: DEMO_GOOGLE_ID, email: DEMO_EMAIL, name: 'Deniz Demir', photo: GOOGLE_PHOTOS[0] },
  { id: 'google-elif-0002', email: 'elif.yilmaz@quelvo.app', name: 'Elif Yılmaz', photo: GOOGLE_PHOTOS[1] },
  { id: 'google-new-0003', email: 'yeni.uye@example.com', name: 'Yeni Üye', photo: GOOGLE_PHOTOS[2] },
];

const SETTINGS_DOCUMENT = {
  success: true,
  app_name: 'Quelvo',
  min_version: '1.0.0',
  maintenance: false,
  support_email: 'destek@quelvo.app',
};

/**
 * Sends the 403 itself when it returns false. The caller must then stop and return reply, which
 * tells Fastify that the answer is already on its way.
 */
function loopbackOnly(request: FastifyRequest, reply: FastifyReply): boolean {
  if (isLoopback(request)) return true;
  refuse(reply, 403, 'Bu adres yalnızca bu bilgisayardan kullanılabilir.');
  return false;
}

export function companionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/myapi/settings.php', async (request, reply) => {
    const header = request.headers.authorization ?? '';
    // The scheme is matched with this exact spelling and one space. A missing header became an
    // empty string above, which fails the match and ends in the same 401 as a wrong token.
    const match = /^Bearer (.+)$/.exec(header);
    if (!match || !sameSecret(match[1], ctx.options.settingsToken))
      return refuse(reply, 401, 'Yetkisiz erişim');
    return SETTINGS_DOCUMENT;
  });

  // Telegram Bot API sink: accepts sendMessage with query, JSON or form parameters and records it.
  app.route({
    method: ['GET', 'POST'],
    url: '/bot:token/sendMessage',
    handler: async (request, reply) => {
      const token = (request.params as { token: string }).token;
      const expected = ctx.options.telegramBotToken;
      // With no token configured (null), whatever token stands in the path is accepted; otherwise
      // it has to equal the configured one.
      if (expected !== null && !sameSecret(token, expected)) {
        return reply.code(401).send({ ok: false, error_code: 401, description: 'Unauthorized' });
      }
      // Copied so that the merge leaves request.query alone. Body values win: ?chat_id=1 with a
      // body of {"chat_id": 2} records chat 2.
      const params: { [key: string]: unknown } = { ...(request.query as object) };
      if (isObject(request.body)) Object.assign(params, request.body);
      // A chat id may come as a number in JSON or as text in a query, so it is turned into text
      // for the table. The text itself must already be a string; other kinds count as empty.
      const chatId = params.chat_id === undefined ? '' : String(params.chat_id);
      const text = typeof params.text === 'string' ? params.text : '';
      if (chatId === '' || text === '') {
        return reply
          .code(400)
          .send({ ok: false, error_code: 400, description: 'Bad Request: message text is empty' });
      }
      const parseMode = typeof params.parse_mode === 'string' ? params.parse_mode : null;
      const now = ctx.now();
      const id = run(
        db,
        'INSERT INTO telegram_notices (chat_id, text, parse_mode, created_at) VALUES (?, ?, ?, ?)',
        chatId,
        text,
        parseMode,
        now,
      ).lastInsertRowid;
      // Shaped like a Bot API answer, whose date is in whole seconds while ctx.now() counts
      // milliseconds: 1700000000999 becomes 1700000000.
      return {
        ok: true,
        result: { message_id: id, date: Math.floor(now / 1000), chat: { id: chatId, type: 'channel' }, text },
      };
    },
  });

  app.get('/__telegram', async (request, reply) => {
    if (!loopbackOnly(request, reply)) return reply;
    // Oldest first by id, with the time turned into readable text instead of the stored number.
    const notices = all<{
      id: number;
      chat_id: string;
      text: string;
      parse_mode: string | null;
      created_at: number;
    }>(db, 'SELECT * FROM telegram_notices ORDER BY id').map((n) => ({
      id: n.id,
      chat_id: n.chat_id,
      text: n.text,
      parse_mode: n.parse_mode,
      created_at: dateTimeText(n.created_at),
    }));
    return { notices };
  });

  app.get('/__google/accounts', async (request, reply) => {
    if (!loopbackOnly(request, reply)) return reply;
    const origin = requestOrigin(request, ctx.options.publicOrigin);
    // The registered flag is looked up on every call, so it follows sign-ups and closed accounts.
    // A member whose status is not 1 counts as not registered.
    return {
      accounts: GOOGLE_ACCOUNTS.map((a) => ({
        ...a,
        photo: mediaUrl(origin, a.photo),
        registered: one(db, 'SELECT 1 AS x FROM users WHERE googleid = ? AND status = 1', a.id) !== undefined,
      })),
    };
  });

  // Test controls.
  app.post('/__control/faults', async (request, reply) => {
    if (!loopbackOnly(request, reply)) return reply;
    // Settings that ctx.faults.set rejects by throwing are answered here with 400 and the reason.
    // Without the catch the general error handler would replace that reason with its own text.
    try {
      return { ok: true, faults: ctx.faults.set(request.body) };
    } catch (error) {
      return reply.code(400).send({ ok: false, message: (error as Error).message });
    }
  });

  app.get('/__control/faults', async (request, reply) => {
    if (!loopbackOnly(request, reply)) return reply;
    return { ok: true, faults: ctx.faults.current(), injected: ctx.faults.injected() };
  });

  app.delete('/__control/faults', async (request, reply) => {
    if (!loopbackOnly(request, reply)) return reply;
    ctx.faults.clear();
    return { ok: true };
  });

  app.post('/__control/reset', async (request, reply) => {
    if (!loopbackOnly(request, reply)) return reply;
    ctx.reseed();
    return { ok: true };
  });

  app.get('/__control/requests', async (request, reply) => {
    if (!loopbackOnly(request, reply)) return reply;
    return { requests: ctx.log.list() };
  });

  app.delete('/__control/requests', async (request, reply) => {
    if (!loopbackOnly(request, reply)) return reply;
    ctx.log.clear();
    return { ok: true };
  });

  app.post('/__control/autoreply', async (request, reply) => {
    if (!loopbackOnly(request, reply)) return reply;
    // A body that is not an object counts as an empty one, so the call changes neither setting and
    // just reports them.
    const body = isObject(request.body) ? request.body : {};
    if (typeof body.enabled === 'boolean') ctx.replies.enabled = body.enabled;
    // Each setting changes only when its value fits. A delayMs of 60000 is taken, while 60001 or
    // -1 is ignored without an error, so the caller should read the answer to see what is in
    // force.
    if (typeof body.delayMs === 'number' && body.delayMs >= 0 && body.delayMs <= 60_000)
      ctx.replies.delayMs = body.delayMs;
    // Looks at the resulting state, not at the request: a call that only changes the delay while
    // replies are off cancels again.
    if (!ctx.replies.enabled) ctx.replies.cancelAll();
    return { ok: true, enabled: ctx.replies.enabled, delayMs: ctx.replies.delayMs };
  });

  app.get('/__control/members', async (request, reply) => {
    if (!loopbackOnly(request, reply)) return reply;
    const members = all<{
      id: number;
      name: string;
      email: string;
      gender: number;
      city: string;
      isbot: number;
      status: number;
    }>(db, 'SELECT id, name, email, gender, city, isbot, status FROM users ORDER BY id');
    return { members };
  });

  // Lets a test make one member write to another, as if from that member's phone.
  app.post('/__control/messages', async (request, reply) => {
    if (!loopbackOnly(request, reply)) return reply;
    const body = isObject(request.body) ? request.body : {};
    const from = idOf(body.from);
    const to = idOf(body.to);
    const ctype = typeof body.ctype === 'string' ? body.ctype : 'text';
    const message = typeof body.message === 'string' ? body.message : null;
    const media = typeof body.media === 'string' ? body.media : null;
    // Both ids must be readable and differ, since a conversation joins two members.
    if (from === null || to === null || from === to)
      return reply.code(400).send({ ok: false, message: 'from and to are member ids' });
    // Only the existence of both members is checked. Blocks, account status and text length, which
    // the chat route looks at, play no part here.
    if (
      !one(db, 'SELECT 1 AS x FROM users WHERE id = ?', from) ||
      !one(db, 'SELECT 1 AS x FROM users WHERE id = ?', to)
    ) {
      return reply.code(404).send({ ok: false, message: 'unknown member' });
    }
    // Uses the same ctx.post as the chat route, so the message takes the same way from here on.
    const stored = ctx.post({ from, to, ctype, message, media, storyId: null, at: ctx.now() });
    return { ok: true, id: stored.id };
  });

  app.get('/legal/:page', async (request, reply) => {
    const page = (request.params as { page: string }).page;
    // Only these two page names exist; other values leave the title null and get a 404. The HTML
    // is built from the fixed title, never from the path.
    const title =
      page === 'gizlilik'
        ? 'Gizlilik Politikası'
        : page === 'kullanim-kosullari'
          ? 'Kullanıcı Sözleşmesi'
          : null;
    if (!title) return refuse(reply, 404, 'Sayfa bulunamadı.');
    // Needed because Fastify sends a returned string as plain text unless a type is set.
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body style="font-family:sans-serif;max-width:640px;margin:2em auto;padding:0 1em"><h1>${title}</h1><p>Bu sayfa Quelvo yerel demo sunucusunun örnek metnidir.</p></body></html>`;
  });
}
