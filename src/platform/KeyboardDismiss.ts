import type { ComponentType, ReactNode } from 'react';

import { createKeyboardDismiss } from './KeyboardDismissImpl';
import { definePort } from './port';

/**
 * "A tap outside a field closes the keyboard": the root every page lives under. A tap in a text field
 * keeps that field focused; a tap anywhere else that no control takes closes the keyboard.
 */
export interface KeyboardDismissPort {
  Root: ComponentType<{ children: ReactNode }>;
}

export const keyboardDismissPort = definePort<KeyboardDismissPort>('keyboardDismiss', createKeyboardDismiss);
