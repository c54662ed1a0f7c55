import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/**
 * The browser's gesture root, taken alone: the package's index would bring every gesture and
 * component into the first bundle, and the pages that use gestures load later.
 */
export const GestureRoot = (
  require('react-native-gesture-handler/src/components/GestureHandlerRootView') as { default: ComponentType<ViewProps> }
).default;
