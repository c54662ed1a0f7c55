/**
 * The browser's start from the login page the export rendered into index.html
 * (scripts/prerenderLogin.ts). The page's own small script shows that markup only on the start and login
 * addresses without a member signed in on this browser (`html[data-prerender="on"]`); the bundle then
 * hydrates it, so the first render must be that page as it was rendered: the login page at once (the
 * start page's decision runs beside it), the faces loaded, the safe area known. Anything else clears it
 * and renders the app as before.
 */
import { createElement, type ComponentType } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import type { Metrics } from 'react-native-safe-area-context';

import { debugLog } from '@/utils/logger';

/** Written by the app where it lands, read by the page's script before the first paint. */
export const SESSION_HINT = 'quelvo-session';

const doc = globalThis.document as Document | undefined;
const rootTag = doc?.getElementById('root') ?? null;

export const startsFromPrerender =
  doc?.documentElement.getAttribute('data-prerender') === 'on' && rootTag?.firstElementChild != null;

export const prerenderedMetrics: Metrics | undefined = startsFromPrerender
  ? {
      frame: { x: 0, y: 0, width: globalThis.innerWidth, height: globalThis.innerHeight },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    }
  : undefined;

/**
 * The markup's inline styles, then what a person did on the page before its code ran is already in the elements, which hydration keeps
 * (text, caret, focus), but the components do not know it: the typed values reach them as input
 * events, the focus as a focus event.
 */
function replayEarlyInput(root: HTMLElement): void {
  // A content security policy without inline style attributes leaves the markup's own unapplied, and
  // hydration does not write them again; through the style object they always apply.
  for (const el of root.querySelectorAll<HTMLElement>('[style]'))
    el.style.cssText = el.getAttribute('style') ?? '';
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  for (const input of root.querySelectorAll('input')) {
    const typed = input.value;
    if (typed === input.defaultValue || !setValue) continue;
    const { selectionStart, selectionEnd } = input;
    // Through the element's own setter React takes note of the old value, so the event is a change.
    input.value = input.defaultValue;
    setValue.call(input, typed);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // Fields without a selection (e-mail) keep the caret at the end, where typing left it.
    if (doc?.activeElement === input && selectionStart !== null)
      input.setSelectionRange(selectionStart, selectionEnd);
  }
  const focused = doc?.activeElement;
  if (focused instanceof HTMLElement && focused !== doc?.body && root.contains(focused)) {
    focused.dispatchEvent(new FocusEvent('focus'));
    focused.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
  }
}

let replayed = false;
export function afterFirstPage(): void {
  if (!startsFromPrerender || replayed || !rootTag) return;
  replayed = true;
  try {
    replayEarlyInput(rootTag);
  } catch (e) {
    debugLog('Error: early input ' + String(e));
  }
}

export function startRoot(app: ComponentType): void {
  if (!rootTag) return;
  const element = createElement(app);
  if (startsFromPrerender) {
    hydrateRoot(rootTag, element, {
      onRecoverableError: (error) => debugLog('Error: hydration ' + String(error)),
    });
    return;
  }
  rootTag.replaceChildren();
  doc?.documentElement.setAttribute('data-prerender', 'app');
  createRoot(rootTag).render(element);
}
