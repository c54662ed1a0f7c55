/** The local backend for a measurement, in a child process so nothing it does counts against the app. */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

export interface BenchPeer {
  id: number;
  name: string;
  messages: number;
}

export interface BenchServer {
  /** "http://127.0.0.1:<port>/" */
  origin: string;
  demo: { id: number; token: string };
  /** one seeded member per requested conversation, in the order asked */
  peers: BenchPeer[];
  /** Stores a message as if the sender's phone had sent it; returns its id. */
  sendMessage(from: number, to: number, message: string): Promise<number>;
  /** GET with the demo member's session; the raw body. */
  get(urlPath: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * Resolves with the whole body for a status below 300; anything else rejects with the status and
 * body text, redirects included, since http.request does not follow them. The leading slash is
 * dropped, so "/ws/x" and "ws/x" reach the same address.
 */
function call(
  origin: string,
  method: string,
  urlPath: string,
  body?: unknown,
  auth?: string,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    const req = http.request(
      new URL(urlPath.replace(/^\//, ''), origin),
      {
        method,
        headers: {
          ...(data ? { 'content-type': 'application/json', 'content-length': data.length } : {}),
          ...(auth ? { auth } : {}),
        },
      },
      (res) => {
        // Decoded only once joined, because a multi-byte character can be split between two
        // chunks.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          if ((res.statusCode ?? 500) >= 300)
            reject(new Error(`${method} ${urlPath}: ${res.statusCode} ${text}`));
          else resolve(text);
        });
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/**
 * Spawns the child, waits for its ready line, then logs the demo member in, so the returned object
 * already holds a working token. Each call gets its own temporary directory for the database and
 * media.
 */
export async function startBenchServer(
  opts: { webDir?: string; conversations?: number[] } = {},
): Promise<BenchServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-bench-'));
  const args = {
    dir,
    webDir: opts.webDir ? path.resolve(opts.webDir) : null,
    conversations: opts.conversations ?? [],
  };
  const child = spawn(
    process.execPath,
    [
      '--disable-warning=ExperimentalWarning',
      path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      path.join(__dirname, 'benchServerMain.ts'),
      JSON.stringify(args),
    ],
    { cwd: ROOT, stdio: ['pipe', 'pipe', 'pipe'], env: { ...process.env } },
  );
  // Listens from the start, so close() can await an exit that has already happened.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let stderr = '';
  // Keeps the last 4,000 characters for the error below; reading also stops a full pipe from
  // blocking the child.
  child.stderr.on('data', (c: Buffer) => {
    stderr = (stderr + c.toString()).slice(-4000);
  });
  const ready = await new Promise<{ origin: string; demoId: number; peers: BenchPeer[] }>(
    (resolve, reject) => {
      let out = '';
      child.stdout.on('data', (c: Buffer) => {
        out += c.toString();
        const match = /QUELVO_BENCH_READY (\{.*\})/.exec(out);
        if (match) resolve(JSON.parse(match[1]));
      });
      // Fails the start at once if the child dies before it is ready. After the ready line this
      // rejection has no effect, so a normal shutdown passes quietly.
      child.once('exit', (code) => reject(new Error(`bench backend exited (${code}): ${stderr}`)));
    },
  );
  const login = JSON.parse(
    await call(ready.origin, 'POST', 'ws/user/login', { email: 'demo@quelvo.app', password: 'quelvo123' }),
  ) as { token: string };
  return {
    origin: ready.origin,
    demo: { id: ready.demoId, token: login.token },
    peers: ready.peers,
    async sendMessage(from, to, message) {
      const res = JSON.parse(
        await call(ready.origin, 'POST', '__control/messages', { from, to, message }),
      ) as { id: number };
      return res.id;
    },
    // Sends the token in the `auth` header; sendMessage goes without one and names the sender in
    // its body.
    get: (urlPath) => call(ready.origin, 'GET', urlPath, undefined, login.token),
    async close() {
      // Both are null only while the child has not ended. Closing its stdin is the stop signal:
      // benchServerMain closes the backend on that event and exits.
      if (child.exitCode === null && child.signalCode === null) {
        child.stdin.end();
        await exited;
      }
      // Comes after the exit, when the child no longer holds the database open; a second close()
      // is harmless because `force` ignores a missing directory.
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
