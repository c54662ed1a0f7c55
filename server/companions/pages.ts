/*
 * Serves two small legal pages from one HTML template, choosing the title by the last part of the
 * path and answering 404 for other names.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { refuse } from '../http';

const TITLES: { [page: string]: string } = {
  gizlilik: 'Gizlilik Politikası',
  'kullanim-kosullari': 'Kullanıcı Sözleşmesi',
};

/** The terms and privacy pages the registration screen links to. */
export const pageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/legal/:page',
    { schema: { params: Type.Object({ page: Type.String() }) } },
    async (request, reply) => {
      // The own-property check keeps a name such as "constructor" from finding an inherited member
      // of the object. The title comes from the table, not from the request.
      const title = Object.hasOwn(TITLES, request.params.page) ? TITLES[request.params.page] : null;
      if (!title) return refuse(reply, 404, 'Sayfa bulunamadı.');
      reply.type('text/html; charset=utf-8');
      return `<!doctype html><html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body style="font-family:sans-serif;max-width:640px;margin:2em auto;padding:0 1em"><h1>${title}</h1><p>Bu sayfa Quelvo yerel demo sunucusunun örnek metnidir.</p></body></html>`;
    },
  );
};
