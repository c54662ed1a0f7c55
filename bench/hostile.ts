/**
 * Hostile input against the local backend on loopback: texts no screen can draw, NUL characters,
 * bodies and framing meant to crash the parser, picture bombs, uploads meant to fill memory,
 * password guessing from many addresses and accounts, floods. Each case has the answer it must get
 * (a refusal in the refusal shape with a Turkish message, or the normal answer for what sits just
 * inside a limit); a 5xx, a dropped connection or an unreadable answer is a crash, no answer within
 * 10 s a stall. Prints one line per group and the figures, then stops the servers it started. Every
 * loop is bounded; nothing leaves 127.0.0.0/8.
 *
 *   npx tsx bench/hostile.ts
 */
import http from 'node:http';
import net from 'node:net';
import zlib from 'node:zlib';

import { startTestServer, type TestServer } from '../server/testing';

const STALL_MS = 10_000;
const ENGLISH = /\b(the|is|not|error|invalid|request|too|large|bad|failed|unauthorized)\b/i;

interface Answer {
  status: number;
  body: { [key: string]: unknown };
  ms: number;
}
type Outcome = Answer | 'dropped' | 'stalled';

interface Request {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: Buffer | string;
  token?: string;
  localAddress?: string;
}

function send(origin: string, r: Request): Promise<Outcome> {
  const url = new URL(r.path, origin);
  const started = performance.now();
  return new Promise((resolve) => {
    const headers: Record<string, string> = { ...r.headers };
    if (r.token) headers.auth = r.token;
    if (r.body !== undefined) headers['content-length'] = String(Buffer.byteLength(r.body));
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: `${url.pathname}${url.search}`,
        method: r.method ?? 'GET',
        headers,
        localAddress: r.localAddress,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          clearTimeout(timer);
          let body: { [key: string]: unknown } = {};
          try {
            body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { [key: string]: unknown };
          } catch {
            body = {};
          }
          resolve({ status: res.statusCode ?? 0, body, ms: performance.now() - started });
        });
        res.on('error', () => resolve('dropped'));
      },
    );
    const timer = setTimeout(() => {
      req.destroy();
      resolve('stalled');
    }, STALL_MS);
    req.on('error', () => {
      clearTimeout(timer);
      resolve('dropped');
    });
    req.end(r.body);
  });
}

/** Bytes no HTTP client would send, straight to the socket; the status line and body as read. */
function sendRaw(origin: string, bytes: string): Promise<Outcome> {
  const url = new URL(origin);
  const started = performance.now();
  return new Promise((resolve) => {
    let text = '';
    const socket = net.connect(Number(url.port), url.hostname, () => socket.end(bytes));
    const timer = setTimeout(() => {
      socket.destroy();
      resolve('stalled');
    }, STALL_MS);
    socket.setEncoding('utf8');
    socket.on('data', (c: string) => (text += c));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      if (status === 0) return resolve('dropped');
      let body: { [key: string]: unknown } = {};
      try {
        body = JSON.parse(/\{.*\}/s.exec(text)?.[0] ?? '{}') as { [key: string]: unknown };
      } catch {
        body = {};
      }
      resolve({ status, body, ms: performance.now() - started });
    });
  });
}

type Verdict = 'refused' | 'accepted' | 'wrong' | 'crash' | 'stall';

class Tally {
  readonly counts: Record<Verdict, number> = { refused: 0, accepted: 0, wrong: 0, crash: 0, stall: 0 };
  readonly wrongs: string[] = [];

  judge(name: string, outcome: Outcome, expect: 'refused' | 'accepted'): Verdict {
    const verdict = verdictOf(outcome, expect);
    this.counts[verdict] += 1;
    if (verdict === 'wrong' || verdict === 'crash' || verdict === 'stall')
      this.wrongs.push(
        `${name}: ${typeof outcome === 'string' ? outcome : `${outcome.status} ${JSON.stringify(outcome.body).slice(0, 160)}`}`,
      );
    return verdict;
  }

  get total(): number {
    return Object.values(this.counts).reduce((a, b) => a + b, 0);
  }
}

function verdictOf(outcome: Outcome, expect: 'refused' | 'accepted'): Verdict {
  if (outcome === 'stalled') return 'stall';
  if (outcome === 'dropped' || outcome.status >= 500 || outcome.status === 0) return 'crash';
  const { status, body } = outcome;
  if (expect === 'accepted') return status === 200 && body.success !== false ? 'accepted' : 'wrong';
  const message = body.message;
  const turkish = typeof message === 'string' && message !== '' && !ENGLISH.test(message);
  return status >= 400 && status < 500 && body.success === false && turkish ? 'refused' : 'wrong';
}

function multipart(parts: { name: string; value: string | Buffer; filename?: string }[]): {
  type: string;
  body: Buffer;
} {
  const boundary = 'hostile-bench';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const filename = p.filename ? `; filename="${p.filename}"` : '';
    chunks.push(
      Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${p.name}"${filename}\r\n\r\n`),
    );
    chunks.push(Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { type: `multipart/form-data; boundary=${boundary}`, body: Buffer.concat(chunks) };
}

const PNG_1X1 = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc000000301010018dd8db00000000049454e44ae426082',
  'hex',
);

/** Headers that claim a size; the bytes after them are no picture at all. */
const BOMBS: [string, Buffer][] = [
  [
    'PNG',
    (() => {
      const b = Buffer.from(PNG_1X1);
      b.writeUInt32BE(20_000, 16);
      b.writeUInt32BE(20_000, 20);
      return b;
    })(),
  ],
  ['GIF', Buffer.concat([Buffer.from('474946383961ffffffff', 'hex'), Buffer.alloc(64)])],
  ['JPEG', Buffer.from('ffd8ffc0000b084e204e2001011100ffd9', 'hex')],
  ['WebP', Buffer.from('524946460000000057454250565038580000000000000000' + '1f4e001f4e00', 'hex')],
];

function registration(fields: Record<string, string>, seq: number) {
  return multipart(
    Object.entries({
      name: `Saldırı Deneme ${seq}`,
      email: `saldiri${seq}-${process.pid}@example.com`,
      password: 'gizli123',
      gender: '1',
      city: 'İzmir',
      birth_date: '1995-03-07 00:00:00.000',
      device_id_real: `hostile-${process.pid}-${seq}`,
      ...fields,
    }).map(([name, value]) => ({ name, value })),
  );
}

const json = (value: unknown) => ({
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(value),
});

async function inputCases(backend: TestServer, tally: Tally): Promise<void> {
  const origin = backend.origin;
  const token = backend.demo.token;
  const peer = await backend.control.createMember({ name: 'Hedef Üye' });
  const talk = `ws/conversations/${peer.id}`;
  const zalgo = (n: number) => `a${'\u0301'.repeat(n)}`;
  let seq = 0;

  const texts: [string, string, unknown, 'refused' | 'accepted'][] = [
    ['message: a letter and 480,000 marks', talk, { ctype: 'text', message: zalgo(480_000) }, 'refused'],
    ['message: a letter and 20,000 marks', talk, { ctype: 'text', message: zalgo(20_000) }, 'refused'],
    ['message: 2,001 letters', talk, { ctype: 'text', message: 'ş'.repeat(2001) }, 'refused'],
    ['message: 2,000 emoji of seven units', talk, { ctype: 'text', message: '👩🏽‍💻'.repeat(2000) }, 'accepted'],
    ['message: "\\u0000 gizli"', talk, { ctype: 'text', message: '\u0000 gizli' }, 'refused'],
    ['message: "nul\\0byte"', talk, { ctype: 'text', message: 'nul\u0000byte' }, 'refused'],
    ['message: NUL in a key', talk, { ctype: 'text', message: 'x', ['a\u0000']: 1 }, 'refused'],
    ['about: a letter and 5,000 marks', 'ws/user/update', { about: zalgo(5000) }, 'refused'],
    ['about: "\\u0000"', 'ws/user/update', { about: '\u0000' }, 'refused'],
    ['about: 160 letters', 'ws/user/update', { about: 'ğ'.repeat(160) }, 'accepted'],
    ['closing with status ""', 'ws/user/update', { status: '' }, 'refused'],
    ['closing with status "x"', 'ws/user/update', { status: 'x' }, 'refused'],
    ['JSON nested 100,000 deep', 'ws/user/update', null, 'refused'],
    [
      'JSON nested 40 deep',
      'ws/user/update',
      { about: JSON.parse('['.repeat(40) + ']'.repeat(40)) },
      'refused',
    ],
  ];
  for (const [name, where, value, expect] of texts) {
    const body = value === null ? '['.repeat(100_000) + ']'.repeat(100_000) : JSON.stringify(value);
    tally.judge(
      name,
      await send(origin, {
        method: 'POST',
        path: where,
        token,
        headers: { 'content-type': 'application/json' },
        body,
      }),
      expect,
    );
  }

  const fields: [string, Record<string, string>, 'refused' | 'accepted'][] = [
    ['name of marks', { name: zalgo(2000) }, 'refused'],
    ['name "\\u0000"', { name: '\u0000' }, 'refused'],
    ['name of 61 letters', { name: 'ı'.repeat(61) }, 'refused'],
    ['telephone of 41', { telephone: '5'.repeat(41) }, 'refused'],
    ['city of 61', { city: 'ç'.repeat(61) }, 'refused'],
    ['country of 61', { country: 'ü'.repeat(61) }, 'refused'],
    ['company of 61', { company: 'q'.repeat(61) }, 'refused'],
    ['device id of 501', { device_id: 'd'.repeat(501) }, 'refused'],
    ['a field of 70 KB', { about: 'x'.repeat(70 * 1024) }, 'refused'],
    ['password of spaces', { password: '         ' }, 'refused'],
    [
      'every field at its limit',
      { telephone: '5'.repeat(40), city: 'Ş'.repeat(60), country: 'Ü'.repeat(60), company: 'q'.repeat(60) },
      'accepted',
    ],
  ];
  for (const [name, values, expect] of fields) {
    const form = registration(values, ++seq);
    tally.judge(
      `registration: ${name}`,
      await send(origin, {
        method: 'POST',
        path: 'ws/user/create',
        headers: { 'content-type': form.type },
        body: form.body,
      }),
      expect,
    );
  }

  const files = (n: number) =>
    multipart(
      Array.from({ length: n }, (_, i) => ({ name: 'images[]', value: PNG_1X1, filename: `${i}.png` })),
    );
  const many = multipart(Array.from({ length: 81 }, (_, i) => ({ name: `f${i}`, value: 'x' })));
  const whole = registration({}, ++seq);
  const bodies: [string, string, Buffer | string, Record<string, string>][] = [
    ['JSON of 1.1 MB', 'application/json', JSON.stringify({ about: 'x'.repeat(1_150_000) }), {}],
    ['form of 70 KB', 'application/x-www-form-urlencoded', `about=${'x'.repeat(70 * 1024)}`, {}],
    ['13 files', files(13).type, files(13).body, {}],
    ['81 fields', many.type, many.body, {}],
    ['cut multipart', whole.type, whole.body.subarray(0, whole.body.length - 40), {}],
    ['gzip multipart', whole.type, zlib.gzipSync(whole.body), { 'content-encoding': 'gzip' }],
    ['multipart without a boundary', 'multipart/form-data', whole.body, {}],
    ['JSON that is not JSON', 'application/json', '{"email":', {}],
    ['an unknown content type', 'application/x-unknown', 'x', {}],
  ];
  for (const [name, type, body, headers] of bodies)
    tally.judge(
      `body: ${name}`,
      await send(origin, {
        method: 'POST',
        path: 'ws/user/create',
        headers: { 'content-type': type, ...headers },
        body,
      }),
      'refused',
    );

  const raw: [string, string][] = [
    [
      'a broken %-escape',
      'GET /ws/conversations/%E0%A4%A HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: close\r\n\r\n',
    ],
    [
      'a NUL in the query',
      'GET /ws/user/my?fbtoken=a%00b HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: close\r\n\r\n',
    ],
    [
      'headers of 40 KB',
      `GET /ws/user/my HTTP/1.1\r\nhost: 127.0.0.1\r\nx-big: ${'a'.repeat(40_000)}\r\n\r\n`,
    ],
    ['a broken request line', 'GARBAGE\r\n\r\n'],
    [
      'a path parameter of 600 characters',
      `GET /ws/visit/${'9'.repeat(600)} HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: close\r\n\r\n`,
    ],
  ];
  for (const [name, bytes] of raw) tally.judge(`framing: ${name}`, await sendRaw(origin, bytes), 'refused');

  const targets: [string, string, Record<string, string>][] = [
    ['avatar', 'ws/user/update', {}],
    ['story', 'ws/story', {}],
    ['chat photo', talk, { ctype: 'media' }],
  ];
  for (const [kind, bytes] of BOMBS)
    for (const [where, urlPath, extra] of targets) {
      const form = multipart([
        ...Object.entries(extra).map(([name, value]) => ({ name, value })),
        { name: where === 'avatar' ? 'avatar' : 'media', value: bytes, filename: 'bomba.png' },
      ]);
      tally.judge(
        `picture: ${kind} bomb as ${where}`,
        await send(origin, {
          method: 'POST',
          path: urlPath,
          token,
          headers: { 'content-type': form.type },
          body: form.body,
        }),
        'refused',
      );
    }
  const big = multipart([
    { name: 'ctype', value: 'media' },
    ...Array.from({ length: 3 }, (_, i) => ({
      name: 'media',
      value: Buffer.alloc(20 * 1024 * 1024, i),
      filename: `${i}.mp4`,
    })),
  ]);
  tally.judge(
    'upload: 60 MB in one request',
    await send(origin, {
      method: 'POST',
      path: talk,
      token,
      headers: { 'content-type': big.type },
      body: big.body,
    }),
    'refused',
  );
}

async function guessingCases(tally: Tally): Promise<string[]> {
  // The production limits: 10 tries per account, 30 per address, in a minute.
  const backend = await startTestServer({ signInLimit: { max: 10, windowMs: 60_000, perAddress: 30 } });
  const figures: string[] = [];
  try {
    const wrong = (email: string, localAddress: string) =>
      send(backend.origin, {
        method: 'POST',
        path: 'ws/user/login',
        localAddress,
        ...json({ email, password: 'yanlis' }),
      });
    const members = (await backend.control.members()).filter((m) => m.isbot === 1).slice(0, 41);

    let passed = 0;
    for (let a = 0; a < 30; a++)
      for (let i = 0; i < 10; i++) {
        const r = await wrong(members[0].email, `127.0.2.${a + 1}`);
        if (
          tally.judge('one account from 30 addresses', r, 'refused') === 'refused' &&
          typeof r !== 'string' &&
          r.status === 400
        )
          passed++;
      }
    figures.push(`one account, 30 addresses × 10: ${passed} of 300 tried the password`);

    passed = 0;
    for (const m of members.slice(1, 41))
      for (let i = 0; i < 10; i++) {
        const r = await wrong(m.email, '127.0.3.1');
        if (
          tally.judge('40 accounts from one address', r, 'refused') === 'refused' &&
          typeof r !== 'string' &&
          r.status === 400
        )
          passed++;
      }
    figures.push(`40 accounts × 10 from one address: ${passed} of 400 tried the password`);

    // New keys by the thousand (Google sign-ins cost no hashing), from 200 addresses within their limit.
    const flood: Promise<Outcome>[] = [];
    for (let i = 0; i < 5200; i++) {
      flood.push(
        send(backend.origin, {
          method: 'POST',
          path: 'ws/user/login',
          localAddress: `127.0.4.${(i % 200) + 1}`,
          ...json({ googleid: `sel-${i}`, email: 'x@example.com' }),
        }),
      );
      if (flood.length === 50)
        for (const r of await Promise.all(flood.splice(0))) tally.judge('5,200 new keys', r, 'refused');
    }
    const locked = await send(backend.origin, {
      method: 'POST',
      path: 'ws/user/login',
      localAddress: '127.0.5.1',
      ...json({ email: members[0].email, password: backend.demo.password }),
    });
    tally.judge('the locked account after the flood', locked, 'refused');
    figures.push(
      `after 5,200 new keys the locked account answers ${typeof locked === 'string' ? locked : locked.status}`,
    );
  } finally {
    await backend.close();
  }
  return figures;
}

async function floodCases(backend: TestServer, tally: Tally): Promise<string[]> {
  const token = await backend.control.login('elif.yilmaz@quelvo.app');
  const peer = await backend.control.createMember({ name: 'Sel Hedefi' });
  let refused = 0;
  for (let i = 0; i < 100; i++) {
    const r = await send(backend.origin, {
      method: 'POST',
      path: `ws/conversations/${peer.id}`,
      token,
      ...json({ ctype: 'text', message: `sel ${i}` }),
    });
    const expect = i < 60 ? 'accepted' : 'refused';
    if (tally.judge('100 messages at once', r, expect) === 'refused') refused++;
  }
  // Streams of one session: the fifth and later end the oldest.
  const streams: http.ClientRequest[] = [];
  let ended = 0;
  for (let i = 0; i < 12; i++)
    await new Promise<void>((resolve) => {
      const url = new URL('ws/push', backend.origin);
      const req = http.get(
        { host: url.hostname, port: url.port, path: url.pathname, headers: { auth: token }, agent: false },
        (res) => {
          res.once('data', () => resolve());
          res.on('end', () => (ended += 1));
          res.on('error', () => undefined);
        },
      );
      req.on('error', () => resolve());
      streams.push(req);
    });
  await new Promise((resolve) => setTimeout(resolve, 200));
  for (const s of streams) s.destroy();
  return [
    `100 messages at once from one member: ${refused} refused`,
    `12 push streams on one session: ${ended} ended by the server, 4 kept`,
  ];
}

async function timingFigures(backend: TestServer): Promise<string[]> {
  const origin = backend.origin;
  const token = backend.demo.token;
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const ms = async (r: Request) => {
    const o = await send(origin, r);
    return typeof o === 'string' ? STALL_MS : o.ms;
  };
  const idle: number[] = [];
  for (let i = 0; i < 20; i++) idle.push(await ms({ path: 'ws/desireds', token }));
  // 33 wrong logins a second for three seconds, and the same GET meanwhile.
  const busy: number[] = [];
  const guesses: Promise<number>[] = [];
  for (let s = 0; s < 3; s++) {
    for (let i = 0; i < 33; i++)
      guesses.push(
        ms({
          method: 'POST',
          path: 'ws/user/login',
          ...json({ email: 'ece.aydin@quelvo.app', password: 'yanlis' }),
        }),
      );
    for (let i = 0; i < 10; i++) {
      busy.push(await ms({ path: 'ws/desireds', token }));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  await Promise.all(guesses);
  const known: number[] = [];
  const unknown: number[] = [];
  for (let i = 0; i < 15; i++) {
    known.push(
      await ms({
        method: 'POST',
        path: 'ws/user/login',
        ...json({ email: 'ece.aydin@quelvo.app', password: 'yanlis' }),
      }),
    );
    unknown.push(
      await ms({
        method: 'POST',
        path: 'ws/user/login',
        ...json({ email: `kimse${i}@quelvo.app`, password: 'yanlis' }),
      }),
    );
  }
  const f = (x: number) => `${x.toFixed(1)} ms`;
  return [
    `an unrelated GET: p50 ${f(median(idle))} alone, ${f(median(busy))} during 33 wrong logins a second`,
    `a wrong password: median ${f(median(known))} for a member's e-mail, ${f(median(unknown))} for an unknown one`,
  ];
}

/**
 * Four registrations at once, each sending 12 files of 24 MB (the body made as it goes, so the client
 * holds none of it), to a backend in this process: how far the process's memory rises meanwhile.
 */
async function uploadMemory(tally: Tally): Promise<string> {
  const backend = await startTestServer({ inProcess: true });
  try {
    const url = new URL('ws/user/create', backend.origin);
    const boundary = 'hostile-stream';
    const one = (seq: number) =>
      new Promise<Outcome>((resolve) => {
        const req = http.request(
          {
            host: url.hostname,
            port: url.port,
            path: url.pathname,
            method: 'POST',
            agent: false,
            headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => {
              let body: { [key: string]: unknown } = {};
              try {
                body = JSON.parse(Buffer.concat(chunks).toString()) as { [key: string]: unknown };
              } catch {
                body = {};
              }
              resolve({ status: res.statusCode ?? 0, body, ms: 0 });
              req.destroy();
            });
          },
        );
        req.on('error', () => resolve('dropped'));
        const zeros = Buffer.alloc(64 * 1024);
        let file = 0;
        let sent = 0;
        const pump = () => {
          while (file < 12) {
            if (sent === 0)
              req.write(
                `--${boundary}\r\ncontent-disposition: form-data; name="images[]"; filename="${seq}-${file}.png"\r\n\r\n`,
              );
            while (sent < 24 * 1024 * 1024) {
              sent += zeros.length;
              if (!req.write(zeros)) return void req.once('drain', pump);
            }
            req.write('\r\n');
            file += 1;
            sent = 0;
          }
          req.end(`--${boundary}--\r\n`);
        };
        pump();
      });
    const before = process.memoryUsage().rss;
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
    const answers = await Promise.all([1, 2, 3, 4].map(one));
    clearInterval(sampler);
    for (const a of answers) tally.judge('4 registrations of 12 × 24 MB at once', a, 'refused');
    const statuses = answers.map((a) => (typeof a === 'string' ? a : a.status)).join(', ');
    return `4 registrations of 12 files × 24 MB at once: answered ${statuses}; memory of the process +${Math.round((peak - before) / 1048576)} MB at most`;
  } finally {
    await backend.close();
  }
}

async function main(): Promise<void> {
  const tally = new Tally();
  const backend = await startTestServer();
  const figures: string[] = [];
  try {
    await inputCases(backend, tally);
    figures.push(...(await floodCases(backend, tally)));
    figures.push(...(await timingFigures(backend)));
    const alive = await send(backend.origin, { path: 'ws/user/my', token: backend.demo.token });
    tally.judge('the server answers after it all', alive, 'accepted');
  } finally {
    await backend.close();
  }
  figures.push(...(await guessingCases(tally)));
  figures.push(await uploadMemory(tally));
  for (const line of figures) console.log(line);
  for (const line of tally.wrongs) console.log(`YANLIŞ: ${line}`);
  const c = tally.counts;
  console.log(
    `figure: hostile input: ${tally.total} cases, ${c.refused} refused in Turkish, ${c.accepted} accepted as meant, ` +
      `${c.wrong} other answers, ${c.crash} crashes, ${c.stall} stalls`,
  );
  if (c.wrong + c.crash + c.stall > 0) process.exitCode = 1;
}

void main();
