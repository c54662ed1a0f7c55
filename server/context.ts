import type { AutoReplier } from './autoReply';
import type { Db } from './db';
import type { FaultInjector } from './faults';
import type { PushHub } from './push';
import type { RequestLog } from './requestLog';
import type { MessageRow } from './shapes';
import type { NewMessage } from './store';

export interface ResolvedOptions {
  dbFile: string;
  mediaDir: string;
  seedAssetsDir: string;
  webDir: string | null;
  settingsToken: string;
  publicOrigin: string | null;
  uploadLimitBytes: number;
  telegramBotToken: string | null;
  demoPassword: string;
  livePresence: boolean;
}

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
}
