/*
 * Drives the about-text editor against a local test server, from typing to the request body, the
 * notice and the navigation stack. One server serves the whole file, while open() gives each test
 * its own member, signed in and loaded, with the editor pushed on top. It clears the recorded
 * requests last, so updates() afterwards lists just the saves the test itself caused.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { push } from '@/navigation/navigatorKey';
import { readProvider } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';
import { renderStack, signIn, stackNames, until } from '@/screens/UserProfile/testing/harness';
import { noticeStore } from '@/utils/snackbar';

import { startTestServer, type TestServer } from '../../../server/testing';
import { AboutMeScreen } from './AboutMeScreen';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function open() {
  const member = await server.control.createMember();
  await signIn(server.origin, member.token);
  // Loaded before the editor is pushed, because the screen copies the text from UserProvider once,
  // on its first render.
  await readProvider(UserProvider).getUser();
  await renderStack({ AboutMe: AboutMeScreen });
  await act(async () => push('AboutMe'));
  await server.control.clearRequests();
  return member;
}

const updates = async () => (await server.control.requests('/ws/user/update')).map((r) => r.body);
const notices = () => noticeStore.notices.map((n) => ({ title: n.title, message: n.message }));

test('the field starts with the member text and stops at 160 characters, the counter with it', async () => {
  const user = userEvent.setup();
  await open();
  const field = screen.getByTestId('about-field');
  expect(field.props.value).toBe('Hakkımda bilgisi yok.');
  await user.clear(field);
  // One past the limit: the 161st character is cut and the first 160 stay.
  await user.type(field, 'a'.repeat(161));
  expect(screen.getByTestId('about-field').props.value).toBe('a'.repeat(160));
  expect(screen.getByTestId('about-field-counter')).toHaveTextContent('160/160');
});

test('"Kaydet" with an empty field neither sends nor closes', async () => {
  const user = userEvent.setup();
  await open();
  await user.clear(screen.getByTestId('about-field'));
  await user.press(screen.getByText('Kaydet'));
  expect(await updates()).toEqual([]);
  expect(stackNames()).toEqual(['BottomNavBar', 'AboutMe']);
});

test('"Kaydet" sends the text, closes with the notice, and the reloaded member holds the text', async () => {
  const user = userEvent.setup();
  await open();
  await user.clear(screen.getByTestId('about-field'));
  await user.type(screen.getByTestId('about-field'), 'Deniz ve kitap.');
  await user.press(screen.getByText('Kaydet'));
  // The screen finishes after updateAbout has resolved, so once the stack is down to one entry the
  // request is already recorded.
  await until(() => stackNames().length === 1, 'the editor to close');
  expect(await updates()).toEqual([{ about: 'Deniz ve kitap.' }]);
  expect(notices()).toEqual([{ title: undefined, message: 'Başarıyla güncellendi!' }]);
  await until(() => readProvider(UserProvider).info?.about === 'Deniz ve kitap.', 'the reload');
});

test('a refused save says so and keeps the editor open with the text', async () => {
  const user = userEvent.setup();
  await open();
  // Limited to the update path, so the save alone gets the 503; the status message is the text
  // expected in the notice.
  await server.control.setFaults({
    statuses: [503],
    statusMessage: 'Sunucu bakımda',
    paths: ['/ws/user/update'],
  });
  try {
    await user.type(screen.getByTestId('about-field'), ' Yeni');
    await user.press(screen.getByText('Kaydet'));
    await until(() => noticeStore.notices.length > 0, 'the notice');
  } finally {
    // The server is shared by the file, so a fault left behind would make later saves fail too.
    await server.control.clearFaults();
  }
  expect(notices()).toEqual([{ title: 'Hata', message: 'Sunucu bakımda' }]);
  expect(stackNames()).toEqual(['BottomNavBar', 'AboutMe']);
  expect(screen.getByTestId('about-field').props.value).toBe('Hakkımda bilgisi yok. Yeni');
});

test.each([
  ['spaces', '    '],
  ['line breaks and spaces', ' \n \n '],
])('a text of only %s is refused with "Lütfen kendinizi tanıtınız" and not saved', async (_what, text) => {
  const user = userEvent.setup();
  await open();
  await fireEvent.changeText(screen.getByTestId('about-field'), text);
  await user.press(screen.getByText('Kaydet'));
  expect(notices()).toEqual([{ title: 'Uyarı!', message: 'Lütfen kendinizi tanıtınız' }]);
  expect(await updates()).toEqual([]);
  expect(stackNames()).toEqual(['BottomNavBar', 'AboutMe']);
});

// Each emoji here takes several string units but counts as one: 100 of them are 200 units and show
// as 100/160. In the last row 150 flags and 20 families make 170 visible characters, so the last
// 10 families are dropped and 160 remain, none of them split.
test.each([
  ['100 emoji', '😀'.repeat(100), '😀'.repeat(100), '100/160'],
  ['161 emoji', '🌊'.repeat(161), '🌊'.repeat(160), '160/160'],
  [
    'flags and a family',
    `${'🇹🇷'.repeat(150)}${'👨‍👩‍👧'.repeat(20)}`,
    `${'🇹🇷'.repeat(150)}${'👨‍👩‍👧'.repeat(10)}`,
    '160/160',
  ],
])('the counter counts what a person sees: %s', async (_what, typed, kept, counter) => {
  await open();
  await fireEvent.changeText(screen.getByTestId('about-field'), typed);
  expect(screen.getByTestId('about-field').props.value).toBe(kept);
  expect(screen.getByTestId('about-field-counter')).toHaveTextContent(counter);
});

test('160 emoji are saved whole and come back as written', async () => {
  const user = userEvent.setup();
  await open();
  // These are 320 string units, so a limit by string length would keep just 80 of the 160.
  const text = '🌷'.repeat(160);
  await fireEvent.changeText(screen.getByTestId('about-field'), text);
  await user.press(screen.getByText('Kaydet'));
  await until(() => stackNames().length === 1, 'the editor to close');
  expect(await updates()).toEqual([{ about: text }]);
  await until(() => readProvider(UserProvider).info?.about === text, 'the reload');
});
