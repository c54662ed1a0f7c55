/*
 * Runs the app's start-up against a loopback HTTP server and the platform fakes. The first group
 * renders MainApp and checks which page appears and which requests reach the server; the second
 * calls main() directly and checks the order and fault tolerance of its steps. The server's
 * request log and the unread count are shared, so both are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { overrideConfig } from '@/config';
import { memberJson } from '@/models/testing/fixtures';
import { fakes } from '@/platform/testing';
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';

import { installReferrer } from '@/providers/installReferrer';
import { readProvider } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';

import * as mainModule from './main';

const { main, MainApp } = mainModule;

let server: LoopbackServer;
let unread = 0;

beforeAll(async () => {
  server = await startLoopbackServer((url) => {
    if (url.startsWith('/ws/user/my')) {
      // unread is read when the request comes in, so a test has to set it before start().
      return { status: 200, body: JSON.stringify({ info: memberJson({ gender: 2 }), unread_count: unread }) };
    }
    if (url.startsWith('/myapi/settings.php')) return { status: 200, body: '{"a":1}' };
    return { status: 200, body: '{"results":[]}' };
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Replaces backendOrigin alone; settings built from it when the config module loaded keep their
  // earlier value.
  overrideConfig({ backendOrigin: server.origin });
  // Empties the server's own array in place, so a test sees only requests made since.
  server.requests.length = 0;
  unread = 0;
});

async function start() {
  await render(<MainApp />);
}

describe('start-up', () => {
  test('no stored token: the login page', async () => {
    await start();
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(server.requests.some((r) => r.url.startsWith('/myapi/settings.php'))).toBe(true);
  });

  test('a stored token: the tabs on Keşfet, loading until the member arrives, topic of gender 2', async () => {
    // The token must be stored before rendering, as start-up decides between login page and tabs
    // from it.
    await fakes().secureStore.setItem('token', 'T-1');
    await start();
    expect(await screen.findByTestId('bottom-nav-bar')).toBeTruthy();
    expect(await screen.findByTestId('tab-page-0')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Keşfet' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    const my = server.requests.find((r) => r.url.startsWith('/ws/user/my'));
    // The stored token travels in the auth header, the push token in the query as fbtoken.
    expect(my?.headers.auth).toBe('T-1');
    expect(my?.url).toContain('fbtoken=push-token-1');
    expect(fakes().pushMessaging.topics).toEqual(['other']);
  });

  test.each([
    [0, false],
    [12, true],
  ])('unread count %i: badge shown %s', async (count, shown) => {
    unread = count;
    await fakes().secureStore.setItem('token', 'T-1');
    await start();
    // Waiting for the page first matters for the count of 0: a missing badge proves nothing while
    // nothing is drawn yet.
    await screen.findByTestId('tab-page-0');
    if (shown) expect(screen.getByTestId('unread-badge')).toHaveTextContent('12');
    else expect(screen.queryByTestId('unread-badge')).toBeNull();
  });

  test('a tab tap reloads the member and switches the page', async () => {
    await fakes().secureStore.setItem('token', 'T-1');
    await start();
    await screen.findByTestId('tab-page-0');
    // Start-up has loaded the member already, so the tap is measured as a difference from this
    // count.
    const before = server.requests.filter((r) => r.url.startsWith('/ws/user/my')).length;
    fireEvent.press(screen.getByRole('tab', { name: 'Hikayeler' }));
    expect(await screen.findByTestId('tab-page-2')).toBeTruthy();
    // A real 50 ms pause lets the reload reach the server, and would also let an unwanted second
    // one show up in the exact count.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(server.requests.filter((r) => r.url.startsWith('/ws/user/my')).length).toBe(before + 1);
  });

  test('offline in a live session: the tabs stay (their lists show what was kept), no warning page', async () => {
    await fakes().secureStore.setItem('token', 'T-1');
    await start();
    await screen.findByTestId('tab-page-0');
    fakes().connectivity.kind = 'none';
    // Calls the check directly, so the test need not wait for the app to notice the change of
    // connection.
    await act(() => readProvider(UserProvider).checkInternet());
    expect(screen.queryByText('Uyarı!')).toBeNull();
    expect(screen.getByTestId('tab-page-0')).toBeTruthy();
    fakes().connectivity.kind = 'wifi';
    await act(() => readProvider(UserProvider).checkInternet());
    expect(screen.getByTestId('tab-page-0')).toBeTruthy();
  });
});

describe('main()', () => {
  test('runs the platform steps and survives a failing secure-window flag', async () => {
    const f = fakes();
    // secureWindow is the last step of main(); its error is caught and logged there, so the
    // awaited call below still resolves.
    f.windowFlags.failSecure = new Error('no window');
    f.deviceInfo.referrer = null;
    await main();
    // The order is fixed because main() awaits each push step before it starts the next.
    expect(f.pushMessaging.calls).toEqual(['initialize', 'requestPermission', 'setForegroundPresentation']);
    expect(f.windowFlags.portrait).toBe(true);
    expect(f.crashReporter.dsn).toBe('');
    expect(installReferrer()).toBe('');
  });

  test('the crash reporter is started before the first step that can fail or wait for the member', async () => {
    const f = fakes();
    // This start value remains if initialize is never called, so a skipped step fails the test
    // just as a late reporter does.
    let reporterAtFirstStep: string | null = 'not reached';
    // Bound to its object before being replaced, so the wrapper can still run the fake's own
    // initialize with the right this.
    const initialize = f.pushMessaging.initialize.bind(f.pushMessaging);
    f.pushMessaging.initialize = async () => {
      reporterAtFirstStep = f.crashReporter.dsn;
      await initialize();
    };
    await main();
    expect(reporterAtFirstStep).toBe('');
  });
});
