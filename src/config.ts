import { defaultBackendOrigin } from '@/platform/BackendOrigin';

/**
 * Typed access to the build settings. Expo inlines EXPO_PUBLIC_* variables at build time, so each is
 * read with its full literal name.
 */
function setting(value: string | undefined, fallback: string): string {
  return value && value.length > 0 ? value : fallback;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const backendOrigin = withSlash(setting(process.env.EXPO_PUBLIC_BACKEND_ORIGIN, defaultBackendOrigin()));

// Companion services default to the local backend, which stands in for all of them.
export const config = {
  /** Serves ws/ and myapi/settings.php. */
  backendOrigin,
  settingsAccessValue: setting(process.env.EXPO_PUBLIC_SETTINGS_ACCESS_VALUE, 'quelvo-local-settings'),
  interestImageHost: withSlash(setting(process.env.EXPO_PUBLIC_INTEREST_IMAGE_HOST, `${backendOrigin}interests/`)),
  crashReporterDsn: setting(process.env.EXPO_PUBLIC_CRASH_REPORTER_DSN, ''),
  telegramApiHost: withSlash(setting(process.env.EXPO_PUBLIC_TELEGRAM_API_HOST, backendOrigin)),
  telegramBotToken: setting(process.env.EXPO_PUBLIC_TELEGRAM_BOT_TOKEN, 'local-bot-token'),
  telegramChannel: setting(process.env.EXPO_PUBLIC_TELEGRAM_CHANNEL, '@quelvo_local'),
  termsUrl: setting(process.env.EXPO_PUBLIC_TERMS_URL, `${backendOrigin}legal/kullanim-kosullari`),
  privacyUrl: setting(process.env.EXPO_PUBLIC_PRIVACY_URL, `${backendOrigin}legal/gizlilik`),
  reviewAccountEmail: setting(process.env.EXPO_PUBLIC_REVIEW_ACCOUNT_EMAIL, 'review@quelvo.app'),
};

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);

/** Cleartext is refused except towards this machine. Throws for an unusable origin. */
export function checkedOrigin(origin: string): string {
  const url = new URL(origin);
  if (url.protocol === 'https:') return origin;
  if (url.protocol === 'http:' && LOOPBACK.has(url.hostname)) return origin;
  throw new Error(`Güvensiz sunucu adresi: ${url.protocol}//${url.host}`);
}

/** Tests only: point the app at a server of the test's own. */
export function overrideConfig(values: Partial<Record<keyof typeof config, string>>): void {
  Object.assign(config, values);
}
