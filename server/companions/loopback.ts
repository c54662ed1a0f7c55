import type { FastifyReply, FastifyRequest } from 'fastify';

import { isLoopback, refuse } from '../http';

/** onRequest hook of the test controls and inspections: only this machine, naming this machine. */
export async function loopbackOnly(request: FastifyRequest, reply: FastifyReply) {
  if (!isLoopback(request)) return refuse(reply, 403, 'Bu adres yalnızca bu bilgisayardan kullanılabilir.');
}
