/*
 * Renders the two wide buttons and checks them through what a member or screen reader meets: role,
 * name, disabled and busy state, and the effect of a press. Layout is read from the flattened
 * styles and the order of the host children. The busy cases run the same steps over both buttons
 * through a small factory per button.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DefaultButton } from './DefaultButton';
import { DefaultButton2 } from './DefaultButton2';

test.each([
  [false, 'flex-start'],
  [true, 'space-between'],
])('DefaultButton2 spread %p: image, text, then the empty slot, laid out %s', async (spread, justify) => {
  await render(
    <DefaultButton2 text="Google ile devam et" image={1} spread={spread} onPressed={() => {}} testID="google" />,
  );
  const row = screen.getByTestId('google');
  expect(StyleSheet.flatten(row.props.style).justifyContent).toBe(justify);
  // Each child is named by its testID. The label has none, so its joined text stands in for it.
  const order = row.children
    .filter((c): c is Exclude<typeof c, string> => typeof c !== 'string')
    .map((c) => c.props.testID ?? (c.children.join('') || undefined));
  expect(order).toEqual(['google-image', 'Google ile devam et', 'google-slot']);
  // The slot matches the 24 by 24 image, so with equal ends 'space-between' keeps the text in the
  // middle.
  const slot = StyleSheet.flatten(screen.getByTestId('google-slot').props.style);
  expect([slot.width, slot.height]).toEqual([24, 24]);
});

test('DefaultButton without onPressed is disabled; with it, a press runs it', async () => {
  const user = userEvent.setup();
  const onPressed = jest.fn();
  const { rerender } = await render(<DefaultButton text="Kaydet" />);
  expect(screen.getByRole('button', { name: 'Kaydet' })).toBeDisabled();

  await rerender(<DefaultButton text="Kaydet" onPressed={onPressed} />);
  await user.press(screen.getByRole('button', { name: 'Kaydet' }));
  expect(onPressed).toHaveBeenCalledTimes(1);
});

test.each([
  [
    'DefaultButton',
    (busy: boolean, onPressed: () => void) => (
      <DefaultButton text="Giriş Yap" onPressed={onPressed} busy={busy} testID="b" />
    ),
  ],
  [
    'DefaultButton2',
    (busy: boolean, onPressed: () => void) => (
      <DefaultButton2 text="Giriş Yap" image={1} spread onPressed={onPressed} busy={busy} testID="b" />
    ),
  ],
])('%s busy: a spinner, the same name, told busy, and a press does nothing; idle again it sends', async (_n, make) => {
  const user = userEvent.setup();
  const onPressed = jest.fn();
  const { rerender } = await render(make(true, onPressed));
  const button = screen.getByRole('button', { name: 'Giriş Yap' });
  expect(button).toBeBusy();
  expect(screen.getByTestId('b-busy')).toBeTruthy();
  // `onPressed` is given, so the button is busy but not disabled; the press is dropped because
  // `onPress` is undefined while busy.
  await user.press(button);
  expect(onPressed).not.toHaveBeenCalled();

  // The same mock carries over, so one call at the end also shows that the busy press was not
  // queued.
  await rerender(make(false, onPressed));
  expect(screen.queryByTestId('b-busy')).toBeNull();
  expect(screen.getByRole('button', { name: 'Giriş Yap' })).not.toBeBusy();
  await user.press(screen.getByRole('button', { name: 'Giriş Yap' }));
  expect(onPressed).toHaveBeenCalledTimes(1);
});
