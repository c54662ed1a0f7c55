import Fastify, { type FastifyInstance } from 'fastify';

import { controlRoutes } from './companions/control';
import { pageRoutes } from './companions/pages';
import { settingsRoutes } from './companions/settings';
import { telegramRoutes } from './companions/telegram';
import { createContext, type ServerContext } from './context';
import { resolveOptions, type ServerOptions } from './options';
import { diagnostics } from './plugins/diagnostics';
import { files } from './plugins/files';
import { refusals } from './plugins/refusals';
import { transport } from './plugins/transport';
import type { LoggedRequest } from './requestLog';
import { AJV_OPTIONS } from './schemas';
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
  });
  app.decorateRequest('userId', 0);
  app.decorateRequest('logEntry', null);

  // Push streams and held answers never end by themselves; they must end before the server waits for
  // its connections, and the database closes last.
  app.addHook('preClose', async () => ctx.stop());
  app.addHook('onClose', async () => ctx.close());

  await app.register(refusals, { ctx });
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
