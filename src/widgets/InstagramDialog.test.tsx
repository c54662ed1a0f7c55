/*
 * Opens the contact card through showInstagramDialog, as callers do, and checks its look and its
 * copy action. A fake clipboard records what was written and can be told to fail, while
 * noticeStore shows which message the user got. Together they cover a card without a value, a
 * successful copy and a failed one.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { clipboardPort } from '@/platform/Clipboard';
import { FakeClipboard } from '@/platform/testing/FakeClipboard';
import { noticeStore } from '@/utils/snackbar';

import { showInstagramDialog, type InstagramDialogProps } from './InstagramDialog';
import { dismissAllModals, ModalHost } from './modal';

let clipboard: FakeClipboard;

// The clipboard port and the notice store are shared by the tests: a new fake starts with no
// writes and no failure, and clearing the store removes messages left by the previous test.
beforeEach(() => {
  clipboard = new FakeClipboard();
  clipboardPort.set(clipboard);
  noticeStore.clear();
});

afterEach(() => act(() => dismissAllModals()));

/**
 * The host is rendered first so that the card has a place to appear. The promise is assigned
 * inside the act callback, which TypeScript cannot follow, hence the non-null assertion.
 */
async function open(props: InstagramDialogProps) {
  await render(<ModalHost />);
  let closed: Promise<void> | undefined;
  await act(async () => {
    closed = showInstagramDialog(props);
  });
  // Wrapped so that awaiting open() does not wait for the card to close.
  return { closed: closed! };
}

// The first case relies on the default title, colour and icon and gives only a value; the other
// two replace all three and leave the value out, so the bar must show its empty text.
test.each([
  { title: 'Instagram Adresi', props: { value: 'ayse.k' }, titleColor: '#EE2A7B', bar: 'ayse.k' },
  {
    title: 'Telefon Numarası',
    props: { title: 'Telefon Numarası', color: '#4CAF50', iconName: 'phone-call' },
    titleColor: '#4CAF50',
    bar: 'Bağlantı yok',
  },
  {
    title: 'Facebook Adresi',
    props: { title: 'Facebook Adresi', color: '#1877F2', iconName: 'facebook-app' },
    titleColor: '#1877F2',
    bar: 'Bağlantı yok',
  },
])('the $title card shows its title in its colour, its icon and "$bar"', async ({ props, title, titleColor, bar }) => {
  await open(props);
  expect(StyleSheet.flatten(screen.getByText(title).props.style).color).toBe(titleColor);
  expect(screen.getByText(bar)).toBeTruthy();
  expect(screen.getByTestId('contact-icon')).toBeTruthy();
});

test('without a value the bar does nothing and the clipboard is never touched', async () => {
  const user = userEvent.setup();
  await open({ title: 'Telefon Numarası', color: '#4CAF50', iconName: 'phone-call' });
  await user.press(screen.getByTestId('contact-copy'));
  expect(clipboard.writes).toEqual([]);
  expect(screen.getByTestId('contact-dialog')).toBeTruthy();
  expect(noticeStore.notices).toEqual([]);
});

test('with a value a tap copies it, closes the card and shows "Kopyalandı" without a title', async () => {
  const user = userEvent.setup();
  const { closed } = await open({ value: 'ayse.k' });
  await user.press(screen.getByTestId('contact-copy'));
  // Waits for the dialog's own promise, so the test also fails, by timing out, if the card never
  // closes.
  await closed;
  expect(clipboard.writes).toEqual(['ayse.k']);
  expect(screen.queryByTestId('contact-dialog')).toBeNull();
  expect(noticeStore.notices.map((n) => [n.message, n.title])).toEqual([['Kopyalandı', undefined]]);
});

test('a failed copy keeps the card open and says so instead of "Kopyalandı"', async () => {
  const user = userEvent.setup();
  // Makes the next write reject, which leads the card into its catch branch.
  clipboard.failWith = new Error('NotAllowedError: Write permission denied.');
  await open({ value: 'ayse.k' });
  await user.press(screen.getByTestId('contact-copy'));
  expect(screen.getByTestId('contact-dialog')).toBeTruthy();
  // Compares the complete list, so an additional "Kopyalandı" would fail the test as well.
  expect(noticeStore.notices.map((n) => n.message)).toEqual(['Kopyalanamadı.']);
});
