/*
 * Drives the filter sheet through its visible controls and compares the result with the
 * DataProvider that the sheet itself reads. Some tests write to the provider directly to set up a
 * state, then check that the sheet follows. The city test also goes through the picker, which
 * opens as a modal above the sheet.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { DataProvider } from '@/providers/DataProvider';
import { readProvider } from '@/providers/registry';

import { FilterBottomSheet } from './FilterBottomSheet';
import { dismissAllModals, ModalHost } from './modal';

// Closing modals re-renders ModalHost, hence the act wrapper; a picker left open would otherwise
// stay for the next test.
afterEach(() => act(() => dismissAllModals()));

/**
 * Renders the sheet directly rather than as a modal. ModalHost stands beside it because the city
 * picker needs a host to appear in, and the gesture root is there for the slider's handles.
 */
async function openSheet() {
  const onClose = jest.fn();
  await render(
    <GestureHandlerRootView>
      <FilterBottomSheet onClose={onClose} />
      <ModalHost />
    </GestureHandlerRootView>,
  );
  return onClose;
}

/**
 * Reads the state a screen reader would get, so the test does not depend on the segment's colours.
 */
const selected = (label: string) => screen.getByLabelText(label).props.accessibilityState?.selected;

test('with the initial filter: "Kadın", an empty city, "Seç" and no slider', async () => {
  await openSheet();
  expect(selected('Kadın')).toBe(true);
  expect(selected('Erkek')).toBe(false);
  expect(screen.getByTestId('filter-city-input').props.value).toBe('');
  expect(screen.getByText('Seç')).toBeTruthy();
  expect(screen.queryByTestId('filter-age-slider')).toBeNull();
});

test('"Seç" shows the slider at 18 - 60 yaş; "Kaldır" hides it; the gender segments write the filter', async () => {
  const user = userEvent.setup();
  await openSheet();
  const data = readProvider(DataProvider);
  await user.press(screen.getByText('Seç'));
  expect(data.ageFilter).toBe(true);
  expect(screen.getByTestId('filter-age-text')).toHaveTextContent('18 - 60 yaş');
  expect(screen.getByTestId('filter-age-slider')).toBeTruthy();
  await user.press(screen.getByText('Kaldır'));
  expect(screen.queryByTestId('filter-age-slider')).toBeNull();

  await user.press(screen.getByLabelText('Erkek'));
  expect(data.gender).toBe(1);
  expect(selected('Erkek')).toBe(true);
});

// Uses the handles' accessibility actions instead of drags: one increment is one year, so the
// start goes from 18 to 19, while the end is already at its limit and stays at 60.
test('a handle moves in whole years and never past the other one', async () => {
  const user = userEvent.setup();
  await openSheet();
  const data = readProvider(DataProvider);
  await user.press(screen.getByText('Seç'));
  const start = screen.getByLabelText('En küçük yaş');
  const end = screen.getByLabelText('En büyük yaş');
  await act(async () => {
    fireEvent(start, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  });
  await act(async () => {
    fireEvent(end, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  });
  expect([data.ageStart, data.ageEnd]).toEqual([19, 60]);
  expect(screen.getByTestId('filter-age-text')).toHaveTextContent('19 - 60 yaş');
  // With both handles on 30, raising the start would cross the end, so the range has to stay 30 to
  // 30.
  await act(async () => data.setAgeRange(30, 30));
  await act(async () => {
    fireEvent(screen.getByLabelText('En küçük yaş'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  });
  expect([data.ageStart, data.ageEnd]).toEqual([30, 30]);
});

test('"Temizle" clears gender, city and the switch but keeps the range, and leaves the sheet open', async () => {
  const user = userEvent.setup();
  const onClose = await openSheet();
  const data = readProvider(DataProvider);
  await act(async () => {
    data.setGender(1);
    data.setCity('Ankara');
    data.setAgeRange(25, 30);
  });
  // Setting a range does not switch the age filter on: the button still reads "Seç" here and has
  // to be pressed to show the slider.
  await user.press(screen.getByText('Seç'));
  expect(screen.getByTestId('filter-city-input').props.value).toBe('Ankara');

  await user.press(screen.getByText('Temizle'));
  expect(selected('Kadın')).toBe(true);
  expect(screen.getByTestId('filter-city-input').props.value).toBe('');
  expect(screen.queryByTestId('filter-age-slider')).toBeNull();
  expect(onClose).not.toHaveBeenCalled();
  // Clearing must neither close the sheet nor fill the user list; that is left to the buttons that
  // apply the filter.
  expect(data.users).toEqual([]);

  // Switching the age filter on again brings back 25 - 30, which shows that clearing turned off
  // the switch without resetting the range.
  await user.press(screen.getByText('Seç'));
  expect(screen.getByTestId('filter-age-text')).toHaveTextContent('25 - 30 yaş');
});

test('the city field opens the picker over the cities; a choice fills the field, "Sıfırla" empties it', async () => {
  const user = userEvent.setup();
  await openSheet();
  await user.press(screen.getByTestId('filter-city'));
  const picker = screen.getByTestId('bottom-dropdown');
  // Upper-case input with the dotted Turkish İ has to find "İzmir", so the search must ignore case
  // for that letter too.
  await user.type(within(picker).getByTestId('dropdown-search'), 'İZM');
  await user.press(within(picker).getByText('İzmir'));
  // A single choice closes the picker by itself, without a confirming tap.
  expect(screen.queryByTestId('bottom-dropdown')).toBeNull();
  expect(screen.getByTestId('filter-city-input').props.value).toBe('İzmir');

  await user.press(screen.getByText('Sıfırla'));
  expect(screen.getByTestId('filter-city-input').props.value).toBe('');
});
