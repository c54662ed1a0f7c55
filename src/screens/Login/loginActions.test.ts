import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { googleSignInPort } from '@/platform/GoogleSignIn';
import { tempFilesPort } from '@/platform/TempFiles';
import { fakes } from '@/platform/testing';
import { FakeGoogleSignIn } from '@/platform/testing/FakeGoogleSignIn';
import { FakeTempFiles } from '@/platform/testing/FakeTempFiles';
import { readProvider } from '@/providers/registry';
import { RegisterProvider } from '@/providers/RegisterProvider';
import { closedPort } from '@/testing/loopbackServer';

import { startTestServer, type TestServer } from '../../../server/testing';
import { download2, googleLogin, login } from './loginActions';
import { inAct, mountStack, notices, stackNames, useBackend } from './testing/accountsHarness';

interface DemoGoogleAccount {
  id: string;
  email: string;
  name: string;
  photo: string;
  registered: boolean;
}

let google: FakeGoogleSignIn;
let files: FakeTempFiles;
let deviceCounter = 0;

beforeEach(() => {
  google = new FakeGoogleSignIn();
  files = new FakeTempFiles();
  googleSignInPort.set(google);
  tempFilesPort.set(files);
  fakes().deviceInfo.id = `login-device-${process.pid}-${++deviceCounter}`;
});

describe('against the local backend', () => {
  let server: TestServer;
  let accounts: DemoGoogleAccount[];

  beforeAll(async () => {
    server = await startTestServer();
    accounts = ((await server.control.api('GET', '/__google/accounts')).body as { accounts: DemoGoogleAccount[] }).accounts;
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await useBackend(server.origin);
    await server.control.clearRequests();
    await mountStack(['Login']);
  });

  async function signedInAs(): Promise<string> {
    const token = (await fakes().secureStore.getItem('token')) ?? '';
    const me = await server.control.api('GET', '/ws/user/my', { token });
    return (me.body as { info: { email: string } }).info.email;
  }

  test('e-mail and password go out as typed; success keeps the token and leaves only the tabs', async () => {
    await inAct(() => login(`  ${server.demo.email} `, server.demo.password));
    const [sent] = await server.control.requests('/ws/user/login');
    expect(sent.body).toEqual({ email: `  ${server.demo.email} `, password: '***' });
    expect(notices()).toEqual([['Başarılı', 'Giriş başarılı']]);
    expect(stackNames()).toEqual(['BottomNavBar']);
    expect(await signedInAs()).toBe(server.demo.email);
  });

  test('a wrong password shows the backend\'s message and keeps the page', async () => {
    await inAct(() => login(server.demo.email, 'x'));
    expect(notices()).toEqual([['Hata', 'E-posta adresi veya şifre hatalı.']]);
    expect(stackNames()).toEqual(['Login']);
    expect(await fakes().secureStore.getItem('token')).toBeNull();
  });

  test('Google: a registered account signs in with googleid, email and company, scopes email and profile', async () => {
    const demo = accounts.find((a) => a.registered && a.email === server.demo.email)!;
    google.account = { id: demo.id, email: demo.email, displayName: demo.name, photoUrl: demo.photo };
    await inAct(() => googleLogin());
    expect(google.calls).toEqual([['email', 'profile']]);
    const [sent] = await server.control.requests('/ws/user/login');
    expect(sent.body).toEqual({ googleid: demo.id, email: demo.email, company: 'quelvo' });
    expect(notices()).toEqual([['Başarılı', 'Giriş başarılı']]);
    expect(stackNames()).toEqual(['BottomNavBar']);
    expect(files.files.size).toBe(0);
  });

  test('Google: an unknown account without photo is registered on the spot with the filled holder', async () => {
    const before = Date.now();
    google.account = { id: `google-test-${deviceCounter}`, email: `g-${process.pid}-${deviceCounter}@example.com`, displayName: 'Gül Ak' };
    await inAct(() => googleLogin());
    const after = Date.now();

    const holder = readProvider(RegisterProvider);
    expect(holder.emailController.text).toBe(google.account.email);
    expect(holder.nameController.text).toBe('Gül Ak');
    expect(holder.googleid).toBe(google.account.id);
    expect(holder.gender).toBe(1);
    expect(holder.cityController.text).toBe('İstanbul');
    expect(holder.profilePicture).toBeUndefined();
    // Twenty years of 365 days before the sign-in, the time of day kept.
    const born = holder.birthDate!.getTime();
    expect(born).toBeGreaterThanOrEqual(before - 630_720_000_000);
    expect(born).toBeLessThanOrEqual(after - 630_720_000_000);

    expect(notices()).toEqual([['Başarılı', 'Kayıt başarılı']]);
    expect(stackNames()).toEqual(['BottomNavBar']);
    expect(await signedInAs()).toBe(google.account.email);
    const members = await server.control.members();
    expect(members.find((m) => m.email === google.account!.email)).toMatchObject({ name: 'Gül Ak', gender: 1, city: 'İstanbul' });
  });

  test('Google: an unknown account with a photo downloads it to avatar.png in the temporary directory', async () => {
    const fresh = accounts.find((a) => !a.registered)!;
    google.account = { id: `google-photo-${deviceCounter}`, email: `p-${process.pid}-${deviceCounter}@example.com`, displayName: 'Foto Lu', photoUrl: fresh.photo };
    await inAct(() => googleLogin());

    const original = new Uint8Array(await (await fetch(fresh.photo)).arrayBuffer());
    expect(original.length).toBeGreaterThan(100);
    expect(files.files.get('/fake/tmp/avatar.png')).toEqual(original);
    expect(readProvider(RegisterProvider).profilePicture).toMatchObject({ name: 'avatar.png', mimeType: 'image/png' });
    expect(notices()).toEqual([['Başarılı', 'Kayıt başarılı']]);
  });

  test('Google: an account without a display name is refused by the name check', async () => {
    google.account = { id: 'google-noname', email: 'noname@example.com' };
    await inAct(() => googleLogin());
    expect(notices()).toEqual([['Uyarı!', 'Lütfen adınızı giriniz']]);
    expect(await server.control.requests('/ws/user/create')).toEqual([]);
  });

  test('Google: cancelling sends nothing and shows nothing', async () => {
    await inAct(() => googleLogin());
    expect(await server.control.requests('/ws/')).toEqual([]);
    expect(notices()).toEqual([]);
  });

  test('Google: a failing sign-in shows "Hata: " and the error', async () => {
    google.error = new Error('Play hizmetleri yok');
    await inAct(() => googleLogin());
    expect(notices()).toEqual([['Hata', 'Hata: Play hizmetleri yok']]);
  });
});

describe('answers the backend does not give', () => {
  test('a success without message still navigates, with an empty "Başarılı" notice', async () => {
    const server = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"token":"T-1"}');
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      await useBackend(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
      await mountStack(['Login']);
      await inAct(() => login('a@b.co', 'p'));
      expect(notices()).toEqual([['Başarılı', undefined]]);
      expect(stackNames()).toEqual(['BottomNavBar']);
      expect(await fakes().secureStore.getItem('token')).toBe('T-1');
    } finally {
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    }
  });

  test('a transport failure shows the client\'s message', async () => {
    await useBackend(await closedPort());
    await login('a@b.co', 'p');
    const [[title, message]] = notices();
    expect(title).toBe('Hata');
    expect(message).toMatch(/^SocketException: /);
  });
});

describe('download2', () => {
  let server: http.Server;
  let origin: string;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const status = Number(req.url?.slice(1)) || 200;
      res.writeHead(status, status === 302 ? { Location: '/200' } : {});
      res.end(`body ${status}`);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  test.each([
    ['200', 'body 200'],
    ['404', 'body 404'],
    ['302', 'body 302'],
    ['500', undefined],
  ])('status %s writes %j (redirects are not followed, 5xx writes nothing)', async (status, written) => {
    await download2(`${origin}${status}`, '/fake/tmp/x.png');
    const bytes = files.files.get('/fake/tmp/x.png');
    expect(bytes ? new TextDecoder().decode(bytes) : undefined).toBe(written);
  });

  test('a failure to write is swallowed', async () => {
    files.failWrites = true;
    await expect(download2(`${origin}200`, '/fake/tmp/x.png')).resolves.toBeUndefined();
  });
});
