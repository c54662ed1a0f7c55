/*
 * Fills the screen area it is given with a pressable and counts the taps that reach it. `Root` is
 * an arrow function, so `this` is still the fake when React renders it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { KeyboardDismissPort } from '../KeyboardDismiss';

/** Counts the taps that would have closed the keyboard. */
export class FakeKeyboardDismiss implements KeyboardDismissPort {
  dismissed = 0;
  Root = ({ children }: { children: ReactNode }) => (
    <Pressable
      testID="keyboard-dismiss-root"
      style={styles.fill}
      onPress={() => {
        this.dismissed += 1;
      }}
      accessible={false}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
