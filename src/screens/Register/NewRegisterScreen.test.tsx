/*
 * Drives the registration screen through its visible controls against a real test server, with
 * fakes in place of the date picker, the image picker and the URL opener. One server serves the
 * whole file, while the fakes and the device id are renewed before each test. A test queues the
 * answer a fake should give, presses the control, then checks the screen, the provider, the
 * recorded notices or the requests the server received. Because accounts stay on the shared
 * server, names that must not clash are built from the process id and a counter.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { config } from '@/config';
import { datePickerPort } from '@/platform/DatePicker';
import { imagePickerPort } from '@/platform/ImagePicker';
import { localFile } from '@/platform/LocalFile';
import { fakes } from '@/platform/testing';
import { FakeDatePicker } from '@/platform/testing/FakeDatePicker';
import { FakeImagePicker } from '@/platform/testing/FakeImagePicker';
import { FakeUrlOpener } from '@/platform/testing/FakeUrlOpener';
import { urlOpenerPort } from '@/platform/UrlOpener';
import { readProvider } from '@/providers/registry';
import { latestBirthDate, RegisterProvider } from '@/providers/RegisterProvider';
import { mountStack, notices, stackNames, useBackend } from '@/screens/Login/testing/accountsHarness';
import { dismissAllModals } from '@/widgets/modal';

import { startTestServer, type TestServer } from '../../../server/testing';
import { NewRegisterScreen } from './NewRegisterScreen';

let server: TestServer;
let dates: FakeDatePicker;
let opener: FakeUrlOpener;
let picker: FakeImagePicker;
/**
 * Raised once before each test. Both the device id and the e-mail address of the full registration
 * are built from it.
 */
let counter = 0;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The fakes must be in their ports before a test opens the screen and taps, because the screen
// asks each port for its implementation at the time of the tap.
beforeEach(async () => {
  dates = new FakeDatePicker();
  opener = new FakeUrlOpener();
  picker = new FakeImagePicker();
  datePickerPort.set(dates);
  urlOpenerPort.set(opener);
  imagePickerPort.set(picker);
  // The counter is raised before it is used, so the first test in process 1234 runs as
  // screen-device-1234-1 and the second as screen-device-1234-2.
  fakes().deviceInfo.id = `screen-device-${process.pid}-${++counter}`;
  await useBackend(server.origin);
  // Empties the server's request log, so that a check for "nothing sent" is not upset by an
  // earlier test.
  await server.control.clearRequests();
});
// Closes pickers and dropdowns a test left open, so they do not reach the next one. It runs in act
// because closing them can update mounted components.
afterEach(async () => {
  await act(() => dismissAllModals());
});

/**
 * Mounts Register on top of Login. A test that needs prefilled values writes them to the provider
 * before calling this.
 */
async function open() {
  await mountStack(['Login', 'Register'], { Register: NewRegisterScreen });
}

test('values filled by a Google sign-in show; the birth date label stays the prompt', async () => {
  const holder = readProvider(RegisterProvider);
  holder.nameController.text = 'Gül Ak';
  holder.emailController.text = 'gul@example.com';
  // Sets the date alone and not birthDateController. The button takes its label from the
  // controller's text, so the prompt is still expected below.
  holder.birthDate = new Date(2000, 0, 1);
  holder.cityController.text = 'İstanbul';
  await open();
  expect(screen.getByTestId('register-name').props.value).toBe('Gül Ak');
  expect(screen.getByTestId('register-email').props.value).toBe('gul@example.com');
  expect(screen.getByTestId('register-city-input').props.value).toBe('İstanbul');
  expect(within(screen.getByTestId('register-birth-date')).getByText('Doğum tarihi seçiniz')).toBeTruthy();
});

test('the birth date picker is limited to 1 January 1930 … eighteen years ago, and shows the chosen day', async () => {
  const user = userEvent.setup();
  await open();
  // Months count from zero, so this is 7 March 2005 and shows as 07.03.2005. A single date is
  // queued: the second press further down finds the queue empty, which plays the part of a picker
  // closed without a choice.
  dates.enqueue(new Date(2005, 2, 7));
  await user.press(screen.getByTestId('register-birth-date'));
  const last = latestBirthDate(new Date());
  expect(dates.calls).toEqual([{ initialDate: last, firstDate: new Date(1930, 0, 1), lastDate: last }]);
  expect(await within(screen.getByTestId('register-birth-date')).findByText('07.03.2005')).toBeTruthy();

  // A closed picker changes nothing.
  await user.press(screen.getByTestId('register-birth-date'));
  expect(within(screen.getByTestId('register-birth-date')).getByText('07.03.2005')).toBeTruthy();
});

test('the gender picker offers Erkek, Kadın, Diğer in order; "Diğer" is gender 2', async () => {
  const user = userEvent.setup();
  await open();
  await user.press(screen.getByTestId('register-gender'));
  const list = await screen.findByTestId('dropdown-list');
  expect(within(list).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Erkek', 'Kadın', 'Diğer']);
  await user.press(screen.getByTestId('dropdown-item-Diğer'));
  expect(screen.getByTestId('register-gender-input').props.value).toBe('Diğer');
  // The number is not simply the position in the list: "Diğer" is third and gives 2, but "Kadın"
  // is second and is stored as 0 in the full registration test.
  expect(readProvider(RegisterProvider).gender).toBe(2);
});

test('the two links open their pages', async () => {
  const user = userEvent.setup();
  await open();
  await user.press(screen.getByTestId('register-terms'));
  await user.press(screen.getByTestId('register-privacy'));
  expect(opener.opened).toEqual([config.termsUrl, config.privacyUrl]);
});

// Five messages are expected for an empty form; the birth date has none, as its button carries no
// validator.
test('"Kaydol" on an empty form shows the field messages and sends nothing', async () => {
  const user = userEvent.setup();
  await open();
  await user.press(screen.getByTestId('register-submit'));
  for (const message of [
    'Ad Soyad boş bırakılamaz',
    'Lütfen bir e-posta adresi giriniz',
    'Lütfen bir şifre giriniz',
    'Şehir boş bırakılamaz',
    'Cinsiyet boş bırakılamaz',
  ]) {
    expect(screen.getByText(message)).toBeTruthy();
  }
  // No notice either: field validation stops the submit before the agreement is looked at.
  expect(notices()).toEqual([]);
  expect(await server.control.requests('/ws/user/create')).toEqual([]);
});

test('a filled form: the agreement is required, then the member is registered and lands on the tabs', async () => {
  const user = userEvent.setup();
  await open();
  picker.enqueue(localFile('file:///picked/me.jpg', 'image/jpeg'));
  await user.press(screen.getByTestId('register-picture'));
  await user.press(await screen.findByTestId('pick-gallery'));
  expect(await screen.findByTestId('register-picture-image')).toBeTruthy();

  await user.type(screen.getByTestId('register-name'), 'Deniz Ekran');
  // The member stays on the shared server, so the address has to differ between runs and tests.
  await user.type(screen.getByTestId('register-email'), `ekran.${process.pid}.${counter}@example.com`);
  // Four characters, so the first submit fails the minimum of six. Typing "123" later appends to
  // this text and gives "kısa123", seven characters, which passes.
  await user.type(screen.getByTestId('register-password'), 'kısa');
  await user.press(screen.getByTestId('register-city'));
  // Typed in capitals to show that the city search finds "Ankara" regardless of case.
  await user.type(await screen.findByTestId('dropdown-search'), 'ANK');
  await user.press(await screen.findByTestId('dropdown-item-Ankara'));
  await user.press(screen.getByTestId('register-gender'));
  await user.press(await screen.findByTestId('dropdown-item-Kadın'));
  dates.enqueue(new Date(1999, 4, 19));
  await user.press(screen.getByTestId('register-birth-date'));

  await user.press(screen.getByTestId('register-submit'));
  expect(screen.getByText('Şifreniz en az 6 karakter olmalıdır')).toBeTruthy();
  await user.type(screen.getByTestId('register-password'), '123');

  // The box starts ticked, so this first press clears it and the submit is stopped with a notice.
  // The second press below ticks it again.
  await user.press(screen.getByTestId('register-agree'));
  await user.press(screen.getByTestId('register-submit'));
  expect(notices()).toEqual([['Uyarı!', 'Lütfen sözleşmeleri kabul ediniz']]);

  await user.press(screen.getByTestId('register-agree'));
  await user.press(screen.getByTestId('register-submit'));
  // The find query waits, since registration goes to the server and navigation follows later.
  expect(await screen.findByTestId('route-BottomNavBar')).toBeTruthy();
  expect(stackNames()).toEqual(['BottomNavBar']);
  // Index 1, because the agreement warning from the earlier submit is still at index 0.
  expect(notices()[1]).toEqual(['Başarılı', 'Kayıt başarılı']);
  const member = (await server.control.members()).find((m) => m.name === 'Deniz Ekran');
  expect(member).toMatchObject({ gender: 0, city: 'Ankara' });
});

test('while a registration is under way the overlay covers the form', async () => {
  await open();
  const holder = readProvider(RegisterProvider);
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
  // Sets the flag directly and notifies the listeners, which shows the overlay without a
  // registration that would have to be caught midway.
  await act(() => {
    holder.isLoading = true;
    holder.notifyListeners();
  });
  expect(screen.getByTestId('busy-overlay')).toBeTruthy();
});

test('a refused picker permission is a notice, and the frame stays empty', async () => {
  const user = userEvent.setup();
  await open();
  // Queuing an Error instead of a file makes the pick fail.
  picker.enqueue(new Error('NotAllowedError: Permission denied'));
  await user.press(screen.getByTestId('register-picture'));
  await user.press(await screen.findByTestId('pick-camera'));
  // Looks for the notice every 10 ms, inside act so that the updates it causes are applied. If no
  // notice comes, the loop runs until the test times out.
  await act(async () => {
    while (notices().length === 0) await new Promise((r) => setTimeout(r, 10));
  });
  expect(notices()).toEqual([['Hata', 'Galeri veya kamera açılamadı, lütfen izinleri kontrol edin.']]);
  expect(screen.queryByTestId('register-picture-image')).toBeNull();
});
