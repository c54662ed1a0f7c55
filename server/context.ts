import fs from 'node:fs';

import { AutoReplier } from './autoReply';
import { one, openDatabase, run, wipe, type Db } from './db';
import { FaultInjector } from './faults';
import type { FormLimits } from './http';
import { clearUploads } from './media';
import type { ResolvedOptions } from './options';
import { PushHub } from './push';
import { RequestLog } from './requestLog';
import { seedDatabase } from './seed/seed';
import { ensureSeedAssets } from './seed/assets';
import type { MessageRow } from './shapes';
import { insertMessage, type NewMessage } from './store';

export type { ResolvedOptions } from './options';

/** Limits of a multipart form: all files of one request together twice the per-file limit. */
export function formLimits(ctx: { options: ResolvedOptions }): FormLimits {
  return {
    mediaDir: ctx.options.mediaDir,
    requestBytes: ctx.options.uploadLimitBytes * 2,
    maxPixels: ctx.options.maxPixels,
  };
}

/** What every route group shares: the database, the clock and the server's helpers. */
export interface ServerContext {
  db: Db;
  options: ResolvedOptions;
  now(): number;
  faults: FaultInjector;
  log: RequestLog;
  push: PushHub;
  replies: AutoReplier;
  /** Stores a message, delivers it to the receiver's push streams and lets bots answer it. */
  post(message: NewMessage): MessageRow;
  /** Wipes everything and seeds the demo world again. */
  reseed(): void;
  /** Moves the server's clock on (tests of what time does: sessions that run out). */
  advanceClock(ms: number): void;
  /** Stops every timer and stream; the database stays open until `close`. */
  stop(): void;
  close(): void;
}

export function createContext(
  options: ResolvedOptions,
  input: { now?: () => number; seed?: boolean; autoReply?: boolean; autoReplyDelayMs?: number },
): ServerContext {
  fs.mkdirSync(options.mediaDir, { recursive: true });
  ensureSeedAssets(options.seedAssetsDir);
  const clock = input.now ?? (() => Date.now());
  let offset = 0;
  const now = () => clock() + offset;
  const db = openDatabase(options.dbFile);
  const push = new PushHub(db, now);
  const faults = new FaultInjector();
  const log = new RequestLog();
  let presence: NodeJS.Timeout | null = null;

  const ctx: ServerContext = {
    db,
    options,
    now,
    faults,
    log,
    push,
    replies: undefined as unknown as AutoReplier,
    post(message) {
      const row = insertMessage(db, message);
      push.deliver(row);
      ctx.replies.consider(row);
      return row;
    },
    reseed() {
      ctx.replies.cancelAll();
      push.closeAll();
      wipe(db);
      clearUploads(options.mediaDir);
      seedDatabase(db, now(), options.demoPassword);
    },
    advanceClock(ms) {
      offset += ms;
    },
    stop() {
      if (presence) clearInterval(presence);
      presence = null;
      faults.clear();
      ctx.replies.cancelAll();
      push.dispose();
    },
    close() {
      ctx.stop();
      if (db.isOpen) db.close();
    },
  };
  ctx.replies = new AutoReplier(db, now, (m) => ctx.post(m), {
    enabled: input.autoReply ?? false,
    delayMs: input.autoReplyDelayMs ?? 2000,
  });

  if ((input.seed ?? true) && one(db, 'SELECT id FROM users LIMIT 1') === undefined) {
    seedDatabase(db, now(), options.demoPassword);
  }
  if (options.livePresence) presence = startPresence(ctx);
  return ctx;
}

/** Seeded members drift online and offline while the demo runs. */
function startPresence(ctx: ServerContext): NodeJS.Timeout {
  const tick = () => {
    const bots = ctx.db.prepare('SELECT id FROM users WHERE isbot = 1 AND status = 1').all() as {
      id: number;
    }[];
    const t = ctx.now();
    for (const { id } of bots) {
      if (Math.random() < 0.45)
        run(
          ctx.db,
          'UPDATE users SET last_login = ? WHERE id = ?',
          t - Math.floor(Math.random() * 8 * 60_000),
          id,
        );
    }
  };
  tick();
  const timer = setInterval(tick, 5 * 60_000);
  timer.unref();
  return timer;
}
