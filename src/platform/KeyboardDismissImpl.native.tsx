import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet } from 'react-native';

import type { KeyboardDismissPort } from './KeyboardDismiss';

// On devices a text field takes the touch itself, so the root only hears taps that no control took.
function Root({ children }: { children: ReactNode }) {
  return (
    <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}

export function createKeyboardDismiss(): KeyboardDismissPort {
  return { Root };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
