import type { FastifyReply, FastifyRequest } from 'fastify';

import { isObject } from './http';

/** What a test asks the server to get wrong, for requests under the given path prefixes. */
export interface FaultPlan {
  /** Chance (0..1) that a matching request fails in one of the ways below. Default 1. */
  probability: number;
  /** Path prefixes that are affected. Default ["/ws/"]. */
  paths: string[];
  /** Only these methods, when given. */
  methods: string[] | null;
  /** Answer with one of these statuses (each 501 or more). */
  statuses: number[];
  /** Body sent with an error status: a JSON refusal with `message`, nothing, or an HTML page. */
  statusBody: 'json' | 'empty' | 'html';
  /** Message of the JSON refusal body. */
  statusMessage: string;
  /** Answer 200 with a body that is not JSON: an HTML page or a cut-off JSON text. */
  malformed: null | 'html' | 'truncated';
  /** Close the connection without an answer. */
  drop: boolean;
  /** Extra delay in milliseconds, drawn from [min, max], for every matching request. */
  latencyMs: [number, number] | null;
  /** Number of failures to inject before the faults switch themselves off; null for no end. */
  count: number | null;
}

export class FaultInjector {
  private plan: FaultPlan | null = null;

  set(input: unknown): FaultPlan {
    this.plan = parseFaultPlan(input);
    return this.plan;
  }

  clear(): void {
    this.plan = null;
  }

  current(): FaultPlan | null {
    return this.plan;
  }

  /** Applies the faults to a request; true when the request has been answered (or dropped) here. */
  async apply(request: FastifyRequest, reply: FastifyReply, path: string): Promise<boolean> {
    const plan = this.plan;
    if (!plan || !plan.paths.some((p) => path.startsWith(p))) return false;
    if (plan.methods && !plan.methods.includes(request.method)) return false;
    if (plan.latencyMs) {
      const [min, max] = plan.latencyMs;
      await new Promise((resolve) => setTimeout(resolve, min + Math.random() * (max - min)));
    }
    const kinds: (() => void)[] = [];
    for (const status of plan.statuses) kinds.push(() => sendStatus(reply, status, plan));
    if (plan.malformed) {
      const malformed = plan.malformed;
      kinds.push(() => sendMalformed(reply, malformed));
    }
    if (plan.drop) kinds.push(() => drop(request, reply));
    if (kinds.length === 0 || Math.random() >= plan.probability) return false;
    if (plan.count !== null) {
      plan.count -= 1;
      if (plan.count <= 0)
        this.plan = plan.latencyMs ? { ...plan, statuses: [], malformed: null, drop: false } : null;
    }
    kinds[Math.floor(Math.random() * kinds.length)]();
    return true;
  }
}

function sendStatus(reply: FastifyReply, status: number, plan: FaultPlan): void {
  reply.code(status);
  if (plan.statusBody === 'json') {
    reply.type('application/json; charset=utf-8').send({ success: false, message: plan.statusMessage });
  } else if (plan.statusBody === 'html') {
    reply.type('text/html; charset=utf-8').send('<html><body><h1>Bad Gateway</h1></body></html>');
  } else {
    reply.send();
  }
}

function sendMalformed(reply: FastifyReply, kind: 'html' | 'truncated'): void {
  if (kind === 'html') {
    reply
      .code(200)
      .type('text/html; charset=utf-8')
      .send('<!doctype html><html><body>Bakım çalışması</body></html>');
  } else {
    reply
      .code(200)
      .type('application/json; charset=utf-8')
      .send('{"success": true, "results": [{"id": 1, "na');
  }
}

function drop(request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  request.raw.socket.destroy();
}

function numbers(value: unknown): number[] {
  if (value === undefined || value === null) return [];
  const list = Array.isArray(value) ? value : [value];
  return list.map((v) => Number(v));
}

export function parseFaultPlan(input: unknown): FaultPlan {
  if (!isObject(input)) throw new Error('faults: a JSON object is expected');
  const probability = input.probability === undefined ? 1 : Number(input.probability);
  if (!(probability >= 0 && probability <= 1)) throw new Error('faults: probability must lie in 0..1');
  const paths =
    input.paths === undefined
      ? ['/ws/']
      : (Array.isArray(input.paths) ? input.paths : [input.paths]).map(String);
  if (paths.some((p) => !p.startsWith('/') || p.startsWith('/__control')))
    throw new Error('faults: paths are prefixes such as "/ws/"');
  const methods =
    input.methods === undefined
      ? null
      : (Array.isArray(input.methods) ? input.methods : [input.methods]).map((m) => String(m).toUpperCase());
  const statuses = numbers(input.statuses ?? input.status);
  if (statuses.some((s) => !Number.isInteger(s) || s < 501 || s > 599))
    throw new Error('faults: statuses must be 501..599');
  const statusBody = input.statusBody === undefined ? 'json' : String(input.statusBody);
  if (statusBody !== 'json' && statusBody !== 'empty' && statusBody !== 'html')
    throw new Error('faults: statusBody is json, empty or html');
  let malformed: FaultPlan['malformed'] = null;
  if (input.malformed === true || input.malformed === 'html') malformed = 'html';
  else if (input.malformed === 'truncated') malformed = 'truncated';
  else if (input.malformed !== undefined && input.malformed !== false && input.malformed !== null)
    throw new Error('faults: malformed is html or truncated');
  let latencyMs: FaultPlan['latencyMs'] = null;
  if (input.latencyMs !== undefined && input.latencyMs !== null) {
    const range = numbers(input.latencyMs);
    const [min, max] = range.length === 1 ? [range[0], range[0]] : range;
    if (range.length > 2 || !(min >= 0) || !(max >= min) || max > 60_000)
      throw new Error('faults: latencyMs is [min, max] within 0..60000');
    latencyMs = [min, max];
  }
  const count = input.count === undefined || input.count === null ? null : Number(input.count);
  if (count !== null && !(Number.isInteger(count) && count > 0))
    throw new Error('faults: count is a positive whole number');
  return {
    probability,
    paths,
    methods,
    statuses,
    statusBody,
    statusMessage: input.statusMessage === undefined ? 'Sunucu hatası' : String(input.statusMessage),
    malformed,
    drop: input.drop === true,
    latencyMs,
    count,
  };
}
