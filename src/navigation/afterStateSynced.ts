import { navigatorKey } from './navigatorKey';

/**
 * Runs `then` once the next state change has reached the browser's history: a page pushed in the same
 * change as a reset (or as the page below it) would share its entry, and back would then skip a page.
 */
export function afterStateSynced(then: () => void): void {
  const stop = navigatorKey.addListener('state', () => {
    stop();
    setTimeout(then, 0);
  });
}
