/*
 * Tests the interests editor from loading the catalogue to saving the chosen ids. A loopback
 * server supplies a small fixed catalogue for the layout test, and the local backend serves the
 * rest, where its request log shows exactly what was saved. The member's record has to be loaded
 * before the editor opens, because the first selection comes from it. The last group makes the
 * catalogue fail and checks that the stored interests survive.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { push } from '@/navigation/navigatorKey';
import { readProvider } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';
import { renderStack, signIn, stackNames, until } from '@/screens/UserProfile/testing/harness';
import { startLoopbackServer } from '@/testing/loopbackServer';
import { noticeStore } from '@/utils/snackbar';

import { startTestServer, type TestServer } from '../../../server/testing';
import { InterestsScreen } from './InterestsScreen';

/**
 * Pushes the editor on top of the first page, so a stack of one name later means that it has
 * closed.
 */
async function open() {
  await renderStack({ Interests: InterestsScreen });
  await act(async () => push('Interests'));
}

/**
 * Gives labels in the order on screen, not the order chosen, so the tests sort them or ignore
 * their order.
 */
const checked = () =>
  screen
    .queryAllByRole('checkbox')
    .filter((chip) => chip.props.accessibilityState?.checked)
    .map((chip) => chip.props.accessibilityLabel as string);

test('a catalogue of five shows three rows, the last with one chip', async () => {
  // An odd count leaves the last row half full: 2, 2 and 1.
  const five = [1, 2, 3, 4, 5].map((id) => ({ id, title: `İlgi ${id}` }));
  const server = await startLoopbackServer(() => ({
    status: 200,
    body: JSON.stringify({ success: true, results: five }),
  }));
  // This server belongs to one test, so it is closed here even when an expectation fails.
  try {
    await signIn(server.origin, 'tok');
    await open();
    await until(() => screen.queryAllByTestId('interest-row').length > 0, 'the catalogue');
    const rows = screen.getAllByTestId('interest-row');
    expect(rows.map((row) => within(row).getAllByRole('checkbox').length)).toEqual([2, 2, 1]);
  } finally {
    await server.close();
  }
});

describe('against the local backend', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  /** A new member whose interests are `ids`, signed in with the session record loaded. */
  async function member(ids: string) {
    const created = await server.control.createMember();
    await server.control.api('POST', '/ws/user/update', { token: created.token, json: { interests: ids } });
    await signIn(server.origin, created.token);
    await readProvider(UserProvider).getUser();
    await server.control.clearRequests();
  }

  // The bodies of the saves since the log was last cleared.
  const updates = async () => (await server.control.requests('/ws/user/update')).map((r) => r.body);

  test('the member interests are selected once the catalogue has loaded, on the first visit too', async () => {
    await member('3,10');
    await open();
    // Chips exist only once the catalogue has arrived, so the test waits for a ticked one instead
    // of checking at once.
    await until(() => checked().length > 0, 'the selection');
    expect(checked().sort()).toEqual(['Gezme', 'Karaoke']);
  });

  test('chips toggle and save their ids in the order chosen; the editor closes with the notice', async () => {
    const user = userEvent.setup();
    await member('3');
    await open();
    await until(() => checked().length > 0, 'the selection');
    // Starting from 3, the taps give 3,12 then 3,12,4, then 12,4 as Karaoke (3) is taken out, and
    // finally 12,4,1. The saved text keeps that order, neither sorted nor in catalogue order.
    await user.press(screen.getByLabelText('Müzik'));
    await user.press(screen.getByLabelText('Yoga'));
    await user.press(screen.getByLabelText('Karaoke'));
    await user.press(screen.getByLabelText('Fotoğrafçılık'));
    expect(checked()).toEqual(expect.arrayContaining(['Müzik', 'Yoga', 'Fotoğrafçılık']));
    await user.press(screen.getByText('Kaydet'));
    await until(() => stackNames().length === 1, 'the editor to close');
    expect(await updates()).toEqual([{ interests: '12,4,1' }]);
    expect(noticeStore.notices.map((n) => n.message)).toEqual(['Başarıyla güncellendi!']);
  });

  test('deselecting every chip saves the empty text', async () => {
    const user = userEvent.setup();
    await member('3,10');
    await open();
    await until(() => checked().length === 2, 'the selection');
    await user.press(screen.getByLabelText('Karaoke'));
    await user.press(screen.getByLabelText('Gezme'));
    await user.press(screen.getByText('Kaydet'));
    // Waits for the request itself to reach the log. Clearing the last chip must still send the
    // field, or the old interests would stay stored.
    await until(async () => (await updates()).length === 1, 'the update');
    expect(await updates()).toEqual([{ interests: '' }]);
  });
});

// Has a server of its own, so the faults set here cannot reach the tests above.
describe('without a catalogue', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test('nothing is saved: the screen says the list could not be loaded, and "Tekrar Dene" brings it', async () => {
    const user = userEvent.setup();
    const created = await server.control.createMember();
    await server.control.api('POST', '/ws/user/update', {
      token: created.token,
      json: { interests: '3,10' },
    });
    await signIn(server.origin, created.token);
    await readProvider(UserProvider).getUser();
    // Set after sign-in and the record load, and for the catalogue's address alone. A save would
    // still get through, so an empty log below shows that the screen itself held it back.
    await server.control.setFaults({ statuses: [502], statusBody: 'empty', paths: ['/ws/interests'] });
    await open();
    await until(() => screen.queryByTestId('interests-problem') !== null, 'the problem');
    expect(
      screen.getByText('İlgi alanları yüklenemedi. Sunucuya ulaşılamadı, lütfen tekrar deneyin.'),
    ).toBeTruthy();
    expect(screen.queryAllByRole('checkbox')).toEqual([]);

    // Removes the setup's own update from the log before "Kaydet" is pressed.
    await server.control.clearRequests();
    await user.press(screen.getByText('Kaydet'));
    // With no chips to read, a save could send an empty selection and wipe the stored 3,10.
    expect(await server.control.requests('/ws/user/update')).toEqual([]);
    expect(stackNames()).toEqual(['BottomNavBar', 'Interests']);
    expect(noticeStore.notices.map((n) => [n.title, n.message])).toEqual([
      ['Hata', 'İlgi alanları yüklenemedi.'],
    ]);

    // The fault has to go first, or the retry would fail in the same way.
    await server.control.clearFaults();
    await user.press(screen.getByText('Tekrar Dene'));
    await until(() => checked().length === 2, 'the catalogue and the selection');
    expect(checked().sort()).toEqual(['Gezme', 'Karaoke']);
    expect(screen.queryByTestId('interests-problem')).toBeNull();
    await user.press(screen.getByText('Kaydet'));
    await until(() => stackNames().length === 1, 'the editor to close');
    // Saving without touching a chip sends the stored ids unchanged, so the failed load has cost
    // the member nothing.
    expect((await server.control.requests('/ws/user/update')).map((r) => r.body)).toEqual([
      { interests: '3,10' },
    ]);
  });
});
