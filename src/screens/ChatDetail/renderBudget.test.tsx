/*
 * Measures row renders of a long conversation against a local bench server and holds them to the
 * limits in the shared budgets, so a change that redraws rows needlessly fails here.
 */
import { budgets } from '../../../bench/budgets';
import { startBenchServer, type BenchServer } from '../../../bench/lib/benchServer';
import { FAKE_TIMERS, measureRowRenders } from '../../../bench/scenarios/conversation';

describe('an open conversation of 200 messages', () => {
  let server: BenchServer;
  beforeAll(async () => {
    server = await startBenchServer({ conversations: [200] });
  });
  afterAll(() => server.close());
  beforeEach(() => jest.useFakeTimers(FAKE_TIMERS));
  afterEach(() => jest.useRealTimers());

  test('renders no row on an unchanged poll and one row for a new message', async () => {
    const figures = await measureRowRenders(server, server.peers[0], 20);
    // An unchanged poll has an upper bound, while a new message must match its figure exactly:
    // fewer renders would fail too.
    expect(figures.rowsPerUnchangedPoll).toBeLessThanOrEqual(budgets.rowsPerUnchangedPoll.limit);
    expect(figures.rowsPerNewMessage).toBe(budgets.rowsPerNewMessage.limit);
  });
});
