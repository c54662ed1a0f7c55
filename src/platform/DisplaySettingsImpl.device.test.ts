/*
 * Runs applyDisplaySettings against spied React Native modules and checks what it hands to them.
 * The text-size test covers both platforms: anywhere but iOS it ends early, once it has seen that
 * nothing was sent.
 */
import { I18nManager, Platform, TurboModuleRegistry } from 'react-native';

import { MAX_FONT_SCALE } from '@/fonts/textScale';

import { applyDisplaySettings } from './DisplaySettingsImpl.native';

test('right-to-left layout is turned off, and forcing it too', () => {
  const allow = jest.spyOn(I18nManager, 'allowRTL');
  const force = jest.spyOn(I18nManager, 'forceRTL');
  applyDisplaySettings();
  expect(allow).toHaveBeenCalledWith(false);
  expect(force).toHaveBeenCalledWith(false);
});

test('iOS: text grows with the system size up to the cap, for all text at once', () => {
  const setMultipliers = jest.fn();
  // Only the AccessibilityManager lookup gets a fake, so the multipliers land in setMultipliers
  // instead of native code.
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name: string) =>
      name === 'AccessibilityManager'
        ? ({ setAccessibilityContentSizeMultipliers: setMultipliers } as never)
        : null,
    );
  applyDisplaySettings();
  if (Platform.OS !== 'ios') {
    // Android's largest text size is 200 % (Android 14), the cap itself: nothing to send.
    expect(setMultipliers).not.toHaveBeenCalled();
    return;
  }
  const sent = setMultipliers.mock.calls[0][0] as Record<string, number>;
  expect(sent.large).toBe(1);
  expect(sent.extraExtraExtraLarge).toBeCloseTo(1.353);
  expect(sent.accessibilityMedium).toBeCloseTo(1.786);
  expect(sent.accessibilityExtraExtraExtraLarge).toBe(MAX_FONT_SCALE);
  // Covers the steps not checked one by one: accessibilityExtraLarge (2.643), for example, must
  // not exceed the cap either.
  expect(Math.max(...Object.values(sent))).toBe(MAX_FONT_SCALE);
});
