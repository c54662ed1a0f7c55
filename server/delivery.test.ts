/*
 * Checks how the server delivers files and answers over HTTP: content types, cache headers,
 * compression, conditional requests and byte ranges. Setup writes a small web export to a
 * temporary folder and starts one server on it, which the tests share through `kit`. Requests go
 * through `get`, which keeps the body bytes as received, and `decoded` undoes the content encoding
 * where the content itself matters. Expected bodies come from the in-memory `files` map or, for
 * media, from a plain request for the same file.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startKit, type Kit } from './testing';

/**
 * Names that carry this hash are expected with the one-year `IMMUTABLE` header, while names
 * without it, even `assets/player.wasm` in the assets folder, are expected with `no-cache`.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `_expo/static/js/web/index-${HASH}.js`;
const FONT = `assets/lib/fonts/web/Inter_400Regular.${HASH}.woff2`;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const COPIED = `_expo/static/js/web/ChatDetail-${HASH}.js`;
const COPY_TEXT = Buffer.from('/* the copy written with the export */\n'.repeat(100));

let kit: Kit;
let web: string;
/**
 * Filled at module level, not in `beforeAll`, because the `test.each` tables read these buffers
 * while tests are still being collected. The entries used for compression repeat heavily, so that
 * a compressed body can be required to be under half the size: the wasm entry has 8 + 4096 = 4104
 * bytes and must come out below 2052.
 */
const files: { [rel: string]: Buffer } = {
  'index.html': Buffer.from(`<!doctype html><title>Quelvo</title>${'<div></div>'.repeat(200)}`),
  [SCRIPT]: Buffer.from('function quelvo(){return "merhaba";}\n'.repeat(400)),
  [FONT]: Buffer.from('wOF2'.repeat(2000)),
  'metadata.json': Buffer.from(JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: {} })),
  'favicon.ico': Buffer.from([0, 0, 1, 0, 1, 0, 16, 16]),
  [COPIED]: Buffer.from('function chat(){return "sohbet";}\n'.repeat(400)),
  'assets/player.wasm': Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4096)]),
};

beforeAll(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-web-'));
  for (const [rel, data] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(web, rel)), { recursive: true });
    fs.writeFileSync(path.join(web, rel), data);
  }
  // The export's own brotli copy of one script (its text differs, to tell it from compression on the fly).
  fs.writeFileSync(path.join(web, `${COPIED}.br`), zlib.brotliCompressSync(COPY_TEXT));
  kit = await startKit({ webDir: web });
});
afterAll(async () => {
  await kit.close();
  fs.rmSync(web, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** node:http, so the answer's bytes arrive as sent (fetch would undo the compression). */
function get(urlPath: string, headers: http.OutgoingHttpHeaders = {}): Promise<Raw> {
  // Resolves only after `end`, with the whole body; a failed connection rejects through the
  // request and an answer broken off midway through the response, so both need a handler.
  return new Promise((resolve, reject) => {
    // The leading slash is cut so that the path resolves relative to `kit.origin`; '/' becomes an
    // empty text, which resolves to the origin itself. Callers may therefore write '/favicon.ico'
    // or 'seed/chat/photo-1.png'.
    const req = http.get(new URL(urlPath.replace(/^\//, ''), kit.origin), { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

function decoded(raw: Raw): Buffer {
  const encoding = raw.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(raw.body);
  if (encoding === 'gzip') return zlib.gunzipSync(raw.body);
  return raw.body;
}

describe('the web build', () => {
  test.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', files['index.html']],
    ['/sohbet/3', 'text/html; charset=utf-8', 'no-cache', files['index.html']],
    [`/${SCRIPT}`, 'text/javascript; charset=utf-8', IMMUTABLE, files[SCRIPT]],
    [`/${FONT}`, 'font/woff2', IMMUTABLE, files[FONT]],
    ['/metadata.json', 'application/json; charset=utf-8', 'no-cache', files['metadata.json']],
    ['/favicon.ico', 'image/x-icon', 'no-cache', files['favicon.ico']],
    ['/assets/player.wasm', 'application/wasm', 'no-cache', files['assets/player.wasm']],
  ])('%s is served as %s, cached "%s"', async (url, type, cache, content) => {
    // No accept-encoding header is sent here, so the body can be compared byte for byte without
    // decoding.
    const res = await get(url);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.body.equals(content)).toBe(true);
  });

  test.each([
    ['a script', `/${SCRIPT}`, files[SCRIPT]],
    ['a font', `/${FONT}`, files[FONT]],
    ['the page', '/', files['index.html']],
    ['WebAssembly', '/assets/player.wasm', files['assets/player.wasm']],
  ])('%s is compressed with brotli or gzip as the browser accepts', async (_name, url, content) => {
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const res = await get(url, { 'accept-encoding': accept });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(decoded(res).equals(content)).toBe(true);
      // Skipped for `identity`, where the body is the full content.
      if (encoding) expect(res.body.length).toBeLessThan(content.length / 2);
    }
  });

  test('a compressed copy in the export goes out as it is, as the file it copies', async () => {
    const copy = await get(`/${COPIED}`, { 'accept-encoding': 'gzip, deflate, br' });
    expect(copy.headers['content-encoding']).toBe('br');
    // Type and cache header have to follow the `.js` name asked for, not the `.br` file the bytes
    // come from.
    expect(copy.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(copy.headers['cache-control']).toBe(IMMUTABLE);
    expect(decoded(copy).equals(COPY_TEXT)).toBe(true);
    // Without a copy in the accepted encoding, the file itself is compressed.
    const gzip = await get(`/${COPIED}`, { 'accept-encoding': 'gzip' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(decoded(gzip).equals(files[COPIED])).toBe(true);
  });

  test('JSON answers of the API are compressed too', async () => {
    const res = await get('ws/randoms?isbot=1', { auth: kit.demoToken, 'accept-encoding': 'br' });
    expect(res.headers['content-encoding']).toBe('br');
    const body = JSON.parse(decoded(res).toString('utf8')) as { success: boolean; results: unknown[] };
    expect(body.success).toBe(true);
    expect(body.results.length).toBeGreaterThan(10);
  });

  test('an unchanged file is answered 304 without a body', async () => {
    for (const url of ['/', `/${SCRIPT}`]) {
      const first = await get(url);
      const again = await get(url, { 'if-none-match': String(first.headers.etag) });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
    }
  });
});

describe('media', () => {
  const VIDEO = 'seed/chat/video-1.mp4';
  // Known only once the server runs, so the table below cannot use it and writes positions counted
  // from the end as negative numbers.
  let size: number;
  beforeAll(async () => {
    size = (await get(VIDEO)).body.length;
  });

  test.each([
    ['the first bytes', 'bytes=0-7', 0, 7],
    ['a middle part', 'bytes=4-11', 4, 11],
    ['the last bytes', 'bytes=-16', -16, -1],
    ['from a point to the end', 'bytes=100-', 100, -1],
  ])('answer %s of a range request with 206', async (_name, range, from, to) => {
    const whole = (await get(VIDEO)).body;
    // For a video of 1000 bytes, 'bytes=-16' has `from` -16 and `to` -1, giving start 984 and end
    // 999: 16 bytes, as both ends of a range are inclusive. `subarray` leaves its end out, hence
    // `end + 1` below.
    const start = from < 0 ? size + from : from;
    const end = to < 0 ? size + to : to;
    const res = await get(VIDEO, { range });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
    expect(res.body.equals(whole.subarray(start, end + 1))).toBe(true);
  });

  test('a range past the end is refused with 416', async () => {
    const res = await get(VIDEO, { range: `bytes=${size + 10}-` });
    expect(res.status).toBe(416);
  });

  // The rows hold functions, since the ETag and the modification time are known only after the
  // first answer.
  test.each([
    ['its ETag', (r: Raw) => ({ 'if-none-match': String(r.headers.etag) })],
    ['its modification time', (r: Raw) => ({ 'if-modified-since': String(r.headers['last-modified']) })],
  ])('an unchanged picture asked again with %s is answered 304', async (_name, condition) => {
    const first = await get('seed/chat/photo-1.png');
    expect(first.status).toBe(200);
    expect(first.headers['accept-ranges']).toBe('bytes');
    const again = await get('seed/chat/photo-1.png', condition(first));
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  test('pictures and videos go out as they are, even to a client that accepts compression', async () => {
    for (const url of ['seed/chat/photo-1.png', VIDEO]) {
      const res = await get(url, { 'accept-encoding': 'br, gzip' });
      expect(res.headers['content-encoding']).toBeUndefined();
    }
  });
});

// Paths such as '/sohbet/3' fall back to `index.html`, but this one has to give the JSON error
// instead. The file is moved while the server runs, and in a full run it has already been served
// once, so an answer remembered from then would fail here.
test('without a favicon in the build, /favicon.ico is a plain 404', async () => {
  fs.renameSync(path.join(web, 'favicon.ico'), path.join(web, 'favicon.bak'));
  try {
    const res = await get('/favicon.ico');
    expect(res.status).toBe(404);
    expect(JSON.parse(res.body.toString('utf8'))).toEqual({ success: false, message: 'Bulunamadı.' });
  } finally {
    // Put back even when an expectation fails, because the folder is shared by all tests here.
    fs.renameSync(path.join(web, 'favicon.bak'), path.join(web, 'favicon.ico'));
  }
});
