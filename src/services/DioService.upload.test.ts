/*
 * Sends forms and JSON through the shared client to a real HTTP server on a loopback port and
 * checks what arrives there. The server parses each body, records it in `received` and then
 * answers, so a test can inspect the record once its request has resolved. A body can be held
 * after its first chunk, which lets a test look at upload progress before the server has finished
 * reading.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { signInTo } from '@/testing/session';

import { DioService, Method } from './DioService';

interface Received {
  contentType: string;
  fields: Record<string, string>;
  /** file parts: name and size */
  files: Record<string, number>;
}

/**
 * Reads multipart bodies the way a backend does. While `hold` is set, a body stops being read after
 * its first bytes until the test lets it go, so the client is caught mid-upload.
 */
async function startFormServer() {
  const received: Received[] = [];
  let hold: Promise<void> | undefined;
  let release: () => void = () => {};
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    // Fixed per request as its headers arrive, so holdBodies() has to be called before the request
    // is sent. The flag makes only the first chunk pause the stream.
    let held = hold !== undefined;
    req.on('data', (c: Buffer) => {
      chunks.push(c);
      if (held && hold) {
        held = false;
        req.pause();
        void hold.then(() => req.resume());
      }
    });
    req.on('end', async () => {
      const contentType = req.headers['content-type'] ?? '';
      const entry: Received = { contentType, fields: {}, files: {} };
      try {
        // formData() needs the boundary from the content type. A bare `multipart/form-data` makes
        // it reject, and the entry then keeps empty fields and files, which fails the comparison
        // in the tests.
        const form = await new Response(Buffer.concat(chunks), {
          headers: { 'content-type': contentType },
        }).formData();
        // Node's FormData, which the app's FormData type does not describe.
        (form as unknown as { forEach(each: (value: unknown, key: string) => void): void }).forEach(
          (value, key) => {
            if (value instanceof Blob) entry.files[key] = value.size;
            else entry.fields[key] = String(value);
          },
        );
      } catch {
        // an unreadable body keeps no fields
      }
      // Recorded before the answer is written: a client that has its response can rely on the
      // entry being there.
      received.push(entry);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"message":"Alındı"}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}/`,
    received,
    holdBodies() {
      hold = new Promise<void>((resolve) => (release = resolve));
    },
    letGo() {
      // Cleared first so that later bodies run freely; the paused request already waits on the old
      // promise, which release() settles.
      hold = undefined;
      release();
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections, so kept-alive ones are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const FILE_BYTES = 1024 * 1024;

function photoForm(): FormData {
  const form = new FormData();
  form.append('ctype', 'media');
  form.append('media', new Blob([new Uint8Array(FILE_BYTES).fill(7)]), 'deniz.jpg');
  return form;
}

let server: Awaited<ReturnType<typeof startFormServer>>;
beforeAll(async () => {
  server = await startFormServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  server.received.length = 0;
  await signInTo(server.origin, 'tok');
});

test('the share of a form sent rises while the backend is still reading it, and ends at 1', async () => {
  server.holdBodies();
  const fractions: number[] = [];
  let midway: () => void = () => {};
  const seenMidway = new Promise<void>((resolve) => (midway = resolve));
  const sending = DioService.shared.request('conversations/42', {
    method: Method.post,
    data: photoForm(),
    onUploadProgress: (f) => {
      fractions.push(f);
      // Figures of 0 or 1 don't count as midway; if none lies between, the test waits here until
      // it times out.
      if (f > 0 && f < 1) midway();
    },
  });

  // The body is held: a figure below 1 must already have come, before the backend has it all.
  await seenMidway;
  // An entry is added only at the end of a body, so an empty list shows the upload is still unread
  // in part.
  expect(server.received).toHaveLength(0);
  server.letGo();

  const response = await sending;
  expect(response.isSuccessful).toBe(true);
  expect(response.message).toBe('Alındı');
  expect(fractions.at(-1)).toBe(1);
  // Compared with a sorted copy, since sort() works in place. Equal neighbours pass: 0.4, 0.4, 1
  // is fine, 0.5, 0.4, 1 is not.
  expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
  expect(server.received).toEqual([
    {
      contentType: expect.stringMatching(/^multipart\/form-data; boundary=/),
      fields: { ctype: 'media' },
      files: { media: FILE_BYTES },
    },
  ]);
});

test.each([
  ['with a progress callback', true, undefined],
  ['without one', false, undefined],
  [
    'with a multipart type asked for by the caller',
    true,
    { headers: { 'Content-Type': 'multipart/form-data' } },
  ],
])(
  'a form %s reaches the backend whole, under a boundary the platform wrote',
  async (_name, withProgress, options) => {
    const fractions: number[] = [];
    const response = await DioService.shared.request('story', {
      method: Method.post,
      data: photoForm(),
      options,
      onUploadProgress: withProgress ? (f) => fractions.push(f) : undefined,
    });
    expect(response.isSuccessful).toBe(true);
    expect(server.received).toEqual([
      {
        contentType: expect.stringMatching(/^multipart\/form-data; boundary=/),
        fields: { ctype: 'media' },
        files: { media: FILE_BYTES },
      },
    ]);
    // Without a callback the list stays empty and at(-1) gives undefined.
    expect(fractions.at(-1)).toBe(withProgress ? 1 : undefined);
  },
);

test('a JSON body still goes out as JSON', async () => {
  const response = await DioService.shared.request('user/update', {
    method: Method.post,
    data: { city: 'İzmir' },
  });
  expect(response.isSuccessful).toBe(true);
  // This type comes from the client's common headers, which exchange() strips of their content
  // type only for forms.
  expect(server.received.map((r) => r.contentType)).toEqual(['application/json; charset=UTF-8']);
});
