import type { ReactNode } from 'react';
import { Keyboard, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { KeyboardDismissPort } from './KeyboardDismiss';

// On devices a text field takes the touch itself, so the root only hears taps that no control took.
function Root({ children }: { children: ReactNode }) {
  return (
    <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}

// A press on a control beside a field does not take the focus from it on devices.
function FieldFrame({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={style}>{children}</View>;
}

export function createKeyboardDismiss(): KeyboardDismissPort {
  return { Root, FieldFrame };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
