import path from 'node:path';

import { defaultAssetsDir } from './seed/assets';

export const DEFAULT_SETTINGS_TOKEN = 'quelvo-local-settings';
export const DEFAULT_DEMO_PASSWORD = 'quelvo123';
export const DEFAULT_SESSION_IDLE_MS = 30 * 24 * 60 * 60_000;
/** Sign-in attempts per account and per address, and registrations per address, in one window. */
export const DEFAULT_SIGN_IN_LIMIT = { max: 10, windowMs: 60_000, perAddress: 30 };
/** A session ends this long after sign-in however often it is used. */
export const DEFAULT_SESSION_MAX_MS = 90 * 24 * 60 * 60_000;
/** Messages one member may send in one window. */
export const DEFAULT_SEND_LIMIT = { max: 60, windowMs: 10_000 };
/** Push streams open at once on one session; a further one ends the oldest. */
export const DEFAULT_STREAMS_PER_SESSION = 4;

export interface SignInLimit {
  /** Attempts per account (and registrations per address). */
  max: number;
  windowMs: number;
  /** Sign-in attempts per address over all accounts (default three times `max`). */
  perAddress?: number;
}

export interface RateLimit {
  max: number;
  windowMs: number;
}

export const DEFAULT_MAX_PIXELS = 50_000_000;

function signInLimitOf(limit: SignInLimit): Required<SignInLimit> {
  return { ...limit, perAddress: limit.perAddress ?? limit.max * 3 };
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
  /** Limit of sign-in and registration attempts (default 10 a minute per account, 30 per address). */
  signInLimit?: SignInLimit;
  /** A session ends this long after its sign-in (default 90 days). */
  sessionMaxMs?: number;
  /** Messages per member and window (default 60 in 10 s). */
  sendLimit?: RateLimit;
  /** Push streams at once per session (default 4). */
  streamsPerSession?: number;
  /** Largest picture accepted, in pixels (default 50 million). */
  maxPixels?: number;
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
  signInLimit: Required<SignInLimit>;
  sessionMaxMs: number;
  sendLimit: RateLimit;
  streamsPerSession: number;
  maxPixels: number;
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
    telegramBotToken: input.telegramBotToken ?? process.env.QUELVO_TELEGRAM_BOT_TOKEN ?? null,
    demoPassword: input.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    livePresence: input.livePresence ?? false,
    sessionIdleMs: input.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS,
    signInLimit: signInLimitOf(input.signInLimit ?? DEFAULT_SIGN_IN_LIMIT),
    sessionMaxMs: input.sessionMaxMs ?? DEFAULT_SESSION_MAX_MS,
    sendLimit: input.sendLimit ?? DEFAULT_SEND_LIMIT,
    streamsPerSession: input.streamsPerSession ?? DEFAULT_STREAMS_PER_SESSION,
    maxPixels: input.maxPixels ?? DEFAULT_MAX_PIXELS,
  };
}
