import { overrideConfig } from '@/config';
import { fakes } from '@/platform/testing';
import { ChatDetailProvider } from '@/providers/ChatDetailProvider';
import { readProvider } from '@/providers/registry';
import { DioService } from '@/services/DioService';
import { endpoints } from '@/services/endpoints';

import { startBenchServer, type BenchServer } from '../lib/benchServer';
import { recordFigures } from '../lib/record';

let server: BenchServer;
beforeAll(async () => {
  server = await startBenchServer({ conversations: [500] });
});
afterAll(() => server.close());

/** milliseconds on the process clock (the test environment's performance.now is coarse) */
const now = () => Number(process.hrtime.bigint()) / 1e6;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * One poll's work on the phone, for a conversation of 500 messages: the whole poll of an answer equal
 * to the one held (the client recognises it and parses nothing), and of answers that each change one
 * message. Answers come from memory (taken once from the backend), so the socket does not drown the
 * figure. Processing is the holder's poll of a changed answer minus the same request made without the
 * holder (the client building the request and parsing the body), plus that parse.
 */
test('poll processing against JSON.parse of the same body', async () => {
  const peer = server.peers[0];
  overrideConfig({ backendOrigin: server.origin });
  await fakes().secureStore.setItem('token', server.demo.token);
  await DioService.shared.init();
  const body = await server.get(`ws/conversations/${peer.id}`);
  let answer = body;
  // The answer as the transport hands it over, its text already decoded (as a socket's would be).
  const headers = new Headers({ 'content-type': 'application/json; charset=utf-8' });
  DioService.shared.client.defaults.fetch = async () =>
    ({ status: 200, headers, text: async () => answer }) as unknown as Response;
  const holder = readProvider(ChatDetailProvider);
  await holder.getMessages(peer.id);
  if (holder.messages.length !== 500) throw new Error(`expected 500 messages, got ${holder.messages.length}`);
  const held = holder.messages;

  const WARM = 50;
  const ROUNDS = 500;
  const poll: number[] = [];
  const request: number[] = [];
  const parse: number[] = [];
  let sink = 0;
  for (let i = 0; i < WARM + ROUNDS; i++) {
    const t0 = now();
    await holder.getMessages(peer.id);
    const t1 = now();
    await DioService.shared.request(endpoints.conversation(peer.id));
    const t2 = now();
    sink += (JSON.parse(body) as { results: unknown[] }).results.length;
    const t3 = now();
    if (i >= WARM) {
      poll.push(t1 - t0);
      request.push(t2 - t1);
      parse.push(t3 - t2);
    }
  }
  if (holder.messages !== held || sink === 0) throw new Error('the holder replaced an unchanged list');

  // Answers that each bring something: the newest message's text alternates between two versions, so
  // every poll parses its body and rebuilds one record.
  const parsedBody = JSON.parse(body) as { results: { message?: string }[] };
  const variants = [0, 1].map((v) => {
    const copy = structuredClone(parsedBody);
    copy.results[0].message = `${copy.results[0].message ?? ''} (${v})`;
    return JSON.stringify(copy);
  });
  const changed: number[] = [];
  for (let i = 0; i < WARM + ROUNDS; i++) {
    answer = variants[i % 2];
    const t0 = now();
    await holder.getMessages(peer.id);
    if (i >= WARM) changed.push(now() - t0);
  }
  answer = body;

  // The first answer after opening: every record is new.
  // Each conversation object leaves the query cache with it, so the next one starts empty.
  holder.dispose();
  const first: number[] = [];
  for (let i = 0; i < 60; i++) {
    const fresh = new ChatDetailProvider();
    const t0 = now();
    await fresh.getMessages(peer.id);
    first.push(now() - t0);
    fresh.dispose();
  }
  const parseMs = median(parse);
  // The holder's own work on an answer that changed: its poll minus the plain request (which parses).
  const processingMs = parseMs + Math.max(0, median(changed) - median(request));
  recordFigures('poll', {
    pollProcessingRatio: processingMs / parseMs,
    processingMs,
    parseMs,
    pollWithClientRatio: median(poll) / parseMs,
    pollChangedWithClientRatio: median(changed) / parseMs,
    firstLoadRatio: (parseMs + Math.max(0, median(first) - median(request))) / parseMs,
    bodyBytes: Buffer.byteLength(body),
  });
});
