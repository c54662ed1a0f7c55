/*
 * Runs the member action sheet against a real test server, inside a small navigator with one page
 * below the page that opens the sheet. Each test presses through the interface as a user would,
 * then checks three things: the page on show, the notices raised, and the requests the server
 * recorded. Refusals are produced by faults set on the server, so the retry paths go through the
 * same request code as the successes.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { signInTo } from '@/testing/session';
import { until } from '@/screens/UserProfile/testing/harness';
import { memberJson } from '@/models/testing/fixtures';
import { UserModel } from '@/models/UserModel';
import { currentRouteName, push } from '@/navigation/navigatorKey';
import { rootContainerRef } from '@/navigation/rootContainerRef';
import type { RootStackParamList } from '@/navigation/types';
import { noticeStore } from '@/utils/snackbar';

import { startTestServer, type TestServer } from '../../server/testing';
import { ModalHost } from './modal';
import { showUserActions } from './UserBottomActionSheet';

const Stack = createNativeStackNavigator<RootStackParamList>();
let member: UserModel;
/**
 * Grows across the whole run and is never reset, which is what gives every test a different
 * member.
 */
let round = 0;

function Below() {
  return <Text testID="below">Sekmeler</Text>;
}
/**
 * Reads `member` when pressed, so the value set before each test is the one used. The promise is
 * not awaited; the tests follow the outcome on the screen instead.
 */
function Opener() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Diğer işlemler"
      onPress={() => void showUserActions(member)}
    >
      <Text>...</Text>
    </Pressable>
  );
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await signInTo(server.origin, server.demo.token);
  // Cleared after signing in, so requests made by the sign-in do not count in a test's
  // expectations.
  await server.control.clearRequests();
  await server.control.clearFaults();
  // A member of its own for every test: a block from an earlier test would refuse the report.
  const other = (await server.control.members()).filter((m) => m.isbot === 1 && m.status === 1)[++round];
  member = UserModel.fromMap(memberJson({ id: other.id, name: other.name }));
  await render(
    <>
      <NavigationContainer ref={rootContainerRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="BottomNavBar" component={Below} />
          <Stack.Screen name="ChatDetail" component={Opener} />
        </Stack.Navigator>
      </NavigationContainer>
      <ModalHost />
    </>,
  );
  // Pushed on top of the first route so that there is a page to fall back to; closing the opener
  // then shows `below`.
  await act(async () => push('ChatDetail', { user: member }));
});

/**
 * Opens the sheet and presses one of its rows, waiting for the row to appear first.
 */
async function choose(label: string) {
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'Diğer işlemler' }));
  await user.press(await screen.findByRole('button', { name: label }));
}

/**
 * The search stays inside the dialog because the sheet uses the same two labels for rows of its
 * own.
 */
async function answerBlock(label: 'Engelle' | 'Vazgeç') {
  const dialog = await screen.findByTestId('confirm-dialog');
  expect(within(dialog).getByText(`${member.name} engellensin mi?`)).toBeTruthy();
  await userEvent.setup().press(within(dialog).getByRole('button', { name: label }));
}

test('"Engelle" asks first, then sends the block, closes the sheet and the page that opened it, and shows the answer there', async () => {
  await choose('Engelle');
  // The sheet has made way for the question, and nothing has gone out yet.
  expect(screen.queryByTestId('user-actions')).toBeNull();
  expect(await server.control.requests('/ws/report')).toEqual([]);
  await answerBlock('Engelle');
  expect(await screen.findByTestId('below')).toBeTruthy();
  expect(currentRouteName()).toBe('BottomNavBar');
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Engelle' })).toBeNull();
  expect(noticeStore.notices.map((n) => n.message)).toEqual(['Kullanıcı engellendi.']);
  // The path is matched exactly as written here, closing brace included.
  const [block] = await server.control.requests('/ws/report/user/banned}');
  expect(block).toMatchObject({ method: 'POST', body: { ban_id: member.id, type: 'add' } });
});

test('"Vazgeç" on the question sends nothing and leaves the page open', async () => {
  await choose('Engelle');
  await answerBlock('Vazgeç');
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  expect(currentRouteName()).toBe('ChatDetail');
  expect(noticeStore.notices).toEqual([]);
  expect(await server.control.requests('/ws/report')).toEqual([]);
});

test('a refused block keeps the question open; "Engelle" again blocks', async () => {
  // With `count: 1` only the first matching request is refused, so the second attempt reaches the
  // normal answer without the fault being cleared.
  await server.control.setFaults({ statuses: [503], paths: ['/ws/report/'], count: 1 });
  await choose('Engelle');
  await answerBlock('Engelle');
  // The refusal has come back once the answer is no longer busy.
  await until(
    async () => (await server.control.requests('/ws/report/user/banned}')).length === 1,
    'the block',
  );
  // Seeing the request on the server is not enough, as its answer may still be on the way; the
  // button losing its busy state shows that the refusal was handled.
  await until(() => screen.queryByRole('button', { name: 'Engelle', busy: false }) !== null, 'the refusal');
  expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
  expect(currentRouteName()).toBe('ChatDetail');
  expect(noticeStore.notices).toEqual([]);

  await answerBlock('Engelle');
  expect(await screen.findByTestId('below')).toBeTruthy();
  expect(noticeStore.notices.map((n) => n.message)).toEqual(['Kullanıcı engellendi.']);
  // Both attempts are recorded in order, which proves the second press sent a new request.
  expect((await server.control.requests('/ws/report/user/banned}')).map((r) => r.status)).toEqual([503, 200]);
});

test('a refused report keeps the sheet open without a notice; an accepted one closes it with the answer', async () => {
  await server.control.setFaults({ statuses: [503], paths: ['/ws/report/'], count: 1 });
  await choose('Şikayet et');
  // Polling inside `act` lets state updates that arrive meanwhile be applied, and `setImmediate`
  // gives pending work a turn between checks.
  await act(async () => {
    while ((await server.control.requests('/ws/report/profile/')).length === 0)
      await new Promise((r) => setImmediate(r));
  });
  expect(screen.getByRole('button', { name: 'Şikayet et' })).toBeTruthy();
  expect(noticeStore.notices).toEqual([]);

  // A tap while the refused request is still being answered is ignored, so tap until a second report goes out.
  while ((await server.control.requests('/ws/report/profile/')).length < 2) {
    await userEvent.setup().press(screen.getByRole('button', { name: 'Şikayet et' }));
  }
  // The second request is recorded before its answer is handled, so the notice has to be waited
  // for separately.
  await act(async () => {
    while (noticeStore.notices.length === 0) await new Promise((r) => setImmediate(r));
  });
  expect(screen.queryByRole('button', { name: 'Şikayet et' })).toBeNull();
  expect(noticeStore.notices.map((n) => [n.title, n.message])).toEqual([
    [`${member.name} şikayet edildi`, 'Şikayetiniz alındı. Teşekkür ederiz.'],
  ]);
  // Unlike a block, a report closes only the sheet and leaves the opening page in place.
  expect(currentRouteName()).toBe('ChatDetail');
});

// This is the sheet's own cancel row, so no question is involved, unlike the cancel inside the
// block dialog.
test('"Vazgeç" only closes the sheet', async () => {
  await choose('Vazgeç');
  expect(screen.queryByRole('button', { name: 'Engelle' })).toBeNull();
  expect(currentRouteName()).toBe('ChatDetail');
  expect(await server.control.requests('/ws/report')).toEqual([]);
});
