import { debugLog } from '@/utils/logger';

import type { CrashReporterPort } from './CrashReporter';

// The web build is the local demo: uncaught errors go to the debug log instead of a service.
export function createCrashReporter(): CrashReporterPort {
  return {
    init() {
      globalThis.addEventListener?.('error', (e) => debugLog('Error: ' + String((e as ErrorEvent).message)));
      globalThis.addEventListener?.('unhandledrejection', (e) =>
        debugLog('Error: ' + String((e as PromiseRejectionEvent).reason)),
      );
    },
    wrap: (root) => root,
    captureException: (error) => debugLog('Error: ' + String(error)),
  };
}
