import type { BrowserContext } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { defaultAssetsDir } from '../server/seed/assets';
import type { FaultRequest } from '../server/testing';
import { expect, shot, storeToken, test } from './fixtures';
import { typeInto } from './person';

/**
 * Everything a member writes under the networks a phone meets: offline, the backend refusing
 * connections, late answers, an answer lost after the message was stored, the backend killed and
 * started again, reloads in the middle, equal texts, photos and a voice message. At the end the
 * backend must hold each message once, in the order written. QUELVO_MATRIX_ROUNDS=n runs the steps n
 * times (one round in `npm test`).
 */

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const ROUNDS = Math.max(1, Number(process.env.QUELVO_MATRIX_ROUNDS) || 1);

const EQUAL = 'tamam';

/** A backend of this journey's own, on a fixed port and database, so it can be killed and started again. */
class Backend {
  private child: ChildProcess | undefined;
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-matrix-'));
  origin = '';

  constructor(private readonly port: number) {}

  async start(): Promise<void> {
    const child = spawn(
      process.execPath,
      [
        path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
        path.join(ROOT, 'server', 'main.ts'),
        ...['--port', String(this.port), '--db', path.join(this.dir, 'quelvo.db')],
        ...['--media', path.join(this.dir, 'media'), '--seed-assets', defaultAssetsDir()],
        ...['--web', DIST, '--no-live', '--no-auto-reply', '--ready-json', '--exit-with-stdin'],
        ...['--sign-in-limit', '10000/60000'],
      ],
      { cwd: ROOT, stdio: ['pipe', 'pipe', 'pipe'] },
    );
    this.child = child;
    this.origin = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout?.on('data', (c: Buffer) => {
        out += c.toString();
        const match = /QUELVO_READY (\{.*\})/.exec(out);
        if (match) resolve((JSON.parse(match[1]) as { origin: string }).origin);
      });
      child.once('exit', (code) => reject(new Error(`backend exited (${code})`)));
    });
  }

  /** As a crash: no goodbye, answers held back never go out. */
  async kill(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGKILL');
    await exited;
    this.child = undefined;
  }

  async close(): Promise<void> {
    await this.kill();
    fs.rmSync(this.dir, { recursive: true, force: true });
  }

  async api(method: string, urlPath: string, { token, json }: { token?: string; json?: unknown } = {}) {
    const res = await fetch(new URL(urlPath.replace(/^\//, ''), this.origin), {
      method,
      headers: {
        ...(token ? { auth: token } : {}),
        ...(json === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: json === undefined ? undefined : JSON.stringify(json),
    });
    const text = await res.text();
    return text ? (JSON.parse(text) as Record<string, unknown>) : {};
  }

  faults(plan: FaultRequest | null) {
    return plan === null
      ? this.api('DELETE', '/__control/faults')
      : this.api('POST', '/__control/faults', { json: plan });
  }
}

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The app's files come from the device, as an installed app's do: a reload needs no backend. */
async function appFilesOnDevice(context: BrowserContext): Promise<void> {
  await context.route('**/*', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    const file = path.join(DIST, decodeURIComponent(url.pathname));
    const inDist = file.startsWith(DIST + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile();
    if (request.method() === 'GET' && inDist) return route.fulfill({ path: file });
    if (request.resourceType() === 'document') return route.fulfill({ path: path.join(DIST, 'index.html') });
    return route.fallback();
  });
}

/** A backend on a free port; another process may take the port between the look and the start. */
async function startedBackend(): Promise<Backend> {
  for (let attempt = 1; ; attempt++) {
    const backend = new Backend(await freePort());
    try {
      await backend.start();
      return backend;
    } catch (e) {
      await backend.close();
      if (attempt === 3) throw e;
    }
  }
}

function picture(name: string, extra: number): string {
  // A 1×1 PNG with a tail of its own, so the two photos differ.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  const file = test.info().outputPath(name);
  fs.writeFileSync(file, Buffer.concat([png, Buffer.alloc(extra, 1)]));
  return file;
}

/** The length of the longest common subsequence: what stayed in the order written. */
function inOrder(a: string[], b: string[]): number {
  const row = new Array<number>(b.length + 1).fill(0);
  for (const x of a) {
    let diagonal = 0;
    for (let j = 1; j <= b.length; j++) {
      const up = row[j];
      row[j] = x === b[j - 1] ? diagonal + 1 : Math.max(row[j], row[j - 1]);
      diagonal = up;
    }
  }
  return row[b.length];
}

test('the fault matrix: every message written is stored once, in order', async ({ page, context }) => {
  test.setTimeout(240_000 * ROUNDS);
  const backend = await startedBackend();
  try {
    await appFilesOnDevice(context);
    const login = await backend.api('POST', '/ws/user/login', {
      json: { email: 'demo@quelvo.app', password: 'quelvo123' },
    });
    const token = String(login.token);
    await page.goto(backend.origin);
    await storeToken(page, token);
    await page.reload();
    await page.getByRole('tab', { name: 'Sohbetler' }).click();
    const tile = page.getByTestId(/^chat-tile-/).first();
    await expect(tile).toBeVisible();
    const peerId = Number((await tile.getAttribute('data-testid'))!.replace('chat-tile-', ''));
    await tile.click();
    await expect(page.getByTestId('chat-detail')).toBeVisible();

    type Stored = { id: number; message?: string; ctype: string; pos: string };
    const thread = async () =>
      ((await backend.api('GET', `/ws/conversations/${peerId}`, { token })).results as Stored[]) ?? [];
    const baseline = Math.max(0, ...(await thread()).map((m) => m.id));
    const written: string[] = [];
    const label = (m: Stored) => (m.ctype === 'text' ? (m.message ?? '') : m.ctype);

    const input = page.getByTestId('message-input');
    const write = async (text: string) => {
      await typeInto(input, text);
      await page.getByRole('button', { name: 'Gönder', exact: true }).click();
      // The field is the member's again at once, whatever happens to the message.
      await expect(input).toHaveValue('');
      written.push(text);
    };
    const sendPhoto = async (file: string) => {
      await page.getByTestId('attach-button').click();
      page.once('filechooser', (chooser) => void chooser.setFiles(file));
      await page.getByRole('button', { name: 'Galeri' }).click();
      await page.getByTestId('confirm-media-send').click();
      await expect(page.getByTestId('confirm-media')).toBeHidden();
      written.push('media');
    };
    const sendVoice = async () => {
      await page.getByRole('button', { name: 'Sesli mesaj' }).click();
      await page.getByRole('button', { name: 'Kaydı başlat' }).click();
      await expect(page.getByTestId('recording-time')).toHaveText('00:01', { timeout: 5000 });
      await page.getByRole('button', { name: 'Kaydı durdur' }).click();
      await page.getByRole('button', { name: 'Sesli mesajı gönder' }).click();
      await expect(page.getByTestId('recording-panel')).toBeHidden();
      written.push('voice');
    };
    const outgoing = page.getByTestId(/^outgoing-(waiting|pending|failed)$/);
    const reload = async () => {
      await page.reload();
      await expect(page.getByTestId('chat-detail')).toBeVisible();
    };
    /** Nothing left on its way, with no tap: every message went by itself. */
    const settled = async () => {
      await expect(outgoing).toHaveCount(0, { timeout: 45_000 });
    };
    const unreachable = (url: URL) => url.pathname.startsWith('/ws/');

    for (let round = 1; round <= ROUNDS; round++) {
      const tag = (step: string) => `R${round} ${step}`;

      // Offline: equal texts and one more, a reload, then the network back while sends are answered late.
      await context.setOffline(true);
      await write(EQUAL);
      await write(EQUAL);
      await write(tag('çevrimdışı'));
      await expect(page.getByTestId('outgoing-waiting')).toHaveCount(3);
      await reload();
      await expect(page.getByTestId('outgoing-waiting')).toHaveCount(3);
      await backend.faults({
        paths: ['/ws/conversations/'],
        methods: ['POST'],
        reorder: 1,
        reorderMaxMs: 3000,
      });
      await context.setOffline(false);
      await settled();
      await backend.faults(null);

      // The backend refuses connections while the device is online; a reload while it still does.
      await context.route(unreachable, (route) => route.abort('connectionrefused'));
      await write(tag('ulaşılamadı'));
      await write(EQUAL);
      await expect(page.getByTestId('outgoing-failed').first()).toBeVisible();
      await reload();
      await expect(outgoing).toHaveCount(2);
      await context.unroute(unreachable);
      await settled();

      // Late answers and polls overtaken by older ones.
      await backend.faults({
        paths: ['/ws/conversations/'],
        latencyMs: [500, 1500],
        latencyProbability: 0.7,
        reorder: 0.5,
        reorderMaxMs: 1500,
      });
      await write(tag('geç 1'));
      await write(tag('geç 2'));
      await write(EQUAL);
      await settled();
      await backend.faults(null);

      // Stored, then the backend dies before its answer leaves; a reload while it is down; back again.
      await backend.faults({
        paths: ['/ws/conversations/'],
        methods: ['POST'],
        reorder: 1,
        reorderMaxMs: 6000,
      });
      await write(tag('yanıtı kayboldu'));
      await expect
        .poll(async () => (await thread()).filter((m) => m.message === tag('yanıtı kayboldu')).length)
        .toBe(1);
      await backend.kill();
      await reload();
      await write(tag('kapalıyken'));
      await expect(page.getByTestId('outgoing-failed').first()).toBeVisible();
      await backend.start();
      await settled();

      // Two photos and a voice message offline, a reload, then late answers.
      await context.setOffline(true);
      await sendPhoto(picture(`a-${round}.png`, 10));
      await sendPhoto(picture(`b-${round}.png`, 20));
      await expect(page.getByTestId('outgoing-waiting')).toHaveCount(2);
      await reload();
      await expect(page.getByTestId('outgoing-waiting')).toHaveCount(2);
      await backend.faults({
        paths: ['/ws/conversations/'],
        methods: ['POST'],
        reorder: 1,
        reorderMaxMs: 2000,
      });
      await context.setOffline(false);
      await sendVoice();
      await settled();
      await backend.faults(null);
    }
    await shot(page, 'outbox-matrix-end');

    // What the backend holds against what was written.
    const stored = (await thread())
      .filter((m) => m.id > baseline && m.pos === 'right')
      .sort((a, b) => a.id - b.id)
      .map(label);
    const count = (list: string[]) => {
      const n = new Map<string, number>();
      for (const x of list) n.set(x, (n.get(x) ?? 0) + 1);
      return n;
    };
    const want = count(written);
    const got = count(stored);
    let lost = 0;
    let doubled = 0;
    for (const key of new Set([...want.keys(), ...got.keys()])) {
      const w = want.get(key) ?? 0;
      const g = got.get(key) ?? 0;
      if (g < w) lost += w - g;
      if (g > w) doubled += g - w;
    }
    const outOfOrder = Math.min(written.length, stored.length) - inOrder(written, stored);
    // The page shows each text as often as it was written (the newest rows are on screen).
    const shownEqual = await page
      .getByTestId('message-list')
      .getByTestId(/^message-\d+$/)
      .filter({ hasText: new RegExp(`^${EQUAL}`) })
      .count();
    console.log(
      `figure: outbox fault matrix (${ROUNDS} round${ROUNDS > 1 ? 's' : ''}): written ${written.length}, ` +
        `stored ${stored.length}, doubled ${doubled}, lost ${lost}, out of order ${outOfOrder}`,
    );
    if (lost + doubled + outOfOrder > 0)
      console.log(`written: ${JSON.stringify(written)}\nstored:  ${JSON.stringify(stored)}`);
    expect({ lost, doubled, outOfOrder }).toEqual({ lost: 0, doubled: 0, outOfOrder: 0 });
    expect(stored).toEqual(written);
    expect(shownEqual).toBeGreaterThanOrEqual(Math.min(3, written.filter((t) => t === EQUAL).length));
  } finally {
    await backend.close();
  }
});
