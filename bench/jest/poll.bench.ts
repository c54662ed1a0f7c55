import type { AxiosAdapter } from 'axios';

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
 * One poll's work on the phone once its body is in: parse, records, holder update, for an answer of
 * 500 messages equal to the one held. The answer comes from memory (taken once from the backend), so
 * the socket does not drown the figure. Processing is the holder's poll minus the same request made
 * without the holder (axios building the request and parsing the body), plus that parse.
 */
test('poll processing against JSON.parse of the same body', async () => {
  const peer = server.peers[0];
  overrideConfig({ backendOrigin: server.origin });
  await fakes().secureStore.setItem('token', server.demo.token);
  await DioService.shared.init();
  const body = await server.get(`ws/conversations/${peer.id}`);
  const fromMemory: AxiosAdapter = async (config) => ({
    data: body,
    status: 200,
    statusText: 'OK',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    config,
    request: {},
  });
  DioService.shared.client.defaults.adapter = fromMemory;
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

  // The first answer after opening: every record is new.
  const first: number[] = [];
  for (let i = 0; i < 60; i++) {
    const fresh = new ChatDetailProvider();
    const t0 = now();
    await fresh.getMessages(peer.id);
    first.push(now() - t0);
  }
  const parseMs = median(parse);
  const processingMs = parseMs + Math.max(0, median(poll) - median(request));
  recordFigures('poll', {
    pollProcessingRatio: processingMs / parseMs,
    processingMs,
    parseMs,
    pollWithClientRatio: median(poll) / parseMs,
    firstLoadRatio: (parseMs + Math.max(0, median(first) - median(request))) / parseMs,
    bodyBytes: Buffer.byteLength(body),
  });
});
