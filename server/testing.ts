/**
 * The one test harness of the local backend: a fresh temporary database and media folder, seeded, on
 * a free loopback port.
 *
 * `startTestServer` is for the app's tests and the browser journeys: by default the server runs in a
 * child process, so the test's fake timers, module mocks and environment (jest-expo included) cannot
 * reach it; `inProcess` runs it in the test's own process instead (only for tests with real timers).
 * `startKit` is for the backend's own contract tests: in process, with the server's context at hand.
 *
 * Sign-in attempts are limited far above what a test makes unless a test sets `signInLimit`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { QuelvoServer, ServerOptions } from './app';
import type { ServerContext } from './context';
import type { SignInLimit } from './options';
import type { LoggedRequest } from './requestLog';
import { defaultAssetsDir } from './seed/assets';

/** Limit of sign-in attempts under test, unless a test asks for its own. */
const TEST_SIGN_IN_LIMIT: SignInLimit = { max: 10_000, windowMs: 60_000 };

export interface TestServerOptions {
  /** Seeded members answer messages (default false). */
  autoReply?: boolean;
  /** Delay of those answers in milliseconds (default 2000). */
  autoReplyDelayMs?: number;
  /** Bearer value of the settings document (default "quelvo-local-settings"). */
  settingsToken?: string;
  /** Largest accepted upload in bytes (default 25 MB). */
  uploadLimitBytes?: number;
  /** Run inside the test process instead of a child process (default false). */
  inProcess?: boolean;
  /** A web build to serve at the origin (with fallback to its index.html); none by default. */
  webDir?: string;
  /** A session unused for this long is refused (default 30 days). */
  sessionIdleMs?: number;
  /** Sign-in and registration attempts allowed per window (default: more than any test makes). */
  signInLimit?: SignInLimit;
}

/** Fault injection, as accepted by POST /__control/faults. */
export interface FaultRequest {
  probability?: number;
  paths?: string[];
  methods?: string[];
  statuses?: number[];
  statusBody?: 'json' | 'empty' | 'html';
  statusMessage?: string;
  malformed?: 'html' | 'truncated' | false;
  drop?: boolean;
  latencyMs?: [number, number] | number;
  /** Chance that a matching request gets the latency (default 1). */
  latencyProbability?: number;
  /** Chance that a normal answer is held after it was computed, so later answers overtake it (default 0). */
  reorder?: number;
  /** Such a hold lasts half to all of this (default 3000). */
  reorderMaxMs?: number;
  count?: number;
}

/** What the fault plan has done since it was set. */
export interface FaultCounts {
  delays: number;
  statuses: number;
  malformed: number;
  drops: number;
  outOfOrder: number;
  passed: number;
}

export interface ApiResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** Parsed JSON, or the raw text when the body is not JSON. */
  body: unknown;
}

export interface SeededMember {
  id: number;
  name: string;
  email: string;
  gender: number;
  city: string;
  isbot: number;
  status: number;
}

export interface NewMemberInput {
  name?: string;
  email?: string;
  password?: string;
  gender?: 0 | 1 | 2;
  city?: string;
  birthDate?: string;
  deviceIdReal?: string;
  googleid?: string;
}

export interface TestControl {
  setFaults(faults: FaultRequest): Promise<void>;
  clearFaults(): Promise<void>;
  /** Faults injected since the plan was set. */
  faultCounts(): Promise<FaultCounts>;
  /** Wipes and reseeds; the demo member gets a new token (also written to `demo.token`). */
  reset(): Promise<void>;
  /** Requests received under /ws/, /myapi/ and the companions, oldest first; never the auth value. */
  requests(pathPrefix?: string): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  setAutoReply(enabled: boolean, delayMs?: number): Promise<void>;
  /** Every account with its e-mail; seeded accounts open with `demo.password`. */
  members(): Promise<SeededMember[]>;
  /** Moves the server's clock on, for what time does (a session unused too long runs out). */
  advanceClock(ms: number): Promise<void>;
  /** Signs in through POST ws/user/login and returns the token. */
  login(email: string, password?: string): Promise<string>;
  /** Registers a member through POST ws/user/create (unique e-mail and device by default). */
  createMember(
    input?: NewMemberInput,
  ): Promise<{ id: number; email: string; password: string; token: string }>;
  /** Stores a message from one member to another, as if sent from the sender's phone. */
  sendMessage(from: number, to: number, message: string, ctype?: string): Promise<number>;
  /** Notices received by the Telegram sink. */
  telegram(): Promise<
    { id: number; chat_id: string; text: string; parse_mode: string | null; created_at: string }[]
  >;
  /** Any request against the server; `token` goes into the `auth` header. */
  api(
    method: string,
    urlPath: string,
    options?: { token?: string; json?: unknown; headers?: http.OutgoingHttpHeaders },
  ): Promise<ApiResponse>;
}

export interface TestServer {
  /** Base address of the REST interface: origin + "ws/". */
  url: string;
  /** "http://127.0.0.1:<port>/", with the trailing slash. */
  origin: string;
  close(): Promise<void>;
  demo: { id: number; email: string; password: string; token: string };
  control: TestControl;
}

const ROOT = path.resolve(__dirname, '..');

function request(
  origin: string,
  method: string,
  urlPath: string,
  options: { body?: Buffer; headers?: http.OutgoingHttpHeaders } = {},
) {
  return new Promise<ApiResponse>((resolve, reject) => {
    const url = new URL(`./${urlPath.replace(/^\//, '')}`, origin);
    const req = http.request(
      url,
      {
        method,
        headers: { ...options.headers, ...(options.body ? { 'content-length': options.body.length } : {}) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = text;
          try {
            body = text === '' ? null : JSON.parse(text);
          } catch {
            body = text;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

function multipart(fields: { [key: string]: string }): { body: Buffer; type: string } {
  const boundary = `----quelvo${Math.random().toString(16).slice(2)}`;
  const parts = Object.entries(fields).map(
    ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  );
  return {
    body: Buffer.from(`${parts.join('')}--${boundary}--\r\n`, 'utf8'),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

function expectOk(res: ApiResponse, what: string): void {
  if (res.status >= 300) throw new Error(`${what}: HTTP ${res.status} ${JSON.stringify(res.body)}`);
}

let counter = 0;

function makeControl(origin: string, demo: TestServer['demo']): TestControl {
  const api: TestControl['api'] = (method, urlPath, options = {}) => {
    const headers: http.OutgoingHttpHeaders = { ...options.headers };
    if (options.token) headers.auth = options.token;
    let body: Buffer | undefined;
    if (options.json !== undefined) {
      body = Buffer.from(JSON.stringify(options.json), 'utf8');
      headers['content-type'] = 'application/json';
    }
    return request(origin, method, urlPath, { body, headers });
  };
  const control: TestControl = {
    api,
    async setFaults(faults) {
      expectOk(await api('POST', '/__control/faults', { json: faults }), 'setFaults');
    },
    async clearFaults() {
      expectOk(await api('DELETE', '/__control/faults'), 'clearFaults');
    },
    async faultCounts() {
      const res = await api('GET', '/__control/faults');
      expectOk(res, 'faultCounts');
      return (res.body as { injected: FaultCounts }).injected;
    },
    async reset() {
      expectOk(await api('POST', '/__control/reset', { json: {} }), 'reset');
      demo.token = await control.login(demo.email, demo.password);
      const me = await api('GET', '/ws/user/my', { token: demo.token });
      demo.id = (me.body as { info: { id: number } }).info.id;
    },
    async requests(pathPrefix) {
      const res = await api('GET', '/__control/requests');
      expectOk(res, 'requests');
      const list = (res.body as { requests: LoggedRequest[] }).requests;
      return pathPrefix ? list.filter((r) => r.path.startsWith(pathPrefix)) : list;
    },
    async clearRequests() {
      expectOk(await api('DELETE', '/__control/requests'), 'clearRequests');
    },
    async setAutoReply(enabled, delayMs) {
      expectOk(await api('POST', '/__control/autoreply', { json: { enabled, delayMs } }), 'setAutoReply');
    },
    async advanceClock(ms) {
      expectOk(await api('POST', '/__control/clock', { json: { advanceMs: ms } }), 'advanceClock');
    },
    async members() {
      const res = await api('GET', '/__control/members');
      expectOk(res, 'members');
      return (res.body as { members: SeededMember[] }).members;
    },
    async login(email, password = demo.password) {
      const res = await api('POST', '/ws/user/login', { json: { email, password } });
      const body = res.body as { success?: boolean; token?: string; message?: string };
      if (!body || body.success === false || typeof body.token !== 'string')
        throw new Error(`login ${email}: ${JSON.stringify(body)}`);
      return body.token;
    },
    async createMember(input = {}) {
      counter += 1;
      const tag = `${process.pid}-${Date.now().toString(36)}-${counter}`;
      const email = input.email ?? `uye-${tag}@example.com`;
      const password = input.password ?? 'gizli123';
      const form = multipart({
        device_id: '',
        device_id_real: input.deviceIdReal ?? `test-device-${tag}`,
        name: input.name ?? `Test Üye ${counter}`,
        email,
        googleid: input.googleid ?? '',
        password,
        telephone: '',
        gender: String(input.gender ?? 1),
        like_gender: '0',
        desireds: '1',
        about: 'Hakkımda bilgisi yok.',
        avatar: '',
        city: input.city ?? 'İstanbul',
        country: 'Türkiye',
        birth_date: input.birthDate ?? '1995-03-07 00:00:00.000',
        interests: '1',
        company: 'quelvo',
      });
      const res = await request(origin, 'POST', '/ws/user/create', {
        body: form.body,
        headers: { 'content-type': form.type },
      });
      const body = res.body as { success?: boolean; token?: string; info?: { id: number } };
      if (!body || body.success === false || !body.token || !body.info)
        throw new Error(`createMember: ${JSON.stringify(body)}`);
      return { id: body.info.id, email, password, token: body.token };
    },
    async sendMessage(from, to, message, ctype = 'text') {
      const res = await api('POST', '/__control/messages', { json: { from, to, message, ctype } });
      expectOk(res, 'sendMessage');
      return (res.body as { id: number }).id;
    },
    async telegram() {
      const res = await api('GET', '/__telegram');
      expectOk(res, 'telegram');
      return (res.body as { notices: Awaited<ReturnType<TestControl['telegram']>> }).notices;
    },
  };
  return control;
}

async function finish(origin: string, close: () => Promise<void>): Promise<TestServer> {
  const demo = { id: 0, email: 'demo@quelvo.app', password: 'quelvo123', token: '' };
  const control = makeControl(origin, demo);
  try {
    demo.token = await control.login(demo.email, demo.password);
    const me = await control.api('GET', '/ws/user/my', { token: demo.token });
    demo.id = (me.body as { info: { id: number } }).info.id;
  } catch (error) {
    await close();
    throw error;
  }
  return { url: `${origin}ws/`, origin, close, demo, control };
}

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-test-'));
  const removeDir = () => fs.rmSync(dir, { recursive: true, force: true });
  if (opts.inProcess) {
    const running = await startInProcess(dir, {
      settingsToken: opts.settingsToken,
      uploadLimitBytes: opts.uploadLimitBytes,
      autoReply: opts.autoReply ?? false,
      autoReplyDelayMs: opts.autoReplyDelayMs,
      webDir: opts.webDir ?? null,
      sessionIdleMs: opts.sessionIdleMs,
      signInLimit: opts.signInLimit,
    });
    return finish(running.origin, running.close);
  }

  const args = [
    path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    path.join(ROOT, 'server', 'main.ts'),
    '--port',
    '0',
    '--db',
    path.join(dir, 'quelvo.db'),
    '--media',
    path.join(dir, 'media'),
    '--seed-assets',
    defaultAssetsDir(),
    ...(opts.webDir ? ['--web', path.resolve(opts.webDir)] : ['--no-web']),
    '--no-live',
    '--ready-json',
    '--exit-with-stdin',
  ];
  if (!opts.autoReply) args.push('--no-auto-reply');
  const limit = opts.signInLimit ?? TEST_SIGN_IN_LIMIT;
  args.push(
    '--sign-in-limit',
    [limit.max, limit.windowMs, ...(limit.perAddress ? [limit.perAddress] : [])].join('/'),
  );
  if (opts.sessionIdleMs !== undefined) args.push('--session-idle-ms', String(opts.sessionIdleMs));
  if (opts.settingsToken) args.push('--settings-token', opts.settingsToken);
  if (opts.uploadLimitBytes) args.push('--upload-limit', String(opts.uploadLimitBytes));
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: ROOT,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: { ...process.env },
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let stderr = '';
  child.stderr?.on('data', (c: Buffer) => {
    stderr = (stderr + c.toString()).slice(-4000);
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      const match = /QUELVO_READY (\{.*\})/.exec(out);
      if (match) resolve((JSON.parse(match[1]) as { origin: string }).origin);
    });
    child.once('exit', (code) =>
      reject(new Error(`backend exited (${code}) before it was ready: ${stderr}`)),
    );
    child.once('error', reject);
  }).catch((error: unknown) => {
    removeDir();
    throw error;
  });
  if (opts.autoReplyDelayMs !== undefined) {
    await request(origin, 'POST', '/__control/autoreply', {
      body: Buffer.from(JSON.stringify({ delayMs: opts.autoReplyDelayMs })),
      headers: { 'content-type': 'application/json' },
    });
  }
  return finish(origin, async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.stdin?.end();
      child.kill('SIGTERM');
      await exited;
    }
    removeDir();
  });
}

/** The server in this process, on a fresh folder; `close` also removes the folder. */
async function startInProcess(
  dir: string,
  options: Partial<ServerOptions>,
): Promise<{ server: QuelvoServer; origin: string; close(): Promise<void> }> {
  // Loaded only here, so child-process mode never loads the server into the test's module registry.
  const { buildServer } = require('./app') as typeof import('./app');
  const removeDir = () => fs.rmSync(dir, { recursive: true, force: true });
  let server: QuelvoServer;
  try {
    server = await buildServer({
      dbFile: path.join(dir, 'quelvo.db'),
      mediaDir: path.join(dir, 'media'),
      signInLimit: TEST_SIGN_IN_LIMIT,
      ...options,
    });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    removeDir();
    throw error;
  }
  const address = server.app.server.address() as { port: number };
  return {
    server,
    origin: `http://127.0.0.1:${address.port}/`,
    close: async () => {
      await server.app.close();
      removeDir();
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The backend's contract tests: an in-process server with its context, and fetch shortcuts.

export interface Reply {
  status: number;
  headers: Headers;
  body: { [key: string]: unknown };
  text: string;
}

export interface Kit {
  origin: string;
  ctx: ServerContext;
  demoToken: string;
  call(
    method: string,
    urlPath: string,
    options?: { token?: string; json?: unknown; form?: FormData; headers?: Record<string, string> },
  ): Promise<Reply>;
  login(email: string, password?: string): Promise<string>;
  /** A new member through the real registration form. */
  register(fields?: Record<string, string>): Promise<{ id: number; token: string; email: string }>;
  close(): Promise<void>;
}

export const PNG_1X1 = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc000000301010018dd8db00000000049454e44ae426082',
  'hex',
);
/** Start of an ISO media file of the given brand ("mp42" a video, "M4A " a recording). */
export function isoMedia(brand: string): Buffer {
  return Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from(`ftyp${brand}`, 'latin1'),
    Buffer.alloc(64),
  ]);
}

export function blob(data: Buffer, type = 'application/octet-stream'): Blob {
  return new Blob([new Uint8Array(data)], { type });
}

let seq = 0;

export async function startKit(options: Partial<ServerOptions> = {}): Promise<Kit> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-contract-'));
  const { server, origin, close } = await startInProcess(dir, options);
  const call: Kit['call'] = async (method, urlPath, o = {}) => {
    const headers: Record<string, string> = { ...o.headers };
    if (o.token) headers.auth = o.token;
    let body: string | FormData | undefined;
    if (o.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(o.json);
    } else if (o.form) {
      body = o.form;
    }
    const res = await fetch(new URL(`./${urlPath.replace(/^\//, '')}`, origin), { method, headers, body });
    const text = await res.text();
    let parsed: { [key: string]: unknown } = {};
    try {
      parsed = JSON.parse(text) as { [key: string]: unknown };
    } catch {
      parsed = {};
    }
    return { status: res.status, headers: res.headers, body: parsed, text };
  };
  const login = async (email: string, password = 'quelvo123') => {
    const r = await call('POST', 'ws/user/login', { json: { email, password } });
    if (typeof r.body.token !== 'string') throw new Error(`login failed: ${r.text}`);
    return r.body.token;
  };
  const register: Kit['register'] = async (fields = {}) => {
    seq += 1;
    const values: Record<string, string> = {
      device_id: '',
      device_id_real: `device-${process.pid}-${seq}`,
      name: `Deneme Üye ${seq}`,
      email: `deneme${seq}-${process.pid}@example.com`,
      googleid: '',
      password: 'gizli123',
      telephone: '',
      gender: '1',
      like_gender: '0',
      desireds: '1',
      about: 'Hakkımda bilgisi yok.',
      avatar: '',
      city: 'İzmir',
      country: 'Türkiye',
      birth_date: '1999-04-02 00:00:00.000',
      interests: '1',
      company: 'quelvo',
      ...fields,
    };
    const form = new FormData();
    for (const [k, v] of Object.entries(values)) form.append(k, v);
    const r = await call('POST', 'ws/user/create', { form });
    const info = r.body.info as { id: number } | undefined;
    if (typeof r.body.token !== 'string' || !info) throw new Error(`register failed: ${r.text}`);
    return { id: info.id, token: r.body.token, email: values.email };
  };
  let demoToken: string;
  try {
    demoToken = await login('demo@quelvo.app');
  } catch (error) {
    await close();
    throw error;
  }
  return { origin, ctx: server.ctx, demoToken, call, login, register, close };
}

/** Resolves with the first truthy answer of `probe`, asked again every few milliseconds until `timeoutMs`. */
export async function waitFor<T>(
  probe: () => T | Promise<T>,
  what: string,
  timeoutMs = 10_000,
): Promise<NonNullable<T>> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value as NonNullable<T>;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Id of a seeded member by e-mail. */
export function memberId(kit: Kit, email: string): number {
  const row = kit.ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as
    { id: number } | undefined;
  if (!row) throw new Error(`no member ${email}`);
  return row.id;
}

export const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z?$/;
