import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { ConsoleMessage, Page, Request } from '@playwright/test';

import { startTestServer, type TestServer } from '../server/testing';
import { expect, test as base } from './fixtures';
import { typeInto } from './person';

/**
 * The session token, followed through the main journeys of the web app. It may live in the `auth`
 * header and in the encrypted secure store, nowhere else: not in a URL, a request body or another
 * header, the console (debug log and crash reporter included), local or session storage, cookies,
 * IndexedDB in plain or decoded bytes, caches, or the page. After logout it is nowhere at all.
 *
 * The journeys run on a development export of the app: there the debug log and the web crash
 * reporter (which writes through it) are on, so what they would say reaches the console we read.
 */

const ROOT = path.resolve(__dirname, '..');
const DEV_DIR = path.join(ROOT, 'node_modules', '.cache', 'quelvo-web-dev');

/** Exports the development build when it is missing or older than the release build of this run. */
function ensureDevBuild(): void {
  const index = path.join(DEV_DIR, 'index.html');
  const release = path.join(ROOT, 'dist', 'index.html');
  const fresh = () =>
    fs.existsSync(index) &&
    fs.existsSync(release) &&
    fs.statSync(index).mtimeMs >= fs.statSync(release).mtimeMs;
  if (fresh()) return;
  // Another run may be exporting at the same time: one at a time, into a folder swapped in whole.
  const lock = `${DEV_DIR}.lock`;
  fs.mkdirSync(path.dirname(DEV_DIR), { recursive: true });
  const deadline = Date.now() + 200_000;
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch {
      if (Date.now() > deadline) throw new Error(`${lock} is held too long`);
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 500);
    }
  }
  try {
    if (fresh()) return;
    const tmp = `${DEV_DIR}.${process.pid}`;
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--dev', '--output-dir', tmp], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
    if (r.status !== 0) throw new Error('development web export failed');
    fs.rmSync(DEV_DIR, { recursive: true, force: true });
    fs.renameSync(tmp, DEV_DIR);
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

const test = base.extend<{ backend: TestServer }, { devWeb: string }>({
  devWeb: [
    async ({}, use) => {
      ensureDevBuild();
      await use(DEV_DIR);
    },
    { scope: 'worker', timeout: 240_000 },
  ],
  // The development runtime looks for its bundler on /hot and /message and reloads the page when the
  // answer is wrong; a socket that stays silent keeps it waiting instead.
  context: async ({ context }, use) => {
    await context.routeWebSocket(/\/(hot|message)(\?|$)/, () => undefined);
    await use(context);
  },
  backend: async ({ devWeb }, use) => {
    const backend = await startTestServer({ webDir: devWeb });
    await use(backend);
    await backend.close();
  },
});

/** The forms in which a token could escape: whole, cut to its first half, base64, URL-encoded. */
function forms(token: string): string[] {
  return [
    token,
    token.slice(0, token.length / 2),
    Buffer.from(token).toString('base64'),
    encodeURIComponent(token),
  ];
}

class Scan {
  readonly hits: string[] = [];
  places = 0;
  constructor(private readonly needles: string[]) {}

  look(where: string, text: string | null | undefined): void {
    this.places += 1;
    if (!text) return;
    const lower = text.toLowerCase();
    for (const n of this.needles)
      if (lower.includes(n.toLowerCase())) this.hits.push(`${where}: …${n.slice(0, 8)}…`);
  }
}

interface Watch {
  consoleLines: string[];
  requests: { url: string; headers: Record<string, string>; body: string | null; at: number }[];
  /** push streams the page has open */
  openPush: Set<Request>;
}

function watch(page: Page): Watch {
  const w: Watch = { consoleLines: [], requests: [], openPush: new Set() };
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname.endsWith('/ws/push')) w.openPush.add(r);
  });
  page.on('requestfinished', (r: Request) => w.openPush.delete(r));
  page.on('requestfailed', (r: Request) => w.openPush.delete(r));
  page.on('console', (m: ConsoleMessage) => {
    w.consoleLines.push(`${m.type()} ${m.text()}`);
    // Objects are previewed in text(); their full values are read too.
    for (const arg of m.args())
      void arg
        .jsonValue()
        .then((v: unknown) => w.consoleLines.push(JSON.stringify(v) ?? ''))
        .catch(() => undefined);
  });
  page.on('pageerror', (e) => w.consoleLines.push(`pageerror ${e.message} ${e.stack ?? ''}`));
  page.on('request', (r: Request) => {
    w.requests.push({ url: r.url(), headers: r.headers(), body: r.postData(), at: Date.now() });
  });
  return w;
}

/** Everything the origin keeps in the browser, as text; IndexedDB bytes decoded several ways. */
async function stored(page: Page): Promise<{ where: string; text: string }[]> {
  return page.evaluate(async () => {
    const out: { where: string; text: string }[] = [];
    for (const [name, store] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        out.push({ where: `${name}.${key}`, text: `${key}=${store.getItem(key)}` });
      }
    }
    out.push({ where: 'document.cookie', text: document.cookie });
    const bytes = (b: ArrayBuffer | ArrayBufferView) => {
      const u8 =
        b instanceof ArrayBuffer ? new Uint8Array(b) : new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
      const latin1 = Array.from(u8, (c) => String.fromCharCode(c)).join('');
      const hex = Array.from(u8, (c) => c.toString(16).padStart(2, '0')).join('');
      return `${new TextDecoder().decode(u8)} ${latin1} ${hex} ${btoa(latin1)}`;
    };
    const flatten = (v: unknown, depth = 0): string => {
      if (depth > 6 || v === null || v === undefined) return String(v);
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return bytes(v as ArrayBuffer);
      if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey)
        return `[CryptoKey extractable=${v.extractable}]`;
      if (typeof v === 'object')
        return Object.entries(v)
          .map(([k, x]) => `${k}:${flatten(x, depth + 1)}`)
          .join(' ');
      return String(v);
    };
    const req = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await req(indexedDB.open(info.name) as unknown as IDBRequest<IDBDatabase>);
      for (const storeName of Array.from(db.objectStoreNames)) {
        const s = db.transaction(storeName).objectStore(storeName);
        const keys = await req(s.getAllKeys());
        const values = await req(s.getAll());
        keys.forEach((k, i) =>
          out.push({ where: `indexedDB ${info.name}/${storeName}/${String(k)}`, text: flatten(values[i]) }),
        );
      }
      db.close();
    }
    if (typeof caches !== 'undefined') {
      for (const name of await caches.keys()) out.push({ where: `cache ${name}`, text: name });
    }
    return out;
  });
}

async function screenText(page: Page): Promise<string> {
  return page.evaluate(() => `${document.body.innerText}\n${document.documentElement.outerHTML}`);
}

test('the session token stays in the auth header and the encrypted store, and logout removes it', async ({
  app,
  backend,
}) => {
  test.setTimeout(180_000);
  const w = watch(app);

  // Sign in through the login page; the token is the one the backend hands out.
  await expect(app.getByTestId('login-screen')).toBeVisible({ timeout: 30_000 });
  await typeInto(app.getByTestId('login-email'), backend.demo.email);
  await typeInto(app.getByTestId('login-password'), backend.demo.password);
  const login = app.waitForResponse((r) => r.url().endsWith('/ws/user/login'));
  await app.getByTestId('login-submit').click();
  const token = ((await (await login).json()) as { token: string }).token;
  expect(token).toMatch(/^[0-9a-f]{64}$/);
  await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();

  // Discovery and a profile.
  const card = app.locator('[data-testid^="user-card-"]').first();
  await expect(card).toBeVisible();
  await card.click();
  await expect(app.getByTestId('user-profile')).toBeVisible();
  await app.getByRole('button', { name: 'Geri' }).first().click();

  // A conversation: a message sent, then failing polls and sends, so the debug log has errors to write.
  await app.getByRole('tab', { name: 'Sohbetler' }).click();
  await app
    .getByTestId(/^chat-tile-/)
    .first()
    .click();
  await expect(app.getByTestId('chat-detail')).toBeVisible();
  await typeInto(app.getByTestId('message-input'), 'Merhaba, nasılsın?');
  await app.getByRole('button', { name: 'Gönder', exact: true }).click();
  await expect(app.getByTestId('message-list').getByText('Merhaba, nasılsın?')).toBeVisible();
  await backend.control.setFaults({
    statuses: [502, 503],
    statusBody: 'json',
    malformed: 'truncated',
    drop: true,
    count: 6,
  });
  await typeInto(app.getByTestId('message-input'), 'Bağlantı kötü');
  await app.getByRole('button', { name: 'Gönder', exact: true }).click();
  // Every fault spent on the page's requests, and the debug log has written the failures.
  await expect
    .poll(async () => {
      const c = await backend.control.faultCounts();
      return c.statuses + c.malformed + c.drops;
    })
    .toBeGreaterThanOrEqual(6);
  await expect.poll(() => w.consoleLines.some((l) => l.includes('DioException'))).toBe(true);
  await backend.control.clearFaults();
  await app.getByRole('button', { name: 'Geri' }).first().click();

  // Stories: one opened and answered.
  await app.getByRole('tab', { name: 'Hikayeler' }).click();
  await app
    .getByTestId(/^story-tile-/)
    .first()
    .click();
  await expect(app.getByTestId('story-view')).toBeVisible();
  const reply = app.getByTestId(/^story-reply-/).first();
  await typeInto(reply, 'Çok güzel!');
  await app
    .getByTestId(/^story-send-/)
    .first()
    .click();
  await expect(reply).toHaveValue('');
  // back:
  await app.keyboard.press('Escape');

  // The own profile and the about-me editor.
  await app.getByRole('tab', { name: 'Profil' }).click();
  await app.getByTestId('profile-info').click();
  await app.getByRole('button', { name: 'Hakkımda düzenle' }).click();
  await typeInto(app.getByTestId('about-field'), 'Yürüyüş ve kahve.', { clear: true });
  await app.getByRole('button', { name: 'Kaydet' }).click();
  await expect(app.getByText('Başarıyla güncellendi!')).toBeVisible();
  await app.getByRole('button', { name: 'Geri' }).first().click();

  // A render-level error goes to the crash reporter (console in this build).
  await app.evaluate(() => window.dispatchEvent(new ErrorEvent('error', { message: 'deneme hatası' })));

  const needles = forms(token);
  const signedIn = new Scan(needles);
  let authHeaders = 0;
  for (const r of w.requests) {
    signedIn.look(`request URL ${r.url}`, r.url);
    for (const [k, v] of Object.entries(r.headers)) {
      if (k === 'auth') {
        authHeaders += v === token ? 1 : 0;
        if (v !== token) signedIn.look(`auth header of ${r.url}`, v);
      } else signedIn.look(`header ${k} of ${r.url}`, v);
    }
    signedIn.look(`body of ${r.url}`, r.body);
  }
  for (const line of w.consoleLines) signedIn.look('console', line);
  const before = await stored(app);
  let encrypted = 0;
  for (const s of before) {
    signedIn.look(s.where, s.text);
    if (s.where === 'indexedDB quelvo-secure/entries/token') encrypted += 1;
  }
  signedIn.look('page', await screenText(app));
  expect(encrypted, 'the token is in the encrypted store').toBe(1);
  expect(authHeaders, 'requests carried the token in the auth header').toBeGreaterThan(10);
  expect(
    w.consoleLines.some((l) => l.includes('DioException')),
    'the debug log wrote the failures',
  ).toBe(true);

  // Logout.
  await app.getByRole('tab', { name: 'Profil' }).click();
  await app.getByRole('button', { name: 'Çıkış Yap' }).click();
  await expect(app.getByTestId('login-screen')).toBeVisible();
  // From here on the member is signed out; what the profile tab asked for before is not counted.
  const loggedOutAt = Date.now();
  // The signed-out page lets go of the member's push stream by itself before it is reloaded.
  await expect.poll(() => w.openPush.size, { timeout: 15_000 }).toBe(0);
  await app.reload();
  await expect(app.getByTestId('login-screen')).toBeVisible({ timeout: 30_000 });
  await typeInto(app.getByTestId('login-email'), 'biri@example.com');
  await typeInto(app.getByTestId('login-password'), 'yanlis');
  await app.getByTestId('login-submit').click();
  await expect(app.getByText('Hata', { exact: true })).toBeVisible();

  const after = new Scan(needles);
  const later = w.requests.filter((r) => r.at > loggedOutAt);
  const authedAfter = later.filter((r) => r.headers.auth !== undefined).map((r) => r.url);
  for (const r of later) {
    after.look(`request URL ${r.url}`, r.url);
    for (const [k, v] of Object.entries(r.headers)) after.look(`header ${k} of ${r.url}`, v);
    after.look(`body of ${r.url}`, r.body);
  }
  for (const s of await stored(app)) after.look(s.where, s.text);
  after.look('page', await screenText(app));
  const storeAfter = (await stored(app)).filter((s) =>
    s.where.startsWith('indexedDB quelvo-secure/entries/'),
  );

  console.log(
    `figure: token: ${signedIn.places} places scanned while signed in (${w.requests.length} requests, ` +
      `${w.consoleLines.length} console lines, ${before.length} stored entries, the page); ` +
      `${signedIn.hits.length} outside the auth header (${authHeaders} requests) and the encrypted store (${encrypted} entry)`,
  );
  console.log(
    `figure: token after logout: ${after.places} places scanned, ${after.hits.length} occurrences, ` +
      `${authedAfter.length} requests with an auth header, ${storeAfter.length} secure store entries left`,
  );
  expect(signedIn.hits).toEqual([]);
  expect(after.hits).toEqual([]);
  expect(authedAfter).toEqual([]);
  expect(storeAfter.map((s) => s.where)).toEqual([]);
});
