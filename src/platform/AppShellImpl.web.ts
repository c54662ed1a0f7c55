import type { AppShellPort } from './AppShell';

const SW_URL = '/sw.js';

/** Runs once the page has loaded (the worker's downloads and its take-over must not hold the first page up). */
function afterLoad(run: () => void): void {
  if (document.readyState === 'complete') run();
  else addEventListener('load', run, { once: true });
}

/**
 * The service worker that the web build writes (scripts/serviceWorker.ts) keeps every file of one
 * build. A new build's worker installs beside the running one and waits; the page takes it only at
 * its next start, right after loading, and loads once more from it, so no running page mixes two
 * builds' chunks. (The browser's own API: a helper library would weigh on the first page.)
 */
export function createAppShell(): AppShellPort {
  let started = false;
  return {
    keep() {
      if (started || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
      started = true;
      const workers = navigator.serviceWorker;
      afterLoad(() => {
        void workers
          .getRegistration()
          .then((registration) => {
            const waiting = registration?.waiting;
            if (waiting && workers.controller) {
              workers.addEventListener('controllerchange', () => location.reload(), { once: true });
              waiting.postMessage({ type: 'SKIP_WAITING' });
              return;
            }
            return workers.register(SW_URL);
          })
          // No service worker (blocked, a private window): the app runs from the network as before.
          .catch(() => undefined);
      });
    },
  };
}
