import { I18nManager, Platform, TurboModuleRegistry } from 'react-native';

import { MAX_FONT_SCALE } from '@/fonts/textScale';

/** iOS's text-size steps with React Native's own multipliers for them. */
const IOS_STEPS = {
  extraSmall: 0.823,
  small: 0.882,
  medium: 0.941,
  large: 1.0,
  extraLarge: 1.118,
  extraExtraLarge: 1.235,
  extraExtraExtraLarge: 1.353,
  accessibilityMedium: 1.786,
  accessibilityLarge: 2.143,
  accessibilityExtraLarge: 2.643,
  accessibilityExtraExtraLarge: 3.143,
  accessibilityExtraExtraExtraLarge: 3.571,
} as const;

interface AccessibilityManager {
  setAccessibilityContentSizeMultipliers(multipliers: Partial<Record<keyof typeof IOS_STEPS, number>>): void;
}

export function applyDisplaySettings(): void {
  // Turkish only: a right-to-left system language must not mirror the pages (Android's manifest and
  // start-up code say the same for the first launch).
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  if (Platform.OS === 'ios') {
    // Every text of the app at once: the largest accessibility sizes stop at the cap.
    const capped = Object.fromEntries(
      Object.entries(IOS_STEPS).map(([step, m]) => [step, Math.min(m, MAX_FONT_SCALE)]),
    );
    TurboModuleRegistry.get<AccessibilityManager & import('react-native').TurboModule>(
      'AccessibilityManager',
    )?.setAccessibilityContentSizeMultipliers(capped);
  }
}
