/*
 * Checks upload figures at two levels: the text functions on their own, then the components that
 * show them. The table fixes rounding and out-of-range input, and the rendered cases check that
 * the accessible name, the numeric value and the visible text agree for one fraction.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { localFile } from '@/platform/LocalFile';
import type { OutgoingMessage } from '@/providers/ChatDetailProvider';
import { OutgoingMedia } from '@/screens/ChatDetail/components/OutgoingMedia';

import { BlurredProgressIndicator } from './BlurredProgressIndicator';
import { percentText, uploadProgressLabel } from './UploadProgress';

test.each([
  [0, 'Yükleniyor, yüzde 0', '%0'],
  [0.4, 'Yükleniyor, yüzde 40', '%40'],
  // Never full before everything is out.
  [0.999, 'Yükleniyor, yüzde 99', '%99'],
  [1, 'Yükleniyor, yüzde 100', '%100'],
  [1.3, 'Yükleniyor, yüzde 100', '%100'],
  [-0.2, 'Yükleniyor, yüzde 0', '%0'],
  [Number.NaN, 'Yükleniyor, yüzde 0', '%0'],
])('%s sent reads "%s" and shows %s', (fraction, label, figure) => {
  expect(uploadProgressLabel(fraction)).toBe(label);
  expect(percentText(fraction)).toBe(figure);
});

/**
 * The overrides are spread last, so a case names just the fields it differs in; the defaults
 * describe a pending photo.
 */
function entry(over: Partial<OutgoingMessage>): OutgoingMessage {
  return {
    localId: 1,
    peerId: 42,
    ctype: 'media',
    file: localFile('file:///picked/deniz.jpg', 'image/jpeg'),
    state: 'pending',
    createdAt: new Date(),
    ...over,
  };
}

describe('a message on its way', () => {
  test.each<[string, Partial<OutgoingMessage>, string | undefined]>([
    ['a photo', { progress: 0.4 }, 'Yükleniyor, yüzde 40'],
    [
      'a video',
      { file: localFile('file:///picked/a.mp4', 'video/mp4'), progress: 0.75 },
      'Yükleniyor, yüzde 75',
    ],
    [
      'a voice message',
      { ctype: 'voice', file: localFile('file:///rec/ses.mp4', 'audio/mp4'), progress: 0.1 },
      'Yükleniyor, yüzde 10',
    ],
    ['a refused photo', { state: 'failed', progress: 1 }, undefined],
  ])('%s shows its figure while sending, and none once refused', async (_name, over, label) => {
    await render(<OutgoingMedia entry={entry(over)} />);
    // The refused photo still carries progress 1, so this shows that the failed state hides the
    // figure, not a lack of progress.
    if (label === undefined) {
      expect(screen.queryByRole('progressbar')).toBeNull();
      return;
    }
    const bar = screen.getByRole('progressbar', { name: label });
    // The expected number is the last word of the label: "Yükleniyor, yüzde 40" gives 40, which is
    // also the figure looked up as "%40" below.
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: Number(label.split(' ').pop()) });
    expect(screen.getByText(`%${label.split(' ').pop()}`)).toBeTruthy();
  });
});

test('the busy overlay shows the same figure under its caption, and none without one', async () => {
  const { rerender } = await render(
    <BlurredProgressIndicator isLoading text="Yükleniyor..." progress={0.4}>
      <Text>Hikayeler</Text>
    </BlurredProgressIndicator>,
  );
  expect(screen.getByText('Yükleniyor...')).toBeTruthy();
  expect(screen.getByRole('progressbar', { name: 'Yükleniyor, yüzde 40' })).toBeTruthy();
  expect(screen.getByText('%40')).toBeTruthy();

  // The same tree is rendered again without progress, so the figure has to disappear from an
  // overlay that was already showing it.
  await rerender(
    <BlurredProgressIndicator isLoading text="Yükleniyor...">
      <Text>Hikayeler</Text>
    </BlurredProgressIndicator>,
  );
  expect(screen.getByTestId('loading-animation')).toBeTruthy();
  // Matching on "yüzde" leaves room for a progressbar without a percentage, which the plain
  // loading animation may expose.
  expect(screen.queryByRole('progressbar', { name: /yüzde/ })).toBeNull();
});
