/*
 * Checks the recorder port twice over: first the behaviour that the fake and the device
 * implementation share, then the exact options, call order and file moves of the device one. The
 * device cases read the recorded native calls and the in-memory device files. A recorder must be
 * opened before it can start, and its file is at the requested path only after stop.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { RecordingPermissionException, type AudioRecorderPort } from '../AudioRecorder';
import { createAudioRecorder } from '../AudioRecorderImpl.native';
import { FakeAudioRecorder } from '../testing/FakeAudioRecorder';
import { audioCalls, deviceFiles, latestAudioObject } from './device';
import { deviceRun, describeOnDevice, implementations } from './implementations';

// The browser recorder needs MediaRecorder and a microphone: the browser journeys cover it.
const format = { codec: 'aacMP4', sampleRate: 44100, numChannels: 1, bitRate: 64000 } as const;
const path = 'file:///cache/sesli-mesaj.mp4';

describe.each(
  implementations<() => AudioRecorderPort>({
    fake: () => new FakeAudioRecorder(),
    native: createAudioRecorder,
  }),
)('audio recorder (%s)', (_name, make) => {
  test('starting before it is opened rejects; stopping with nothing recording does nothing', async () => {
    const recorder = make();
    await expect(recorder.start(path, format)).rejects.toBeInstanceOf(RecordingPermissionException);
    await expect(recorder.stop()).resolves.toBeUndefined();
    expect(await recorder.exists(path)).toBe(false);
  });

  test('a recording is at its path once stopped; its copy is an MP4 file of its own', async () => {
    const recorder = make();
    await recorder.open();
    await recorder.start(path, format);
    await recorder.stop();
    // The second stop finds nothing recording and must leave the finished file where it is.
    await recorder.stop();
    expect(await recorder.exists(path)).toBe(true);
    const copy = await recorder.keepCopy(path);
    expect(copy.mimeType).toBe('audio/mp4');
    expect(copy.uri).not.toBe(path);
    expect(copy.uri).toMatch(/\.mp4$/);
  });
});

describeOnDevice('audio recorder: what expo-audio receives', () => {
  // The progress test switches to fake timers; they are undone here so that even a failure there
  // cannot affect other tests.
  afterEach(() => jest.useRealTimers());

  const aacInMp4 = {
    android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
    // IOSOutputFormat.MPEG4AAC and AudioQuality.MAX
    ios: { outputFormat: 'aac ', audioQuality: 127 },
  };

  test('the recorder is made with this platform’s flat options: AAC in MP4 at the format’s rates', async () => {
    const recorder = createAudioRecorder();
    await recorder.open();
    await recorder.start(path, format);
    await recorder.stop();
    const made = audioCalls().find(([cls, method]) => cls === 'AudioRecorder' && method === 'new');
    // A recorded call is the class, the method and then its arguments, so index 2 is the first
    // constructor argument.
    const options = made?.[2] as Record<string, unknown>;
    expect(options).toMatchObject({
      ...aacInMp4[deviceRun!],
      extension: '.mp4',
      sampleRate: 44100,
      numberOfChannels: 1,
      bitRate: 64000,
    });
    // toMatchObject accepts extra keys, so leftover nested platform blocks need checks of their
    // own.
    expect(options).not.toHaveProperty('android');
    expect(options).not.toHaveProperty('ios');
  });

  test('order: recording mode on, prepare, record; then stop, mode off, file moved to its path', async () => {
    const setMode = jest.requireMock<{ default: { setAudioModeAsync: jest.Mock } }>(
      'expo-audio/build/AudioModule',
    ).default.setAudioModeAsync;
    // The mock is shared by the tests in this file, and calls from earlier recordings would break
    // the count of one below.
    setMode.mockClear();
    const recorder = createAudioRecorder();
    await recorder.open();
    await recorder.start(path, format);
    // Exactly one mode change by now means that recording mode went on during start and goes off
    // only with stop.
    expect(setMode).toHaveBeenCalledTimes(1);
    await recorder.stop();
    // Android's audio mode has no recording switch; expo-audio drops it there.
    const modes = deviceRun === 'ios' ? [{ allowsRecording: true }, { allowsRecording: false }] : [{}, {}];
    // An empty expected object matches any mode, so on Android this proves just that two calls
    // were made; on iOS it also proves on before off.
    expect(setMode.mock.calls.map(([mode]) => mode)).toEqual(modes.map((m) => expect.objectContaining(m)));
    expect(audioCalls().map(([, method]) => method)).toEqual([
      'new',
      'prepareToRecordAsync',
      'record',
      'stop',
    ]);
    // The whole list of files is compared, so the recorder's own file must be gone: it is moved,
    // not copied.
    expect([...deviceFiles().keys()]).toEqual([path]);
    expect(FileSystem.moveAsync).toHaveBeenLastCalledWith(expect.objectContaining({ to: path }));
  });

  test('paused by the system (a call), the recording is still stopped: the earlier file is not sent again', async () => {
    const recorder = createAudioRecorder();
    await recorder.open();
    await recorder.start(path, format);
    await recorder.stop();
    const first = deviceFiles().get(path);

    await recorder.start(path, format);
    // The system pauses the native recorder on its own (a call comes in).
    latestAudioObject('AudioRecorder').pause();
    await recorder.stop();
    expect(await recorder.exists(path)).toBe(true);
    // If stop did nothing because the native recorder was already paused, the path would still
    // hold the first recording and the caller would take it for the new one.
    expect(deviceFiles().get(path)).not.toBe(first);
  });

  test('progress is the native recorder’s elapsed time, once per interval, until stopped', async () => {
    jest.useFakeTimers();
    const recorder = createAudioRecorder();
    const heard: number[] = [];
    recorder.onProgress((ms) => heard.push(ms));
    recorder.setProgressInterval(100);
    await recorder.open();
    await recorder.start(path, format);
    latestAudioObject('AudioRecorder').currentTime = 1.5;
    // At an interval of 100, 250 ms hold two ticks, at 100 and 200. Both report the native 1.5
    // seconds as 1500 ms, and the 500 ms after stop add none.
    jest.advanceTimersByTime(250);
    await recorder.stop();
    jest.advanceTimersByTime(500);
    expect(heard).toEqual([1500, 1500]);
  });
});
