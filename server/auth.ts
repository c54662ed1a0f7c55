import crypto from 'node:crypto';

import { one, run, type Db } from './db';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 } as const;

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password.normalize('NFC'), salt, SCRYPT.keylen, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
  });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export function verifyPassword(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, hashText] = parts;
  const expected = Buffer.from(hashText, 'base64');
  const actual = crypto.scryptSync(
    password.normalize('NFC'),
    Buffer.from(saltText, 'base64'),
    expected.length,
    {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    },
  );
  return crypto.timingSafeEqual(actual, expected);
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
 * `idleMs` is ended here. The time of use is written at most every tenth of the idle time (and at
 * least every minute), so a poll each second does not write each second.
 */
export function sessionUser(db: Db, token: string | undefined, nowMs: number, idleMs: number): number | null {
  if (!token || !/^[0-9a-f]{64}$/.test(token)) return null;
  const hash = tokenHash(token);
  const row = one<{ user_id: number; last_used_at: number }>(
    db,
    'SELECT s.user_id, s.last_used_at FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND u.status = 1',
    hash,
  );
  if (!row) return null;
  if (nowMs - row.last_used_at > idleMs) {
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
