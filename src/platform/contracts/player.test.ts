/*
 * Drives the native player port through one prepare, play, pause, replay and release cycle and
 * compares what reached the recorded native player with one ordered list, so an extra, missing or
 * swapped call fails.
 */
import { createAudioPlayerPort } from '../AudioPlayerImpl.native';
import { localFile } from '../LocalFile';
import { audioCalls } from './device';
import { describeOnDevice } from './implementations';

// The player has no cross-platform cases: its behaviour is the library's; what it asks the native
// player for is ours.
describeOnDevice('audio player: what expo-audio receives', () => {
  const voice = localFile('file:///cache/files/voice-1.m4a', 'audio/mp4');
  const calls = () =>
    audioCalls()
      .filter(([cls]) => cls === 'AudioPlayer')
      .map(([, method, ...args]) => [method, ...args]);

  test('a file is loaded once: playing from a position seeks before playing; playing it again does not reload', async () => {
    const player = createAudioPlayerPort().create();
    await player.prepare(voice);
    // The port takes milliseconds and the native player seconds, so 1500 must arrive as seekTo
    // 1.5. The replay from 0 still sends its own seekTo.
    await player.playFile(voice, 1500);
    await player.pause();
    await player.playFile(voice, 0);
    await player.release();
    expect(calls()).toEqual([
      ['new', null, 200, expect.anything(), expect.anything(), expect.anything()],
      ['addListener', 'playbackStatusUpdate', expect.any(Function)],
      ['replace', { uri: voice.uri }],
      ['seekTo', 1.5],
      ['play'],
      ['pause'],
      ['seekTo', 0],
      ['play'],
      ['remove'],
    ]);
  });
});
