import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import type { ServerContext } from '../context';
import { allowedCorsOrigin } from '../http';

/** Scripts, JSON, HTML, CSS, SVG, WebAssembly and fonts; pictures, video and sound are compressed already. */
export const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|wasm|manifest\+json|xml)|image\/svg\+xml|font\/)/;

/** How requests come in and answers go out: body formats, cross-origin calls, compression. */
export const transport = fp<{ ctx: ServerContext }>(
  (async (app, { ctx }) => {
    // The app sends its JSON content type on every request, also on POSTs without a body.
    const jsonParser = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      if (String(body).trim() === '') return done(null, undefined);
      return jsonParser(request, String(body), done);
    });
    await app.register(formbody, { bodyLimit: 64 * 1024 });
    await app.register(multipart, {
      limits: {
        fileSize: ctx.options.uploadLimitBytes,
        files: 12,
        fields: 60,
        fieldSize: 64 * 1024,
        parts: 80,
      },
    });
    // Pages served by this machine (the Expo dev server) may call the API.
    await app.register(cors, {
      delegator: (request, callback) =>
        callback(null, {
          origin: allowedCorsOrigin(request) ?? false,
          methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
          allowedHeaders: ['auth', 'content-type', 'accept', 'authorization'],
          maxAge: 600,
        }),
    });
    await app.register(compress, { global: true, encodings: ['br', 'gzip'], customTypes: COMPRESSIBLE });
  }) as FastifyPluginAsync<{ ctx: ServerContext }>,
  { name: 'quelvo-transport' },
);
