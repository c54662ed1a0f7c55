import fs from 'node:fs';
import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { sessionUser } from './auth';
import { AutoReplier } from './autoReply';
import type { ResolvedOptions, ServerContext } from './context';
import { one, openDatabase, run, wipe } from './db';
import { FaultInjector } from './faults';
import { resolveUnder, sendFile } from './files';
import { allowedCorsOrigin, isLoopback, refuse } from './http';
import { clearUploads } from './media';
import { PushHub } from './push';
import { maskSecrets, queryObject, RequestLog, type LoggedRequest } from './requestLog';
import { accountRoutes } from './routes/account';
import { chatRoutes } from './routes/chat';
import { companionRoutes } from './routes/companions';
import { discoveryRoutes } from './routes/discovery';
import { storyRoutes } from './routes/stories';
import { defaultAssetsDir, ensureSeedAssets } from './seed/assets';
import { seedDatabase, DEMO_EMAIL } from './seed/seed';
import { insertMessage } from './store';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
    logEntry: LoggedRequest | null;
  }
}

export const DEFAULT_SETTINGS_TOKEN = 'quelvo-local-settings';
export const DEFAULT_DEMO_PASSWORD = 'quelvo123';

export interface ServerOptions {
  /** SQLite file; created and migrated when needed. */
  dbFile: string;
  /** Folder for uploaded media. */
  mediaDir: string;
  /** Folder of the generated seed pictures (shared, drawn once). */
  seedAssetsDir?: string;
  /** Folder of the web build to serve, with fallback to index.html; none when absent. */
  webDir?: string | null;
  /** Bearer value of the settings document; default QUELVO_SETTINGS_TOKEN or "quelvo-local-settings". */
  settingsToken?: string;
  /** Origin for absolute URLs ("http://host:port/"); by default taken from each request's Host. */
  publicOrigin?: string | null;
  /** Largest accepted upload in bytes (default 25 MB); larger ones get 413. */
  uploadLimitBytes?: number;
  /** When set, the Telegram sink accepts only this bot token. */
  telegramBotToken?: string | null;
  /** Password of every seeded account (default "quelvo123"). */
  demoPassword?: string;
  /** Seeded members answer messages (default false). */
  autoReply?: boolean;
  autoReplyDelayMs?: number;
  /** Seeded members come and go online and renew their stories (default false). */
  livePresence?: boolean;
  /** Seed an empty database (default true). */
  seed?: boolean;
  /** Clock, for tests. */
  now?: () => number;
  /** Fastify's request logging (default off). */
  logger?: boolean;
}

export interface QuelvoServer {
  app: FastifyInstance;
  ctx: ServerContext;
  demo: { email: string; password: string };
}

/** Paths that need no session. */
const PUBLIC_WS = new Set(['/ws/user/login', '/ws/user/create']);
/** Paths whose requests are logged for tests. */
const LOGGED_PREFIXES = ['/ws/', '/myapi/', '/bot', '/__telegram', '/__google/'];

function decodedPath(url: string): string {
  const raw = url.split('?')[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export async function buildServer(input: ServerOptions): Promise<QuelvoServer> {
  const options: ResolvedOptions = {
    dbFile: input.dbFile,
    mediaDir: path.resolve(input.mediaDir),
    seedAssetsDir: path.resolve(input.seedAssetsDir ?? defaultAssetsDir()),
    webDir: input.webDir ? path.resolve(input.webDir) : null,
    settingsToken: input.settingsToken ?? process.env.QUELVO_SETTINGS_TOKEN ?? DEFAULT_SETTINGS_TOKEN,
    publicOrigin: input.publicOrigin ? input.publicOrigin.replace(/\/*$/, '/') : null,
    uploadLimitBytes: input.uploadLimitBytes ?? 25 * 1024 * 1024,
    telegramBotToken: input.telegramBotToken ?? null,
    demoPassword: input.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    livePresence: input.livePresence ?? false,
  };
  fs.mkdirSync(options.mediaDir, { recursive: true });
  ensureSeedAssets(options.seedAssetsDir);
  const now = input.now ?? (() => Date.now());
  const db = openDatabase(options.dbFile);
  const push = new PushHub(db, now);
  const faults = new FaultInjector();
  const log = new RequestLog();

  const ctx: ServerContext = {
    db,
    options,
    now,
    faults,
    log,
    push,
    replies: undefined as unknown as AutoReplier,
    post(message) {
      const row = insertMessage(db, message);
      push.deliver(row);
      ctx.replies.consider(row);
      return row;
    },
    reseed() {
      ctx.replies.cancelAll();
      push.closeAll();
      wipe(db);
      clearUploads(options.mediaDir);
      seedDatabase(db, now(), options.demoPassword);
    },
  };
  ctx.replies = new AutoReplier(db, now, (m) => ctx.post(m), {
    enabled: input.autoReply ?? false,
    delayMs: input.autoReplyDelayMs ?? 2000,
  });

  if ((input.seed ?? true) && one(db, 'SELECT id FROM users LIMIT 1') === undefined) {
    seedDatabase(db, now(), options.demoPassword);
  }

  const app = Fastify({
    logger: input.logger ?? false,
    bodyLimit: 1024 * 1024,
    // Browsers keep idle connections open; closing must not wait for them.
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 500 },
  });
  app.decorateRequest('userId', 0);
  app.decorateRequest('logEntry', null);

  // The app sends its JSON content type on every request, also on POSTs without a body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') return done(null, undefined);
    return jsonParser(request, String(body), done);
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
  await app.register(fastifyMultipart, {
    limits: { fileSize: options.uploadLimitBytes, files: 12, fields: 60, fieldSize: 64 * 1024, parts: 80 },
  });

  app.addHook('onRequest', async (request, reply) => {
    const pathname = decodedPath(request.url);
    if (request.method !== 'OPTIONS' && LOGGED_PREFIXES.some((p) => pathname.startsWith(p))) {
      const search = request.url.includes('?') ? request.url.slice(request.url.indexOf('?')) : '';
      request.logEntry = log.add({
        time: now(),
        method: request.method,
        path: pathname,
        query: queryObject(search),
        authed: typeof request.headers.auth === 'string' && request.headers.auth !== '',
        contentType: request.headers['content-type'] ?? null,
      });
    }
    const allowed = allowedCorsOrigin(request);
    if (allowed) {
      reply.header('access-control-allow-origin', allowed);
      reply.header('vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
        reply.header('access-control-allow-headers', 'auth, content-type, accept, authorization');
        reply.header('access-control-max-age', '600');
        return reply.code(204).send();
      }
    }
    if (/^\/__(control|telegram|google)(\/|$)/.test(pathname) && !isLoopback(request)) {
      return refuse(reply, 403, 'Bu adres yalnızca bu bilgisayardan kullanılabilir.');
    }
    if (!pathname.startsWith('/__control') && (await faults.apply(request, reply, pathname))) return reply;
    if (pathname.startsWith('/ws/') && !PUBLIC_WS.has(pathname)) {
      const header = request.headers.auth;
      const userId = sessionUser(db, typeof header === 'string' ? header : undefined);
      if (userId === null) return refuse(reply, 401, 'Giriş yapın');
      request.userId = userId;
    }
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

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 413) {
      const mb = Math.round(options.uploadLimitBytes / (1024 * 1024));
      return refuse(reply, 413, `Dosya çok büyük. En fazla ${mb} MB yükleyebilirsiniz.`);
    }
    if (status >= 400 && status < 500) return refuse(reply, status, 'Geçersiz istek.');
    request.log.error(error);
    return refuse(reply, 500, 'Sunucu hatası');
  });

  accountRoutes(app, ctx);
  discoveryRoutes(app, ctx);
  chatRoutes(app, ctx);
  storyRoutes(app, ctx);
  companionRoutes(app, ctx);

  const folders: [string, string][] = [
    ['/media/', options.mediaDir],
    ['/seed/', options.seedAssetsDir],
    ['/interests/', path.join(options.seedAssetsDir, 'interests')],
  ];
  for (const [prefix, root] of folders) {
    app.get(`${prefix}*`, async (request, reply) => {
      const found = resolveUnder(root, request.url.slice(prefix.length));
      return found ? sendFile(request, reply, found) : refuse(reply, 404, 'Dosya bulunamadı.');
    });
  }
  const webDir =
    options.webDir && fs.existsSync(path.join(options.webDir, 'index.html')) ? options.webDir : null;

  app.setNotFoundHandler((request, reply: FastifyReply) => {
    const pathname = decodedPath(request.url);
    const servable =
      webDir !== null &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(ws|myapi|media|seed|interests|__control|__google)(\/|$)/.test(pathname);
    if (webDir !== null && servable) {
      const found = resolveUnder(webDir, request.url === '/' ? '/index.html' : request.url);
      if (found) return sendFile(request, reply, found);
      // Routes of the single-page app have no extension; they all get the page itself.
      if (!path.posix.basename(pathname).includes('.'))
        return sendFile(request, reply, path.join(webDir, 'index.html'), 'no-cache');
    }
    return refuse(reply, 404, 'Bulunamadı.');
  });

  const presence = options.livePresence ? startPresence(ctx) : null;
  // Push streams never end by themselves; they must close before the server waits for connections.
  app.addHook('preClose', async () => {
    if (presence) clearInterval(presence);
    faults.clear();
    ctx.replies.cancelAll();
    push.dispose();
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  return { app, ctx, demo: { email: DEMO_EMAIL, password: options.demoPassword } };
}

/** Seeded members drift online and offline while the demo runs. */
function startPresence(ctx: ServerContext): NodeJS.Timeout {
  const tick = () => {
    const bots = ctx.db.prepare('SELECT id FROM users WHERE isbot = 1 AND status = 1').all() as {
      id: number;
    }[];
    const t = ctx.now();
    for (const { id } of bots) {
      if (Math.random() < 0.45)
        run(
          ctx.db,
          'UPDATE users SET last_login = ? WHERE id = ?',
          t - Math.floor(Math.random() * 8 * 60_000),
          id,
        );
    }
  };
  tick();
  const timer = setInterval(tick, 5 * 60_000);
  timer.unref();
  return timer;
}
