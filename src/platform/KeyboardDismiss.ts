import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { createKeyboardDismiss } from './KeyboardDismissImpl';
import { definePort } from './port';

/**
 * "A tap outside a field closes the keyboard": the root every page lives under. A tap in a text field
 * keeps that field focused; a tap anywhere else that no control takes closes the keyboard.
 */
export interface KeyboardDismissPort {
  Root: ComponentType<{ children: ReactNode }>;
  /**
   * A text field's box with its own controls (a password's eye): a press on one of them leaves the
   * focus, and the phone keyboard, in the field.
   */
  FieldFrame: ComponentType<{ children: ReactNode; style?: StyleProp<ViewStyle> }>;
}

export const keyboardDismissPort = definePort<KeyboardDismissPort>('keyboardDismiss', createKeyboardDismiss);
