/*
 * Runs the settings holder against a loopback server whose answer is set before the request, so
 * sending, status check and parsing are exercised together. A good object replaces the held
 * document and notifies; a refused status, a wrong kind of body or unparsable text leaves the
 * document as it was, without a notification.
 */
import { overrideConfig } from '@/config';
import { startLoopbackServer, type LoopbackServer, type Reply } from '@/testing/loopbackServer';

import { SettingsProvider } from './SettingsProvider';

let server: LoopbackServer;
let reply: Reply;

beforeAll(async () => {
  // The callback reads `reply` when a request arrives, so assigning the variable is enough to
  // change the next answer.
  server = await startLoopbackServer(() => reply);
});
afterAll(() => server.close());
beforeEach(() => overrideConfig({ backendOrigin: server.origin, settingsAccessValue: 'access-1' }));

test('fetches with the bearer access value and replaces the document whole', async () => {
  const holder = new SettingsProvider();
  const notified = jest.fn();
  holder.addListener(notified);
  reply = { status: 200, body: '{"a":1,"b":2}' };
  await holder.getSettings();
  expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer access-1');
  expect(server.requests.at(-1)?.headers.auth).toBeUndefined();
  reply = { status: 200, body: '{"b":3}' };
  await holder.getSettings();
  // Key a is gone, which a merge of the two bodies would have kept.
  expect(holder.settings).toEqual({ b: 3 });
  expect(notified).toHaveBeenCalledTimes(2);
});

test.each<[string, Reply]>([
  ['a status outside 2xx', { status: 500, body: '{"a":1}' }],
  ['a body that is not an object', { status: 200, body: '[1]' }],
  ['HTML', { status: 200, body: '<html></html>', contentType: 'text/html' }],
])('%s keeps the old document and notifies nobody', async (_name, r) => {
  const holder = new SettingsProvider();
  const notified = jest.fn();
  holder.addListener(notified);
  reply = r;
  await holder.getSettings();
  expect(holder.settings).toEqual({});
  expect(notified).not.toHaveBeenCalled();
});
