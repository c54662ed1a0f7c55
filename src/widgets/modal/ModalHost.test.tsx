/*
 * Exercises the modals from the outside: each test mounts `ModalHost`, opens a modal by a plain
 * function call and watches the promise that call returns. The modal is then ended by its own
 * content, a tap on the barrier or the back button. What the promise resolves with, and whether
 * the content is still on screen, decides the result.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';

import { showActionSheet } from './ActionSheet';
import { dismissAllModals, ModalHost, showBottomSheet, showDialog } from './index';

// The Android back button as the platform delivers it.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// Open modals are held outside the rendered tree, and the back test ends with a dialog still open,
// so each test clears up to keep the next one from starting with leftovers.
afterEach(() => act(() => dismissAllModals()));

/**
 * Closes with its own label, so the resolved value tells which control was pressed.
 */
function Choice({ close, label }: { close: (v?: string) => void; label: string }) {
  return (
    <Pressable accessibilityLabel={label} onPress={() => close(label)}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * Awaiting `act` lets the host render and attach its listener for the new top modal before another
 * back press is sent.
 */
function pressBack() {
  return act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

test('a dialog opened from plain code resolves with the value passed to close', async () => {
  const user = userEvent.setup();
  await render(<ModalHost />);
  let result: Promise<string | undefined> | undefined;
  // The promise is stored, not returned: `act` would otherwise wait for a result that comes only
  // after the press below.
  await act(async () => {
    result = showDialog<string>((close) => <Choice close={close} label="Tamam" />);
  });
  await user.press(screen.getByLabelText('Tamam'));
  await expect(result).resolves.toBe('Tamam');
  expect(screen.queryByLabelText('Tamam')).toBeNull();
});

test.each([
  ['dialog', (r: (c: (v?: string) => void) => React.ReactNode) => showDialog<string>(r)],
  [
    'bottom sheet',
    (r: (c: (v?: string) => void) => React.ReactNode) => showBottomSheet<string>(r, { heightFraction: 0.6 }),
  ],
])('an outside tap closes the %s with undefined', async (_kind, open) => {
  const user = userEvent.setup();
  await render(<ModalHost />);
  let result: Promise<string | undefined> | undefined;
  await act(async () => {
    result = open((close) => <Choice close={close} label="Seç" />);
  });
  await user.press(screen.getByTestId('modal-barrier'));
  await expect(result).resolves.toBeUndefined();
  expect(screen.queryByLabelText('Seç')).toBeNull();
});

test('back closes only the top modal, and a non-dismissible one stays', async () => {
  await render(<ModalHost />);
  let first: Promise<string | undefined> | undefined;
  let second: Promise<string | undefined> | undefined;
  await act(async () => {
    first = showDialog<string>((close) => <Choice close={close} label="Alt" />, { dismissible: false });
    second = showBottomSheet<string>((close) => <Choice close={close} label="Üst" />);
  });
  // The sheet was opened last, so it is on top and takes this press; the dialog under it must
  // stay.
  await pressBack();
  await expect(second).resolves.toBeUndefined();
  expect(screen.getByLabelText('Alt')).toBeTruthy();
  // Now the non-dismissible dialog is on top, and back leaves it open.
  await pressBack();
  expect(screen.getByLabelText('Alt')).toBeTruthy();
  // A pending promise can't be inspected directly, so a flag records settling. The empty `act`
  // gives the callback time to run; without it the flag would be false even for a resolved
  // promise.
  let settled = false;
  void first!.then(() => (settled = true));
  await act(async () => {});
  expect(settled).toBe(false);
});

test('an action sheet gives the index of the entry, and undefined for its cancel entry', async () => {
  const user = userEvent.setup();
  await render(<ModalHost />);
  const actions = [{ label: 'Galeri' }, { label: 'Video' }, { label: 'Vazgeç', cancel: true }];
  let result: Promise<number | undefined> | undefined;
  await act(async () => {
    result = showActionSheet(undefined, actions);
  });
  await user.press(screen.getByLabelText('Video'));
  await expect(result).resolves.toBe(1);

  // The cancel entry has index 2 here, yet the result must be undefined, as for an outside tap.
  await act(async () => {
    result = showActionSheet('Seçin', actions);
  });
  expect(screen.getByText('Seçin')).toBeTruthy();
  await user.press(screen.getByLabelText('Vazgeç'));
  await expect(result).resolves.toBeUndefined();
});
