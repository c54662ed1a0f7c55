import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Refusal } from '../http';
import type { Json } from '../shapes';

export interface Limit {
  max: number;
  windowMs: number;
  /** What is counted: an address, an account, a member. */
  key: (request: FastifyRequest) => string;
  refusal: string;
  extra?: { [key: string]: Json };
}

/**
 * Counters of @fastify/rate-limit, several per route (its route option allows one). Each counter has
 * its own store, large enough that a flood of new keys cannot push a locked key out within its window.
 */
export function limiter(app: FastifyInstance, limits: readonly Limit[]) {
  const checks = limits.map((limit) => ({
    limit,
    check: app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      keyGenerator: limit.key,
      cache: 200_000,
    } as Parameters<FastifyInstance['createRateLimit']>[0]),
  }));
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    for (const { limit, check } of checks) {
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) {
        reply.header('retry-after', String(Math.max(1, result.ttlInSeconds)));
        throw new Refusal(429, limit.refusal, limit.extra);
      }
    }
  };
}
