import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import type { ServerContext } from '../context';
import { maskSecrets, queryObject } from '../requestLog';

/** Paths whose requests are logged for tests. */
const LOGGED_PREFIXES = ['/ws/', '/myapi/', '/bot', '/__telegram', '/__google/'];

export function decodedPath(url: string): string {
  const raw = url.split('?')[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** What tests look at and switch on: the request log and fault injection (off unless a test sets a plan). */
export const diagnostics = fp<{ ctx: ServerContext }>(
  (async (app, { ctx }) => {
    const { log, faults } = ctx;

    app.addHook('onRequest', async (request, reply) => {
      if (request.method === 'OPTIONS') return;
      const pathname = decodedPath(request.url);
      if (LOGGED_PREFIXES.some((p) => pathname.startsWith(p))) {
        const search = request.url.includes('?') ? request.url.slice(request.url.indexOf('?')) : '';
        request.logEntry = log.add({
          time: ctx.now(),
          method: request.method,
          path: pathname,
          query: queryObject(search),
          authed: typeof request.headers.auth === 'string' && request.headers.auth !== '',
          contentType: request.headers['content-type'] ?? null,
        });
      }
      if (!pathname.startsWith('/__control') && (await faults.apply(request, reply, pathname))) return reply;
    });

    app.addHook('preHandler', async (request) => {
      if (request.logEntry && request.body !== undefined && !request.isMultipart())
        request.logEntry.body = maskSecrets(request.body);
    });

    // Answers picked for out-of-order delivery are already computed; they wait here before going out.
    app.addHook('onSend', async (request, _reply, payload) => {
      await faults.beforeSend(request);
      return payload;
    });

    app.addHook('onResponse', async (request, reply) => {
      if (request.logEntry) request.logEntry.status = reply.statusCode;
      faults.afterSend(request);
    });
  }) as FastifyPluginAsync<{ ctx: ServerContext }>,
  { name: 'quelvo-diagnostics' },
);
