/*
 * Sorts failures into refusals. The schema formatter shapes validation errors, and the error
 * handler tests each error from the most specific case to the most general, so the order of its
 * checks matters. A `Refusal` keeps its own status and text, other client errors get a fixed text,
 * and the rest is logged and answered with a plain 500.
 */
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import type { ServerContext } from '../context';
import { Refusal, refuse } from '../http';
import { INVALID_REQUEST, schemaRefusal } from '../schemas';

export const BODY_TOO_LARGE = 'İstek çok büyük.';

/** Every failure answers in the service's refusal shape, {"success": false, "message": <Turkish>}. */
export const refusals = fp<{ ctx: ServerContext }>(
  (async (app, { ctx }) => {
    app.setSchemaErrorFormatter((errors) => schemaRefusal(errors));

    app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
      if (error instanceof Refusal) return refuse(reply, error.statusCode, error.message, error.extra);
      const status = error.statusCode ?? 500;
      // This error carries status 413 too, so it must be caught before the general 413 branch,
      // which speaks of a file.
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return refuse(reply, 413, BODY_TOO_LARGE);
      if (status === 413) {
        const mb = Math.round(ctx.options.uploadLimitBytes / (1024 * 1024));
        return refuse(reply, 413, `Dosya çok büyük. En fazla ${mb} MB yükleyebilirsiniz.`);
      }
      // A path that tries to leave a folder of files finds nothing there.
      if (error.code === 'FST_STATIC_FORBIDDEN_PATH') return refuse(reply, 404, 'Dosya bulunamadı.');
      if (status >= 400 && status < 500) return refuse(reply, status, INVALID_REQUEST);
      request.log.error(error);
      return refuse(reply, 500, 'Sunucu hatası');
    });
  }) as FastifyPluginAsync<{ ctx: ServerContext }>,
  { name: 'quelvo-refusals' },
);
