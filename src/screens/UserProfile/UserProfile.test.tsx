/*
 * Drives the profile screen inside a navigation stack against a test server, so an edit, report or
 * block is checked both on screen and in what the server recorded. The clipboard, date picker and
 * image picker are replaced by fakes before each test, while the server and the seeded member
 * record are shared by the whole run. Tests that change their own account therefore create a new
 * member, and tests that count requests clear the log first. Waiting on a visible or recorded
 * result with `until` comes before the final assertions wherever the outcome arrives
 * asynchronously.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { patched } from '@/models/testing/fixtures';
import { UserModel } from '@/models/UserModel';
import { navigatorKey, push } from '@/navigation/navigatorKey';
import { clipboardPort } from '@/platform/Clipboard';
import { datePickerPort } from '@/platform/DatePicker';
import { imagePickerPort } from '@/platform/ImagePicker';
import { fakes } from '@/platform/testing';
import { FakeClipboard } from '@/platform/testing/FakeClipboard';
import { FakeDatePicker } from '@/platform/testing/FakeDatePicker';
import { FakeImagePicker } from '@/platform/testing/FakeImagePicker';
import { readProvider } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';
import { noticeStore } from '@/utils/snackbar';
import { dismissAllModals } from '@/widgets/modal';

import { startTestServer, type TestServer } from '../../../server/testing';
import { birthDateRange } from './components/ownProfileActions';
import { renderStack, signIn, stackNames, until } from './testing/harness';
import { UserProfile } from './UserProfile';

type Json = Record<string, unknown>;

/**
 * One server serves all tests, so faults, blocks and closed accounts outlive the test that causes
 * them unless undone.
 */
let server: TestServer;
/** a seeded woman with an Instagram handle and gallery pictures, as the backend describes her */
let memberMap: Json;
let clipboard: FakeClipboard;
let datePicker: FakeDatePicker;

beforeAll(async () => {
  server = await startTestServer();
  const found = await server.control.api('GET', '/ws/randoms?isbot=1&gender=0', { token: server.demo.token });
  const results = (found.body as { results: Json[] }).results;
  // Takes the first record that has both an Instagram text and at least one picture, because the
  // copy and gallery tests need them. The `!` is no runtime check: without a match `memberMap`
  // would be undefined and the tests using it would fail later.
  memberMap = results.find(
    (m) => typeof m.instagram === 'string' && Array.isArray(m.images) && m.images.length > 0,
  )!;
});
afterAll(() => server.close());

// New fakes per test keep `clipboard.writes` and `datePicker.calls` free of earlier entries; the
// exact comparisons and `calls[0]` below depend on that.
beforeEach(() => {
  clipboard = new FakeClipboard();
  clipboardPort.set(clipboard);
  datePicker = new FakeDatePicker();
  datePickerPort.set(datePicker);
  imagePickerPort.set(new FakeImagePicker());
});
// Some tests end with a dialog still open, such as the contact cards without a value. Closing
// happens inside `act` so React handles the resulting updates before the next test.
afterEach(() => act(() => dismissAllModals()));

/** Signs in as `token`, loads the session record and opens the profile of `user` (own when absent). */
async function openProfile(token: string, user?: UserModel) {
  // The order matters: sign in, load the session record, then navigate. The own profile is opened
  // with `session.info`, which is read after `getUser` has been awaited.
  await signIn(server.origin, token);
  const session = readProvider(UserProvider);
  await session.getUser();
  await renderStack({ UserProfile });
  // Without a `user` argument the signed-in member's own record is passed, which makes this the
  // own profile.
  await act(async () => push('UserProfile', { user: user ?? session.info! }));
  await screen.findByTestId('user-profile');
}

/**
 * Reads `memberMap` when called, so it can be used inside tests but not while the test tables are
 * being built, before `beforeAll` has run.
 */
const other = (patch: Json = {}) => UserModel.fromMap(patched(memberMap, patch));
/**
 * Keeps just title and message, so `toEqual` can compare whole lists, including how many notices
 * there are, without naming other fields.
 */
const notices = () => noticeStore.notices.map((n) => ({ title: n.title, message: n.message }));
/**
 * Bodies of the profile updates logged since the last `clearRequests`.
 */
const updates = async () => (await server.control.requests('/ws/user/update')).map((r) => r.body);

test.each([
  { mode: 'own', own: true },
  { mode: 'other', own: false },
])(
  'the $mode profile shows only its own controls, and the opening is recorded as a visit',
  async ({ own }) => {
    // Cleared before the profile opens, so the single visit expected at the end can come from this
    // opening alone.
    await server.control.clearRequests();
    const member = own ? undefined : other();
    await openProfile(server.demo.token, member);
    // The `queryBy` calls give null for an absent control and the spread adds one entry per match;
    // filtering by truthiness then leaves what is really on screen.
    const ownOnly = [
      screen.queryByText('Güncelle'),
      screen.queryByText('Hesabımı Sil'),
      ...screen.queryAllByText('Düzenle'),
    ];
    const otherOnly = [
      screen.queryByText('Arzu edilen ilişki'),
      screen.queryByLabelText('Mesaj gönder'),
      screen.queryByLabelText('Diğer işlemler'),
      ...screen.queryAllByText('Görüntüle'),
    ];
    // On the own profile, six is the two single controls plus four "Düzenle" entries.
    expect(ownOnly.filter(Boolean)).toHaveLength(own ? 6 : 0);
    // On another member's profile, six is the three single controls plus three "Görüntüle"
    // entries.
    expect(otherOnly.filter(Boolean)).toHaveLength(own ? 0 : 6);
    const id = member?.id ?? server.demo.id;
    // The visit is polled for, since the screen can be visible before its request has reached the
    // server.
    await until(async () => (await server.control.requests(`/ws/visit/${id}`)).length === 1, 'the visit');
  },
);

test('an empty about-me gives a title-only card, and a member without pictures has no gallery', async () => {
  await openProfile(server.demo.token, other({ about: '', images: [] }));
  // The card must stay while its value element is missing, so the title and the value are looked
  // up separately.
  expect(screen.getByTestId('info-card-Hakkımda')).toBeTruthy();
  expect(screen.queryByTestId('info-value-Hakkımda')).toBeNull();
  expect(screen.queryByText('Fotoğraf Galerisi')).toBeNull();
  expect(screen.queryByTestId('profile-gallery')).toBeNull();
});

test('a member with pictures shows each of them in the gallery', async () => {
  await openProfile(server.demo.token, other());
  expect(screen.getByText('Fotoğraf Galerisi')).toBeTruthy();
  // The expected count comes from the raw server record, not from the model the screen was given.
  expect(screen.getAllByTestId('gallery-picture')).toHaveLength((memberMap.images as string[]).length);
});

test.each([
  { box: 'contact-facebook', title: 'Facebook Adresi' },
  { box: 'contact-phone', title: 'Telefon Numarası' },
])('the $title card opens without a value', async ({ box, title }) => {
  const user = userEvent.setup();
  // The member is used unpatched, so these cases rely on the seeded record having no Facebook or
  // phone value.
  await openProfile(server.demo.token, other());
  await user.press(screen.getByTestId(box));
  const dialog = await screen.findByTestId('contact-dialog');
  expect(within(dialog).getByText(title)).toBeTruthy();
  expect(within(dialog).getByText('Bağlantı yok')).toBeTruthy();
});

test('the Instagram card shows the handle and copies it with "Kopyalandı"', async () => {
  const user = userEvent.setup();
  const member = other();
  await openProfile(server.demo.token, member);
  await user.press(screen.getByTestId('contact-instagram'));
  const dialog = await screen.findByTestId('contact-dialog');
  expect(within(dialog).getByText('Instagram Adresi')).toBeTruthy();
  await user.press(within(dialog).getByTestId('contact-copy'));
  // Comparing the whole list also proves that one press writes once.
  expect(clipboard.writes).toEqual([member.instagram]);
  expect(notices()).toEqual([{ title: undefined, message: 'Kopyalandı' }]);
  expect(screen.queryByTestId('contact-dialog')).toBeNull();
});

test('the message button opens the conversation with the member alone', async () => {
  const user = userEvent.setup();
  const member = other();
  await openProfile(server.demo.token, member);
  await user.press(screen.getByLabelText('Mesaj gönder'));
  expect(navigatorKey.getCurrentRoute()?.name).toBe('ChatDetail');
  // An additional parameter with a value would make this comparison fail, which is what "alone" in
  // the title means.
  expect(navigatorKey.getCurrentRoute()?.params).toEqual({ user: member });
});

test('a report closes the sheet, shows the backend text and leaves the profile open', async () => {
  const user = userEvent.setup();
  // Queries gender 1, whereas `memberMap` came from the gender 0 query, so the report is made
  // against a different record.
  const found = await server.control.api('GET', '/ws/randoms?isbot=1&gender=1', { token: server.demo.token });
  const reported = UserModel.fromMap((found.body as { results: Json[] }).results[1]);

  await openProfile(server.demo.token, reported);
  await user.press(screen.getByLabelText('Diğer işlemler'));
  await user.press(await screen.findByText('Şikayet et'));
  await until(() => screen.queryByTestId('user-actions') === null, 'the sheet to close');
  expect(notices()).toEqual([
    { title: `${reported.name} şikayet edildi`, message: 'Şikayetiniz alındı. Teşekkür ederiz.' },
  ]);
  // The profile is still on top of the stack: reporting closes the sheet but does not navigate.
  expect(stackNames()).toEqual(['BottomNavBar', 'UserProfile']);
});

test('a block asked for and confirmed closes the sheet and the profile, and shows the backend text over the page below', async () => {
  const user = userEvent.setup();
  const found = await server.control.api('GET', '/ws/randoms?isbot=1&gender=1', { token: server.demo.token });
  const blocked = UserModel.fromMap((found.body as { results: Json[] }).results[0]);

  await openProfile(server.demo.token, blocked);
  await user.press(screen.getByLabelText('Diğer işlemler'));
  await user.press(await screen.findByText('Engelle'));
  const question = await screen.findByTestId('confirm-dialog');
  expect(within(question).getByText(`${blocked.name} engellensin mi?`)).toBeTruthy();
  // "Engelle" is also the sheet's entry, so the button is looked up within the dialog.
  await user.press(within(question).getByRole('button', { name: 'Engelle' }));
  // Waits for the stack length first; the names are compared afterwards, so a wrong remaining page
  // shows up as a readable difference.
  await until(() => stackNames().length === 1, 'the profile to close');
  expect(stackNames()).toEqual(['BottomNavBar']);
  expect(screen.queryByTestId('user-actions')).toBeNull();
  expect(notices()).toEqual([{ title: undefined, message: 'Kullanıcı engellendi.' }]);
  // Asks the server again, because the closed profile and the notice alone would not show that the
  // block was stored.
  const after = await server.control.api('GET', '/ws/randoms?isbot=1&gender=1', { token: server.demo.token });
  expect((after.body as { results: Json[] }).results.map((m) => m.id)).not.toContain(blocked.id);
});

describe('own profile editing', () => {
  test('a city chosen in the picker is sent, also when it is the current one, and shows after the reload', async () => {
    const user = userEvent.setup();
    const member = await server.control.createMember({ city: 'İzmir' });
    await openProfile(member.token);
    // Clearing after the profile has opened leaves just the edits in the log.
    await server.control.clearRequests();

    await user.press(screen.getByLabelText('Şehir düzenle'));
    // Typed in capitals on purpose: the search has to find "Ankara" regardless of case.
    await user.type(await screen.findByTestId('dropdown-search'), 'ANK');
    await user.press(await screen.findByText('Ankara'));
    await until(
      () => within(screen.getByTestId('info-card-Şehir')).queryByText('Ankara') !== null,
      'the new city',
    );

    await user.press(screen.getByLabelText('Şehir düzenle'));
    // Selected by test ID this time: the city card now reads "Ankara" too, and `findByText` throws
    // when several elements match.
    await user.press(await screen.findByTestId('dropdown-item-Ankara'));
    // The card already shows the chosen city, so the number of updates is the signal that the
    // second choice was sent.
    await until(async () => (await updates()).length === 2, 'the second update');
    expect(await updates()).toEqual([{ city: 'Ankara' }, { city: 'Ankara' }]);
    expect(notices()).toEqual([]);
  });

  test('the birth date picker offers 1930 up to eighteen years ago and sends the chosen day', async () => {
    const user = userEvent.setup();
    const member = await server.control.createMember({ birthDate: '1995-03-07 00:00:00.000' });
    await openProfile(member.token);
    await server.control.clearRequests();

    // No date is queued in the fake yet, so this opening ends without a choice and must send
    // nothing.
    await user.press(screen.getByLabelText('Yaş düzenle'));
    expect(await updates()).toEqual([]);

    // Months count from 0 in `Date`, so (1990, 2, 4) is 4 March and is sent as 1990-03-04.
    datePicker.enqueue(new Date(1990, 2, 4));
    await user.press(screen.getByLabelText('Yaş düzenle'));
    await until(async () => (await updates()).length === 1, 'the update');
    expect(await updates()).toEqual([{ birth_date: '1990-03-04 00:00:00.000' }]);
    const now = new Date();
    // Worked out from today so the test holds on any date: on 1 February 2025 it is 2025 - 1990 -
    // 1 = 34, and from 4 March 2025 it is 35.
    const expected = String(now.getFullYear() - 1990 - (now < new Date(now.getFullYear(), 2, 4) ? 1 : 0));
    await until(
      () => within(screen.getByTestId('info-card-Yaş')).queryByText(expected) !== null,
      'the new age',
    );

    // The first recorded call is the opening without a choice, made while the birth date was still
    // 7 March 1995.
    const { firstDate, lastDate, initialDate } = datePicker.calls[0];
    expect(firstDate).toEqual(new Date(1930, 0, 1));
    expect(lastDate).toEqual(birthDateRange(new Date()).lastDate);
    expect(initialDate).toEqual(new Date(1995, 2, 7));
  });

  test('cancelling the photo picker sends nothing and shows no notice', async () => {
    const user = userEvent.setup();
    await openProfile(server.demo.token);
    await server.control.clearRequests();
    await user.press(screen.getByText('Güncelle'));
    // The fake image picker has no picture queued, so choosing the gallery acts as a cancelled
    // pick.
    await user.press(await screen.findByText('Galeri'));
    await until(() => screen.queryByTestId('pick-source-dialog') === null, 'the dialog to close');
    expect(await updates()).toEqual([]);
    expect(notices()).toEqual([]);
  });

  test('"Hayır" keeps the account; "Evet" closes it, ends the session and leaves only the login page', async () => {
    const user = userEvent.setup();
    // A member of its own, because this test really closes the account; using the demo account
    // would affect the tests that sign in with it.
    const member = await server.control.createMember();
    await openProfile(member.token);
    await server.control.clearRequests();

    await user.press(screen.getByText('Hesabımı Sil'));
    expect(await screen.findByText('Hesabınızı silmek istediğinize emin misiniz?')).toBeTruthy();
    await user.press(screen.getByText('Hayır'));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(await updates()).toEqual([]);

    await user.press(screen.getByText('Hesabımı Sil'));
    await user.press(await screen.findByText('Evet'));
    // The joined names equal "Login" just when that is the sole route; a page left beneath it
    // would add a comma and its name.
    await until(() => stackNames().join() === 'Login', 'the login page');
    // The timestamp is made during the test, so its shape is matched, as in 2025-01-02
    // 03:04:05.678, while the status is compared exactly.
    expect(await updates()).toEqual([
      { deleted_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/), status: 0 },
    ]);
    expect(notices()).toEqual([{ title: undefined, message: 'Hesabınız silindi' }]);
    // The session has to be gone in three places: the stored token, the provider's record and the
    // navigation history.
    expect(await fakes().secureStore.getItem('token')).toBeNull();
    expect(readProvider(UserProvider).info).toBeUndefined();
    expect(navigatorKey.canGoBack()).toBe(false);
  });

  test('a refused account closing says so and keeps the session and the page', async () => {
    const user = userEvent.setup();
    const member = await server.control.createMember();
    await openProfile(member.token);
    // Set after the profile has loaded and limited to the update path, so other requests go on
    // working.
    await server.control.setFaults({
      statuses: [503],
      statusMessage: 'Sunucu bakımda',
      paths: ['/ws/user/update'],
    });
    // The `finally` removes the fault even if the notice never comes; otherwise later updates on
    // the shared server would be refused too.
    try {
      await user.press(screen.getByText('Hesabımı Sil'));
      await user.press(await screen.findByText('Evet'));
      await until(() => noticeStore.notices.length > 0, 'the notice');
    } finally {
      await server.control.clearFaults();
    }
    expect(notices()).toEqual([{ title: 'Hata', message: 'Sunucu bakımda' }]);
    expect(stackNames()).toEqual(['BottomNavBar', 'UserProfile']);
    // The stored token is unchanged, so the member is still signed in after the refusal.
    expect(await fakes().secureStore.getItem('token')).toBe(member.token);
  });
});

test.each([
  { on: '15 June 2025', today: new Date(2025, 5, 15), last: new Date(2007, 5, 15) },
  { on: '1 January 2024', today: new Date(2024, 0, 1), last: new Date(2006, 0, 1) },
  // 2006 has no 29 February: the day before it, so nobody aged 17 can be chosen.
  { on: '29 February 2024', today: new Date(2024, 1, 29), last: new Date(2006, 1, 28) },
])('on $on the latest birth date offered is eighteen years back', ({ today, last }) => {
  // Takes today as an argument, so fixed dates can be tested. For 29 February 2024, plain `new
  // Date(2006, 1, 29)` would roll over to 1 March 2006, and someone born that day is still 17; the
  // expected result is 28 February.
  expect(birthDateRange(today)).toEqual({ firstDate: new Date(1930, 0, 1), lastDate: last });
});
