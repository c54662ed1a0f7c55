/*
 * Drives the picker through a real ModalHost: open it, type in the search field, then choose an
 * entry or dismiss it. The search cases compare the row labels left on screen with the catalogue,
 * so both matching and order are covered. The remaining cases check the mark on the current value
 * and how the picker closes.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';

import { Cities } from '@/utils/cities';

import { showBottomDropdown } from './BottomDropdown';
import { dismissAllModals, ModalHost } from './modal';

afterEach(() => act(() => dismissAllModals()));

/**
 * The closing promise is handed back inside an object. Returned bare, it would be adopted by this
 * async function, and awaiting open would wait until the picker closed.
 */
async function open(selectedItems: readonly string[], items: readonly string[] = Cities.cities) {
  const onChanged = jest.fn();
  await render(<ModalHost />);
  let closed: Promise<void> | undefined;
  await act(async () => {
    // Not awaited here, because it settles once the picker closes and the test has yet to act on
    // it.
    closed = showBottomDropdown({ items, selectedItems, onChanged });
  });
  return { onChanged, closed: closed! };
}

const rows = () =>
  screen.queryAllByTestId(/^dropdown-item-/).map((r) => r.props.accessibilityLabel as string);

test.each([
  // Lower-casing is the same on both sides, so "ANK" finds "Çankırı" too.
  ['ANK', ['Ankara', 'Çankırı']],
  ['an', expect.arrayContaining(['Adana', 'Ankara', 'Antalya'])],
  ['xyz', []],
])('typing %p in "Ara" keeps %p, in catalogue order', async (typed, expected) => {
  const user = userEvent.setup();
  await open([]);
  await user.type(screen.getByTestId('dropdown-search'), typed);
  expect(rows()).toEqual(expected);
  const shown = rows();
  // Filtering the catalogue by the shown names gives them in catalogue order, so equality proves
  // that the search did not reorder the rows.
  expect(shown).toEqual(Cities.cities.filter((c) => shown.includes(c)));
});

// IĞDIR folds to ığdır and so finds Iğdır; the space after ankara is trimmed before comparing.
test.each([
  ['istanbul', ['İstanbul']],
  ['izmir', ['İzmir']],
  ['ığdır', ['Iğdır']],
  ['IĞDIR', ['Iğdır']],
  ['şanlıurfa', ['Şanlıurfa']],
  ['ankara ', ['Ankara']],
])('the city picker finds %p the Turkish way: %p', async (typed, expected) => {
  const user = userEvent.setup();
  await open([]);
  await user.type(screen.getByTestId('dropdown-search'), typed);
  expect(rows()).toEqual(expected);
});

test('the current value is marked; a value that is not an entry marks nothing', async () => {
  await open(['Ankara'], ['Adana', 'Ankara', 'Bursa']);
  expect(within(screen.getByTestId('dropdown-item-Ankara')).getByTestId('dropdown-check')).toBeTruthy();
  expect(screen.getAllByTestId('dropdown-check')).toHaveLength(1);
  await act(async () => dismissAllModals());

  await open(['Paris'], ['Adana', 'Ankara', 'Bursa']);
  expect(screen.queryAllByTestId('dropdown-check')).toHaveLength(0);
});

test('choosing the marked entry closes the picker first and still calls back', async () => {
  const user = userEvent.setup();
  const { onChanged, closed } = await open(['Ankara']);
  // The check sits inside the callback because the order matters: once everything has finished,
  // the picker is gone whichever came first.
  onChanged.mockImplementation(() => {
    expect(screen.queryByTestId('bottom-dropdown')).toBeNull();
  });
  await user.type(screen.getByTestId('dropdown-search'), 'ank');
  await user.press(screen.getByTestId('dropdown-item-Ankara'));
  await closed;
  expect(onChanged).toHaveBeenCalledTimes(1);
  expect(onChanged).toHaveBeenCalledWith('Ankara');
});

test('the cross and an outside tap close without a choice', async () => {
  const user = userEvent.setup();
  let { onChanged, closed } = await open([]);
  await user.press(screen.getByTestId('dropdown-close'));
  // Awaiting this shows that the promise settles without a choice as well; if it did not, the test
  // would time out.
  await closed;
  ({ onChanged, closed } = await open([]));
  await user.press(screen.getByTestId('modal-barrier'));
  await closed;
  expect(onChanged).not.toHaveBeenCalled();
  expect(screen.queryByTestId('bottom-dropdown')).toBeNull();
});
