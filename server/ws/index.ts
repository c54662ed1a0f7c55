import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { sessionUser } from '../auth';
import type { ServerContext } from '../context';
import { refuse } from '../http';
import { accountRoutes, signInRoutes } from './account';
import { chatRoutes } from './chat';
import { discoveryRoutes } from './discovery';
import { pushRoutes } from './push';
import { storyRoutes } from './stories';

/** The answer the app takes as "signed out": status 401 with exactly this message. */
export const LOGIN_REQUIRED = 'Giriş yapın';

/** Lets a request through with the member of its `auth` session, or answers it with the expired answer. */
export function requireSession(ctx: ServerContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.auth;
    const userId = sessionUser(
      ctx.db,
      typeof header === 'string' ? header : undefined,
      ctx.now(),
      ctx.options,
    );
    if (userId === null) return refuse(reply, 401, LOGIN_REQUIRED);
    request.userId = userId;
  };
}

/** The service's REST interface under ws/: sign-in and registration open, everything else behind a session. */
export const wsRoutes: FastifyPluginAsync<{ ctx: ServerContext }> = async (ws, { ctx }) => {
  // Counters only where a route asks for them (sign-in, registration, sending).
  await ws.register(rateLimit, { global: false });
  await ws.register(async (open) => {
    await open.register(signInRoutes, { ctx });
  });

  await ws.register(async (member) => {
    member.addHook('onRequest', requireSession(ctx));
    await member.register(accountRoutes, { ctx });
    await member.register(discoveryRoutes, { ctx });
    await member.register(chatRoutes, { ctx });
    await member.register(storyRoutes, { ctx });
    await member.register(pushRoutes, { ctx });
  });
};
