import path from 'node:path';

import { defaultAssetsDir } from './seed/assets';

export const DEFAULT_SETTINGS_TOKEN = 'quelvo-local-settings';
export const DEFAULT_DEMO_PASSWORD = 'quelvo123';
export const DEFAULT_SESSION_IDLE_MS = 30 * 24 * 60 * 60_000;
/** Sign-in attempts per member and address, and registrations per address, in one window. */
export const DEFAULT_SIGN_IN_LIMIT = { max: 10, windowMs: 60_000 };

export interface SignInLimit {
  max: number;
  windowMs: number;
}

export interface ServerOptions {
  /** SQLite file; created and migrated when needed. */
  dbFile: string;
  /** Folder for uploaded media. */
  mediaDir: string;
  /** Folder of the generated seed pictures (shared, drawn once). */
  seedAssetsDir?: string;
  /** Folder of the web build to serve, with fallback to index.html; none when absent. */
  webDir?: string | null;
  /** Bearer value of the settings document; default QUELVO_SETTINGS_TOKEN or "quelvo-local-settings". */
  settingsToken?: string;
  /** Origin for absolute URLs ("http://host:port/"); by default taken from each request's Host. */
  publicOrigin?: string | null;
  /** Largest accepted upload in bytes (default 25 MB); larger ones get 413. */
  uploadLimitBytes?: number;
  /** When set, the Telegram sink accepts only this bot token. */
  telegramBotToken?: string | null;
  /** Password of every seeded account (default "quelvo123"). */
  demoPassword?: string;
  /** Seeded members answer messages (default false). */
  autoReply?: boolean;
  autoReplyDelayMs?: number;
  /** Seeded members come and go online and renew their stories (default false). */
  livePresence?: boolean;
  /** A session unused for this long is refused with "Giriş yapın" (default 30 days). */
  sessionIdleMs?: number;
  /** Limit of sign-in and registration attempts (default 10 a minute). */
  signInLimit?: SignInLimit;
  /** Seed an empty database (default true). */
  seed?: boolean;
  /** Clock, for tests. */
  now?: () => number;
  /** Fastify's request logging (default off). */
  logger?: boolean;
}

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
  sessionIdleMs: number;
  signInLimit: SignInLimit;
}

export function resolveOptions(input: ServerOptions): ResolvedOptions {
  return {
    dbFile: input.dbFile,
    mediaDir: path.resolve(input.mediaDir),
    seedAssetsDir: path.resolve(input.seedAssetsDir ?? defaultAssetsDir()),
    webDir: input.webDir ? path.resolve(input.webDir) : null,
    settingsToken: input.settingsToken ?? process.env.QUELVO_SETTINGS_TOKEN ?? DEFAULT_SETTINGS_TOKEN,
    publicOrigin: input.publicOrigin ? input.publicOrigin.replace(/\/*$/, '/') : null,
    uploadLimitBytes: input.uploadLimitBytes ?? 25 * 1024 * 1024,
    telegramBotToken: input.telegramBotToken ?? null,
    demoPassword: input.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    livePresence: input.livePresence ?? false,
    sessionIdleMs: input.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS,
    signInLimit: input.signInLimit ?? DEFAULT_SIGN_IN_LIMIT,
  };
}
