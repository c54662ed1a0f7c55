/*
 * Drives the browser calendar as a user would, through its dialog in a rendered modal host, and
 * checks the limits, the Turkish texts and the date handed back. Each test opens the picker with
 * the same limits and presses elements found by their test IDs; the open dialog is dismissed after
 * each one.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { dismissAllModals, ModalHost } from '@/widgets/modal';

import { createDatePicker } from './DatePickerImpl.web';

/**
 * Months count from 0 here, so 11 is December. The opening day is also the last one allowed, which
 * puts the upper limit on the first screen.
 */
const limits = { initialDate: new Date(2008, 11, 20), firstDate: new Date(1930, 0, 1), lastDate: new Date(2008, 11, 20) };

/**
 * The host has to be rendered before the dialog is shown in it. `act` lets the dialog appear
 * before the first query runs.
 */
async function openPicker() {
  await render(<ModalHost />);
  let result: Promise<Date | undefined> | undefined;
  await act(async () => {
    result = createDatePicker().pickDate(limits);
  });
  // Wrapped: awaiting openPicker must not wait for the choice.
  return { result: result! };
}

// Dialogs are closed here because some tests end with the picker still open.
afterEach(async () => {
  await act(() => dismissAllModals());
});

const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled;

test('opens on the latest day in Turkish and offers nothing after it', async () => {
  await openPicker();
  expect(screen.getByText('Aralık 2008 ▾')).toBeTruthy();
  expect(screen.getByTestId('date-picker-selected')).toHaveTextContent('20 Aralık 2008');
  expect(disabled('date-picker-day-20')).toBe(false);
  expect(disabled('date-picker-day-21')).toBe(true);
  // The view is already in the month of the last allowed day.
  expect(disabled('date-picker-next')).toBe(true);
  expect(screen.getByText('Pzt')).toBeTruthy();
});

test('year, month and day lead to the chosen date at midnight', async () => {
  const user = userEvent.setup();
  const { result } = await openPicker();
  await user.press(screen.getByTestId('date-picker-title'));
  // The list of years runs from 2008 down to 1930, the years of the two limits.
  expect(screen.queryByTestId('date-picker-year-2009')).toBeNull();
  expect(screen.getByTestId('date-picker-year-1930')).toBeTruthy();
  await user.press(screen.getByTestId('date-picker-year-2005'));
  // Month IDs count from 1 and Date months from 0: 3 is Mart here and 2 in the expected date.
  await user.press(screen.getByTestId('date-picker-month-3'));
  expect(screen.getByText('Mart 2005 ▾')).toBeTruthy();
  await user.press(screen.getByTestId('date-picker-day-7'));
  await user.press(screen.getByTestId('date-picker-ok'));
  await expect(result).resolves.toEqual(new Date(2005, 2, 7));
});

test('January 1930 is the first month offered: nothing before it', async () => {
  const user = userEvent.setup();
  await openPicker();
  await user.press(screen.getByTestId('date-picker-title'));
  await user.press(screen.getByTestId('date-picker-year-1930'));
  // January is offered because its last day, 31 January 1930, is not before the first allowed day.
  expect(disabled('date-picker-month-1')).toBe(false);
  await user.press(screen.getByTestId('date-picker-month-1'));
  expect(disabled('date-picker-prev')).toBe(true);
});

test('"İptal" gives no date', async () => {
  const user = userEvent.setup();
  const { result } = await openPicker();
  await user.press(screen.getByTestId('date-picker-cancel'));
  await expect(result).resolves.toBeUndefined();
});
