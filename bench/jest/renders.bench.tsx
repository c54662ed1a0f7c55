/*
 * Records how many rows an open 200-message conversation renders per poll, leaving the counting to
 * measureRowRenders.
 */
import { startBenchServer, type BenchServer } from '../lib/benchServer';
import { recordFigures } from '../lib/record';
import { FAKE_TIMERS, measureRowRenders } from '../scenarios/conversation';

let server: BenchServer;
beforeAll(async () => {
  server = await startBenchServer({ conversations: [200] });
});
afterAll(() => server.close());
beforeEach(() => jest.useFakeTimers(FAKE_TIMERS));
afterEach(() => jest.useRealTimers());

test('row renders of an open conversation of 200 messages', async () => {
  const f = await measureRowRenders(server, server.peers[0], 20);
  // The two rows figures share their names with entries in budgets; the commit and millisecond
  // figures have no budget there.
  recordFigures('renders', {
    rowsPerUnchangedPoll: f.rowsPerUnchangedPoll,
    rowsPerNewMessage: f.rowsPerNewMessage,
    commitsPerUnchangedPoll: f.commitsPerUnchangedPoll,
    renderMsPerUnchangedPoll: f.renderMsPerUnchangedPoll,
  });
});
