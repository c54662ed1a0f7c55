/*
 * Registers the endpoints through which tests and the web build steer and inspect a running
 * server. Handlers hold no state of their own: they read or change the shared context, so an
 * effect is seen at once by the ordinary routes. One hook guards the whole group. Faults, log,
 * clock and auto-replies are separate parts of that context, and a change to one stays until it is
 * undone.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { ServerContext } from '../context';
import { all, one } from '../db';
import { idOf, requestOrigin } from '../http';
import { mediaUrl } from '../media';
import { GOOGLE_PHOTOS } from '../seed/assets';
import { DEMO_EMAIL, DEMO_GOOGLE_ID } from '../seed/seed';
import { loopbackOnly } from './loopback';

/** Demo Google identities for the web build's sign-in: two are members already, one is not. */
export const GOOGLE_ACCOUNTS = [
  { id: DEMO_GOOGLE_ID, email: DEMO_EMAIL, name: 'Deniz Demir', photo: GOOGLE_PHOTOS[0] },
  { id: 'google-elif-0002', email: 'elif.yilmaz@quelvo.app', name: 'Elif Yılmaz', photo: GOOGLE_PHOTOS[1] },
  { id: 'google-new-0003', email: 'yeni.uye@example.com', name: 'Yeni Üye', photo: GOOGLE_PHOTOS[2] },
];

/**
 * Both fields are optional, so a call can change one setting and keep the other.
 */
const AutoReplyBody = Type.Object({
  enabled: Type.Optional(Type.Boolean()),
  delayMs: Type.Optional(Type.Number({ minimum: 0, maximum: 60_000 })),
});

const MessageBody = Type.Object({
  from: Type.Union([Type.Number(), Type.String()]),
  to: Type.Union([Type.Number(), Type.String()]),
  ctype: Type.Optional(Type.String()),
  message: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  media: Type.Optional(Type.Union([Type.String(), Type.Null()])),
});

/** What tests and the web build's stand-ins use; only from this machine. */
export const controlRoutes: FastifyPluginAsyncTypebox<{ ctx: ServerContext }> = async (app, { ctx }) => {
  const { db } = ctx;
  // onRequest runs before the body is read and before the handler, so a refused call changes
  // nothing.
  app.addHook('onRequest', loopbackOnly);

  app.get('/__google/accounts', async (request) => {
    const origin = requestOrigin(request, ctx.options.publicOrigin);
    // The registered flag is looked up on each call, so it follows resets and members whose status
    // is no longer 1.
    return {
      accounts: GOOGLE_ACCOUNTS.map((a) => ({
        ...a,
        photo: mediaUrl(origin, a.photo),
        registered: one(db, 'SELECT 1 AS x FROM users WHERE googleid = ? AND status = 1', a.id) !== undefined,
      })),
    };
  });

  // The plan is read by its own parser, which names what is wrong with it.
  app.post('/__control/faults', async (request, reply) => {
    // The parser throws on a bad plan, and its message becomes the 400 answer.
    try {
      return { ok: true, faults: ctx.faults.set(request.body) };
    } catch (error) {
      return reply.code(400).send({ ok: false, message: (error as Error).message });
    }
  });

  // The holding number lets a test wait until an answer has been computed and held before it goes
  // on.
  app.get('/__control/faults', async () => ({
    ok: true,
    faults: ctx.faults.current(),
    injected: ctx.faults.injected(),
    holding: ctx.faults.heldCount(),
  }));

  app.delete('/__control/faults', async () => {
    ctx.faults.clear();
    return { ok: true };
  });

  app.post('/__control/reset', async () => {
    // Members, sessions and uploads start over, but an advanced clock, the fault plan and the
    // request log stay as they are.
    ctx.reseed();
    return { ok: true };
  });

  app.get('/__control/requests', async () => ({ requests: ctx.log.list() }));

  app.delete('/__control/requests', async () => {
    ctx.log.clear();
    return { ok: true };
  });

  app.post(
    '/__control/autoreply',
    { schema: { body: Type.Union([AutoReplyBody, Type.Null()]) } },
    async (request) => {
      // A null body changes nothing and just reports the current settings.
      const body = request.body ?? {};
      // Compared with undefined because false and 0 are valid values that must be applied.
      if (body.enabled !== undefined) ctx.replies.enabled = body.enabled;
      if (body.delayMs !== undefined) ctx.replies.delayMs = body.delayMs;
      // Switching replies off also drops those already scheduled, so none arrives later.
      if (!ctx.replies.enabled) ctx.replies.cancelAll();
      return { ok: true, enabled: ctx.replies.enabled, delayMs: ctx.replies.delayMs };
    },
  );

  app.post(
    '/__control/clock',
    { schema: { body: Type.Object({ advanceMs: Type.Number({ minimum: 0 }) }) } },
    async (request) => {
      // Advances add up: two calls with 1000 move the clock 2000 ms. The minimum of 0 keeps it
      // from going back.
      ctx.advanceClock(request.body.advanceMs);
      return { ok: true, now: ctx.now() };
    },
  );

  app.get('/__control/members', async () => {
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
  app.post('/__control/messages', { schema: { body: MessageBody } }, async (request, reply) => {
    const body = request.body;
    const from = idOf(body.from);
    const to = idOf(body.to);
    // idOf gives null for an unusable id. Writing to oneself is refused here too, before the
    // database is asked.
    if (from === null || to === null || from === to)
      return reply.code(400).send({ ok: false, message: 'from and to are member ids' });
    if (
      !one(db, 'SELECT 1 AS x FROM users WHERE id = ?', from) ||
      !one(db, 'SELECT 1 AS x FROM users WHERE id = ?', to)
    ) {
      return reply.code(404).send({ ok: false, message: 'unknown member' });
    }
    // Goes through ctx.post, not a plain insert, so the receiver's push streams and the
    // auto-replies react as they do to a real message.
    const stored = ctx.post({
      from,
      to,
      ctype: body.ctype ?? 'text',
      message: body.message ?? null,
      media: body.media ?? null,
      storyId: null,
      at: ctx.now(),
    });
    return { ok: true, id: stored.id };
  });
};
