/*
 * Checks the chip's size, colours, checkbox state and tap handler, once selected and once not, on
 * a simulated 360-point window.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { colors } from '@/theme';

import { InterestChip } from './InterestChip';

/**
 * Emits the event that React Native's Dimensions listens to, so useWindowDimensions reports this
 * width; act lets components already mounted redraw.
 */
async function setWindowWidth(width: number) {
  // How the platform reports a window size.
  const metrics = { width, height: 780, scale: 3, fontScale: 1 };
  await act(async () => {
    DeviceEventEmitter.emit('didUpdateDimensions', { window: metrics, screen: metrics });
  });
}

// The expected width is 360 / 2 - 30 = 150. An unselected chip sets no background at all, hence
// undefined.
test.each([
  [true, colors.accent, colors.white],
  [false, undefined, colors.text],
])('on a 360-point screen a chip (selected %p) is 150 by 45', async (selected, fill, titleColor) => {
  // Set before rendering, so the chip's first layout already uses this width.
  await setWindowWidth(360);
  const user = userEvent.setup();
  const onTap = jest.fn();
  await render(<InterestChip selected={selected} onTap={onTap} title="Yüzme" testID="chip" />);
  const style = StyleSheet.flatten(screen.getByTestId('chip').props.style);
  expect([style.width, style.height]).toEqual([150, 45]);
  expect(style.backgroundColor).toBe(fill);
  expect(StyleSheet.flatten(screen.getByText('Yüzme').props.style).color).toBe(titleColor);
  expect(screen.getByRole('checkbox', { name: 'Yüzme' })).toHaveProp('accessibilityState', { checked: selected });
  await user.press(screen.getByTestId('chip'));
  expect(onTap).toHaveBeenCalledTimes(1);
});
