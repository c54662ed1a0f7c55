/**
 * The local backend under many members at once: N members on loopback, each with an open
 * conversation that it polls every second (with the validator of its last answer, as the app does)
 * and writing to its partner now and then, for a fixed time. Prints requests per second, latency
 * percentiles and errors (goal: 0), then stops the server it started.
 *
 *   npx tsx bench/load.ts                        # 200 members, 60 s
 *   npx tsx bench/load.ts --clients 50 --seconds 10
 */
import http from 'node:http';
import { parseArgs } from 'node:util';

import { startTestServer, type TestServer } from '../server/testing';

/**
 * Even, so rounding an odd count up never passes the limit: 999 becomes 1000.
 */
const MAX_CLIENTS = 1000;
const MAX_SECONDS = 600;

interface Options {
  clients: number;
  seconds: number;
  /** a member writes on average once in this many polls */
  sendEvery: number;
  /** and opens the conversation list once in this many */
  listEvery: number;
}

type Kind = 'poll' | 'send' | 'list';

/**
 * One timed call; status is the HTTP status, or 0 when the call ended in an exception.
 */
interface Sample {
  kind: Kind;
  ms: number;
  status: number;
}

function options(argv: string[]): Options {
  const { values } = parseArgs({
    args: argv,
    options: {
      clients: { type: 'string', default: '200' },
      seconds: { type: 'string', default: '60' },
      'send-every': { type: 'string', default: '15' },
      'list-every': { type: 'string', default: '30' },
    },
  });
  // Number('') is 0 and so is refused, as are 2.5 and text that is not a number; the upper bound
  // itself is allowed.
  const whole = (name: string, text: string, max: number) => {
    const n = Number(text);
    if (!Number.isInteger(n) || n < 1 || n > max) throw new Error(`--${name} must be 1..${max}`);
    return n;
  };
  const clients = whole('clients', values.clients, MAX_CLIENTS);
  // 51 clients become 52: main finds each partner by index, and an odd count would leave the last
  // member without one.
  return {
    clients: clients + (clients % 2), // members write in pairs
    seconds: whole('seconds', values.seconds, MAX_SECONDS),
    sendEvery: whole('send-every', values['send-every'], 10_000),
    listEvery: whole('list-every', values['list-every'], 10_000),
  };
}

/**
 * All members share this agent. With no cap on sockets, a call doesn't queue in the client, which
 * would otherwise be counted as server latency.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });

/**
 * Resolves for any HTTP status, so the caller must judge the answer; transport errors and the
 * timeout reject.
 */
function request(
  origin: string,
  method: string,
  urlPath: string,
  headers: http.OutgoingHttpHeaders,
  body?: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      new URL(urlPath, origin),
      {
        method,
        agent,
        headers: {
          ...headers,
          ...(body === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }),
        },
      },
      (res) => {
        // Decoded only once joined, since a multi-byte character can be split across two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    // The 30 s count silence on the socket, not the whole call; destroying the request with an
    // error is what makes the promise reject.
    req.setTimeout(30_000, () => req.destroy(new Error('no answer within 30 s')));
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Nearest rank on a list already sorted ascending: p50 of 5 values takes index ceil(2.5) - 1 = 2,
 * the middle one. An empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const round = (ms: number) => Math.round(ms * 10) / 10;

/**
 * Failed calls are recorded in the shared arrays instead of thrown, so one member's error doesn't
 * end the Promise.all in main. `until` is on the performance.now() clock.
 */
async function member(
  backend: TestServer,
  me: { id: number; token: string },
  partnerId: number,
  o: Options,
  until: number,
  samples: Sample[],
  errors: string[],
): Promise<void> {
  let etag: string | undefined;
  let sent = 0;
  // Members start spread over the first second, as phones do.
  await new Promise((r) => setTimeout(r, Math.random() * 1000));
  let next = performance.now();
  // Checked only between rounds, so a round begun just before the deadline still finishes after
  // it.
  while (performance.now() < until) {
    const calls: [Kind, string, string, string | undefined][] = [
      ['poll', 'GET', `ws/conversations/${partnerId}`, undefined],
    ];
    // Drawn anew each round: with 15, a member writes in about one round of 15; with 1, in every
    // round.
    if (Math.random() < 1 / o.sendEvery)
      calls.push([
        'send',
        'POST',
        `ws/conversations/${partnerId}`,
        JSON.stringify({ ctype: 'text', message: `Yük denemesi ${me.id}-${++sent}` }),
      ]);
    if (Math.random() < 1 / o.listEvery) calls.push(['list', 'GET', 'ws/conversations', undefined]);
    // Awaited one by one, so a member has at most one call in flight.
    for (const [kind, method, url, body] of calls) {
      const headers: http.OutgoingHttpHeaders = { auth: me.token, accept: 'application/json' };
      if (kind === 'poll' && etag) headers['if-none-match'] = etag;
      const start = performance.now();
      try {
        const res = await request(backend.origin, method, url, headers, body);
        samples.push({ kind, ms: performance.now() - start, status: res.status });
        // A 304 has no body and must be accepted before the parse; a 200 counts only if its JSON
        // says success is true.
        const ok =
          res.status === 304 ||
          (res.status === 200 && (JSON.parse(res.text) as { success?: unknown }).success === true);
        if (!ok) errors.push(`${kind} ${res.status} ${res.text.slice(0, 120)}`);
        // A 304 leaves the validator as it was; a 200 without an etag clears it, and the next poll
        // is unconditional.
        if (kind === 'poll' && res.status === 200) etag = String(res.headers.etag ?? '') || undefined;
      } catch (error) {
        samples.push({ kind, ms: performance.now() - start, status: 0 });
        errors.push(`${kind} ${(error as Error).message}`);
      }
    }
    // Counted from the last due time, not from now: a round that took 80 ms waits 920. After an
    // overrun the schedule restarts at the present, so missed polls are dropped rather than sent
    // in a burst.
    next += 1000;
    const wait = next - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    else next = performance.now();
  }
}

async function main(): Promise<void> {
  const o = options(process.argv.slice(2));
  console.log(`Yerel sunucu başlatılıyor; ${o.clients} üye kaydediliyor...`);
  const backend = await startTestServer({ signInLimit: { max: 1_000_000, windowMs: 60_000 } });
  try {
    const members: { id: number; token: string }[] = [];
    // Members are created before the clock starts, so this work stays out of the figures.
    for (let i = 0; i < o.clients; i++) {
      const m = await backend.control.createMember({ name: `Yük Üyesi ${i + 1}` });
      members.push({ id: m.id, token: m.token });
    }
    const samples: Sample[] = [];
    const errors: string[] = [];
    console.log(`${o.clients} üye, ${o.seconds} s: her üye saniyede bir konuşmasını yokluyor...`);
    const started = performance.now();
    const until = started + o.seconds * 1000;
    // i ^ 1 flips the lowest bit, pairing 0 with 1, 2 with 3 and so on, in both directions.
    await Promise.all(
      members.map((me, i) => member(backend, me, members[i ^ 1].id, o, until, samples, errors)),
    );
    // Measured rather than taken from the options, because the last rounds run past the deadline.
    const elapsed = (performance.now() - started) / 1000;

    const all = samples.map((s) => s.ms).sort((a, b) => a - b);
    // Needs an ascending list: the longest time is read from its last element.
    const line = (label: string, list: number[]) =>
      `${label.padEnd(6)} ${String(list.length).padStart(7)} istek  p50 ${round(percentile(list, 50))} ms  p99 ${round(
        percentile(list, 99),
      )} ms  en uzun ${round(list[list.length - 1] ?? 0)} ms`;
    console.log('');
    console.log(line('tümü', all));
    for (const kind of ['poll', 'send', 'list'] as const)
      console.log(
        line(
          kind,
          samples
            .filter((s) => s.kind === kind)
            .map((s) => s.ms)
            .sort((a, b) => a - b),
        ),
      );
    const polls = samples.filter((s) => s.kind === 'poll');
    const unchanged = polls.filter((s) => s.status === 304).length;
    console.log(`304 ile yanıtlanan yoklama: ${unchanged} / ${polls.length}`);
    console.log(`hata: ${errors.length}`);
    // Repeated messages are shown once, ten at most; the count above includes the repeats.
    for (const e of [...new Set(errors)].slice(0, 10)) console.log(`  ${e}`);
    console.log(
      `figure: load ${o.clients} members ${o.seconds} s: ${Math.round(samples.length / elapsed)} req/s, p50 ${round(
        percentile(all, 50),
      )} ms, p99 ${round(percentile(all, 99))} ms, ${errors.length} errors`,
    );
    process.exitCode = errors.length === 0 ? 0 : 1;
  } finally {
    // Drops the kept-alive sockets before the server closes, as open connections can hold up a
    // Node server's close.
    agent.destroy();
    await backend.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
