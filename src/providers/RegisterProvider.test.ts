/*
 * Exercises registration from a filled form holder through quickRegister to the notices, the
 * stored token and the navigation stack that follow. One suite runs against the local backend and
 * asks it afterwards what it received and kept. The other posts to a small capture server that
 * records each multipart form and gives whatever answer the test has set, so exact fields and
 * malformed answers can be checked. Both suites point the app at their server before each test and
 * start from the same filled holder, changing only the value under test. The last table checks the
 * birth date limit on its own.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { main } from '@/main';
import { localFile } from '@/platform/LocalFile';
import { fakes } from '@/platform/testing';
import { inAct, mountStack, notices, stackNames, useBackend } from '@/screens/Login/testing/accountsHarness';
import { closedPort } from '@/testing/loopbackServer';

import { startTestServer, type TestServer } from '../../server/testing';
import { latestBirthDate, RegisterProvider } from './RegisterProvider';
import { readProvider } from './registry';

/**
 * A file part is reduced to its filename, so a whole form can be compared with toEqual without
 * reading file contents.
 */
type Entry = [key: string, value: string | { filename: string }];

/** A loopback server that keeps each multipart form as ordered entries and answers with `reply`. */
async function startCaptureServer(reply: () => object) {
  // One array lives as long as the server and is handed to the caller, so the caller sees each new
  // form without asking for it.
  const forms: Entry[][] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      // Response does the multipart parsing. It needs the request's own content-type, because that
      // header carries the boundary separating the parts.
      const form = await new Response(Buffer.concat(chunks), {
        headers: { 'content-type': req.headers['content-type'] ?? '' },
      }).formData();
      const entries: Entry[] = [];
      // Node's FormData iterates its entries in order; the app's type declarations do not say so.
      for (const [key, value] of form as unknown as Iterable<[string, string | File]>) {
        entries.push([key, typeof value === 'string' ? value : { filename: value.name }]);
      }
      // The form is stored before the answer goes out, so a test that has awaited its request can
      // read the form at once.
      forms.push(entries);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // reply is called for each request, so a test can change the answer after the server has
      // started.
      res.end(JSON.stringify(reply()));
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once listening has begun,
  // hence the wait before address().
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}/`,
    forms,
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only when no connection is left, so kept-alive ones are ended first;
        // otherwise teardown could hang on them.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Shared by e-mail addresses and device ids. Together with the process id it keeps them distinct
 * within a run and between processes running in parallel.
 */
let deviceCounter = 0;

const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52,
]);
const picture = () =>
  localFile('file:///picked/yuz.png', 'image/png', 'yuz.png', new Blob([PNG], { type: 'image/png' }));

/** A holder with every checked value filled, as the form leaves it. */
function filledHolder(overrides: { name?: string; email?: string; gender?: string } = {}) {
  const holder = readProvider(RegisterProvider);
  holder.nameController.text = overrides.name ?? 'Ayşe Kaya';
  holder.emailController.text = overrides.email ?? `ayse-${process.pid}-${++deviceCounter}@example.com`;
  holder.passwordController.text = 'gizli123';
  holder.chooseCity('İzmir');
  holder.chooseGender(overrides.gender ?? 'Kadın');
  // Months count from zero, so this is 7 March 2005, which the wire test expects as "2005-03-07".
  holder.chooseBirthDate(new Date(2005, 2, 7));
  return holder;
}

describe('quickRegister against the local backend', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await useBackend(server.origin);
    // The backend refuses a second account from one device, so each test gets its own device id.
    fakes().deviceInfo.id = `register-device-${process.pid}-${++deviceCounter}`;
    // With the request log emptied, an empty list for user/create means that this test sent
    // nothing.
    await server.control.clearRequests();
  });

  // The rows follow the order of the checks in quickRegister; the test below depends on that
  // order.
  test.each([
    ['birth date', (h: RegisterProvider) => (h.birthDate = undefined), 'Lütfen doğum tarihinizi seçiniz'],
    ['name', (h: RegisterProvider) => (h.nameController.text = ''), 'Lütfen adınızı giriniz'],
    ['city', (h: RegisterProvider) => (h.cityController.text = ''), 'Lütfen şehir giriniz'],
    ['gender', (h: RegisterProvider) => (h.gender = undefined), 'Lütfen cinsiyetinizi seçiniz'],
  ])('missing %s: "Uyarı!" and nothing sent, earlier checks first', async (what, clear, message) => {
    const holder = filledHolder();
    clear(holder);
    // Every value after the missing one is missing too: the first failing check speaks.
    const order = ['birth date', 'name', 'city', 'gender'];
    // For "city" the slice starts at index 3, so only the gender is cleared as well; for "birth
    // date" the other three all go. The expected message can then come only from the earliest
    // failing check.
    for (const later of order.slice(order.indexOf(what) + 1)) {
      if (later === 'name') holder.nameController.text = '';
      if (later === 'city') holder.cityController.text = '';
      if (later === 'gender') holder.gender = undefined;
    }
    await holder.quickRegister();
    expect(notices()).toEqual([['Uyarı!', message]]);
    expect(await server.control.requests('/ws/user/create')).toEqual([]);
  });

  test('success: token stored, tabs alone on the stack, "Başarılı", notice in the channel with "&", "#" and "_"', async () => {
    await mountStack(['Login', 'Register']);
    const holder = filledHolder({ name: 'Ayşe & Co #1_x' });
    // Read now, because a successful registration empties the controllers.
    const email = holder.emailController.text;
    const loading: boolean[] = [];
    // isLoading is false again once quickRegister resolves, so the value is sampled at every
    // notification to catch the true in between.
    holder.addListener(() => loading.push(holder.isLoading));

    await inAct(() => holder.quickRegister());

    expect(notices()).toEqual([['Başarılı', 'Kayıt başarılı']]);
    expect(stackNames()).toEqual(['BottomNavBar']);
    expect(loading).toContain(true);
    expect(holder.isLoading).toBe(false);
    // The stored token is used to fetch the member's record, which shows both that the token works
    // and that the backend kept the values sent.
    const token = await fakes().secureStore.getItem('token');
    const me = await server.control.api('GET', '/ws/user/my', { token: token ?? '' });
    const info = (
      me.body as {
        info: { id: number; name: string; gender: number; city: string; email: string; avatar: string };
      }
    ).info;
    expect(info).toMatchObject({
      name: 'Ayşe & Co #1_x',
      gender: 0,
      city: 'İzmir',
      email,
    });

    // The notice is started without waiting: give it its round trip.
    let sent: Awaited<ReturnType<TestServer['control']['telegram']>> = [];
    // Polls at most 50 times and stops at the first match. If no notice arrives, the list stays
    // empty and the length check below fails.
    for (let i = 0; i < 50 && sent.length === 0; i++) {
      // The line break after the id keeps id 7 from matching a notice about id 71.
      sent = (await server.control.telegram()).filter((n) => n.text.includes(`${info.id}\n`));
    }
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ chat_id: '@quelvo_local', parse_mode: 'markdown' });
    // Inside the bold name the underscore cannot simply be escaped: bold is closed, the escaped
    // underscore is written, and bold opens again for the "x". The picture address and the e-mail
    // are not bold, so a backslash before each underscore is enough there.
    expect(sent[0].text).toBe(
      `*Yeni üye!*\n*Ayşe & Co #1*\\_*x* ${info.id}\nProfil resmi: ${info.avatar.replace(/_/g, '\\_')}\nEmail: ${info.email.replace(/_/g, '\\_')}`,
    );
  });

  // Three spaces are not an empty string, so the blank check has to catch them. The two long names
  // are one character over the limit of 60.
  test.each([
    ['only spaces', '   ', 'Lütfen adınızı giriniz'],
    ['61 characters', 'a'.repeat(61), 'Adınız en fazla 60 karakter olabilir.'],
    ['61 emoji', '😀'.repeat(61), 'Adınız en fazla 60 karakter olabilir.'],
  ])('a name of %s is refused before sending', async (_what, name, message) => {
    await filledHolder({ name }).quickRegister();
    expect(notices()).toEqual([['Uyarı!', message]]);
    expect(await server.control.requests('/ws/user/create')).toEqual([]);
  });

  test('a name of 60 emoji is 60 characters: sent and kept as typed', async () => {
    // Each tulip takes two UTF-16 units, so the string's length is 120. Counting by length would
    // refuse this name.
    const name = '🌷'.repeat(60);
    await filledHolder({ name }).quickRegister();
    expect(notices()).toEqual([['Başarılı', 'Kayıt başarılı']]);
    const token = (await fakes().secureStore.getItem('token')) ?? '';
    const me = await server.control.api('GET', '/ws/user/my', { token });
    expect((me.body as { info: { name: string } }).info.name).toBe(name);
  });

  test('after a registration the form is empty for whoever registers next', async () => {
    await mountStack(['Login', 'Register']);
    const holder = filledHolder();
    // Switched away from its default of true, so the last value expected below proves that the
    // reset restores it.
    holder.toggleObscurePassword();
    holder.setProfilePicture(picture());
    await inAct(() => holder.quickRegister());
    expect(notices()).toEqual([['Başarılı', 'Kayıt başarılı']]);
    expect([
      holder.nameController.text,
      holder.emailController.text,
      holder.passwordController.text,
      holder.cityController.text,
      holder.genderController.text,
      holder.birthDateController.text,
      holder.profilePicture,
      holder.gender,
      holder.birthDate,
      holder.obscurePassword,
    ]).toEqual(['', '', '', '', '', '', undefined, undefined, undefined, true]);
  });

  test('a picture that cannot be read is told in Turkish, not as the browser error', async () => {
    const holder = filledHolder();
    holder.setProfilePicture({
      uri: 'blob:http://127.0.0.1/gone',
      name: 'gone.png',
      mimeType: 'image/png',
      // Throws when the form is being built, before the request. buildForm turns the failure into
      // a PictureError, which quickRegister reports with its own text.
      get blob(): Blob {
        throw new TypeError('Failed to fetch');
      },
    });
    await holder.quickRegister();
    expect(notices()).toEqual([['Hata', 'Seçilen resim okunamadı, lütfen başka bir resim seçin.']]);
    expect(await server.control.requests('/ws/user/create')).toEqual([]);
  });

  test('a second account from the same device: the fixed refusal, values kept, no token', async () => {
    // Replaces the id given in beforeEach, so both registrations below come from one device.
    fakes().deviceInfo.id = 'shared-device';
    await filledHolder().quickRegister();
    // Removes the first account's token, so the null check at the end speaks for the second
    // attempt alone.
    await fakes().secureStore.deleteItem('token');
    const holder = filledHolder({ name: 'İkinci Hesap' });
    const email = holder.emailController.text;
    await holder.quickRegister();
    // Index 0 holds the success notice of the first registration.
    expect(notices()[1]).toEqual(['Hata', 'Bu cihazdan en fazla 1 hesap oluşturabilirsiniz.']);
    expect(holder.nameController.text).toBe('İkinci Hesap');
    expect(holder.emailController.text).toBe(email);
    expect(await fakes().secureStore.getItem('token')).toBeNull();
  });

  test('another refusal shows the backend\'s "ex" text', async () => {
    // The holder does not check the address format, so this value reaches the backend and its
    // refusal text is shown.
    await filledHolder({ email: 'not-an-address' }).quickRegister();
    expect(notices()).toEqual([['Hata', 'Lütfen geçerli bir e-posta adresi giriniz']]);
  });

  test.each([
    ['wifi', 'Sunucuya ulaşılamadı, lütfen tekrar deneyin.'],
    ['none', 'İnternet bağlantınızı kontrol edin.'],
  ] as const)('a transport failure (connection %s) says so in Turkish, values kept', async (kind, text) => {
    fakes().connectivity.kind = kind;
    // Nothing listens at this address, so the request fails without an answer from a backend. The
    // notice then depends on the connection kind set above.
    await useBackend(await closedPort());
    const holder = filledHolder();
    await holder.quickRegister();
    expect(notices()).toEqual([['Hata', text]]);
    expect(holder.nameController.text).toBe('Ayşe Kaya');
  });
});

describe('the form on the wire', () => {
  let capture: Awaited<ReturnType<typeof startCaptureServer>>;
  let answer: object = {};

  beforeAll(async () => {
    capture = await startCaptureServer(() => answer);
  });
  afterAll(() => capture.close());
  beforeEach(async () => {
    await useBackend(capture.origin);
    // Emptied in place, because the server keeps pushing to this same array; a new array here
    // would never receive a form.
    capture.forms.length = 0;
    // A refusal is the default, so tests that only inspect the form do not also store a token or
    // open the tabs.
    answer = { success: false, message: 'Reddedildi' };
  });

  test('fields in order, lists as bare repeated keys, empty avatar text, no images[], local birth date', async () => {
    await main();
    const holder = filledHolder({ name: 'Ayşe Kaya', email: 'ayse@example.com' });
    await holder.quickRegister();
    // Comparing the whole nested array checks the field order, that nothing extra is sent and that
    // exactly one form arrived. The birth date is local midnight; converted to UTC from a zone
    // east of it, it would read 6 March.
    expect(capture.forms).toEqual([
      [
        ['device_id', 'utm_source=test'],
        ['device_id_real', fakes().deviceInfo.id],
        ['name', 'Ayşe Kaya'],
        ['email', 'ayse@example.com'],
        ['googleid', ''],
        ['password', 'gizli123'],
        ['telephone', ''],
        ['gender', '0'],
        ['like_gender', '0'],
        ['desireds', '1'],
        ['about', 'Hakkımda bilgisi yok.'],
        ['avatar', ''],
        ['city', 'İzmir'],
        ['country', 'Türkiye'],
        ['birth_date', '2005-03-07 00:00:00.000'],
        ['interests', '1'],
        ['company', 'quelvo'],
      ],
    ]);
  });

  // The number is not the label's position in GENDER_LABELS: "Kadın" stands second there but is
  // sent as 0.
  test.each([
    ['Kadın', '0'],
    ['Erkek', '1'],
    ['Diğer', '2'],
  ])('gender "%s" is sent as "%s"', async (label, sent) => {
    await filledHolder({ gender: label }).quickRegister();
    expect(capture.forms[0]).toContainEqual(['gender', sent]);
  });

  test('a device without an identifier sends an empty device_id_real', async () => {
    // quickRegister catches this rejection and goes on with an empty text, so a missing identifier
    // does not stop the registration.
    fakes().deviceInfo.deviceId = async () => {
      throw new Error('no id');
    };
    await filledHolder().quickRegister();
    expect(capture.forms[0]).toContainEqual(['device_id_real', '']);
  });

  test.each([
    ['no message', {}, 'Reddedildi'],
    ['"ex" wins over "message"', { ex: 'Sunucu hatası' }, 'Sunucu hatası'],
  ])('refusal with %s', async (_case, extra, shown) => {
    answer = { success: false, message: 'Reddedildi', ...extra };
    await filledHolder().quickRegister();
    expect(notices()).toEqual([['Hata', shown]]);
  });

  // Each body breaks one of the reads made after a success: the info map, the whole-number id or
  // the token text. All of them happen before the token is stored, so a failure leaves the storage
  // and the stack as they were.
  test.each([
    ['no info', { token: 'T' }],
    ['an id that is text', { token: 'T', info: { id: '7', email: 'a@b.co', avatar: 'u' } }],
    ['no token', { info: { id: 7, email: 'a@b.co', avatar: 'u' } }],
  ])('a success answer with %s: a Turkish notice, no token, no navigation', async (_case, body) => {
    await mountStack(['Login', 'Register']);
    answer = body;
    await inAct(() => filledHolder().quickRegister());
    expect(notices()).toEqual([['Hata', 'Sunucudan geçersiz bir yanıt geldi, lütfen tekrar deneyin.']]);
    expect(await fakes().secureStore.getItem('token')).toBeNull();
    expect(stackNames()).toEqual(['Login', 'Register']);
  });
});

// For 29 February 2028 the year becomes 2010, whose February has 28 days, so min(29, 28) gives the
// 28th. Without that cap the date would roll over to 1 March 2010, a day too late. The other rows
// keep their day and month.
test.each([
  [new Date(2026, 11, 20), new Date(2008, 11, 20)],
  [new Date(2028, 1, 29), new Date(2010, 1, 28)],
  [new Date(2024, 0, 1), new Date(2006, 0, 1)],
])('the latest birth date offered on %s is %s', (today, latest) => {
  expect(latestBirthDate(today)).toEqual(latest);
});
