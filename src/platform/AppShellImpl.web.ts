import { Workbox } from 'workbox-window';

import type { AppShellPort } from './AppShell';

const SW_URL = '/sw.js';

/**
 * The service worker that the web build writes (scripts/serviceWorker.ts) keeps every file of one
 * build. A new build's worker installs beside the running one and waits; the page takes it only at
 * its next start, before the member has done anything, and loads once more from it, so no running page
 * mixes two builds' chunks.
 */
export function createAppShell(): AppShellPort {
  let started = false;
  return {
    keep() {
      if (started || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
      started = true;
      const wb = new Workbox(SW_URL);
      void navigator.serviceWorker
        .getRegistration()
        .then((registration) => {
          const waiting = registration?.waiting;
          if (waiting && navigator.serviceWorker.controller) {
            navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
              once: true,
            });
            waiting.postMessage({ type: 'SKIP_WAITING' });
          }
          return wb.register();
        })
        // No service worker (blocked, a private window): the app runs from the network as before.
        .catch(() => undefined);
    },
  };
}
