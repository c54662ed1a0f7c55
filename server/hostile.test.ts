/**
 * The backend against an attacker on loopback: texts that cannot be drawn, guessing passwords,
 * picture bombs, uploads meant to fill memory, bodies meant to crash the parser, floods. Each answer
 * must be the refusal shape with a Turkish message and a 4xx status; nothing may be cut or crash.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import zlib from 'node:zlib';

import { pictureSize } from './pictures';
import { blob, memberId, PNG_1X1, startKit, waitFor, type Kit, type Reply } from './testing';

/**
 * Checks the shape that every refusal shares, then the message: a string must match exactly, a
 * RegExp only in part, and with no message given any string passes.
 */
function expectRefused(r: Reply, status: number, message?: string | RegExp): void {
  // Comparing both values in one object makes a failed test print the status and the success flag
  // together.
  expect({ status: r.status, success: r.body.success }).toEqual({ status, success: false });
  expect(typeof r.body.message).toBe('string');
  if (message instanceof RegExp) expect(r.body.message).toMatch(message);
  else if (message !== undefined) expect(r.body.message).toBe(message);
}

/** A PNG that declares its size and carries nothing else worth decoding. */
function pngDeclaring(width: number, height: number): Buffer {
  // Buffer.from makes a copy, so the writes below leave the shared PNG_1X1 as it is for the other
  // tests.
  const head = Buffer.from(PNG_1X1);
  // A PNG keeps its width at byte 16 and its height at byte 20, both as big-endian 32-bit numbers.
  // The pixel data stays that of the 1×1 picture and the header's checksum is not recomputed, so
  // the result suits only code that reads the declared size.
  head.writeUInt32BE(width, 16);
  head.writeUInt32BE(height, 20);
  return head;
}

/** One request from a chosen loopback source address (Linux routes all of 127/8 to this machine). */
function fromAddress(
  kit: Kit,
  localAddress: string,
  json: unknown,
): Promise<{ status: number; body: { [key: string]: unknown } }> {
  const url = new URL('ws/user/login', kit.origin);
  const data = JSON.stringify(json);
  return new Promise((resolve, reject) => {
    // localAddress sets the source address the server sees, and agent: false opens a new socket
    // for each call, so no connection bound to another address is reused. The length is counted in
    // bytes because a Turkish letter can take more than one.
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a letter whole when its bytes are split between two chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/** Bytes written straight to the socket, for what no HTTP client sends; the answer as read. */
function rawExchange(kit: Kit, request: Buffer | string): Promise<{ status: number; body: string }> {
  // Resolves when the socket closes, not when an answer looks complete, so the server has to end
  // the connection. An answer without an HTTP/1.1 status line gives status 0.
  const url = new URL(kit.origin);
  return new Promise((resolve, reject) => {
    // end() sends the bytes and closes only the sending side, so the answer can still be read.
    const socket = net.connect(Number(url.port), url.hostname, () => socket.end(request));
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (c: string) => (text += c));
    // A server that refuses early may close with part of the request unread, which shows up here
    // as a reset. It is ignored because the close event follows and resolves with the text
    // received so far; other errors reject.
    socket.on('error', (e: NodeJS.ErrnoException) => (e.code === 'ECONNRESET' ? undefined : reject(e)));
    socket.on('close', () => {
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      resolve({ status, body: text.slice(text.indexOf('\r\n\r\n') + 4) });
    });
  });
}

/**
 * Never throws for an empty or plain-text answer: it gives {} instead, so the caller's comparison
 * fails with a readable difference and not with a parse error.
 */
function bodyOf(text: string): { [key: string]: unknown } {
  try {
    return JSON.parse(text) as { [key: string]: unknown };
  } catch {
    // A chunked answer: the JSON is between its size lines.
    const match = /\{.*\}/s.exec(text);
    // The pattern is greedy and lets the dot match line breaks, so it takes everything from the
    // first { to the last }. That drops the size lines around the JSON as long as the JSON came in
    // a single chunk.
    return match ? (JSON.parse(match[0]) as { [key: string]: unknown }) : {};
  }
}

/**
 * Builds the form by hand, so tests can cut or compress the exact bytes, which FormData does not
 * allow.
 */
function multipart(parts: { name: string; value: string | Buffer; filename?: string }[]): {
  type: string;
  body: Buffer;
} {
  // Fixed, so two calls with the same parts give identical bytes and a type from one call fits the
  // body of another. No part's value may contain it.
  const boundary = 'hostile-boundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    // The filename is what makes a part a file and not a field; an empty one counts as absent
    // here.
    const disposition = p.filename
      ? `form-data; name="${p.name}"; filename="${p.filename}"`
      : `form-data; name="${p.name}"`;
    chunks.push(Buffer.from(`--${boundary}\r\ncontent-disposition: ${disposition}\r\n\r\n`));
    chunks.push(Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value));
    chunks.push(Buffer.from('\r\n'));
  }
  // The two dashes after the boundary mark the end of the form. This line is 22 bytes long, which
  // matters to the test that cuts a body short.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { type: `multipart/form-data; boundary=${boundary}`, body: Buffer.concat(chunks) };
}

async function postBytes(
  kit: Kit,
  urlPath: string,
  type: string,
  body: Buffer,
  headers: Record<string, string> = {},
): Promise<Reply> {
  // The extra headers are spread last, so a caller can add content-encoding or even replace the
  // content type.
  const res = await fetch(new URL(urlPath, kit.origin), {
    method: 'POST',
    headers: { 'content-type': type, ...headers },
    body: new Uint8Array(body),
  });
  const text = await res.text();
  return { status: res.status, headers: res.headers, body: bodyOf(text), text };
}

/**
 * One visible letter made of 480,001 code units, about 960 KB in UTF-8. That is less than the 1.1
 * MB JSON body refused with 413 further down, so the refusal expected here is the 400 about the
 * text's length.
 */
const ZALGO = 'a' + '\u0301'.repeat(480_000);

describe('texts are bounded by what a person sees and by code units; NUL is refused, never cut', () => {
  let kit: Kit;
  let partner: number;
  beforeAll(async () => {
    kit = await startKit();
    partner = (await kit.register()).id;
  });
  afterAll(() => kit.close());

  test.each([
    [
      'a message of one letter and 480,000 combining marks',
      'conversations',
      { ctype: 'text', message: ZALGO },
      'Mesaj en fazla 2000 karakter olabilir.',
    ],
    [
      'about-me of one letter and combining marks',
      'user/update',
      { about: 'a' + '\u0301'.repeat(5_000) },
      'Hakkımda yazısı en fazla 160 karakter olabilir.',
    ],
    [
      'a message "\\u0000 gizli"',
      'conversations',
      { ctype: 'text', message: '\u0000 gizli' },
      'Metinde izin verilmeyen bir karakter var.',
    ],
    [
      'about-me "nul\\0byte"',
      'user/update',
      { about: 'nul\u0000byte' },
      'Metinde izin verilmeyen bir karakter var.',
    ],
    ['a NUL in a key', 'user/update', { ['ab\u0000out']: 'x' }, 'Metinde izin verilmeyen bir karakter var.'],
  ])('%s is refused', async (_name, where, json, message) => {
    // The table is built before beforeAll runs, when partner has no value yet, so the rows name
    // only the kind of route and the id is filled in here.
    const urlPath = where === 'conversations' ? `ws/conversations/${partner}` : `ws/${where}`;
    expectRefused(await kit.call('POST', urlPath, { token: kit.demoToken, json }), 400, message);
  });

  test('the most a person can send still goes through, and reads back exactly', async () => {
    // Each emoji is one visible character but 7 code units (2 + 2 + 1 + 2), so the text has 2000
    // characters and 14,000 code units. It sits exactly at the visible limit and shows that the
    // bound on code units leaves room for such text.
    const text = '👩🏽‍💻'.repeat(2000);
    const sent = await kit.call('POST', `ws/conversations/${partner}`, {
      token: kit.demoToken,
      json: { ctype: 'text', message: text },
    });
    expect(sent.status).toBe(200);
    expect((sent.body.info as { message: string }).message).toBe(text);
  });

  // The field limits are probed with one character too many (41 and 61); the test after this one
  // sends 40 and 60 and expects them to be stored.
  test.each([
    [
      'a name of combining marks',
      { name: 'a' + '\u0301'.repeat(2000) },
      'Adınız en fazla 60 karakter olabilir.',
    ],
    ['a name "\\u0000"', { name: '\u0000' }, 'Metinde izin verilmeyen bir karakter var.'],
    [
      'a telephone of 41 characters',
      { telephone: '5'.repeat(41) },
      'Telefon numarası en fazla 40 karakter olabilir.',
    ],
    ['a city of 61 characters', { city: 'ş'.repeat(61) }, 'Şehir adı en fazla 60 karakter olabilir.'],
    ['a country of 61 characters', { country: 'ü'.repeat(61) }, 'Ülke adı en fazla 60 karakter olabilir.'],
    ['a company of 61 characters', { company: 'q'.repeat(61) }, 'Geçersiz istek.'],
    ['a field of 70 KB', { about: 'x'.repeat(70 * 1024) }, 'Formdaki bir alan çok uzun.'],
    ['a password of spaces only', { password: '        ' }, 'Şifreniz yalnızca boşluklardan oluşamaz.'],
  ])('registration: %s is refused with its reason, nothing stored', async (_name, fields, message) => {
    const before = kit.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    // register rejects when the server refuses, and the catch turns that into a value. If the
    // registration went through, this would hold its result and the next check would fail.
    const error = await kit.register(fields).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    // The registration screen shows `ex` first.
    expect(String(error)).toContain(JSON.stringify({ success: false, message, ex: message }).slice(1, -1));
    // The count is compared with the one taken before the call, so members that the kit already
    // holds do not matter.
    expect(kit.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(before);
  });

  test('a registration at the limits reads back exactly as sent', async () => {
    // Ş and Ü take two bytes each in UTF-8, so 60 of them are 120 bytes; a limit counted in bytes
    // would refuse these values.
    const fields = { telephone: '5'.repeat(40), city: 'Ş'.repeat(60), country: 'Ü'.repeat(60) };
    const { token } = await kit.register(fields);
    const info = (await kit.call('GET', 'ws/user/my', { token })).body.info as { [key: string]: unknown };
    expect({ telephone: info.telephone, city: info.city, country: info.country }).toEqual(fields);
  });
});

describe('odd requests get the right Turkish refusal, never a 500 or an English text', () => {
  let kit: Kit;
  beforeAll(async () => {
    kit = await startKit();
  });
  afterAll(() => kit.close());

  // nested(3) gives [[[]]]. At a depth of 100,000 the text is only 200,000 bytes, so the test
  // expects a 400 for its content and not a 413 for its size.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  // Files all share the name images[], while fields get a name each, so the number of parts is
  // what differs from an ordinary form.
  const many = (count: number, file: boolean) =>
    multipart(
      Array.from({ length: count }, (_, i) =>
        file ? { name: 'images[]', value: PNG_1X1, filename: `${i}.png` } : { name: `f${i}`, value: 'x' },
      ),
    );
  const cut = (() => {
    const form = multipart([
      { name: 'name', value: 'Ece' },
      { name: 'avatar', value: PNG_1X1, filename: 'a.png' },
    ]);
    // The 30 bytes removed are the closing line (22), the line break before it (2) and the last 6
    // bytes of the picture, so the form stops in the middle of a file.
    return { type: form.type, body: form.body.subarray(0, form.body.length - 30) };
  })();
  // The whole form is compressed, so the boundary named in the type cannot be found in the bytes
  // as sent. The matching row adds the content-encoding header.
  const gzipped = (() => {
    const form = multipart([{ name: 'name', value: 'Ece' }]);
    return { type: form.type, body: zlib.gzipSync(form.body) };
  })();

  // Rows call many() twice, once for the type and once for the body; they fit together because the
  // boundary is fixed.
  test.each([
    [
      'a JSON body of 1.1 MB',
      'application/json',
      Buffer.from(JSON.stringify({ about: 'x'.repeat(1_150_000) })),
      {},
      413,
      'İstek çok büyük.',
    ],
    [
      'a form of 70 KB',
      'application/x-www-form-urlencoded',
      Buffer.from(`about=${'x'.repeat(70 * 1024)}`),
      {},
      413,
      'İstek çok büyük.',
    ],
    [
      'JSON nested 100,000 deep',
      'application/json',
      Buffer.from(nested(100_000)),
      {},
      400,
      'Geçersiz istek.',
    ],
    [
      'JSON nested 40 deep',
      'application/json',
      Buffer.from(`{"about":${nested(40)}}`),
      {},
      400,
      'Geçersiz istek.',
    ],
    [
      '13 files',
      many(13, true).type,
      many(13, true).body,
      {},
      413,
      'Bir formda en fazla 12 dosya gönderebilirsiniz.',
    ],
    ['81 fields', many(81, false).type, many(81, false).body, {}, 413, 'Formda çok fazla alan var.'],
    ['a cut multipart body', cut.type, cut.body, {}, 400, 'Form okunamadı.'],
    [
      'a gzip multipart body',
      gzipped.type,
      gzipped.body,
      { 'content-encoding': 'gzip' },
      400,
      'Form okunamadı.',
    ],
  ])('%s', async (_name, type, body, headers, status, message) => {
    // Every body goes to the registration route without a token, so the refusal cannot come from a
    // missing session.
    expectRefused(await postBytes(kit, 'ws/user/create', type, body, headers), status, message);
  });

  // These are sent as raw text because an HTTP client would rewrite or reject some of them. The
  // first two ask for connection: close since rawExchange waits for the socket to close.
  test.each([
    [
      'a broken %-escape in the path',
      'GET /ws/conversations/%E0%A4%A HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: close\r\n\r\n',
      400,
      'Geçersiz istek.',
    ],
    [
      'a NUL in the query',
      'GET /ws/user/my?fbtoken=a%00b HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: close\r\n\r\n',
      400,
      'Metinde izin verilmeyen bir karakter var.',
    ],
    [
      'headers of 40 KB',
      `GET /ws/user/my HTTP/1.1\r\nhost: 127.0.0.1\r\nx-big: ${'a'.repeat(40_000)}\r\n\r\n`,
      431,
      'İstek başlıkları çok büyük.',
    ],
    ['a broken request line', 'GARBAGE\r\n\r\n', 400, 'Geçersiz istek.'],
  ])('%s', async (_name, request, status, message) => {
    const answer = await rawExchange(kit, request);
    expect(answer.status).toBe(status);
    // Compares the whole body, so an additional field, such as an English error text, fails the
    // test too.
    expect(bodyOf(answer.body)).toEqual({ success: false, message });
  });
});

describe('pictures and uploads', () => {
  let kit: Kit;
  let partner: number;
  beforeAll(async () => {
    // The limit is kept at 1 MB so that a few small buffers are enough to exceed the total for one
    // request.
    kit = await startKit({ uploadLimitBytes: 1024 * 1024 });
    partner = (await kit.register()).id;
  });
  afterAll(() => kit.close());

  // The fields go in ahead of the file, so a server that reads the form as it arrives knows ctype
  // before the picture starts.
  const form = (name: string, data: Buffer, extra: Record<string, string> = {}) => {
    const f = new FormData();
    for (const [k, v] of Object.entries(extra)) f.append(k, v);
    f.append(name, blob(data, 'image/png'), 'resim.png');
    return f;
  };
  // Sorted, so two listings can be compared as joined text whatever order the directory returns.
  const uploads = () => fs.readdirSync(kit.ctx.options.mediaDir).sort();

  test.each([
    ['as an avatar', 'ws/user/update', 'avatar', {}],
    ['as a story', 'ws/story', 'media', {}],
    ['as a chat photo', 'ws/conversations/:partner', 'media', { ctype: 'media' }],
  ])(
    'a PNG declaring 20,000 × 20,000 pixels is refused %s, and nothing is kept',
    async (_n, where, name, extra) => {
      const before = uploads();
      const r = await kit.call('POST', where.replace(':partner', String(partner)), {
        token: kit.demoToken,
        form: form(name, pngDeclaring(20_000, 20_000), extra),
      });
      expectRefused(r, 413, 'Resim çok büyük. En fazla 50 megapiksel bir resim gönderebilirsiniz.');
      // The refused file may be deleted after the answer has gone out, so the listing is polled
      // and not compared at once.
      await waitFor(() => uploads().join() === before.join(), 'the upload to be removed');
    },
  );

  // 7,000 × 7,000 is 49 million pixels, just under the 50 megapixels named in the refusal above;
  // 20,000 × 20,000 is 400 million.
  test('a picture of 7,000 × 7,000 pixels is taken', async () => {
    const r = await kit.call('POST', 'ws/user/update', {
      token: kit.demoToken,
      form: form('avatar', pngDeclaring(7000, 7000)),
    });
    expect(r.body).toMatchObject({ success: true });
  });

  // The JPEG row expects the size of the large frame although a small one comes first, so reading
  // must not stop at the first frame. Data that is no picture gives null, not 0.
  test.each([
    ['PNG', pngDeclaring(20_000, 20_000), 400_000_000],
    ['GIF', Buffer.from('474946383961d007e803f70000', 'hex'), 2000 * 1000],
    [
      'JPEG with a small thumbnail frame first',
      Buffer.from(
        'ffd8' +
          'ffc0000b08001000100101110' +
          '0' +
          'ffdb00040000' +
          'ffc0000b084e204e200101110' +
          '0' +
          'ffd9',
        'hex',
      ),
      20_000 * 20_000,
    ],
    [
      'WebP (VP8X)',
      Buffer.from('5249464600000000574542505650385800000000000000001f4e001f4e00', 'hex'),
      20_000 * 20_000,
    ],
    [
      'HEIC',
      Buffer.concat([
        Buffer.from('0000001866747970686569630000000000000014697370650000000000004e2000004e20', 'hex'),
      ]),
      20_000 * 20_000,
    ],
    ['a sound', Buffer.from('ID3\u0003\u0000'), null],
  ])('the pixel count declared by a %s header', (_kind, head, pixels) => {
    expect(pictureSize(head)).toBe(pixels);
  });

  // Each file has 900 KB and stays under the 1 MB limit by itself. Two make 1,800 KB and still fit
  // in 2 MB; the third brings the total to 2,700 KB, so files already received have to be removed
  // as well.
  test('files over the request limit together are refused and none stays on disk', async () => {
    const before = uploads();
    const f = new FormData();
    f.append('ctype', 'media');
    for (let i = 0; i < 3; i++) f.append('media', blob(Buffer.alloc(900 * 1024, i), 'video/mp4'), `${i}.mp4`);
    const r = await kit.call('POST', `ws/conversations/${partner}`, { token: kit.demoToken, form: f });
    expectRefused(r, 413, 'Bir istekte toplam en fazla 2 MB gönderebilirsiniz.');
    await waitFor(() => uploads().join() === before.join(), 'the uploads to be removed');
  });

  test('a registration refused by the address limit writes nothing to disk', async () => {
    // Needs its own server: with max at 1, the first registration uses up the allowance and the
    // second gets 429.
    const limited = await startKit({ signInLimit: { max: 1, windowMs: 60_000 } });
    try {
      await limited.register();
      // Counted after the first registration, so anything that one stored is already included.
      const before = fs.readdirSync(limited.ctx.options.mediaDir).length;
      const f = new FormData();
      f.append('name', 'Ece');
      f.append('avatar', blob(Buffer.alloc(800 * 1024, 7), 'image/png'), 'a.png');
      const r = await limited.call('POST', 'ws/user/create', { form: f });
      expect(r.status).toBe(429);
      // Compared without waiting, unlike the tests above, so the upload must not be on disk when
      // the answer arrives.
      expect(fs.readdirSync(limited.ctx.options.mediaDir).length).toBe(before);
    } finally {
      await limited.close();
    }
  });
});

describe('guessing passwords', () => {
  // The limits are 3 tries per account and 6 per address. Each stage uses addresses and accounts
  // chosen so that only one of the two limits can be reached.
  test('one account is locked across addresses, one address across accounts', async () => {
    const kit = await startKit({ signInLimit: { max: 3, windowMs: 60_000, perAddress: 6 } });
    try {
      const wrong = (email: string) => ({ email, password: 'yanlis' });
      // The account: three tries from one address, the fourth from a new one is refused.
      for (const address of ['127.0.0.2', '127.0.0.2', '127.0.0.2'])
        expect((await fromAddress(kit, address, wrong('ece.aydin@quelvo.app'))).status).toBe(400);
      // This address has made no attempt yet, so a 429 can only come from the count kept for the
      // account.
      const other = await fromAddress(kit, '127.0.0.3', wrong('ece.aydin@quelvo.app'));
      expect(other).toEqual({
        status: 429,
        body: { success: false, message: expect.stringMatching(/^Çok fazla deneme/) },
      });
      // The address: six accounts once each, the seventh refused.
      const accounts = ['elif.yilmaz', 'kerem.ozkan', 'a1', 'a2', 'a3', 'a4', 'a5'].map(
        (n) => `${n}@quelvo.app`,
      );
      const statuses = [];
      for (const email of accounts) statuses.push((await fromAddress(kit, '127.0.0.4', wrong(email))).status);
      expect(statuses).toEqual([400, 400, 400, 400, 400, 400, 429]);
    } finally {
      await kit.close();
    }
  });

  test('5,200 sign-ins with new names do not free a locked account', async () => {
    // The address limit is set far above the number of calls, so the many sign-ins below are not
    // themselves stopped by it.
    const kit = await startKit({ signInLimit: { max: 3, windowMs: 60_000, perAddress: 1_000_000 } });
    try {
      for (let i = 0; i < 4; i++)
        await kit.call('POST', 'ws/user/login', {
          json: { email: 'ece.aydin@quelvo.app', password: 'yanlis' },
        });
      // Google sign-ins cost no hashing: the cheapest way to make new keys.
      for (let start = 0; start < 5200; start += 50)
        await Promise.all(
          Array.from({ length: 50 }, (_, i) =>
            kit.call('POST', 'ws/user/login', {
              json: { googleid: `sel-${start + i}`, email: 'x@example.com' },
            }),
          ),
        );
      // Sends another password than the four failed tries. A 429 shows that the account's count
      // survived 5,200 new keys (104 rounds of 50); any other status would mean it had been
      // dropped.
      const r = await kit.call('POST', 'ws/user/login', {
        json: { email: 'ece.aydin@quelvo.app', password: 'quelvo123' },
      });
      expect(r.status).toBe(429);
    } finally {
      await kit.close();
    }
  }, 60_000);

  test('wrong passwords do not hold up the server, and an unknown e-mail costs the same', async () => {
    const kit = await startKit();
    try {
      // hrtime counts nanoseconds, so dividing by 1e6 gives milliseconds.
      const attempt = async (email: string) => {
        const t = process.hrtime.bigint();
        await kit.call('POST', 'ws/user/login', { json: { email, password: 'yanlis' } });
        return Number(process.hrtime.bigint() - t) / 1e6;
      };
      // The server runs in this test process, so this histogram measures the loop that serves the
      // requests. It also reports nanoseconds, hence the division in the check.
      const delay = monitorEventLoopDelay({ resolution: 5 });
      delay.enable();
      await Promise.all(Array.from({ length: 24 }, () => attempt('ece.aydin@quelvo.app')));
      delay.disable();
      // 24 hashes of about 30 ms each in the request path held the loop for most of a second.
      expect(delay.max / 1e6).toBeLessThan(250);

      // With nine samples this picks index 4, the middle value, so one slow request does not
      // decide the result. A known median of 30 ms then requires more than 15 ms for unknown
      // names. The sort changes the array in place.
      const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const known: number[] = [];
      const unknown: number[] = [];
      // Known and unknown names take turns, so a change in the machine's load affects both series
      // alike. Each unknown name is used once, which keeps it clear of the limit per account.
      for (let i = 0; i < 9; i++) {
        known.push(await attempt('ece.aydin@quelvo.app'));
        unknown.push(await attempt(`kimse${i}@quelvo.app`));
      }
      // Before: 30 ms against 1.7 ms.
      expect(median(unknown)).toBeGreaterThan(median(known) * 0.5);
    } finally {
      await kit.close();
    }
  }, 60_000);
});

describe('sessions and floods', () => {
  let kit: Kit;
  beforeAll(async () => {
    // The small limits let five messages and two streams reach their bounds; the session lifetime
    // is 60 days in milliseconds.
    kit = await startKit({
      sendLimit: { max: 5, windowMs: 60_000 },
      streamsPerSession: 2,
      sessionMaxMs: 60 * 86_400_000,
    });
  });
  afterAll(() => kit.close());

  // The reads fall on days 0, 29, 58 and 87. No gap is longer than 29 days, so regular use does
  // not extend the session: day 58 is within the 60 days and day 87 is past them.
  test('a session used every 29 days ends at its absolute lifetime', async () => {
    const token = await kit.login('elif.yilmaz@quelvo.app');
    const seen = [];
    for (let day = 0; day <= 87; day += 29) {
      seen.push((await kit.call('GET', 'ws/user/my', { token })).status);
      // The clock belongs to the server shared by this block and stays 116 days ahead afterwards.
      // The other tests therefore sign in for themselves and must not reuse an older token.
      await kit.ctx.advanceClock(29 * 86_400_000);
    }
    expect(seen).toEqual([200, 200, 200, 401]);
  });

  test('a member sending faster than the limit is refused in Turkish, others are not', async () => {
    const token = await kit.login('kerem.ozkan@quelvo.app');
    const to = memberId(kit, 'ece.aydin@quelvo.app');
    const statuses = [];
    // Sent one at a time, so the first five pass and exactly the sixth is refused.
    for (let i = 0; i < 6; i++)
      statuses.push(
        (
          await kit.call('POST', `ws/conversations/${to}`, {
            token,
            json: { ctype: 'text', message: `m${i}` },
          })
        ).status,
      );
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    // Another sender writes to the same recipient and gets through, which shows that the count
    // belongs to the sender and not to the conversation partner.
    const other = await kit.call('POST', `ws/conversations/${to}`, {
      token: await kit.login('demo@quelvo.app'),
      json: { ctype: 'text', message: 'selam' },
    });
    expect(other.status).toBe(200);
  });

  test('a session keeps at most its number of push streams; the oldest ends', async () => {
    const token = await kit.login('elif.yilmaz@quelvo.app');
    const me = memberId(kit, 'elif.yilmaz@quelvo.app');
    const readers = [];
    for (let i = 0; i < 5; i++) {
      const res = await fetch(new URL('ws/push', kit.origin), { headers: { auth: token } });
      const reader = (res.body as ReadableStream<Uint8Array>).getReader();
      // Waiting for the first bytes makes sure the server has opened this stream before the next
      // is requested, so the order of age is certain.
      await reader.read();
      readers.push(reader);
    }
    expect(kit.ctx.push.count(me)).toBe(2);
    // Of five streams two may remain, so the first must have ended; its reader reports done
    // instead of waiting for more data.
    expect(await readers[0].read()).toEqual({ done: true, value: undefined });
    // Cancelling releases the streams that are still open before the server is closed; on an ended
    // one it does nothing.
    for (const r of readers) await r.cancel();
  });

  test('{"status": ""} closes no account', async () => {
    // Uses a newly registered member, so an account closed by mistake would not disturb the tests
    // that use the seeded ones.
    const { token } = await kit.register();
    expectRefused(
      await kit.call('POST', 'ws/user/update', { token, json: { status: '' } }),
      400,
      'Geçersiz istek.',
    );
    // The refusal alone would not prove that nothing changed, so the same token is used once more.
    expect((await kit.call('GET', 'ws/user/my', { token })).status).toBe(200);
  });

  test('one e-mail is one open account even when two servers share the file', () => {
    // Writes to the database directly, without the server's own checks, so the rule has to come
    // from the table itself. The address differs from the existing one only in its capitals, so
    // the uniqueness must ignore case.
    const insert = () =>
      kit.ctx.db
        .prepare(
          "INSERT INTO users (name, email, birth_date, avatar, created_at) VALUES ('X', 'Ece.Aydin@quelvo.app', '1990-01-01 00:00:00.000', 'a', 0)",
        )
        .run();
    expect(insert).toThrow(/UNIQUE/);
  });
});

describe('headers of the app page', () => {
  let kit: Kit;
  let webDir: string;
  beforeAll(async () => {
    // A new directory for each run, holding just a minimal index.html that is written before the
    // server starts.
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Quelvo</title>');
    kit = await startKit({ webDir });
  });
  afterAll(async () => {
    await kit.close();
    // Removed only after the server has closed, so it never serves from a directory that is gone.
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Covers the start page, a path with no file of its own and an API call without a token. The
  // status is not checked: the headers must be there on a refusal as well.
  test.each(['/', '/sohbetler', '/ws/user/my'])('%s carries the policy', async (urlPath) => {
    const res = await fetch(new URL(urlPath, kit.origin));
    // A missing header becomes an empty string, so the checks below fail on the absent text.
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("frame-ancestors 'none'");
    // Scripts of this origin only: nothing inline, nothing from elsewhere.
    expect(csp).toMatch(/(^|;)script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'(;|$)/);
    // The closing semicolon is part of the expected text, so no further source may follow blob: in
    // this list.
    expect(csp).toContain("connect-src 'self' data: blob:;");
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // Forbids framing a second time, beside frame-ancestors, for browsers that know only the older
    // header.
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });
});
