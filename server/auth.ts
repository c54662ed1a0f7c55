import crypto from 'node:crypto';
import { promisify } from 'node:util';

import { one, run, type Db } from './db';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 } as const;

const scryptAsync = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

function encode(salt: Buffer, hash: Buffer): string {
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. Blocks: only for seeding, never in a request. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  return encode(salt, crypto.scryptSync(password.normalize('NFC'), salt, SCRYPT.keylen, SCRYPT));
}

/** The same hash, worked out on libuv's thread pool so other requests go on meanwhile. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return encode(salt, await scryptAsync(password.normalize('NFC'), salt, SCRYPT.keylen, SCRYPT));
}

/** A stored hash no password matches, checked when the e-mail is unknown: both answers cost one scrypt. */
const UNKNOWN_ACCOUNT = encode(crypto.randomBytes(16), crypto.randomBytes(SCRYPT.keylen));

const STORED = /^scrypt\$(\d{1,7})\$(\d{1,3})\$(\d{1,3})\$([A-Za-z0-9+/=]{4,64})\$([A-Za-z0-9+/=]{4,128})$/;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const known = stored !== null && STORED.test(stored);
  const [, n, r, p, saltText, hashText] = STORED.exec(known ? stored : UNKNOWN_ACCOUNT) as RegExpExecArray;
  const expected = Buffer.from(hashText, 'base64');
  const actual = await scryptAsync(
    password.normalize('NFC'),
    Buffer.from(saltText, 'base64'),
    expected.length,
    {
      N: Number(n),
      r: Number(r),
      p: Number(p),
      maxmem: 64 * 1024 * 1024,
    },
  );
  return crypto.timingSafeEqual(actual, expected) && known;
}

function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** A new session; only the token's hash is stored, so a copy of the database opens no account. */
export function createSession(db: Db, userId: number, nowMs: number): string {
  const token = crypto.randomBytes(32).toString('hex');
  run(
    db,
    'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    tokenHash(token),
    userId,
    nowMs,
    nowMs,
  );
  return token;
}

/**
 * The member id of an open session of an active account, or null. A session unused for longer than
 * `idleMs`, or older than `maxMs` however used, is ended here. The time of use is written at most every tenth of the idle time (and at
 * least every minute), so a poll each second does not write each second.
 */
export function sessionUser(
  db: Db,
  token: string | undefined,
  nowMs: number,
  { sessionIdleMs: idleMs, sessionMaxMs: maxMs }: { sessionIdleMs: number; sessionMaxMs: number },
): number | null {
  if (!token || !/^[0-9a-f]{64}$/.test(token)) return null;
  const hash = tokenHash(token);
  const row = one<{ user_id: number; last_used_at: number; created_at: number }>(
    db,
    'SELECT s.user_id, s.last_used_at, s.created_at FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND u.status = 1',
    hash,
  );
  if (!row) return null;
  if (nowMs - row.last_used_at > idleMs || nowMs - row.created_at > maxMs) {
    run(db, 'DELETE FROM sessions WHERE token_hash = ?', hash);
    return null;
  }
  if (nowMs - row.last_used_at >= Math.min(60_000, idleMs / 10))
    run(db, 'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?', nowMs, hash);
  return row.user_id;
}

export function endSessions(db: Db, userId: number): void {
  run(db, 'DELETE FROM sessions WHERE user_id = ?', userId);
}

/** Equal-time comparison of two secrets of any length. */
export function sameSecret(a: string, b: string): boolean {
  const ha = crypto.createHash('sha256').update(a).digest();
  const hb = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(ha, hb) && a.length === b.length;
}
