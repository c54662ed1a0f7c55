/*
 * Exercises the voice message control through its buttons and seek bar, with a fake audio player
 * and file cache behind it and a local server deciding how each download ends. Most tests open the
 * control with the `show` helper, then emit duration, position or completion events on the fake to
 * stand for playback. They check both sides: what the member sees and which calls reached the
 * player. The time formatter of the seek bar is tested separately at the top.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { assetSource } from '@/assets';
import { fakes } from '@/platform/testing';
import type { FakeAudioPlayerHandle } from '@/platform/testing/FakeAudioPlayer';
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';

import { CustomAudioPlayerWidget, FALLBACK_SOUND } from './CustomAudioPlayerWidget';
import { formatRemaining } from './SeekBar';

/**
 * Durations and positions are in milliseconds throughout.
 */
const SEC = 1000;

// Part seconds are cut off, so 12,340 ms reads 00:12. The hour appears from 3,600 s on and is not
// padded, and a negative value is shown without its sign.
test.each<[string, number, string]>([
  ['zero', 0, '00:00'],
  ['under a minute', 12 * SEC + 340, '00:12'],
  ['under an hour', (59 * 60 + 59) * SEC, '59:59'],
  ['one hour', 3600 * SEC, '1:00:00'],
  ['over an hour', (2 * 3600 + 5 * 60 + 7) * SEC, '2:05:07'],
  ['over ten hours', (12 * 3600 + 1) * SEC, '12:00:01'],
  ['negative', -5 * SEC, '00:05'],
])('remaining time, %s', (_name, ms, text) => {
  expect(formatRemaining(ms)).toBe(text);
});

describe('the voice message player', () => {
  let server: LoopbackServer;

  beforeAll(async () => {
    // The path picks the case: an audio type, a generic binary type, or a 404 for everything else.
    // The number after the prefix gives each test its own address, so no test shares a cached file
    // with another.
    server = await startLoopbackServer((url) => {
      if (url.startsWith('/m4a')) return { status: 200, body: 'ses-m4a', contentType: 'audio/mp4' };
      if (url.startsWith('/octet'))
        return { status: 200, body: 'ses-bin', contentType: 'application/octet-stream' };
      return { status: 404, body: 'yok', contentType: 'text/plain' };
    });
  });
  afterAll(() => server.close());

  // Renders the control and waits until it has loaded. The spinner must be there first, and the
  // play button appears once `initAudioPlayer` has finished.
  async function show(path: string): Promise<FakeAudioPlayerHandle> {
    await render(
      <GestureHandlerRootView>
        <CustomAudioPlayerWidget url={server.origin + path.replace(/^\//, '')} />
      </GestureHandlerRootView>,
    );
    expect(screen.getByTestId('audio-loading')).toBeTruthy();
    await screen.findByLabelText('Oynat');
    // One control creates one player, so the first is the one under test.
    const [player] = fakes().audioPlayer.players;
    return player;
  }

  const remaining = () => screen.getByTestId('seek-bar-remaining').props.children as string;
  // Player events change state outside React's own handlers; `act` lets the resulting render
  // finish before the next expectation.
  const emit = (f: () => void) => act(async () => f());

  // The last column is the number of cache copies. The generic type needs one, to get a name
  // ending in mp3, while the m4a file is played under the name it already has.
  test.each([
    ['audio/mp4', '/m4a/1', /^\/fake\/cache\/[0-9a-f]{16}\.m4a$/, 0],
    ['application/octet-stream', '/octet/1', /^\/fake\/cache\/[0-9a-f]{16}\.mp3$/, 1],
  ])(
    'a file served as %s is cached, named for a player and played from it',
    async (_type, path, played, copies) => {
      const player = await show(path);
      expect(fakes().audioPlayer.audioContextSet).toBe(1);
      expect(fakes().fileCache.copies).toHaveLength(copies);
      await userEvent.setup().press(screen.getByLabelText('Oynat'));
      expect(player.plays).toHaveLength(1);
      const [play] = player.plays;
      expect(play.kind === 'file' && play.file.uri.replace('file://', '')).toMatch(played);
      expect(play.kind === 'file' && play.positionMs).toBe(0);
      expect(screen.getByLabelText('Duraklat')).toBeTruthy();
    },
  );

  test('the length shows before the first play: the cached file is loaded without playing', async () => {
    const player = await show('/m4a/7');
    expect(player.prepared.map((f) => f.uri.replace('file://', ''))).toEqual([
      expect.stringMatching(/^\/fake\/cache\/[0-9a-f]{16}\.m4a$/),
    ]);
    expect(player.plays).toEqual([]);
    // The duration event alone fills in the time: 7,400 ms with the position still at 0 shows
    // 00:07, and the button still offers play.
    await emit(() => player.duration.emit(7 * SEC + 400));
    expect(remaining()).toBe('00:07');
    expect(screen.getByLabelText('Oynat')).toBeTruthy();
  });

  test('a file the player cannot load ahead still plays when asked', async () => {
    // Set before rendering, because loading ahead happens during start-up.
    fakes().audioPlayer.failPrepare = new Error('biçim tanınmadı');
    const player = await show('/m4a/8');
    expect(player.prepared).toEqual([]);
    await userEvent.setup().press(screen.getByLabelText('Oynat'));
    expect(player.plays).toHaveLength(1);
  });

  test('a file that cannot be downloaded shows the normal player and plays the fallback sound', async () => {
    const player = await show('/missing');
    await userEvent.setup().press(screen.getByLabelText('Oynat'));
    // The whole list is compared, so an attempt to play a file as well would fail the test.
    expect(player.plays).toEqual([{ kind: 'asset', asset: assetSource(FALLBACK_SOUND) }]);
  });

  test('pausing at 00:12 and tapping play resumes at 00:12', async () => {
    const user = userEvent.setup();
    const player = await show('/m4a/2');
    await user.press(screen.getByLabelText('Oynat'));
    await emit(() => {
      player.duration.emit(30 * SEC);
      player.position.emit(12 * SEC);
    });
    // 30 s long and 12 s in leaves 18 s.
    expect(remaining()).toBe('00:18');
    await user.press(screen.getByLabelText('Duraklat'));
    expect(player.pauses).toBe(1);
    await user.press(screen.getByLabelText('Oynat'));
    // The second tap must go through `resume`; a second entry in `plays` would mean the file had
    // been started again.
    expect([player.resumes, player.plays.length]).toEqual([1, 1]);
    expect(screen.getByLabelText('Duraklat')).toBeTruthy();
  });

  test('played to the end it shows play and 00:00; playing again starts from the beginning', async () => {
    const user = userEvent.setup();
    const player = await show('/m4a/3');
    await user.press(screen.getByLabelText('Oynat'));
    await emit(() => {
      player.duration.emit(30 * SEC);
      // The last position falls short of the end on purpose. Completion has to move it to the full
      // 30 s, or the time left would not be 00:00.
      player.position.emit(29.6 * SEC);
      player.complete.emit();
    });
    expect(remaining()).toBe('00:00');
    await user.press(screen.getByLabelText('Oynat'));
    // Both plays start at 0, the second because the position then equals the duration.
    expect(player.plays.map((p) => p.kind === 'file' && p.positionMs)).toEqual([0, 0]);
  });

  test('a play that fails leaves the play button', async () => {
    const player = await show('/m4a/4');
    player.failNextPlay = new Error('desteklenmeyen biçim');
    await userEvent.setup().press(screen.getByLabelText('Oynat'));
    expect(screen.getByLabelText('Oynat')).toBeTruthy();
  });

  test('dragging the bar and letting go moves playback to the dropped position', async () => {
    const user = userEvent.setup();
    const player = await show('/m4a/5');
    await user.press(screen.getByLabelText('Oynat'));
    await emit(() => {
      player.duration.emit(100 * SEC);
      player.position.emit(10 * SEC);
    });
    // 200 wide with 16 of room at each end: x = 100 is half way.
    await fireEvent(screen.getByTestId('seek-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 48 } },
    });
    // The drag starts at x = 58, a quarter of the 168 usable points, and ends at 100: (100 - 16) /
    // 168 is one half, so 50 s of 100 s. The single seek shows that moving the finger does not
    // seek before it is lifted.
    await emit(() =>
      fireGestureHandler(getByGestureTestId('seek-bar-pan'), [
        { state: State.BEGAN, x: 58 },
        { state: State.ACTIVE, x: 58 },
        { x: 100 },
        { state: State.END, x: 100 },
      ]),
    );
    expect(player.seeks).toEqual([50 * SEC]);
    expect(remaining()).toBe('00:50');
  });

  test('closing releases the player and its listeners', async () => {
    const player = await show('/m4a/6');
    await screen.unmount();
    expect(player.released).toBe(true);
    // Only the state listener stays, and it no longer does anything.
    expect(player.listenerCount).toBe(1);
  });
});
