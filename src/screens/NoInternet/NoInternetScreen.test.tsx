/*
 * Starts the whole app with a stored token while its backend address is a closed port, then
 * repairs the conditions and presses the retry button. Both rows share one loopback server, which
 * answers the member request with a fixture and everything else with an empty result list.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { overrideConfig } from '@/config';
import { MainApp } from '@/main';
import { memberJson } from '@/models/testing/fixtures';
import { fakes } from '@/platform/testing';
import { closedPort, startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';

/** Starting signed in while the member cannot be loaded: what is wrong and "Tekrar Dene", not endless dots. */
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer((url) =>
    url.startsWith('/ws/user/my')
      ? { status: 200, body: JSON.stringify({ info: memberJson(), unread_count: 0 }) }
      : { status: 200, body: '{"results":[]}' },
  );
});
afterAll(() => server.close());

test.each([
  ['the backend unreachable with the network up', 'wifi', 'Sunucuya ulaşılamadı, lütfen tekrar deneyin.'],
  [
    'no network',
    'none',
    'Uygulamaya devam edebilmek için bir internet bağlantısı gereklidir. Lütfen bağlantınızı kontrol ediniz.',
  ],
] as const)(
  '%s: the reason and "Tekrar Dene", which loads the tabs once it can',
  async (_what, kind, text) => {
    const user = userEvent.setup();
    fakes().connectivity.kind = kind;
    overrideConfig({ backendOrigin: await closedPort() });
    // Stored before rendering, so that the app starts as signed in and tries to load the member.
    await fakes().secureStore.setItem('token', 'T-1');
    await render(<MainApp />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('tabs-loading')).toBeNull();

    // Network and address are both repaired before the press, because the retry looks at the
    // connection again before it loads.
    fakes().connectivity.kind = 'wifi';
    overrideConfig({ backendOrigin: server.origin });
    await user.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(await screen.findByTestId('tab-page-0')).toBeTruthy();
    expect(server.requests.find((r) => r.url.startsWith('/ws/user/my'))?.headers.auth).toBe('T-1');
  },
);
