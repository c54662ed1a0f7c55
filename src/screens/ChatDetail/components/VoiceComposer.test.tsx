/*
 * Drives the voice controls through a fake recorder, from opening the panel to a finished
 * recording that is ready to send. The fake has to be in the port before the recorder is
 * initialised, because that step opens it.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { audioRecorderPort } from '@/platform/AudioRecorder';
import { FakeAudioRecorder } from '@/platform/testing/FakeAudioRecorder';
import { readProvider } from '@/providers/registry';
import { VoiceRecordProvider } from '@/providers/VoiceRecordProvider';

import { MicButton, RecordingPanel, useRecordingPanelOpen, voiceRecorderInit } from './VoiceComposer';

/** The composer's voice corner: the text field stands in as a plain label. */
function Slot() {
  // Both controls read the same provider, so swapping one for the other leaves the recording's
  // state intact.
  const open = useRecordingPanelOpen();
  return open ? <RecordingPanel peerId={7} /> : <MicButton peerId={7} />;
}

test('the microphone opens the panel idle; the disc starts and stops; closing the panel keeps the recording', async () => {
  const recorder = new FakeAudioRecorder();
  audioRecorderPort.set(recorder);
  const user = userEvent.setup();
  voiceRecorderInit();
  await render(<Slot />);
  // An empty async `act` lets the pending initialisation settle before the recorder is checked.
  await act(async () => {});
  expect(recorder.opened).toBe(true);

  await user.press(screen.getByLabelText('Sesli mesaj'));
  expect(screen.getByTestId('recording-time').props.children).toBe('00:00');
  // Opening the panel must not start the microphone; that takes a separate press on the disc.
  expect(recorder.starts).toEqual([]);

  await user.press(screen.getByLabelText('Kaydı başlat'));
  // 65,000 ms is 65 seconds, shown as 01:05.
  await act(async () => recorder.emitProgress(65_000));
  expect(screen.getByTestId('recording-time').props.children).toBe('01:05');

  await user.press(screen.getByLabelText('Kayıt panelini kapat'));
  expect(screen.getByLabelText('Sesli mesaj')).toBeTruthy();
  // Closing hides the panel while the recorder keeps running, so reopening it offers stop rather
  // than start.
  expect(recorder.isRecording).toBe(true);
  await user.press(screen.getByLabelText('Sesli mesaj'));
  await user.press(screen.getByLabelText('Kaydı durdur'));
  expect(screen.getByLabelText('Sesli mesajı gönder')).toBeTruthy();
  expect(screen.getByTestId('recording-time').props.children).toBe('01:05');
  expect(readProvider(VoiceRecordProvider).isRecorded).toBe(true);
});
