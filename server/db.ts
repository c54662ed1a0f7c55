import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { cityKey } from './catalogues';
import { ageOn, parseCalendarDate } from './dates';
import type { DatabaseSync as DatabaseSyncType, SQLInputValue, StatementSync } from 'node:sqlite';

// Loaded at run time so that bundlers and test runners that do not list node:sqlite leave it alone.
// The one-time notice that the module is experimental is kept off the console. Node emits it on its
// own process object, which under a test runner's sandbox is not the global `process` (Jest hands
// tests a copy), so the filter goes on the object taken from Node's own context.
const { DatabaseSync } = (() => {
  const nodeProcess = vm.runInThisContext('process') as NodeJS.Process;
  const emit = nodeProcess.emitWarning;
  nodeProcess.emitWarning = ((warning: string | Error, ...rest: unknown[]) => {
    if (String(warning).includes('SQLite is an experimental feature')) return;
    return (emit as (...args: unknown[]) => void).call(nodeProcess, warning, ...rest);
  }) as typeof process.emitWarning;
  try {
    return process.getBuiltinModule('node:sqlite') as typeof import('node:sqlite');
  } finally {
    nodeProcess.emitWarning = emit;
  }
})();

export type Db = DatabaseSyncType;
export type Param = SQLInputValue;

/** Each entry moves the schema one version up; entries are never edited once released. */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    password_hash TEXT,
    googleid TEXT,
    telephone TEXT NOT NULL DEFAULT '',
    gender INTEGER NOT NULL DEFAULT 0,
    like_gender INTEGER NOT NULL DEFAULT 0,
    birth_date TEXT NOT NULL,
    about TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL,
    city TEXT NOT NULL DEFAULT '',
    country TEXT NOT NULL DEFAULT '',
    lat REAL,
    long REAL,
    interests TEXT NOT NULL DEFAULT '',
    desireds TEXT NOT NULL DEFAULT '',
    usergroup TEXT NOT NULL DEFAULT 'user',
    isbot INTEGER NOT NULL DEFAULT 0,
    verified INTEGER NOT NULL DEFAULT 0,
    instagram TEXT,
    fbtoken TEXT,
    device_id TEXT NOT NULL DEFAULT '',
    device_id_real TEXT NOT NULL DEFAULT '',
    company TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 1,
    deleted_at TEXT,
    last_login INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX users_email ON users (email COLLATE NOCASE);
  CREATE INDEX users_googleid ON users (googleid);
  CREATE INDEX users_device ON users (device_id_real);
  CREATE TABLE user_images (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users (id),
    path TEXT NOT NULL,
    position INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    created_at INTEGER NOT NULL
  );
  CREATE TABLE conversations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user1 INTEGER NOT NULL REFERENCES users (id),
    user2 INTEGER NOT NULL REFERENCES users (id),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (user1, user2)
  );
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    conversation_id INTEGER NOT NULL REFERENCES conversations (id),
    from_id INTEGER NOT NULL REFERENCES users (id),
    to_id INTEGER NOT NULL REFERENCES users (id),
    ctype TEXT NOT NULL,
    message TEXT,
    media TEXT,
    story_id INTEGER,
    created_at INTEGER NOT NULL,
    read_at INTEGER
  );
  CREATE INDEX messages_conversation ON messages (conversation_id, id);
  CREATE INDEX messages_unread ON messages (to_id, read_at);
  CREATE TABLE stories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users (id),
    media TEXT NOT NULL,
    safe INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    end_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE likes (
    user_id INTEGER NOT NULL REFERENCES users (id),
    liked_id INTEGER NOT NULL REFERENCES users (id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, liked_id)
  );
  CREATE TABLE visits (
    visitor_id INTEGER NOT NULL REFERENCES users (id),
    visited_id INTEGER NOT NULL REFERENCES users (id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (visitor_id, visited_id)
  );
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    reporter_id INTEGER NOT NULL REFERENCES users (id),
    reported_id INTEGER NOT NULL REFERENCES users (id),
    created_at INTEGER NOT NULL
  );
  CREATE TABLE blocks (
    blocker_id INTEGER NOT NULL REFERENCES users (id),
    blocked_id INTEGER NOT NULL REFERENCES users (id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (blocker_id, blocked_id)
  );
  CREATE TABLE telegram_notices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    chat_id TEXT NOT NULL,
    text TEXT NOT NULL,
    parse_mode TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // Sessions end after a time without use; conversations are looked up from both sides.
  `
  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used_at = created_at;
  CREATE INDEX sessions_user ON sessions (user_id);
  CREATE INDEX conversations_user2 ON conversations (user2, updated_at);
  `,
  // Lists read galleries, likers, visitors and blockers by the member looked at; one e-mail and one
  // Google account belong to one open account, also with two servers on one file (a second account
  // that two servers let in before is closed, the first one kept).
  `
  CREATE INDEX user_images_user ON user_images (user_id, position);
  CREATE INDEX likes_liked ON likes (liked_id, created_at);
  CREATE INDEX visits_visited ON visits (visited_id, created_at);
  CREATE INDEX blocks_blocked ON blocks (blocked_id);
  CREATE INDEX stories_user ON stories (user_id, end_at);
  UPDATE users SET status = 0, deleted_at = 'duplicate' WHERE status = 1 AND EXISTS (SELECT 1 FROM users o
    WHERE o.status = 1 AND o.id < users.id AND (o.email = users.email COLLATE NOCASE OR o.googleid = users.googleid));
  CREATE UNIQUE INDEX users_open_email ON users (email COLLATE NOCASE) WHERE status = 1;
  CREATE UNIQUE INDEX users_open_googleid ON users (googleid) WHERE status = 1 AND googleid IS NOT NULL;
  `,
];

/** Opens (creating when needed) the database file and brings its schema up to date. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new DatabaseSync(file);
  db.exec('PRAGMA foreign_keys = ON');
  if (file !== ':memory:') db.exec('PRAGMA journal_mode = WAL');
  db.exec('PRAGMA busy_timeout = 5000');
  migrate(db);
  defineFunctions(db);
  return db;
}

/** What list filters need of the app's own rules, callable in SQL. */
function defineFunctions(db: Db): void {
  db.function('city_key', { deterministic: true }, (name) => cityKey(String(name ?? '')));
  // Whole years on the day of `now`; null for a birth date that cannot be read.
  db.function('age_on', { deterministic: true }, (birth, now) => {
    const date = parseCalendarDate(String(birth ?? ''));
    return date ? ageOn(date, Number(now)) : null;
  });
}

function migrate(db: Db): void {
  const row = db.prepare('PRAGMA user_version').get() as { user_version: number };
  for (let v = row.user_version; v < MIGRATIONS.length; v++) {
    transaction(db, () => {
      db.exec(MIGRATIONS[v]);
      db.exec(`PRAGMA user_version = ${v + 1}`);
    });
  }
}

const inTransaction = new WeakSet<Db>();

/** Runs `work` atomically; a transaction inside another simply joins it. */
export function transaction<T>(db: Db, work: () => T): T {
  if (inTransaction.has(db)) return work();
  inTransaction.add(db);
  try {
    return outermost(db, work);
  } finally {
    inTransaction.delete(db);
  }
}

function outermost<T>(db: Db, work: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

/** Every table holding data, children first, for wiping before a reseed. */
export const DATA_TABLES = [
  'telegram_notices',
  'blocks',
  'reports',
  'visits',
  'likes',
  'messages',
  'conversations',
  'stories',
  'sessions',
  'user_images',
  'users',
  'meta',
] as const;

export function wipe(db: Db): void {
  transaction(db, () => {
    for (const table of DATA_TABLES) db.exec(`DELETE FROM ${table}`);
    db.exec(`DELETE FROM sqlite_sequence`);
  });
}

const statements = new WeakMap<Db, Map<string, StatementSync>>();

function prepared(db: Db, sql: string): StatementSync {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

export function one<T>(db: Db, sql: string, ...params: Param[]): T | undefined {
  return prepared(db, sql).get(...params) as T | undefined;
}

export function all<T>(db: Db, sql: string, ...params: Param[]): T[] {
  return prepared(db, sql).all(...params) as T[];
}

export function run(db: Db, sql: string, ...params: Param[]): { changes: number; lastInsertRowid: number } {
  const r = prepared(db, sql).run(...params);
  return { changes: Number(r.changes), lastInsertRowid: Number(r.lastInsertRowid) };
}
