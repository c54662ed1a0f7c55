import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fs from 'node:fs';

import fp from 'fastify-plugin';

import type { ServerContext } from '../context';
import { allowedCorsOrigin, formUploads, NUL_REFUSAL, Refusal } from '../http';
import { INVALID_REQUEST } from '../schemas';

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
    // What any body must be before a handler sees it: shallow, and free of NUL characters (the
    // database reads a text only up to its first NUL, so "\u0000 gizli" would come back empty).
    app.addHook('preValidation', async (request) => {
      if (!request.isMultipart()) checkValue(request.body);
    });
    app.addHook('onRequest', async (request) => {
      if (/%00/i.test(request.url)) throw new Refusal(400, NUL_REFUSAL);
    });
    // Uploads a handler did not keep are removed once the answer is out (or the client went away).
    const removeUploads = async (request: FastifyRequest) => {
      for (const file of formUploads.get(request) ?? []) await fs.promises.rm(file, { force: true });
    };
    app.addHook('onResponse', removeUploads);
    app.addHook('onRequestAbort', removeUploads);
    await app.register(multipart, {
      limits: {
        fileSize: ctx.options.uploadLimitBytes,
        files: 12,
        fields: 60,
        fieldSize: 64 * 1024,
        fieldNameSize: 100,
        parts: 80,
        headerPairs: 20,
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

/** Deeper than any body of the interface (its deepest is two levels). */
const MAX_DEPTH = 32;

/** Walks a parsed body without recursion, so a body nested 100,000 deep is refused, not a crash. */
function checkValue(body: unknown): void {
  const stack: [unknown, number][] = [[body, 0]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop() as [unknown, number];
    if (typeof value === 'string') {
      if (value.includes('\u0000')) throw new Refusal(400, NUL_REFUSAL);
    } else if (typeof value === 'object' && value !== null) {
      if (depth >= MAX_DEPTH) throw new Refusal(400, INVALID_REQUEST);
      for (const [key, item] of Object.entries(value)) {
        if (key.includes('\u0000')) throw new Refusal(400, NUL_REFUSAL);
        stack.push([item, depth + 1]);
      }
    }
  }
}
