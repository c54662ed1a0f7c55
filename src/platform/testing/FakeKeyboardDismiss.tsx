/*
 * Provides a root that fills its parent and counts presses instead of closing a keyboard, and a
 * field frame that is just a styled view.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { KeyboardDismissPort } from '../KeyboardDismiss';

/** Counts the taps that would have closed the keyboard. */
export class FakeKeyboardDismiss implements KeyboardDismissPort {
  dismissed = 0;
  /**
   * An arrow property, so `this` is still the fake when React calls it.
   */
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
  FieldFrame = ({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) => (
    <View style={style}>{children}</View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
