/*
 * Runs the own profile's actions through the real screen against a local test server, with fakes
 * in place of the platform's date and picture pickers. Each test opens the page as a freshly
 * created member, arranges one failure or input, acts as the user would and then reads the notices
 * or the navigation stack. The server is shared by the whole run, while pickers, dialogs and
 * server faults are renewed or cleared around each test.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { push } from '@/navigation/navigatorKey';
import { datePickerPort } from '@/platform/DatePicker';
import { imagePickerPort } from '@/platform/ImagePicker';
import { localFile } from '@/platform/LocalFile';
import { FakeDatePicker } from '@/platform/testing/FakeDatePicker';
import { FakeImagePicker } from '@/platform/testing/FakeImagePicker';
import { RegisterProvider } from '@/providers/RegisterProvider';
import { readProvider } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';
import { noticeStore } from '@/utils/snackbar';
import { dismissAllModals } from '@/widgets/modal';

import { startTestServer, type TestServer } from '../../../../server/testing';
import { renderStack, signIn, stackNames, until } from '../testing/harness';
import { UserProfile } from '../UserProfile';

/** The own profile's editors say what went wrong, and nothing of a closed account is left behind. */
let server: TestServer;
let picker: FakeImagePicker;
let datePicker: FakeDatePicker;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// New fakes for each test, so a date or file queued by one test cannot be taken by the next.
beforeEach(() => {
  picker = new FakeImagePicker();
  imagePickerPort.set(picker);
  datePicker = new FakeDatePicker();
  datePickerPort.set(datePicker);
});
// Dialogs and faults outlive a test unless removed: the server is the same one throughout, so a
// fault left on the update path would make a later test fail for the wrong reason.
afterEach(async () => {
  await act(() => dismissAllModals());
  await server.control.clearFaults();
});

/**
 * The order matters: the member must be signed in before the session can load the record, and the
 * record must be loaded before it is pushed, as the non-null assertion relies on it. Pushing the
 * session's own record makes the ids match, which brings up the edit buttons that the tests press.
 */
async function openOwnProfile() {
  const member = await server.control.createMember({ city: 'İzmir', birthDate: '1995-03-07 00:00:00.000' });
  await signIn(server.origin, member.token);
  const session = readProvider(UserProvider);
  await session.getUser();
  await renderStack({ UserProfile });
  await act(async () => push('UserProfile', { user: session.info! }));
  await screen.findByTestId('user-profile');
  return member;
}

/**
 * Reduces each notice to title and message, so the exact comparison also fails on a surplus
 * notice.
 */
const notices = () => noticeStore.notices.map((n) => [n.title, n.message]);

test.each([
  [
    'a 502 without a body',
    { statuses: [502], statusBody: 'empty' as const },
    'Sunucuya ulaşılamadı, lütfen tekrar deneyin.',
  ],
  ['a refusal in the backend words', { statuses: [503], statusMessage: 'Sunucu bakımda' }, 'Sunucu bakımda'],
])(
  'a failed city update (%s) says "Hata" with the reason; the old city stays',
  async (_what, faults, reason) => {
    // Faults are set after the page is open and for the update path alone; set earlier, they could
    // hit the preparation instead of the edit. The last check looks inside the city card, because
    // the header shows the city as well.
    const user = userEvent.setup();
    await openOwnProfile();
    await server.control.setFaults({ ...faults, paths: ['/ws/user/update'] });
    await user.press(screen.getByLabelText('Şehir düzenle'));
    await user.press(await screen.findByTestId('dropdown-item-Ankara'));
    await until(() => noticeStore.notices.length > 0, 'the notice');
    expect(notices()).toEqual([['Hata', reason]]);
    expect(within(screen.getByTestId('info-card-Şehir')).getByText('İzmir')).toBeTruthy();
  },
);

test('a failed birth-date update says "Hata" with the reason', async () => {
  const user = userEvent.setup();
  await openOwnProfile();
  await server.control.setFaults({ malformed: 'html', paths: ['/ws/user/update'] });
  // Months count from 0 in this constructor, so this is 4 March 1990. It is queued before the
  // press, to be ready when the picker is asked.
  datePicker.enqueue(new Date(1990, 2, 4));
  await user.press(screen.getByLabelText('Yaş düzenle'));
  await until(() => noticeStore.notices.length > 0, 'the notice');
  expect(notices()).toEqual([['Hata', 'Sunucudan geçersiz bir yanıt geldi, lütfen tekrar deneyin.']]);
});

test('a chosen file that is not a picture is refused for what it is, not as "no picture chosen"', async () => {
  const user = userEvent.setup();
  await openOwnProfile();
  // Name and declared type both claim a PNG, while the blob holds plain text; the expected notice
  // therefore shows that the claim alone is not enough.
  const text = new Blob(['Bu bir resim değil'], { type: 'text/plain' });
  picker.enqueue(localFile('file:///picked/not.png', 'image/png', 'not.png', text));
  await user.press(screen.getByText('Güncelle'));
  await user.press(await screen.findByText('Galeri'));
  await until(() => noticeStore.notices.length > 0, 'the notice');
  expect(notices()).toEqual([
    ['Hata', 'Bu resim biçimi desteklenmiyor, lütfen JPEG, PNG, GIF, WEBP veya HEIC bir resim seçiniz.'],
  ]);
});

test('closing the account leaves no registration details behind', async () => {
  const user = userEvent.setup();
  await openOwnProfile();
  // The form is filled directly, without visiting the registration pages, so that there is
  // something to clear. Without these values the final check for empty fields would pass even if
  // nothing had been reset.
  const form = readProvider(RegisterProvider);
  form.nameController.text = 'Kalan Ad';
  form.emailController.text = 'kalan@example.com';
  form.chooseCity('Ankara');
  await user.press(screen.getByText('Hesabımı Sil'));
  await user.press(await screen.findByText('Evet'));
  // The joined names equal "Login" only when that is the single route left, so a profile page
  // still lying under the login page would keep this waiting.
  await until(() => stackNames().join() === 'Login', 'the login page');
  expect([form.nameController.text, form.emailController.text, form.cityController.text]).toEqual([
    '',
    '',
    '',
  ]);
});
