/** Helpers for the backend's own contract tests: an in-process server and fetch shortcuts. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type ServerOptions } from './app';
import type { ServerContext } from './context';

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
  // The four leading bytes put `ftyp` at offset 4 and the brand at offset 8. A four-letter brand
  // such as "mp42" gives 4 + 8 + 64 = 76 bytes.
  return Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from(`ftyp${brand}`, 'latin1'),
    Buffer.alloc(64),
  ]);
}

/**
 * Wrapping the Buffer in a new Uint8Array copies just its own bytes, even when the Buffer is a
 * view into a larger shared pool.
 */
export function blob(data: Buffer, type = 'application/octet-stream'): Blob {
  return new Blob([new Uint8Array(data)], { type });
}

/**
 * Shared by the kits of one process. Together with the process id it keeps device ids and e-mails
 * distinct, which registration demands with a 409.
 */
let seq = 0;

export async function startKit(options: Partial<ServerOptions> = {}): Promise<Kit> {
  // Each kit gets its own folder for database and media. `options` is spread last, so a caller can
  // point either path elsewhere, and `close` does not remove that place.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-contract-'));
  const server = await buildServer({
    dbFile: path.join(dir, 'q.db'),
    mediaDir: path.join(dir, 'media'),
    ...options,
  });
  // Port 0 lets the system pick a free port, so the origin can be read only after listening has
  // begun.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(server.app.server.address() as { port: number }).port}/`;
  const call: Kit['call'] = async (method, urlPath, o = {}) => {
    const headers: Record<string, string> = { ...o.headers };
    if (o.token) headers.auth = o.token;
    let body: string | FormData | undefined;
    // The test is for undefined, not truthiness, so `[]` or null still goes out as JSON. When both
    // are given, json wins over form.
    if (o.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(o.json);
    } else if (o.form) {
      // No content type is set here: fetch adds the multipart one itself, with the boundary it
      // chose.
      body = o.form;
    }
    // The leading slash is dropped, so "/ws/user/my" and "ws/user/my" reach the same address under
    // the origin.
    const res = await fetch(new URL(`./${urlPath.replace(/^\//, '')}`, origin), { method, headers, body });
    // A response body can be read once, so it is taken as text and parsed from there. An answer
    // that is not JSON leaves `body` as {} and stays readable in `text`.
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
    // Given fields override these defaults, and the returned e-mail comes from the merged values.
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
  // Needs the seeded demo member with the default password of `login`; without it startKit
  // rejects.
  const demoToken = await login('demo@quelvo.app');
  return {
    origin,
    ctx: server.ctx,
    demoToken,
    call,
    login,
    register,
    close: async () => {
      // The server stops first because it works on files in the folder removed next.
      await server.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Id of a seeded member by e-mail. */
export function memberId(kit: Kit, email: string): number {
  const row = kit.ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as
    { id: number } | undefined;
  // Throwing here names the absent e-mail at once instead of passing an undefined id on to a later
  // request.
  if (!row) throw new Error(`no member ${email}`);
  return row.id;
}

/**
 * Checks the shape alone, with three or six fraction digits and an optional Z: "1999-04-02
 * 00:00:00.000" fits, and so would a month of 99.
 */
export const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z?$/;
