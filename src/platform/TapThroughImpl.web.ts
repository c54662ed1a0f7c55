import type { TapThroughPort } from './TapThrough';

/** The click of a tap follows its release at once; this only bounds the wait for one. */
const FOLLOWING_MS = 600;

export function createTapThrough(): TapThroughPort {
  return {
    swallowFollowingClick() {
      const target = globalThis as unknown as Window;
      if (typeof target.addEventListener !== 'function') return;
      const eat = (e: Event) => {
        e.preventDefault();
        e.stopImmediatePropagation();
        stop();
      };
      const stop = () => {
        clearTimeout(timer);
        target.removeEventListener('click', eat, true);
        target.removeEventListener('pointerdown', stop, true);
      };
      // Capturing on the window runs before any handler of the page below. A new touch is the
      // member's next tap, whose click goes through.
      target.addEventListener('click', eat, true);
      target.addEventListener('pointerdown', stop, true);
      const timer = setTimeout(stop, FOLLOWING_MS);
    },
  };
}
