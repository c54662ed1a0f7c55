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
  /** Extra delay in milliseconds, drawn from [min, max], for matching requests. */
  latencyMs: [number, number] | null;
  /** Chance (0..1) that a matching request gets the delay. Default 1. */
  latencyProbability: number;
  /**
   * Chance (0..1) that a request answered normally has its answer held back for half to all of
   * `reorderMaxMs` after it was computed, so it describes the moment it was asked while answers to
   * later requests overtake it. Default 0.
   */
  reorder: number;
  reorderMaxMs: number;
  /** Number of failures to inject before the faults switch themselves off; null for no end. */
  count: number | null;
}

/** What the plan has done so far (since it was set). */
export interface FaultCounts {
  delays: number;
  statuses: number;
  malformed: number;
  drops: number;
  /** answers that went out after an answer to a later request */
  outOfOrder: number;
  /** matching requests answered normally (possibly late) */
  passed: number;
}

const noCounts = (): FaultCounts => ({
  delays: 0,
  statuses: 0,
  malformed: 0,
  drops: 0,
  outOfOrder: 0,
  passed: 0,
});

export class FaultInjector {
  private plan: FaultPlan | null = null;
  private counts: FaultCounts = noCounts();
  /** requests answered normally under the plan, numbered in arrival order */
  private readonly passing = new WeakMap<object, number>();
  /** those of them whose answer is held back */
  private readonly holding = new WeakSet<object>();
  private arrivals = 0;
  /** held answers, told the arrival number of each answer that goes out (null: let go now) */
  private readonly waiting = new Set<(arrival: number | null) => void>();
  /** requests waiting out an injected delay; clearing the plan (or closing) wakes them */
  private readonly sleeping = new Set<() => void>();

  set(input: unknown): FaultPlan {
    this.plan = parseFaultPlan(input);
    this.counts = noCounts();
    return this.plan;
  }

  clear(): void {
    this.plan = null;
    for (const wake of [...this.waiting]) wake(null);
    for (const wake of [...this.sleeping]) wake();
  }

  current(): FaultPlan | null {
    return this.plan;
  }

  injected(): FaultCounts {
    return { ...this.counts };
  }

  /** Answers computed and held back right now. */
  heldCount(): number {
    return this.waiting.size;
  }

  /**
   * onSend: an answer chosen for reordering (already computed) waits between half and all of
   * `reorderMaxMs`; answers to later requests go out meanwhile, so it arrives after them.
   */
  async beforeSend(request: FastifyRequest): Promise<void> {
    if (!this.holding.has(request.raw)) return;
    const mine = this.passing.get(request.raw) ?? 0;
    const maxMs = this.plan?.reorderMaxMs ?? 0;
    let overtaken = false;
    await new Promise<void>((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        this.waiting.delete(wake);
        resolve();
      };
      const wake = (arrival: number | null) => {
        if (arrival === null) finish();
        else if (arrival > mine) overtaken = true;
      };
      const timer = setTimeout(finish, maxMs * (0.5 + Math.random() / 2));
      this.waiting.add(wake);
    });
    if (overtaken) this.counts.outOfOrder += 1;
    else this.counts.delays += 1;
  }

  /** onResponse: an answer under the plan has gone out, overtaking held answers to earlier requests. */
  afterSend(request: FastifyRequest): void {
    const arrival = this.passing.get(request.raw);
    if (arrival === undefined) return;
    this.counts.passed += 1;
    for (const wake of [...this.waiting]) wake(arrival);
  }

  /** Applies the faults to a request; true when the request has been answered (or dropped) here. */
  async apply(request: FastifyRequest, reply: FastifyReply, path: string): Promise<boolean> {
    const plan = this.plan;
    if (!plan || !plan.paths.some((p) => path.startsWith(p))) return false;
    if (plan.methods && !plan.methods.includes(request.method)) return false;
    if (plan.latencyMs && Math.random() < plan.latencyProbability) {
      const [min, max] = plan.latencyMs;
      this.counts.delays += 1;
      await new Promise<void>((resolve) => {
        const wake = () => {
          clearTimeout(timer);
          this.sleeping.delete(wake);
          resolve();
        };
        const timer = setTimeout(wake, min + Math.random() * (max - min));
        this.sleeping.add(wake);
      });
    }
    const kinds: (() => void)[] = [];
    for (const status of plan.statuses)
      kinds.push(() => {
        this.counts.statuses += 1;
        sendStatus(reply, status, plan);
      });
    if (plan.malformed) {
      const malformed = plan.malformed;
      kinds.push(() => {
        this.counts.malformed += 1;
        sendMalformed(reply, malformed);
      });
    }
    if (plan.drop)
      kinds.push(() => {
        this.counts.drops += 1;
        drop(request, reply);
      });
    if (kinds.length === 0 || Math.random() >= plan.probability) {
      this.passing.set(request.raw, ++this.arrivals);
      if (Math.random() < plan.reorder) this.holding.add(request.raw);
      return false;
    }
    if (plan.count !== null) {
      plan.count -= 1;
      if (plan.count <= 0)
        this.plan =
          plan.latencyMs || plan.reorder > 0 ? { ...plan, statuses: [], malformed: null, drop: false } : null;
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
  const chance = (key: 'latencyProbability' | 'reorder', fallback: number) => {
    const v = input[key] === undefined ? fallback : Number(input[key]);
    if (!(v >= 0 && v <= 1)) throw new Error(`faults: ${key} must lie in 0..1`);
    return v;
  };
  const latencyProbability = chance('latencyProbability', 1);
  const reorder = chance('reorder', 0);
  const reorderMaxMs = input.reorderMaxMs === undefined ? 3000 : Number(input.reorderMaxMs);
  if (!(reorderMaxMs >= 0 && reorderMaxMs <= 60_000))
    throw new Error('faults: reorderMaxMs lies in 0..60000');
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
    latencyProbability,
    reorder,
    reorderMaxMs,
    count,
  };
}
