/*
 * Accepts sendMessage calls in the Bot API's form and stores them in a table instead of passing
 * them on. The GET and POST routes both gather their parameters and hand them to one function,
 * which checks the token, then the content, and then writes the row. A separate local route reads
 * the stored notices back.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';

import { sameSecret } from '../auth';
import type { ServerContext } from '../context';
import { all, run } from '../db';
import { dateTimeText } from '../dates';
import { loopbackOnly } from './loopback';

/**
 * All fields are optional here, so a missing one reaches sendMessage, which answers with an error
 * in Telegram's form.
 */
const SendMessageParams = Type.Object({
  chat_id: Type.Optional(Type.Union([Type.String(), Type.Number()])),
  text: Type.Optional(Type.String()),
  parse_mode: Type.Optional(Type.String()),
});

/** A stand-in for the Telegram Bot API's sendMessage that records each notice, and a look at them. */
export const telegramRoutes: FastifyPluginAsyncTypebox<{ ctx: ServerContext }> = async (app, { ctx }) => {
  const { db } = ctx;

  const SendParams = Type.Object({ token: Type.String() });
  type Params = { chat_id?: string | number; text?: string; parse_mode?: string };

  const sendMessage = (token: string, params: Params, reply: FastifyReply) => {
    const expected = ctx.options.telegramBotToken;
    // With no token configured (null), any token in the path is accepted.
    if (expected !== null && !sameSecret(token, expected)) {
      return reply.code(401).send({ ok: false, error_code: 401, description: 'Unauthorized' });
    }
    // Ids may be numbers or strings and are stored as text, so 42 becomes "42".
    const chatId = params.chat_id === undefined ? '' : String(params.chat_id);
    const text = params.text ?? '';
    if (chatId === '' || text === '') {
      return reply
        .code(400)
        .send({ ok: false, error_code: 400, description: 'Bad Request: message text is empty' });
    }
    // Read once, so the stored row and the answer carry the same moment.
    const now = ctx.now();
    const id = run(
      db,
      'INSERT INTO telegram_notices (chat_id, text, parse_mode, created_at) VALUES (?, ?, ?, ?)',
      chatId,
      text,
      params.parse_mode ?? null,
      now,
    ).lastInsertRowid;
    // The clock counts milliseconds and the answer's date whole seconds: 5999 becomes 5.
    return reply.send({
      ok: true,
      result: { message_id: id, date: Math.floor(now / 1000), chat: { id: chatId, type: 'channel' }, text },
    });
  };

  // Parameters come in the query, as JSON or as a form, as Telegram accepts them.
  app.get(
    '/bot:token/sendMessage',
    { schema: { params: SendParams, querystring: SendMessageParams } },
    async (request, reply) => sendMessage(request.params.token, request.query, reply),
  );
  // Query and body are merged with the body last, so a field given in both takes the body's value.
  // A null body adds nothing, which lets a JSON request without content work from its query alone.
  app.post(
    '/bot:token/sendMessage',
    {
      schema: {
        params: SendParams,
        querystring: SendMessageParams,
        body: {
          content: {
            'application/json': { schema: Type.Union([SendMessageParams, Type.Null()]) },
            'application/x-www-form-urlencoded': { schema: SendMessageParams },
          },
        },
      },
    },
    async (request, reply) =>
      sendMessage(
        request.params.token,
        { ...request.query, ...((request.body as Params | null) ?? {}) },
        reply,
      ),
  );

  // The nested plugin has its own scope, so the local-only hook covers the inspection route and
  // leaves sendMessage open to other machines.
  await app.register(async (local) => {
    local.addHook('onRequest', loopbackOnly);
    local.get('/__telegram', async () => {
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
  });
};
