/*
 * Measures how much heap stays in use after many polls of one open conversation. A backend holding
 * a single 200-message conversation serves the whole file, and the test compares two
 * post-collection readings taken around the poll loop.
 */
import v8 from 'node:v8';
import vm from 'node:vm';

import { startBenchServer, type BenchServer } from '../lib/benchServer';
import { recordFigures } from '../lib/record';
import { FAKE_TIMERS, openConversation } from '../scenarios/conversation';

// The flag has to be set before the new context is created: V8 installs `gc` in contexts made
// afterwards, not in the one already running.
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

/** Heap in use after full collections, each in its own turn of the event loop (weak references let go only then). */
async function heapAfterGc(): Promise<number> {
  for (let i = 0; i < 4; i++) {
    gc();
    await new Promise<void>((r) => setImmediate(r));
  }
  return process.memoryUsage().heapUsed;
}

let server: BenchServer;
beforeAll(async () => {
  server = await startBenchServer({ conversations: [200] });
});
afterAll(() => server.close());
beforeEach(() => jest.useFakeTimers(FAKE_TIMERS));
afterEach(() => jest.useRealTimers());

const POLLS = Number(process.env.QUELVO_BENCH_POLLS ?? 1000);

test('heap growth over 1,000 polls of an open conversation', async () => {
  const page = await openConversation(server, server.peers[0]);
  // Warm-up, so what the first polls allocate once is already in the baseline.
  for (let i = 0; i < 50; i++) await page.poll();
  const before = await heapAfterGc();
  const start = page.polls();
  for (let i = 0; i < POLLS; i++) await page.poll();
  const after = await heapAfterGc();
  recordFigures('heap', {
    pollHeapGrowth: after - before,
    heapPolls: page.polls() - start,
    heapBefore: before,
  });
});
