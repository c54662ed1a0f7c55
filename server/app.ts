import type { Socket } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';

import { controlRoutes } from './companions/control';
import { pageRoutes } from './companions/pages';
import { settingsRoutes } from './companions/settings';
import { telegramRoutes } from './companions/telegram';
import { createContext, type ServerContext } from './context';
import { resolveOptions, type ServerOptions } from './options';
import { diagnostics } from './plugins/diagnostics';
import { files } from './plugins/files';
import { pageHeaders } from './plugins/headers';
import { refusals } from './plugins/refusals';
import { transport } from './plugins/transport';
import type { LoggedRequest } from './requestLog';
import { refuse } from './http';
import { AJV_OPTIONS, INVALID_REQUEST } from './schemas';
import { DEMO_EMAIL } from './seed/seed';
import { wsRoutes } from './ws';

export {
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_SESSION_IDLE_MS,
  DEFAULT_SETTINGS_TOKEN,
  DEFAULT_SIGN_IN_LIMIT,
  type ServerOptions,
} from './options';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
    logEntry: LoggedRequest | null;
  }
}

export interface QuelvoServer {
  app: FastifyInstance;
  ctx: ServerContext;
  demo: { email: string; password: string };
}

/** The local backend: the service's REST interface under ws/, its companions, media and the web build. */
export async function buildServer(input: ServerOptions): Promise<QuelvoServer> {
  const options = resolveOptions(input);
  const ctx = createContext(options, input);

  const app = Fastify({
    logger: input.logger ?? false,
    bodyLimit: 1024 * 1024,
    // Browsers keep idle connections open; closing must not wait for them.
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 500 },
    ajv: AJV_OPTIONS,
    // A path the router cannot read (a broken %-escape, a parameter too long) gets a Turkish refusal.
    frameworkErrors: (_error, _request, reply) => refuse(reply, 400, INVALID_REQUEST),
    clientErrorHandler: clientError,
  });
  app.decorateRequest('userId', 0);
  app.decorateRequest('logEntry', null);

  // Push streams and held answers never end by themselves; they must end before the server waits for
  // its connections, and the database closes last.
  app.addHook('preClose', async () => ctx.stop());
  app.addHook('onClose', async () => ctx.close());

  await app.register(refusals, { ctx });
  await app.register(pageHeaders);
  await app.register(transport, { ctx });
  await app.register(diagnostics, { ctx });

  await app.register(wsRoutes, { prefix: '/ws', ctx });
  await app.register(settingsRoutes, { ctx });
  await app.register(telegramRoutes, { ctx });
  await app.register(controlRoutes, { ctx });
  await app.register(pageRoutes);
  await app.register(files, { ctx });

  return { app, ctx, demo: { email: DEMO_EMAIL, password: options.demoPassword } };
}

/** Requests Node refuses before Fastify reads them (headers too large, broken framing), in Turkish. */
function clientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'İstek başlıkları çok büyük.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'İstek zaman aşımına uğradı.']
        : [400, 'Bad Request', INVALID_REQUEST];
  const body = Buffer.from(JSON.stringify({ success: false, message }));
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\ncontent-type: application/json; charset=utf-8\r\ncontent-length: ${body.length}\r\nconnection: close\r\n\r\n${body.toString('latin1')}`,
      'latin1',
    );
  socket.destroy(error);
}
