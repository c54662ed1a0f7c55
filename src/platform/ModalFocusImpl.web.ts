/*
 * Moves focus into a held element, wraps Tab within it and gives focus back on release. Each hold
 * pushes its node on a shared stack, and one document listener, attached while the stack is not
 * empty, serves the newest. The release takes the node off, then focuses the opener or the modal
 * below.
 */
import type { ModalFocusPort } from './ModalFocus';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), ' +
  '[tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  // An element without client rects is not rendered, so it cannot serve as an end of the Tab
  // cycle.
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getAttribute('aria-hidden') !== 'true' && el.getClientRects().length > 0,
  );
}

/** The holds, newest last: only the top one keeps the focus. */
const stack: HTMLElement[] = [];

function onKeyDown(event: KeyboardEvent): void {
  const root = stack[stack.length - 1];
  if (event.key !== 'Tab' || root === undefined) return;
  const all = focusables(root);
  if (all.length === 0) {
    event.preventDefault();
    root.focus();
    return;
  }
  const first = all[0];
  const last = all[all.length - 1];
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && root.contains(active);
  // Only the ends are handled: with three controls, Tab on the third goes to the first, but on the
  // second the browser moves it.
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

export function createModalFocus(): ModalFocusPort {
  return {
    hold(node) {
      if (!(node instanceof HTMLElement)) return () => undefined;
      const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      if (stack.length === 0) document.addEventListener('keydown', onKeyDown, true);
      stack.push(node);
      // Lets the node itself take focus when it has no controls.
      if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
      // The modal's first control once it can take the focus: an entering animation keeps it hidden
      // (and unfocusable) for its first frames.
      let frame = 0;
      let tries = 0;
      const focusIn = () => {
        if (stack[stack.length - 1] !== node || node.contains(document.activeElement)) return;
        (focusables(node)[0] ?? node).focus({ preventScroll: true });
        // At most 60 attempts, one per frame.
        if (!node.contains(document.activeElement) && ++tries < 60) frame = requestAnimationFrame(focusIn);
      };
      frame = requestAnimationFrame(focusIn);
      return () => {
        cancelAnimationFrame(frame);
        // Holds may be released out of order, so the node is searched for, not popped.
        const at = stack.lastIndexOf(node);
        if (at >= 0) stack.splice(at, 1);
        if (stack.length === 0) document.removeEventListener('keydown', onKeyDown, true);
        const below = stack[stack.length - 1];
        if (opener && opener.isConnected && (!below || below.contains(opener)))
          opener.focus({ preventScroll: true });
        else if (below) (focusables(below)[0] ?? below).focus({ preventScroll: true });
      };
    },
  };
}
