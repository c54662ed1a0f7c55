import type { AppShellPort } from './AppShell';

const SW_URL = '/sw.js';
/** A file every build's worker keeps, asked for to make the browser look at the handover again. */
const KEPT_FILE = '/manifest.json';
/** How long a start waits for the registration before it runs without knowing (a browser that is stuck). */
const LOOKUP_MS = 2000;
/** How long a start waits for a new build to take over before it runs the build it loaded. */
const HANDOVER_MS = 8000;
const NUDGE_EVERY_MS = 1200;

/** Runs once the page has loaded (the worker's downloads must not hold the first page up). */
function afterLoad(run: () => void): void {
  if (document.readyState === 'complete') run();
  else addEventListener('load', run, { once: true });
}

/**
 * A request for a page or a worker's script in the worker's scope makes Chromium try the waiting worker's
 * activation again, and ask the old worker to stop at once if it is running. Needed when the old worker
 * was stopped and started again while the first ask was pending (a request of the page just then): that
 * run of it keeps its ordinary idle time (with developer tools attached it is never stopped), and the new
 * worker waits behind it. The script asked for is a kept file that is no script: the worker never runs.
 */
function nudge(): void {
  try {
    const probe = new Worker(KEPT_FILE);
    probe.addEventListener('error', (e) => e.preventDefault());
    setTimeout(() => probe.terminate(), NUDGE_EVERY_MS);
  } catch {
    // A browser without workers has no such handover to nudge.
  }
}

/**
 * A new build's worker waits while the old one serves this page. It takes over only when the old worker
 * is idle (Chromium stops it for that): any request of the page in that moment starts the old worker again
 * and the handover waits. So the app itself has not started yet here, and makes no request until the new
 * build has taken over and the page has loaded again from it. If it does not happen in time, the app runs
 * the build it loaded and a late takeover does not reload it under the member's hands.
 */
function handOver(workers: ServiceWorkerContainer, waiting: ServiceWorker | null, start: () => void): void {
  let settled = false;
  const nudging = setInterval(nudge, NUDGE_EVERY_MS);
  const giveUp = setTimeout(() => {
    settled = true;
    clearInterval(nudging);
    start();
  }, HANDOVER_MS);
  workers.addEventListener(
    'controllerchange',
    () => {
      if (settled) return;
      settled = true;
      clearInterval(nudging);
      clearTimeout(giveUp);
      location.reload();
    },
    { once: true },
  );
  // The old worker has just served this page and its scripts, so it is running now: Chromium asks it to
  // stop as soon as it is idle only when it is running at the moment of the ask.
  waiting?.postMessage({ type: 'SKIP_WAITING' });
}

/**
 * The service worker that the web build writes (scripts/serviceWorker.ts) keeps every file of one
 * build. A new build's worker installs beside the running one and waits; the page takes it only at
 * its next start, before the app runs, and loads once more from it, so no running page mixes two
 * builds' chunks. (The browser's own API: a helper library would weigh on the first page.)
 */
export function createAppShell(): AppShellPort {
  let started = false;
  return {
    keep(start) {
      if (started || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
        start();
        return;
      }
      started = true;
      const workers = navigator.serviceWorker;
      const register = () =>
        afterLoad(() => {
          // No service worker (blocked, a private window): the app runs from the network as before.
          workers.register(SW_URL).catch(() => undefined);
        });
      // Nothing serves this page yet: nothing to hand over.
      if (!workers.controller) {
        start();
        register();
        return;
      }
      let decided = false;
      const run = () => {
        if (decided) return;
        decided = true;
        start();
        register();
      };
      const lookup = setTimeout(run, LOOKUP_MS);
      workers
        .getRegistration()
        .then((registration) => {
          if (decided) return;
          clearTimeout(lookup);
          const waiting = registration?.waiting;
          const active = registration?.active;
          // A new build already on its way in (the last page of the old one has just closed): only wait for it.
          const arriving = active && workers.controller && active !== workers.controller ? active : null;
          if (!workers.controller || (!waiting && !arriving)) return run();
          decided = true;
          handOver(workers, waiting ?? null, start);
        })
        .catch(run);
    },
  };
}
