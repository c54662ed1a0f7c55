/*
 * Drives the login screen through typing and presses against a test server, in a navigation stack
 * that can also open registration. Results are read from three places: the rendered screen, the
 * recorded notices and the server's own request log. The server is shared by the tests, while the
 * backend setup, the log and the stack are renewed before each one.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { navigatorKey } from '@/navigation/navigatorKey';
import { fakes } from '@/platform/testing';
import { NewRegisterScreen } from '@/screens/Register/NewRegisterScreen';

import { startTestServer, type TestServer } from '../../../server/testing';
import { LoginScreen } from './LoginScreen';
import { mountStack, notices, stackNames, useBackend } from './testing/accountsHarness';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await useBackend(server.origin);
  // Cleared after the backend is set up, so that requests made by that step do not count in a
  // test.
  await server.control.clearRequests();
  await mountStack(['Login'], { Login: LoginScreen, Register: NewRegisterScreen });
});

test('empty fields show their messages and send nothing', async () => {
  const user = userEvent.setup();
  await user.press(screen.getByTestId('login-submit'));
  expect(screen.getByText('Lütfen e-posta adresinizi giriniz')).toBeTruthy();
  expect(screen.getByText('Lütfen şifrenizi giriniz')).toBeTruthy();
  // The server's log shows that validation stopped the submit before any request, which the
  // messages alone would not prove.
  expect(await server.control.requests('/ws/')).toEqual([]);
});

test('a one-character password is sent, and the backend\'s refusal is the notice', async () => {
  const user = userEvent.setup();
  await user.type(screen.getByTestId('login-email'), server.demo.email);
  // The validator refuses only an empty password, so one character gets as far as the backend.
  await user.type(screen.getByTestId('login-password'), 'x');
  await user.press(screen.getByTestId('login-submit'));
  await act(async () => {
    // Looks every 10 ms for the notice, inside act so that state changes caused by the reply are
    // applied. Only the test's own timeout ends the wait if none comes.
    while (notices().length === 0) await new Promise((r) => setTimeout(r, 10));
  });
  expect(notices()).toEqual([['Hata', 'E-posta adresi veya şifre hatalı.']]);
  expect(screen.queryByText('Lütfen şifrenizi giriniz')).toBeNull();
});

test('the right password lands on the tabs alone', async () => {
  const user = userEvent.setup();
  await user.type(screen.getByTestId('login-email'), server.demo.email);
  await user.type(screen.getByTestId('login-password'), server.demo.password);
  await user.press(screen.getByTestId('login-submit'));
  expect(await screen.findByTestId('route-BottomNavBar')).toBeTruthy();
  // A single route means the login screen was removed rather than covered, so going back cannot
  // return to it.
  expect(stackNames()).toEqual(['BottomNavBar']);
  // The stored token is expected to be exactly 64 lower-case hexadecimal digits.
  expect(await fakes().secureStore.getItem('token')).toMatch(/^[0-9a-f]{64}$/);
});

test('the eye shows and hides the password', async () => {
  const user = userEvent.setup();
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  // The label names what a press will do, not the present state, so it changes with each press.
  await user.press(screen.getByLabelText('Şifreyi göster'));
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  await user.press(screen.getByLabelText('Şifreyi gizle'));
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
});

test('"Kaydol" opens registration on top; going back shows what was typed', async () => {
  const user = userEvent.setup();
  await user.type(screen.getByTestId('login-email'), 'yazdim@example.com');
  await user.press(screen.getByTestId('login-register'));
  expect(await screen.findByTestId('register-screen')).toBeTruthy();
  // Registration lies on top of the login screen, which stays in the stack and is what goBack
  // uncovers.
  expect(stackNames()).toEqual(['Login', 'Register']);
  await act(() => navigatorKey.goBack());
  expect(stackNames()).toEqual(['Login']);
  expect(screen.getByTestId('login-email').props.value).toBe('yazdim@example.com');
});
