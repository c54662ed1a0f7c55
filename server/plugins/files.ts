import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

import type { ServerContext } from '../context';
import { contentType } from '../files';
import { refuse } from '../http';
import { askedBox, scaledPicture } from '../scaled';
import { decodedPath } from './diagnostics';

/** A build file whose name carries its content hash never changes under that name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;
/** The ending of a compressed copy written beside a file of the export. */
const COPY = /\.(br|gz)$/;

/** Paths that belong to the API and the file folders, never to the single-page app. */
const NOT_THE_APP = /^\/(ws|myapi|media|seed|interests|__control|__google|__telegram)(\/|$)/;

/** Our own content types (exact texts the clients and tests expect), with no sniffing. */
function typed(reply: FastifyReply, file: string): void {
  reply.header('content-type', contentType(file));
  reply.header('x-content-type-options', 'nosniff');
}

function webCacheControl(webDir: string, file: string): string {
  const rel = path.relative(webDir, file).split(path.sep).join('/');
  if (rel.startsWith('_expo/') || HASHED_NAME.test(path.posix.basename(rel))) return IMMUTABLE;
  // index.html and everything unhashed: kept, but asked again each time (answered 304 when unchanged).
  return 'no-cache';
}

/**
 * Media (uploads, seed pictures, interest pictures) and the web build, with byte ranges, ETags and 304;
 * every extension-less path outside the API gets the single-page app's index.html.
 */
export const files = fp<{ ctx: ServerContext }>(
  (async (app, { ctx }) => {
    const { options } = ctx;
    const webDir =
      options.webDir && fs.existsSync(path.join(options.webDir, 'index.html')) ? options.webDir : null;

    const folders: [string, string][] = [
      ['/media/', options.mediaDir],
      ['/seed/', options.seedAssetsDir],
      ['/interests/', path.join(options.seedAssetsDir, 'interests')],
    ];
    const scaledDir = path.join(options.mediaDir, '.scaled');

    // A picture asked for at a size (`?height=…&width=…`, as the lists ask) comes scaled to cover it;
    // the folder and file come from the path alone, and anything else is served as stored.
    app.addHook('onRequest', async (request, reply) => {
      if ((request.method !== 'GET' && request.method !== 'HEAD') || !request.url.includes('?')) return;
      const box = askedBox(request.query);
      if (!box) return;
      const pathname = decodedPath(request.url);
      const folder = folders.find(([prefix]) => pathname.startsWith(prefix));
      if (!folder) return;
      const [prefix, root] = folder;
      const rel = pathname.slice(prefix.length);
      // Hidden names (uploads in progress, the scaled copies) and anything outside the folder stay out.
      if (rel.split('/').some((part) => part === '' || part.startsWith('.') || part.includes('\\'))) return;
      const file = path.resolve(root, rel);
      if (!file.startsWith(path.resolve(root) + path.sep)) return;
      const scaled = await scaledPicture(file, box, scaledDir);
      if (!scaled) return;
      const etag = `"s-${scaled.tag}"`;
      typed(reply, scaled.file);
      reply.header('cache-control', 'public, max-age=0');
      reply.header('etag', etag);
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      const body = await fs.promises.readFile(scaled.file);
      reply.header('content-length', body.length);
      return reply.code(200).send(request.method === 'HEAD' ? undefined : body);
    });

    let decorated = false;
    if (webDir) {
      // The export carries brotli and gzip copies of its text files ("x.js.br"); the browser gets the
      // copy it accepts, under the type and caching of the file it copies.
      const copies = new WeakMap<FastifyReply, string>();
      await app.register(fastifyStatic, {
        root: webDir,
        prefix: '/',
        index: ['index.html'],
        cacheControl: false,
        preCompressed: true,
        setHeaders: (reply, file) => {
          typed(reply, file);
          reply.header('cache-control', webCacheControl(webDir, file));
          if (COPY.test(file)) copies.set(reply, file.replace(COPY, ''));
        },
      });
      app.addHook('onSend', async (_request, reply, payload) => {
        const original = copies.get(reply);
        if (original !== undefined && reply.getHeader('content-encoding')) {
          typed(reply, original);
          reply.header('cache-control', webCacheControl(webDir, original));
        }
        return payload;
      });
      decorated = true;
    }
    for (const [prefix, root] of folders) {
      fs.mkdirSync(root, { recursive: true });
      await app.register(fastifyStatic, {
        root,
        prefix,
        index: false,
        decorateReply: !decorated,
        cacheControl: false,
        setHeaders: (reply, file) => {
          typed(reply, file);
          reply.header('cache-control', 'public, max-age=0');
        },
      });
      decorated = true;
    }

    app.setNotFoundHandler((request, reply) => {
      const pathname = decodedPath(request.url);
      if (/^\/(media|seed|interests)\//.test(pathname)) return refuse(reply, 404, 'Dosya bulunamadı.');
      const servable =
        webDir !== null &&
        (request.method === 'GET' || request.method === 'HEAD') &&
        !NOT_THE_APP.test(pathname) &&
        // Routes of the single-page app have no extension; they all get the page itself.
        !path.posix.basename(pathname).includes('.');
      if (servable) return reply.code(200).sendFile('index.html', webDir);
      return refuse(reply, 404, 'Bulunamadı.');
    });
  }) as FastifyPluginAsync<{ ctx: ServerContext }>,
  { name: 'quelvo-files' },
);
