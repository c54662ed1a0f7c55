/*
 * Checks the Telegram notice at two levels: the Markdown builders as plain functions, and
 * registerLog against a loopback server that records what was sent. TelegramService reads host and
 * token in its constructor, so the config has to be overridden before an instance is made.
 */
import { overrideConfig } from '@/config';
import { setDebugLogEnabled } from '@/utils/logger';
import { closedPort, startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';

import { boldMarkdown, registerLogText, TelegramService } from './TelegramService';

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer(() => ({ status: 200, body: '{"ok":true}' }));
});
afterAll(() => server.close());
beforeEach(() => {
  // Without this, the count of one request below would include those of earlier tests.
  server.requests.length = 0;
  overrideConfig({ telegramApiHost: server.origin, telegramBotToken: '123456:ABC-secret', telegramChannel: '@quelvo_admins' });
});

test('one POST to bot<token>/sendMessage with the channel, markdown mode and the text percent-encoded', async () => {
  await new TelegramService().registerLog('http://h/a_b.png', 'ali_veli@example.com', 42, 'Ali & Veli #1');
  expect(server.requests).toHaveLength(1);
  const { method, url } = server.requests[0];
  expect(method).toBe('POST');
  const [path, query] = url.split('?');
  expect(path).toBe('/bot123456:ABC-secret/sendMessage');
  // "&" and "#" inside the text must not end the value or the address.
  expect(query).toContain('%26');
  expect(query).toContain('%23');
  expect(query).not.toMatch(/text=[^&]*#/);
  // URLSearchParams undoes the percent-encoding, so the text compared here is the Markdown itself,
  // with a_b already escaped to a\_b.
  const params = new URLSearchParams(query);
  expect(params.get('chat_id')).toBe('@quelvo_admins');
  expect(params.get('parse_mode')).toBe('markdown');
  expect(params.get('text')).toBe(
    '*Yeni üye!*\n*Ali & Veli #1* 42\nProfil resmi: http://h/a\\_b.png\nEmail: ali\\_veli@example.com',
  );
});

// Special characters stay outside the bold runs: "a`b[c" splits into five parts, and a, b and c
// each get their own pair of asterisks. The empty name leaves no parts, so no empty bold pair is
// written.
test.each([
  ['Ali Veli', '*Ali Veli*'],
  ['ali_veli', '*ali*\\_*veli*'],
  ['_x*', '\\_*x*\\*'],
  ['a`b[c', '*a*\\`*b*\\[*c*'],
  ['', ''],
])('the name %j in bold reads %j', (name, bold) => {
  expect(boldMarkdown(name)).toBe(bold);
});

test('the template with a plain name', () => {
  expect(registerLogText('u', 'e', 7, 'Ayşe')).toBe('*Yeni üye!*\n*Ayşe* 7\nProfil resmi: u\nEmail: e');
});

test('an unreachable host: the call resolves, and the log never shows the bot token', async () => {
  // A closed port makes the send fail. registerLog swallows that failure, so the debug log has to
  // be on for it to leave a trace.
  overrideConfig({ telegramApiHost: await closedPort() });
  setDebugLogEnabled(true);
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    await expect(new TelegramService().registerLog('u', 'e', 1, 'n')).resolves.toBeUndefined();
    const written = log.mock.calls.flat().map(String).join('\n');
    expect(written).toContain('Telegram');
    expect(written).not.toContain('ABC-secret');
  } finally {
    // Done in finally, so that a failed expectation does not leave the console silenced for later
    // tests.
    log.mockRestore();
    setDebugLogEnabled(false);
  }
});
