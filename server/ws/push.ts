import crypto from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';

import type { ServerContext } from '../context';
import { requestOrigin } from '../http';

/**
 * The push channel of the web build (browsers have no device push): server-sent events that carry,
 * for the signed-in member, the data payload a device push message would.
 */
export const pushRoutes: FastifyPluginAsync<{ ctx: ServerContext }> = async (app, { ctx }) => {
  app.get('/push', (request, reply) => {
    const origin = requestOrigin(request, ctx.options.publicOrigin);
    reply.hijack();
    const res = reply.raw;
    const headers: { [key: string]: string } = {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    };
    // Headers set by the hooks so far (the CORS answer among them).
    for (const [key, value] of Object.entries(reply.getHeaders()))
      if (typeof value === 'string') headers[key] = value;
    res.writeHead(200, headers);
    const session = crypto.createHash('sha256').update(String(request.headers.auth)).digest('hex');
    ctx.push.open(request.userId, res, origin, session, ctx.options.streamsPerSession);
  });
};
