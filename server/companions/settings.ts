import type { FastifyPluginAsync } from 'fastify';

import { sameSecret } from '../auth';
import type { ServerContext } from '../context';
import { refuse } from '../http';

const SETTINGS_DOCUMENT = {
  success: true,
  app_name: 'Quelvo',
  min_version: '1.0.0',
  maintenance: false,
  support_email: 'destek@quelvo.app',
  // This backend offers the server-sent-event channel ws/push (the service itself has none).
  push_stream: true,
};

/** The remote settings document, behind its bearer access value (not a member's session). */
export const settingsRoutes: FastifyPluginAsync<{ ctx: ServerContext }> = async (app, { ctx }) => {
  app.get('/myapi/settings.php', async (request, reply) => {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer (.+)$/.exec(header);
    if (!match || !sameSecret(match[1], ctx.options.settingsToken))
      return refuse(reply, 401, 'Yetkisiz erişim');
    return SETTINGS_DOCUMENT;
  });
};
