import { useEffect, useRef, type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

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

/**
 * A browser moves the focus to whatever the button goes down on (a touch's compatibility mousedown
 * too), which closes a phone's keyboard and sends the next keys nowhere. Cancelling that default
 * keeps the focus in the field; the press itself still runs.
 */
function FieldFrame({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const frame = useRef<HTMLElement>(null);
  useEffect(() => {
    const node = frame.current;
    if (!node) return;
    const onDown = (e: MouseEvent) => {
      const focused = document.activeElement;
      if (isField(focused) && node.contains(focused) && !isField(e.target)) e.preventDefault();
    };
    node.addEventListener('mousedown', onDown);
    return () => node.removeEventListener('mousedown', onDown);
  }, []);
  return (
    <View ref={frame as never} style={style}>
      {children}
    </View>
  );
}

export function createKeyboardDismiss(): KeyboardDismissPort {
  return { Root, FieldFrame };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
