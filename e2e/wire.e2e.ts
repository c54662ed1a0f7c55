/*
 * Measures what the app transfers and holds it to the shared limits in the bench budgets. One test
 * covers the first load of the login page, the other the repeated polling of a long, quiet
 * conversation. Sizes go into the failure messages, so a missed budget shows where the bytes went.
 */
import { budgets, meets } from '../bench/budgets';
import { watchPolls, wireLoad } from '../bench/lib/browser';
import { expect, storeToken, test } from './fixtures';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

test('the login page reaches the phone, with its fonts and pictures, within its byte budget', async ({
  browser,
  backend,
}) => {
  const wire = await wireLoad(browser, backend.origin, '[data-testid="login-screen"]', { pictures: 2 });
  const list = wire.responses.map((r) => `${r.url.replace(backend.origin, '/')} ${kb(r.bytes)}`).join(', ');
  expect(meets(budgets.firstScreenWireBytes, wire.bytes), `${kb(wire.bytes)}: ${list}`).toBe(true);
});

test('an open conversation of 500 messages costs at most a kilobyte per poll while nothing arrives', async ({
  app,
  backend,
}) => {
  const peer = await backend.control.createMember({ name: 'Uzun Sohbet' });
  for (let i = 1; i <= 500; i++) await backend.control.sendMessage(peer.id, backend.demo.id, `Mesaj ${i}`);
  await storeToken(app, backend.demo.token);
  await app.reload();
  await app.getByRole('tab', { name: 'Sohbetler' }).tap();
  await app.getByTestId(`chat-tile-${peer.id}`).tap();
  // Waiting for the last message keeps the initial load of the history out of the polls measured
  // below.
  await expect(app.getByTestId('message-list').getByText('Mesaj 500', { exact: true })).toBeVisible();

  const cdp = await app.context().newCDPSession(app);
  const polls = await watchPolls(cdp, `/ws/conversations/${peer.id}`);
  // Polls without a size yet are still in flight, so the list is worked out anew on each call.
  const done = () => [...polls.values()].filter((p) => p.bytes !== undefined);
  await expect.poll(() => done().length, { timeout: 20_000 }).toBeGreaterThanOrEqual(5);
  const sizes = done().map((p) => p.bytes ?? 0);
  const average = sizes.reduce((s, b) => s + b, 0) / sizes.length;
  expect(meets(budgets.bytesPerUnchangedPoll, average), `${sizes.join(', ')} bytes`).toBe(true);
  // 304 means the server sent no messages again.
  expect(done().every((p) => p.status === 304)).toBe(true);
});
