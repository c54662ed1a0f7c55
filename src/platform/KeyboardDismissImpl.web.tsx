import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { KeyboardDismissPort } from './KeyboardDismiss';

const FIELD = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

function isField(node: unknown): node is Element {
  return typeof Element !== 'undefined' && node instanceof Element && node.closest(FIELD) !== null;
}

/**
 * In the browser a click bubbles from the field to every press handler above it, so a root press
 * handler would blur the field it just focused. The root here only looks at where the tap landed.
 */
function onTap(event: Event): void {
  const focused = document.activeElement;
  if (!isField(focused) || isField(event.target)) return;
  (focused as HTMLElement).blur();
}

function Root({ children }: { children: ReactNode }) {
  useEffect(() => {
    document.addEventListener('click', onTap);
    return () => document.removeEventListener('click', onTap);
  }, []);
  return <View style={styles.fill}>{children}</View>;
}

export function createKeyboardDismiss(): KeyboardDismissPort {
  return { Root };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
