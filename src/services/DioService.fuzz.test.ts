import * as fc from 'fast-check';
import net from 'node:net';
import zlib from 'node:zlib';

import { overrideConfig } from '@/config';
import { DioResponse } from '@/models/api/DioResponse';
import { fakes } from '@/platform/testing';
import { fuzzRuns, fuzzSeed, printFigure } from '@/testing/figures';

import { DioService, Method } from './DioService';

/**
 * The API client against a server that answers anything: random statuses, headers, framing and
 * bodies, written as raw bytes so even broken HTTP reaches the client. Every call must end as a
 * DioResponse without touching a prototype, and none may hang.
 */

const RUNS = fuzzRuns(1000);
const SEED = fuzzSeed();
/** FUZZ_PATH=n starts at case n + 1 of the seed's run: with FUZZ_RUNS=1 it repeats just that case. */
const PATH = /^\d+$/.test(process.env.FUZZ_PATH ?? '') ? Number(process.env.FUZZ_PATH) : 0;
const TIMEOUT_MS = 600;
/** An answered call slower than this is reported with its case, but passes. */
const SLOW_MS = TIMEOUT_MS + 2000;
/**
 * A call is hung when it has not settled while a 20 ms timer of this process turned 600 times:
 * 12 s, twenty request timeouts, on an idle loop. A call that truly hangs never settles, so any bound
 * catches it; this one is far above what a loaded machine makes of an answered call (5.7 s seen),
 * and a long synchronous step (a 6 MB body parsed or zipped, slower under load) holds the timer too
 * instead of counting against the call. Slower calls than SLOW_MS are named with their case.
 */
const TURN_MS = 20;
const HANG_TURNS = 600;
jest.setTimeout(Math.max(120_000, RUNS * 200));

type Framing = 'length' | 'close' | 'chunked' | 'bad-chunk' | 'short' | 'drop' | 'drop-mid' | 'stall';

interface Answer {
  statusLine: string;
  status: number;
  headers: [string, string][];
  body: Buffer;
  /** the body as JSON when it is one, for the expectations */
  json?: unknown;
  framing: Framing;
  gzip: 'none' | 'real' | 'fake';
}

// --- bodies --------------------------------------------------------------------------------------

const messages = fc.oneof(
  fc.string(),
  fc.constantFrom('Giriş yapın', 'Sunucu hatası', 'Başarılı', ''),
  fc.integer(),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 1 }),
);

/** Objects shaped like the backend's answers, with the keys the client reads. */
const answerMaps = fc.record(
  {
    success: fc.oneof(fc.boolean(), fc.constantFrom('false', 'true', 0, 1, null)),
    message: messages,
    detail: fc.oneof(
      fc.string(),
      fc.array(fc.record({ msg: messages }, { requiredKeys: [] }), { maxLength: 2 }),
    ),
    results: fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 5 }),
    info: fc.jsonValue({ maxDepth: 2 }),
    token: fc.string(),
  },
  { requiredKeys: [] },
);

const TRICKY = ['__proto__', 'constructor', 'prototype'];
const protoText = fc
  .tuple(fc.constantFrom(...TRICKY), fc.jsonValue({ maxDepth: 1 }), fc.boolean())
  .map(
    ([key, inner, ok]) =>
      `{${JSON.stringify(key)}:{"polluted":${JSON.stringify(inner)},"prototype":{"polluted":1}},"success":${ok}}`,
  );

const deepText = fc
  .tuple(fc.integer({ min: 100, max: 50_000 }), fc.boolean())
  .map(([depth, list]) =>
    list ? `{"a":${'['.repeat(depth)}${']'.repeat(depth)}}` : `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`,
  );

const hugeText = fc.integer({ min: 1, max: 6 }).map(
  (mb) =>
    `{"success":true,"results":[${Array(mb * 20_000)
      .fill('{"id":1,"name":"Ayşe Yılmaz x"}')
      .join(',')}]}`,
);

const jsonTexts = fc.oneof(
  { arbitrary: answerMaps.map((m) => JSON.stringify(m)), weight: 6 },
  { arbitrary: fc.jsonValue().map((v) => JSON.stringify(v)), weight: 4 },
  { arbitrary: protoText, weight: 2 },
  { arbitrary: deepText, weight: 1 },
  { arbitrary: hugeText, weight: 1 },
);

const truncated = answerMaps
  .map((m) => JSON.stringify(m))
  .chain((t) => fc.nat({ max: Math.max(0, t.length - 1) }).map((n) => t.slice(0, n)));

/** Texts that are not a JSON object, with what a JSON reader makes of them (BOM skipped). */
const notJson = fc.constantFrom<[string, unknown]>(
  ['<!doctype html><html><body>Bakım çalışması</body></html>', undefined],
  ['<html><h1>502 Bad Gateway</h1></html>', undefined],
  ['Internal Server Error', undefined],
  ['null', null],
  ['""', ''],
  ['   ', undefined],
  ['\uFEFF{"success":true}', { success: true }],
);

const bodies: fc.Arbitrary<{ text: Buffer; json?: unknown }> = fc.oneof(
  { arbitrary: jsonTexts.map((t) => ({ text: Buffer.from(t), json: JSON.parse(t) as unknown })), weight: 10 },
  { arbitrary: truncated.map((t) => ({ text: Buffer.from(t) })), weight: 3 },
  { arbitrary: notJson.map(([t, json]) => ({ text: Buffer.from(t), json })), weight: 3 },
  { arbitrary: fc.constant({ text: Buffer.alloc(0) }), weight: 2 },
  { arbitrary: fc.uint8Array({ maxLength: 300 }).map((b) => ({ text: Buffer.from(b) })), weight: 2 },
);

// --- headers, status, framing --------------------------------------------------------------------

const contentTypes = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset=latin1',
  'application/problem+json',
  'text/html; charset=utf-8',
  'text/plain',
  'application/octet-stream',
  'multipart/form-data; boundary=x',
  '',
  'ş/ğ',
);

const token = fc.stringMatching(/^[a-z][a-z0-9-]{0,15}$/);
const headerValue = fc.oneof(
  fc.stringMatching(/^[ -~]{0,40}$/),
  fc.constantFrom('auth=1; Path=/', 'no-cache'),
);
const extraHeaders = fc.array(
  fc.oneof(
    {
      arbitrary: fc.tuple(
        token.map((t) => `x-${t}`),
        headerValue,
      ),
      weight: 4,
    },
    {
      arbitrary: fc.tuple(
        fc.constantFrom('set-cookie', 'cache-control', 'vary', 'auth', 'www-authenticate'),
        headerValue,
      ),
      weight: 4,
    },
    {
      arbitrary: fc.tuple(
        fc.constant('content-length'),
        fc.constantFrom('abc', '-1', '99999999999999999999', '0'),
      ),
      weight: 1,
    },
  ),
  { maxLength: 3 },
);

const statuses = fc.oneof(
  { arbitrary: fc.constantFrom(200, 201, 204, 400, 401, 403, 404, 409, 413, 422, 429, 500), weight: 6 },
  { arbitrary: fc.constantFrom(501, 502, 503, 504, 599), weight: 3 },
  { arbitrary: fc.constantFrom(301, 302, 303, 304, 307, 308), weight: 1 },
  { arbitrary: fc.integer({ min: 200, max: 599 }), weight: 2 },
);

const framings = fc.oneof(
  { arbitrary: fc.constant<Framing>('length'), weight: 20 },
  { arbitrary: fc.constantFrom<Framing>('close', 'chunked'), weight: 6 },
  { arbitrary: fc.constantFrom<Framing>('bad-chunk', 'short', 'drop', 'drop-mid'), weight: 4 },
  { arbitrary: fc.constant<Framing>('stall'), weight: 1 },
);

/** One line about an answer; a deep or huge body is too big to print whole. */
function describeAnswer(a: Answer, what: string): string {
  const start = a.body.subarray(0, 40).toString('utf8');
  const headers = a.headers.map(([k, v]) => `${k}=${v}`).join(', ');
  return `${what}: ${a.statusLine} | ${headers} | ${a.framing}, gzip ${a.gzip}, ${a.body.length} bytes ${JSON.stringify(start)}`;
}

const answers: fc.Arbitrary<Answer> = fc
  .record({
    status: statuses,
    brokenStatusLine: fc.oneof(
      { arbitrary: fc.constant(null), weight: 20 },
      // (No status below 100: Node's fetch, see below, trips its own assertion on one.)
      {
        arbitrary: fc.constantFrom('HTTP/1.1 abc Nope', 'NOTHTTP', 'HTTP/1.1 1000 Big', 'HTTP/1.1 200'),
        weight: 1,
      },
    ),
    contentType: fc.option(contentTypes),
    extra: extraHeaders,
    body: bodies,
    framing: framings,
    gzip: fc.oneof(
      { arbitrary: fc.constant<'none'>('none'), weight: 8 },
      { arbitrary: fc.constantFrom<'real' | 'fake'>('real', 'fake'), weight: 1 },
    ),
    redirect: fc.constantFrom('relative', 'absolute', 'missing'),
  })
  .map((a) => {
    // Under Jest the client runs on Node's own fetch (phones and browsers use XMLHttpRequest), which
    // has faults of its own: it never settles when a body claiming gzip is cut by a closing
    // connection or when a 421 (which it retries) has a broken chunk, and it throws from a timer
    // when it follows a redirect whose body is large. Those answers are shaped around it.
    const gzip = a.gzip === 'fake' && (a.framing !== 'length' || a.body.text.length > 1024) ? 'none' : a.gzip;
    const status = a.status === 421 ? 422 : a.status;
    const redirect = status >= 300 && status < 400;
    const body = redirect && a.body.text.length > 1024 ? { text: Buffer.from('{}'), json: {} } : a.body;
    const headers: [string, string][] = [];
    if (a.contentType !== null) headers.push(['content-type', a.contentType]);
    if (redirect && a.redirect !== 'missing') {
      headers.push(['location', a.redirect === 'relative' ? 'after' : `${origin}ws/after`]);
    }
    headers.push(...a.extra);
    const answer: Answer = {
      statusLine: a.brokenStatusLine ?? `HTTP/1.1 ${status} Fuzz`,
      status: a.brokenStatusLine ? 0 : status,
      headers,
      body: body.text,
      json: body.json,
      framing: a.framing,
      gzip,
    };
    // Counterexamples print as a short description: a deep body would overflow the printer.
    return Object.defineProperty(answer, fc.toStringMethod, {
      value: () => describeAnswer(answer, 'answer'),
    });
  });

// --- the server ----------------------------------------------------------------------------------

const pending = new Map<string, Answer>();
let origin = '';
let server: net.Server;
const sockets = new Set<net.Socket>();

function write(socket: net.Socket, answer: Answer): void {
  let body = answer.body;
  const head = [answer.statusLine, ...answer.headers.map(([k, v]) => `${k}: ${v}`)];
  if (answer.gzip !== 'none') head.push('content-encoding: gzip');
  if (answer.gzip === 'real') body = zlib.gzipSync(body);
  const send = (lines: string[], payload: Buffer | string): void => {
    socket.end(Buffer.concat([Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1'), Buffer.from(payload)]));
  };
  switch (answer.framing) {
    case 'length':
      return send([...head, `content-length: ${body.length}`, 'connection: close'], body);
    case 'close':
      return send([...head, 'connection: close'], body);
    case 'chunked': {
      const chunks = body.length ? `${body.length.toString(16)}\r\n${body.toString('latin1')}\r\n` : '';
      return send([...head, 'transfer-encoding: chunked'], Buffer.from(`${chunks}0\r\n\r\n`, 'latin1'));
    }
    case 'bad-chunk':
      return send(
        [...head, 'transfer-encoding: chunked'],
        Buffer.from(`zz\r\n${body.toString('latin1')}\r\n`, 'latin1'),
      );
    case 'short':
      return send([...head, `content-length: ${body.length + 100}`], body);
    case 'drop':
      socket.destroy();
      return;
    case 'drop-mid':
      socket.write(`${[...head, `content-length: ${body.length + 1}`].join('\r\n')}\r\n\r\n`);
      socket.write(body.subarray(0, Math.floor(body.length / 2)));
      socket.destroy();
      return;
    case 'stall':
      // Headers and half a body, then nothing: the client's timeout must end the call.
      socket.write(`${[...head, `content-length: ${body.length + 1}`].join('\r\n')}\r\n\r\n`);
      socket.write(body.subarray(0, Math.floor(body.length / 2)));
      return;
  }
}

/** Reads one request (head and a content-length body) and answers it from `pending`. */
function serve(socket: net.Socket): void {
  sockets.add(socket);
  socket.on('close', () => sockets.delete(socket));
  socket.on('error', () => undefined);
  let buffered = Buffer.alloc(0);
  socket.on('data', (chunk: Buffer) => {
    buffered = Buffer.concat([buffered, chunk]);
    const end = buffered.indexOf('\r\n\r\n');
    if (end < 0) return;
    const head = buffered.subarray(0, end).toString('latin1');
    const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0);
    if (buffered.length < end + 4 + length) return;
    socket.removeAllListeners('data');
    const target = head.split(' ')[1] ?? '';
    const id = /\/ws\/case\/(\d+)/.exec(target)?.[1];
    const answer = id ? pending.get(id) : undefined;
    if (!answer) {
      socket.end(
        'HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 14\r\nconnection: close\r\n\r\n{"after":true}',
      );
      return;
    }
    write(socket, answer);
  });
}

// --- the property --------------------------------------------------------------------------------

const protoNames = () =>
  [Object, Array, Function, String, Number].map((c) => Object.getOwnPropertyNames(c.prototype).length);
const cleanNames = protoNames();
const isPolluted = () =>
  (({}) as Record<string, unknown>).polluted !== undefined ||
  ([] as unknown as Record<string, unknown>).polluted !== undefined ||
  protoNames().some((n, i) => n !== cleanNames[i]);

/** Resolves 'hung' after `turns` turns of the loop's timer, unless stopped first. */
function hangWatch(turns: number): { hung: Promise<'hung'>; stop: () => void } {
  let timer: ReturnType<typeof setInterval> | undefined;
  const hung = new Promise<'hung'>((resolve) => {
    let turned = 0;
    timer = setInterval(() => {
      turned += 1;
      if (turned < turns) return;
      clearInterval(timer);
      resolve('hung');
    }, TURN_MS);
  });
  return { hung, stop: () => clearInterval(timer) };
}

/** The first bad cases, printed with the figures. */
const bad: string[] = [];
/** Every slow and every hung call, by case, printed with the figures. */
const slow: string[] = [];
const tally = {
  cases: 0,
  successes: 0,
  failures: 0,
  uncaught: 0,
  polluted: 0,
  hung: 0,
  slow: 0,
  timedOut: 0,
  slowestMs: 0,
};
/** The case that first failed; cases after it are fast-check shrinking that one. */
let failedCase = 0;
beforeAll(async () => {
  server = net.createServer(serve);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}/`;
});

afterAll(async () => {
  for (const s of sockets) s.destroy();
  await new Promise((resolve) => server.close(resolve));
});

test('every answer becomes a DioResponse in time, and no prototype changes', async () => {
  overrideConfig({ backendOrigin: origin });
  await fakes().secureStore.setItem('token', 'fuzz-token');
  const dio = DioService.shared;
  await dio.init();
  let counter = 0;
  /** How to repeat a case: its place in the seed's run, or the shrink step it is. */
  const caseName = (n: number) =>
    failedCase && n > failedCase
      ? `shrink step ${n - failedCase} of case ${PATH + failedCase}`
      : `case ${PATH + n} (FUZZ_SEED=${SEED} FUZZ_PATH=${PATH + n - 1} FUZZ_RUNS=1)`;
  const property = fc.asyncProperty(
    answers,
    fc.constantFrom(Method.get, Method.post, Method.delete),
    async (answer, method) => {
      counter += 1;
      tally.cases += 1;
      const n = counter;
      const id = String(n);
      pending.set(id, answer);
      const started = Date.now();
      let res: unknown;
      const watch = hangWatch(HANG_TURNS);
      try {
        res = await Promise.race([
          dio.request(`case/${id}`, {
            method,
            data: method === Method.post ? { message: 'Merhaba 👋', __proto__x: 1 } : undefined,
            options: { timeout: TIMEOUT_MS },
          }),
          watch.hung,
        ]);
      } catch (e) {
        tally.uncaught += 1;
        failedCase ||= n;
        if (bad.length < 5) bad.push(describeAnswer(answer, `${caseName(n)}: uncaught ${String(e)}`));
        throw e;
      } finally {
        watch.stop();
        pending.delete(id);
        const took = Date.now() - started;
        tally.slowestMs = Math.max(tally.slowestMs, took);
        if (res === 'hung') {
          tally.hung += 1;
          slow.push(describeAnswer(answer, `${caseName(n)}: hung, ${method}, unsettled after ${took} ms`));
        } else if (took > SLOW_MS) {
          tally.slow += 1;
          slow.push(describeAnswer(answer, `${caseName(n)}: slow, ${method}, answered in ${took} ms`));
        }
        if (isPolluted()) tally.polluted += 1;
      }
      // A hang is counted and named above; shrinking it would wait out the bound again and again.
      if (res === 'hung') return;
      try {
        checkResponse(res, answer, Date.now() - started);
      } catch (e) {
        failedCase ||= n;
        throw e;
      }
    },
  );
  try {
    await fc.assert(property, { numRuns: RUNS, seed: SEED, path: PATH ? String(PATH) : undefined });
  } finally {
    printFigure(
      `fuzz API client: ${tally.cases} cases, ${tally.successes} successes, ${tally.failures} failures, ` +
        `${tally.uncaught} uncaught, ${tally.polluted} polluted, ${tally.hung} hung, ${tally.slow} slow ` +
        `(over ${SLOW_MS} ms), ${tally.timedOut} ended by the request timeout, slowest ${tally.slowestMs} ms ` +
        `(FUZZ_SEED=${SEED})`,
    );
    for (const line of slow) printFigure(`  ${line}`);
    for (const line of bad) printFigure(`  first bad cases: ${line}`);
  }
  expect([tally.uncaught, tally.polluted, tally.hung]).toEqual([0, 0, 0]);
});

/** What every answer must become. */
function checkResponse(res: unknown, answer: Answer, took: number): void {
  expect(res).toBeInstanceOf(DioResponse);
  const r = res as DioResponse;
  expect(typeof r.isSuccessful).toBe('boolean');
  expect(typeof r.message).toBe('string');
  expect(Number.isInteger(r.statusCode) && r.statusCode >= 0).toBe(true);
  expect(Object.getPrototypeOf(r.data)).toBe(Object.prototype);
  if (r.isSuccessful) {
    tally.successes += 1;
    // Only an object body below 501 that does not say success:false counts as a success.
    expect(r.statusCode).toBeLessThan(501);
    expect(r.data.success).not.toBe(false);
  } else {
    tally.failures += 1;
  }
  // A failure that took the whole request timeout may be that timeout, which a loaded machine can
  // reach on a large body: the answer's own verdict is not judged then.
  const maybeTimedOut = !r.isSuccessful && took >= TIMEOUT_MS;
  if (maybeTimedOut) tally.timedOut += 1;
  if (
    !maybeTimedOut &&
    answer.framing === 'length' &&
    answer.gzip !== 'fake' &&
    answer.status >= 200 &&
    answer.status < 300
  ) {
    const parsed = answer.json;
    const plainMap = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
    const declaresFailure = plainMap && (parsed as Record<string, unknown>).success === false;
    // A JSON null is read as an empty answer; 204 and 205 carry no body at all.
    // A second content-length or a header value outside ASCII is a broken answer, not a success.
    const sane = !answer.headers.some(([k, v]) => k === 'content-length' || /[^ -~]/.test(v));
    if (sane && ![204, 205].includes(answer.status))
      expect(r.isSuccessful).toBe((plainMap && !declaresFailure) || parsed === null);
  }
  expect(isPolluted()).toBe(false);
}
