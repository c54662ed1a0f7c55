/*
 * Polls a real HTTP server on a loopback port that can honour conditional requests. Each test gets
 * a fresh server, whose origin goes into the config before the shared client is initialised. The
 * tests then poll, change what the server holds, and compare both the responses and the
 * `If-None-Match` values the server recorded.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { overrideConfig } from '@/config';

import { DioService } from './DioService';
import { problemTexts } from './problems';

/** A conversation that answers conditional requests when `etags` is on, and changes when told. */
async function startConversation() {
  const state = { body: '{"results":[{"id":1}]}', version: 1, etags: true };
  // One entry per request, in arrival order; a poll sent without a validator is recorded too, as
  // undefined.
  const seen: { ifNoneMatch?: string }[] = [];
  const server = http.createServer((req, res) => {
    const ifNoneMatch = req.headers['if-none-match'];
    seen.push({ ifNoneMatch: typeof ifNoneMatch === 'string' ? ifNoneMatch : undefined });
    const etag = `"v${state.version}"`;
    // With `etags` off this branch is never taken, so the server sends the whole body with status
    // 200 each time.
    if (state.etags && ifNoneMatch === etag) {
      res.writeHead(304, { ETag: etag });
      return res.end();
    }
    res.writeHead(200, { 'Content-Type': 'application/json', ...(state.etags ? { ETag: etag } : {}) });
    res.end(state.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}/`,
    state,
    seen,
    change(body: string) {
      state.body = body;
      // The new version makes the validator "v1" stale. Without the bump, a client sending it
      // would still get 304 and never see the new body.
      state.version += 1;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

let conversation: Awaited<ReturnType<typeof startConversation>>;
beforeEach(async () => {
  conversation = await startConversation();
  overrideConfig({ backendOrigin: conversation.origin });
  await DioService.shared.init();
});
afterEach(() => conversation.close());

describe.each([
  ['answers with ETags', true],
  ['answers without ETags', false],
])('a poll of a backend that %s', (_name, etags) => {
  beforeEach(() => {
    conversation.state.etags = etags;
  });

  test('an unchanged answer comes back as the last one, data and all; a change comes through', async () => {
    const dio = DioService.shared;
    const first = await dio.poll('conversations/7');
    expect(first.toMap()).toMatchObject({
      isSuccessful: true,
      statusCode: 200,
      data: { results: [{ id: 1 }] },
    });

    const again = await dio.poll('conversations/7');
    // In the run without ETags the server sent 200 and the same body, so this 304 comes from the
    // client recognising an unchanged answer.
    expect(again.statusCode).toBe(304);
    // Checks identity, not equality: an unchanged poll hands back the very same data object.
    expect(again.data).toBe(first.data);
    expect(conversation.seen[1].ifNoneMatch).toBe(etags ? '"v1"' : undefined);

    conversation.change('{"results":[{"id":1},{"id":2}]}');
    const changed = await dio.poll('conversations/7');
    expect(changed.toMap()).toMatchObject({ statusCode: 200, data: { results: [{ id: 1 }, { id: 2 }] } });
  });
});

test('a new session asks without the last session’s validator', async () => {
  await DioService.shared.poll('conversations/7');
  await DioService.shared.init();
  const fresh = await DioService.shared.poll('conversations/7');
  expect(fresh.statusCode).toBe(200);
  expect(conversation.seen.map((s) => s.ifNoneMatch)).toEqual([undefined, undefined]);
});

test('an answer that is not JSON is unusable, as for any request', async () => {
  // The version can stay as it is: this is the first poll after `init`, so no validator is sent
  // and the body goes out.
  conversation.state.body = '<html>kesik';
  const res = await DioService.shared.poll('conversations/7');
  expect(res.toMap()).toMatchObject({ isSuccessful: false, message: problemTexts.malformed });
  expect(res.problem).toBe('malformed');
});
