import type { CrashReporterPort } from './CrashReporter';

const SECRET_HEADERS = ['auth', 'authorization', 'cookie'];
/** A share of sessions traced, enough for timings without paying for every member's (debug: all). */
export const RELEASE_TRACES_SAMPLE_RATE = 0.1;
const TRACES_SAMPLE_RATE = __DEV__ ? 1.0 : RELEASE_TRACES_SAMPLE_RATE;

// Required on first use: the reporter hooks into the runtime as soon as it loads.
const sentry = () => require('./crashReporterSdk') as typeof import('./crashReporterSdk.native');

export function createCrashReporter(): CrashReporterPort {
  let enabled = false;
  return {
    init(dsn) {
      if (!dsn) return;
      enabled = true;
      sentry().init({
        dsn,
        tracesSampleRate: TRACES_SAMPLE_RATE,
        sendDefaultPii: false,
        // The session token travels in a header; it must never leave the device in a report.
        beforeSend(event) {
          const headers = event.request?.headers;
          if (headers)
            for (const h of Object.keys(headers))
              if (SECRET_HEADERS.includes(h.toLowerCase())) delete headers[h];
          return event;
        },
        beforeBreadcrumb(crumb) {
          if (crumb.data && 'request_headers' in crumb.data) delete crumb.data.request_headers;
          return crumb;
        },
      });
    },
    // The root is wrapped before start-up reaches init; an uninitialised wrap only adds its boundary.
    wrap: (root) => sentry().wrap(root as never) as unknown as typeof root,
    captureException: (error) => {
      if (enabled) sentry().captureException(error);
    },
  };
}
