import { act, render, screen, userEvent } from '@testing-library/react-native';

import { MySnackbar } from '@/utils/snackbar';

// Jest runs as a device, so './SnackbarHost' is the devices' host; the lint resolver reads both as the browser's.
/* eslint-disable import/no-duplicates */
import { SnackbarHost as DeviceHost } from './SnackbarHost';
import { SnackbarHost as BrowserHost } from './SnackbarHost.web';
/* eslint-enable import/no-duplicates */

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The browser slides by a CSS transition and removes a banner by its own timer: both keep the same times.
describe.each([
  ['on a device', DeviceHost],
  ['in the browser', BrowserHost],
])('%s', (_where, SnackbarHost) => {
  test('a plain notice shows its title above the message and leaves after 3 s', async () => {
    await render(<SnackbarHost />);
    await act(() => MySnackbar.show('Kopyalandı'));
    expect(screen.getByText('Kopyalandı')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(2000));
    await act(() => MySnackbar.show('Başarıyla güncellendi!', { title: 'Başarılı' }));
    expect(screen.getByText('Başarılı')).toBeTruthy();
    expect(screen.getByText('Kopyalandı')).toBeTruthy();
    // Each leaves after its own 3 s plus the 1 s slide out.
    await act(() => jest.advanceTimersByTime(1900));
    expect(screen.getByText('Kopyalandı')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Kopyalandı')).toBeNull();
    expect(screen.getByText('Başarıyla güncellendi!')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Başarıyla güncellendi!')).toBeNull();
  });

  test('a chat-message notice: picture only with an avatar, "Yanıtla" opens nothing, the body runs onTap', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const onTap = jest.fn();
    await render(<SnackbarHost />);
    await act(() => MySnackbar.showMessage('Selam!', 'Ayşe', onTap));
    expect(screen.queryByTestId('notice-avatar')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Yanıtla' }));
    expect(onTap).not.toHaveBeenCalled();
    await user.press(screen.getByTestId('notice-open'));
    expect(onTap).toHaveBeenCalledTimes(1);
    await act(() => MySnackbar.showMessage('Nasılsın?', 'Can', onTap, 'http://127.0.0.1/a.png'));
    expect(screen.getByTestId('notice-avatar')).toBeTruthy();
    // Shown for 5 s.
    await act(() => jest.advanceTimersByTime(4000));
    expect(screen.getByText('Nasılsın?')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(2100));
    expect(screen.queryByText('Nasılsın?')).toBeNull();
  });
});
