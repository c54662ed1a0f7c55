import type { AxiosAdapter } from 'axios';

import { overrideConfig } from '@/config';
import { fakes } from '@/platform/testing';
import { ChatDetailProvider } from '@/providers/ChatDetailProvider';
import { readProvider } from '@/providers/registry';
import { DioService } from '@/services/DioService';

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
 * One poll's work on the phone: the body of a 500-message answer read into records and given to the
 * holder, which keeps its list. The answer comes from memory (taken once from the backend), so the
 * socket does not drown the figure; axios still runs its whole pipeline, JSON parsing included.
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

  const ROUNDS = 400;
  const poll: number[] = [];
  const parse: number[] = [];
  let sink = 0;
  for (let i = 0; i < ROUNDS + 50; i++) {
    const t0 = now();
    await holder.getMessages(peer.id);
    const t1 = now();
    sink += (JSON.parse(body) as { results: unknown[] }).results.length;
    const t2 = now();
    if (i >= 50) {
      poll.push(t1 - t0);
      parse.push(t2 - t1);
    }
  }
  if (holder.messages !== held || sink === 0) throw new Error('the holder replaced an unchanged list');

  // The first answer after opening: every record is new.
  const first: number[] = [];
  for (let i = 0; i < 60; i++) {
    holder.clearMessages();
    const t0 = now();
    await holder.getMessages(peer.id);
    first.push(now() - t0);
  }
  recordFigures('poll', {
    pollProcessingRatio: median(poll) / median(parse),
    pollMs: median(poll),
    parseMs: median(parse),
    firstLoadRatio: median(first) / median(parse),
    bodyBytes: Buffer.byteLength(body),
  });
});
