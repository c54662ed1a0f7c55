/*
 * Tests the sign-in actions through what a member and a server would notice: the requests sent,
 * the notices shown, the pages left on the stack and the stored token. The first group runs
 * against the project's own test server, with Google, the secure store and the temporary files
 * replaced by fakes. The later groups use small HTTP servers or a closed port for answers that
 * server does not give. Hooks renew the fakes before each test, but the test server lives through
 * its whole group, so faults must be cleared and new accounts need names of their own.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { waitFor } from '@testing-library/react-native';

import { googleSignInPort } from '@/platform/GoogleSignIn';
import { tempFilesPort } from '@/platform/TempFiles';
import { fakes } from '@/platform/testing';
import { FakeGoogleSignIn } from '@/platform/testing/FakeGoogleSignIn';
import { FakeTempFiles } from '@/platform/testing/FakeTempFiles';
import { takeFirstLoads } from '@/providers/deferred';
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
/**
 * Grows with each test. Together with the process id it also builds the Google ids and addresses
 * below, which must be unknown to the shared server or the account would sign in instead of being
 * registered.
 */
let deviceCounter = 0;

// Runs before the hooks inside the groups, so the fakes are in place by the time a stack is
// mounted. New fakes also mean no Google account, no error and no files left from the test before.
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

  // The accounts come from the server itself, so the tests use ids and photo addresses that it
  // knows.
  beforeAll(async () => {
    server = await startTestServer();
    accounts = (
      (await server.control.api('GET', '/__google/accounts')).body as { accounts: DemoGoogleAccount[] }
    ).accounts;
  });
  afterAll(() => server.close());
  // Clearing the record here lets each test take the first recorded request as its own.
  beforeEach(async () => {
    await useBackend(server.origin);
    await server.control.clearRequests();
    await mountStack(['Login']);
  });

  // Asks the server whose token is in the store, which proves that the saved token works and
  // belongs to the expected member, beyond the notice and the change of page.
  async function signedInAs(): Promise<string> {
    const token = (await fakes().secureStore.getItem('token')) ?? '';
    const me = await server.control.api('GET', '/ws/user/my', { token });
    return (me.body as { info: { email: string } }).info.email;
  }

  // The spaces around the address are deliberate: they must reach the server unchanged, and the
  // sign-in still succeeds as the demo member.
  test('e-mail and password go out as typed; success keeps the token and leaves only the tabs', async () => {
    await inAct(() => login(`  ${server.demo.email} `, server.demo.password));
    const [sent] = await server.control.requests('/ws/user/login');
    expect(sent.body).toEqual({ email: `  ${server.demo.email} `, password: '***' });
    expect(notices()).toEqual([['Başarılı', 'Giriş başarılı']]);
    expect(stackNames()).toEqual(['BottomNavBar']);
    expect(await signedInAs()).toBe(server.demo.email);
  });

  test('success asks for both grids and the member with the new token at once, before the tabs ask', async () => {
    // The tabs' page here is a stand-in that asks for nothing: whatever goes out, the sign-in sent.
    await inAct(() => login(server.demo.email, server.demo.password));
    // Handed to the tabs once: a later page of tabs (a start with the stored token) asks for its own.
    const loads = takeFirstLoads();
    // The first call takes the promise out of its holder, which is why the second call below finds
    // nothing.
    expect(await loads).toBe(true);
    expect(takeFirstLoads()).toBeUndefined();
    const first = ['/ws/randoms', '/ws/nearbys', '/ws/user/my'];
    const sent = async () => Promise.all(first.map((p) => server.control.requests(p)));
    // Exactly one request per path: a 2 would mean that the same data was asked for twice, a 0
    // that it was left to the tabs.
    await waitFor(async () => expect((await sent()).map((r) => r.length)).toEqual([1, 1, 1]));
    for (const [request] of await sent()) expect(request.authed).toBe(true);
  });

  test("a wrong password shows the backend's message and keeps the page", async () => {
    await inAct(() => login(server.demo.email, 'x'));
    expect(notices()).toEqual([['Hata', 'E-posta adresi veya şifre hatalı.']]);
    expect(stackNames()).toEqual(['Login']);
    expect(await fakes().secureStore.getItem('token')).toBeNull();
  });

  // The rows hold functions because the table is built while the tests are being declared, before
  // beforeAll has set the server. Calling tap starts both sign-ins in the same turn, without the
  // page's own gate in between, so it is the actions themselves that must refuse the second.
  test.each([
    [
      '"Giriş Yap" twice',
      () => [login(server.demo.email, server.demo.password), login(server.demo.email, server.demo.password)],
    ],
    ['"Giriş Yap" then Google', () => [login(server.demo.email, server.demo.password), googleLogin()]],
  ])('%s while the first is under way: one sign-in, one notice', async (_what, tap) => {
    // The delay keeps the first request open while the second sign-in is tried. The faults are
    // cleared in a finally block because a failed test would otherwise slow down the ones after
    // it.
    await server.control.setFaults({ latencyMs: 300, paths: ['/ws/user/login'] });
    try {
      await inAct(async () => {
        await Promise.all(tap());
      });
    } finally {
      await server.control.clearFaults();
    }
    expect(await server.control.requests('/ws/user/login')).toHaveLength(1);
    // The refused Google sign-in must stop before it asks for an account, not merely before it
    // sends a request.
    expect(google.calls).toEqual([]);
    expect(notices()).toEqual([['Başarılı', 'Giriş başarılı']]);
    // Once it has ended, the next tap signs in again.
    await inAct(() => login(server.demo.email, 'yanlış'));
    expect(await server.control.requests('/ws/user/login')).toHaveLength(2);
  });

  // A Google sign-in that finds no account goes on to register one, so a failed request must not
  // be taken for "unknown account". The 502 with an HTML body checks that difference: no create
  // request may follow.
  test('Google when the backend cannot be reached: told so, nobody is registered', async () => {
    google.account = { id: 'google-offline', email: 'offline@example.com', displayName: 'Bağlantı Yok' };
    await server.control.setFaults({ statuses: [502], statusBody: 'html', paths: ['/ws/user/login'] });
    try {
      await inAct(() => googleLogin());
    } finally {
      await server.control.clearFaults();
    }
    expect(notices()).toEqual([['Hata', 'Sunucuya ulaşılamadı, lütfen tekrar deneyin.']]);
    expect(await server.control.requests('/ws/user/create')).toEqual([]);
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
    // The account has a photo address, yet nothing is downloaded: a photo matters only when
    // registering.
    expect(files.files.size).toBe(0);
  });

  // Google supplies the address, the name and the id; gender, city and birth date are filled in by
  // the app, and the avatar field stays empty without a photo.
  test('Google: an unknown account without photo is registered on the spot with the filled holder', async () => {
    const before = Date.now();
    google.account = {
      id: `google-test-${deviceCounter}`,
      email: `g-${process.pid}-${deviceCounter}@example.com`,
      displayName: 'Gül Ak',
    };
    await inAct(() => googleLogin());
    const after = Date.now();

    // The holder was filled with the account and emptied once the registration went through.
    const [created] = await server.control.requests('/ws/user/create');
    const form = (created.body as { fields: Record<string, string[]> }).fields;
    expect(form).toMatchObject({
      email: [google.account.email],
      name: ['Gül Ak'],
      googleid: [google.account.id],
      gender: ['1'],
      city: ['İstanbul'],
      avatar: [''],
    });
    // Twenty years of 365 days before the sign-in, the time of day kept (sent to the millisecond).
    const [date, time] = form.birth_date[0].split(' ');
    // Without a zone the text is parsed as local time, so the form is expected to carry the
    // device's local time.
    const born = new Date(`${date}T${time}`).getTime();
    // 20 × 365 × 86,400,000 ms = 630,720,000,000. Leap days are not counted, so a sign-in on 10
    // June 2025 gives 15 June 2005. The moments noted before and after the call bound the unknown
    // instant of the sign-in, with 1 ms of slack on either side.
    expect(born).toBeGreaterThanOrEqual(before - 630_720_000_000 - 1);
    expect(born).toBeLessThanOrEqual(after - 630_720_000_000 + 1);
    const holder = readProvider(RegisterProvider);
    expect([holder.emailController.text, holder.nameController.text, holder.googleid]).toEqual([
      '',
      '',
      undefined,
    ]);

    expect(notices()).toEqual([['Başarılı', 'Kayıt başarılı']]);
    expect(stackNames()).toEqual(['BottomNavBar']);
    expect(await signedInAs()).toBe(google.account.email);
    const members = await server.control.members();
    expect(members.find((m) => m.email === google.account!.email)).toMatchObject({
      name: 'Gül Ak',
      gender: 1,
      city: 'İstanbul',
    });
  });

  test('Google: an unknown account with a photo downloads it to avatar.png in the temporary directory', async () => {
    const fresh = accounts.find((a) => !a.registered)!;
    google.account = {
      id: `google-photo-${deviceCounter}`,
      email: `p-${process.pid}-${deviceCounter}@example.com`,
      displayName: 'Foto Lu',
      photoUrl: fresh.photo,
    };
    await inAct(() => googleLogin());

    const original = new Uint8Array(await (await fetch(fresh.photo)).arrayBuffer());
    // Guards the comparison below: two empty or tiny bodies would match without proving that a
    // picture arrived.
    expect(original.length).toBeGreaterThan(100);
    expect(files.files.get('/fake/tmp/avatar.png')).toEqual(original);
    const [created] = await server.control.requests('/ws/user/create');
    expect((created.body as { files: Record<string, unknown> }).files.avatar).toEqual([
      { filename: 'avatar.png', size: original.length },
    ]);
    expect(notices()).toEqual([['Başarılı', 'Kayıt başarılı']]);
  });

  // A missing picture must not cost the member the account: the avatar field goes out empty, just
  // as for an account without a photo.
  test('Google: a photo that cannot be fetched is left out and the account is registered without it', async () => {
    google.account = {
      id: `google-nophoto-${deviceCounter}`,
      email: `n-${process.pid}-${deviceCounter}@example.com`,
      displayName: 'Resmi Yok',
      photoUrl: `${server.origin}seed/avatars/yok.png`,
    };
    await inAct(() => googleLogin());
    expect(notices()).toEqual([['Başarılı', 'Kayıt başarılı']]);
    const [created] = await server.control.requests('/ws/user/create');
    expect((created.body as { fields: Record<string, string[]> }).fields.avatar).toEqual(['']);
  });

  // The check runs on the device, so the account is refused before any create request goes out.
  test('Google: an account without a display name is refused by the name check', async () => {
    google.account = { id: 'google-noname', email: 'noname@example.com' };
    await inAct(() => googleLogin());
    expect(notices()).toEqual([['Uyarı!', 'Lütfen adınızı giriniz']]);
    expect(await server.control.requests('/ws/user/create')).toEqual([]);
  });

  // The fake has neither an account nor an error set here, which stands for a member who closes
  // Google's dialog. That is no failure, so not even a notice appears.
  test('Google: cancelling sends nothing and shows nothing', async () => {
    await inAct(() => googleLogin());
    expect(await server.control.requests('/ws/')).toEqual([]);
    expect(notices()).toEqual([]);
  });

  // The thrown text is meant for developers; the exact match on the notice shows that none of it
  // leaks through.
  test('Google: a failing sign-in says so in Turkish, without the error text', async () => {
    google.error = new Error('DEVELOPER_ERROR: Play services missing');
    await inAct(() => googleLogin());
    expect(notices()).toEqual([['Hata', 'Google ile giriş yapılamadı, lütfen tekrar deneyin.']]);
  });
});

describe('answers the backend does not give', () => {
  test('a success without message still navigates, with an empty "Başarılı" notice', async () => {
    // A bare server gives full control over the body: a token and no message, whatever the path.
    const server = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"token":"T-1"}');
    });
    // Port 0 lets the system pick a free port, which is read back from the server's address below.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      await useBackend(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
      await mountStack(['Login']);
      await inAct(() => login('a@b.co', 'p'));
      expect(notices()).toEqual([['Başarılı', undefined]]);
      expect(stackNames()).toEqual(['BottomNavBar']);
      expect(await fakes().secureStore.getItem('token')).toBe('T-1');
    } finally {
      // Connections kept alive would hold up the callback of close, and the test with it.
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    }
  });

  // Both rows fail in the same way, on a port where nothing listens. Only the reported kind of
  // connection differs, and it decides whether the server or the member's own connection is named.
  test.each([
    ['wifi', 'Sunucuya ulaşılamadı, lütfen tekrar deneyin.'],
    ['none', 'İnternet bağlantınızı kontrol edin.'],
  ] as const)('a transport failure (connection %s) says so in Turkish', async (kind, text) => {
    fakes().connectivity.kind = kind;
    await useBackend(await closedPort());
    await login('a@b.co', 'p');
    expect(notices()).toEqual([['Hata', text]]);
  });
});

describe('download2', () => {
  let server: http.Server;
  let origin: string;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      // The path names the status to answer with: "/404" gives 404, and "/" gives 0, which falls
      // back to 200.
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
    // The result and the file are separate matters: 404 and 302 write their body and still give
    // false. Had the redirect been followed, the file would hold "body 200" and not "body 302".
    expect(await download2(`${origin}${status}`, '/fake/tmp/x.png')).toBe(status === '200');
    const bytes = files.files.get('/fake/tmp/x.png');
    expect(bytes ? new TextDecoder().decode(bytes) : undefined).toBe(written);
  });

  // The download itself succeeds with 200, so the false can come only from the write; the promise
  // must resolve and not reject.
  test('a failure to write is swallowed', async () => {
    files.failWrites = true;
    await expect(download2(`${origin}200`, '/fake/tmp/x.png')).resolves.toBe(false);
  });
});
