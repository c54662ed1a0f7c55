import * as Sentry from '@sentry/react-native';

import type { CrashReporterPort } from './CrashReporter';

const SECRET_HEADERS = ['auth', 'authorization', 'cookie'];

export function createCrashReporter(): CrashReporterPort {
  let enabled = false;
  return {
    init(dsn) {
      if (!dsn) return;
      enabled = true;
      Sentry.init({
        dsn,
        tracesSampleRate: 1.0,
        sendDefaultPii: false,
        // The session token travels in a header; it must never leave the device in a report.
        beforeSend(event) {
          const headers = event.request?.headers;
          if (headers) for (const h of Object.keys(headers)) if (SECRET_HEADERS.includes(h.toLowerCase())) delete headers[h];
          return event;
        },
        beforeBreadcrumb(crumb) {
          if (crumb.data && 'request_headers' in crumb.data) delete crumb.data.request_headers;
          return crumb;
        },
      });
    },
    wrap: (root) => (enabled ? (Sentry.wrap(root as never) as unknown as typeof root) : root),
    captureException: (error) => {
      if (enabled) Sentry.captureException(error);
    },
  };
}
