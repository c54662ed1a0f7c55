/*
 * Opens the attachment sheet in a real modal host and checks which entries it offers and what each
 * one resolves to.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { dismissAllModals, ModalHost } from './modal';
import { showOtherOptions, type OtherOptionsChoice } from './OtherOptions';

// Open modals outlive a single test, so a sheet left open, as in the first group, is dismissed
// here before the next one starts.
afterEach(() => act(() => dismissAllModals()));

async function open(photoOnly: boolean): Promise<{ result: Promise<OtherOptionsChoice | undefined> }> {
  await render(<ModalHost />);
  let result: Promise<OtherOptionsChoice | undefined> | undefined;
  await act(async () => {
    result = showOtherOptions(photoOnly);
  });
  // Wrapped: an async function would otherwise wait for the choice itself.
  return { result: result! };
}

test.each([
  [false, ['Galeri', 'Video', 'Vazgeç']],
  [true, ['Galeri', 'Vazgeç']],
])('photoOnly %p offers %j', async (photoOnly, labels) => {
  await open(photoOnly);
  const shown = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
  // Buttons with other labels are ignored, and the comparison also fixes the order of the entries.
  expect(shown.filter((l) => ['Galeri', 'Video', 'Vazgeç'].includes(l))).toEqual(labels);
});

test.each<[string, OtherOptionsChoice | undefined]>([
  ['Galeri', 'gallery'],
  ['Video', 'video'],
  ['Vazgeç', undefined],
])('%s gives %p and closes the sheet', async (label, choice) => {
  const user = userEvent.setup();
  const { result } = await open(false);
  await user.press(screen.getByLabelText(label));
  await expect(result).resolves.toBe(choice);
  // Resolving the promise is not enough: the sheet must be gone as well.
  expect(screen.queryByLabelText('Galeri')).toBeNull();
});
