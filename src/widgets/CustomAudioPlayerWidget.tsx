/*
 * Plays one voice message, with a play or pause button and a seek bar. A state object owns the
 * native player, fetches the audio through the file cache and turns player events into fields; the
 * component subscribes to it and redraws on each notification. `initAudioPlayer` has to finish
 * before the buttons appear, since it settles whether the file or the fallback sound is played.
 * `close` ends everything when the control goes away, and a flag it clears stops work that was
 * still pending.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { assetSource } from '@/assets';
import {
  audioPlayerPort,
  type AudioPlayer,
  type AudioPlayerState,
  type AudioSubscription,
} from '@/platform/AudioPlayer';
import { fileCachePort, type CachedFile } from '@/platform/FileCache';
import { ChangeNotifier } from '@/providers/ChangeNotifier';
import { colors } from '@/theme';
import { debugLog } from '@/utils/logger';

import { PauseIcon, PlayIcon } from './MediaIcons';
import { SeekBar } from './SeekBar';

/** Played instead of a voice message whose audio could not be downloaded. */
export const FALLBACK_SOUND = 'audio/deletedFortuneInfo.mp3';

/** The state of one voice message's player; it lives as long as its control is shown. */
export class CustomAudioPlayerState extends ChangeNotifier {
  readonly player: AudioPlayer;
  duration: number | undefined = undefined;
  /**
   * In milliseconds, like `duration`, which stays undefined until the player reports a length.
   */
  position = 0;
  playerState: AudioPlayerState = 'stopped';
  durationSubscription: AudioSubscription | undefined = undefined;
  positionSubscription: AudioSubscription | undefined = undefined;
  playerCompleteSubscription: AudioSubscription | undefined = undefined;
  durationSeen = false;
  positionSeen = false;
  completeSeen = false;
  isLoaded = false;
  file: CachedFile | undefined = undefined;
  useFallback = false;
  /**
   * Decides whether the button resumes or calls `play`, and keeps it on play even if a position
   * report arrives after the pause.
   */
  isPaused = false;
  isCompleted = false;
  /**
   * Cleared by `close`; checked after awaits and in the state listener, which may run later than
   * that.
   */
  private shown = true;

  constructor(readonly url: string) {
    super();
    this.player = audioPlayerPort.get().create();
  }

  async initAudioPlayer(): Promise<void> {
    // A failure here is logged and start-up goes on; the message can still be played.
    await audioPlayerPort
      .get()
      .setAudioContext()
      .catch((e: unknown) => debugLog('Error: ' + String(e)));
    // Registered before the file is prepared further down, so the length reported by that step is
    // not missed.
    this.durationSubscription = this.player.onDurationChanged((ms) => {
      this.durationSeen = true;
      this.duration = ms;
      this.notifyListeners();
    });
    try {
      const cache = fileCachePort.get();
      let file = await cache.getSingleFile(this.url);
      // A file served as octet-stream is kept under an audio extension the player recognises.
      if (file.path.includes('octet-stream'))
        file = await cache.copy(file, file.path.replaceAll('octet-stream', 'mp3'));
      this.file = file;
    } catch (e) {
      // A failed fetch or copy leaves `file` unset and switches to the fallback sound, so the
      // control still becomes usable.
      debugLog(`Error: file cache fetch of ${this.url} failed: ${String(e)}`);
      debugLog('Default deleted fortune recored info audio will be played from assets ');
      this.useFallback = true;
    }
    // The download may outlast the control. Going on would add listeners to a player that `close`
    // has already released.
    if (!this.shown) return;
    // A position report also counts as playing. This is what turns the button to pause for the
    // fallback sound, where `play` itself does not set the state.
    this.positionSubscription = this.player.onPositionChanged((ms) => {
      this.positionSeen = true;
      this.position = ms;
      this.playerState = 'playing';
      this.notifyListeners();
    });
    this.playerCompleteSubscription = this.player.onPlayerComplete(() => {
      this.completeSeen = true;
      debugLog('completed');
      this.playerState = 'stopped';
      // The last report can stop short of the end, for example at 29.6 s of 30 s. Moving to the
      // full length shows 00:00 and makes the next `play` start over.
      this.position = this.duration ?? this.position;
      this.isCompleted = true;
      this.notifyListeners();
    });
    this.player.onPlayerStateChanged((state) => {
      if (!this.shown) return;
      this.playerState = state;
      this.notifyListeners();
    });
    // The length shows before the first play; the play button does not wait for it.
    if (this.file) {
      // Not awaited: a file that cannot be loaded ahead is logged and can still be tried with the
      // play button.
      this.player
        .prepare(this.file.file)
        .catch((e: unknown) => debugLog('Error: audio prepare ' + String(e)));
    }
    this.isLoaded = true;
    this.notifyListeners();
  }

  /** 1 when the file started playing, -1 otherwise (the fallback sound, or a failure). */
  async play(): Promise<number> {
    const seconds = (ms: number) => Math.floor(ms / 1000);
    // Starts over within the first second, or when the position has reached the last whole second.
    // With a length of 30,000 ms, 12,000 continues at 12,000, while 900 and 30,000 both start at
    // 0. An unknown length counts as 0, so playback then starts at the beginning.
    const fromStart = this.position < 1000 || seconds(this.position) >= seconds(this.duration ?? 0);
    const start = fromStart ? 0 : this.position;
    this.isPaused = false;
    this.isCompleted = false;
    this.notifyListeners();
    let result = -1;
    try {
      if (this.useFallback) {
        const sound = assetSource(FALLBACK_SOUND);
        if (sound === undefined) throw new Error('missing sound ' + FALLBACK_SOUND);
        await this.player.playAsset(sound);
      } else if (this.file) {
        await this.player.playFile(this.file.file, start);
        result = 1;
      }
    } catch (e) {
      result = -1;
      debugLog('play() expcetion : ' + String(e));
    }
    // The control may have closed while the player was starting, so `shown` is checked again
    // before notifying.
    if (result === 1 && this.shown) {
      this.playerState = 'playing';
      this.notifyListeners();
    }
    return result;
  }

  async pause(): Promise<void> {
    // The fields change after the player has paused, so the button does not switch ahead of it.
    await this.player.pause();
    this.playerState = 'paused';
    this.isPaused = true;
    this.isCompleted = false;
    this.notifyListeners();
  }

  resume(): void {
    // Not awaited, so the button switches to pause at once; a failure is only logged.
    this.player.resume().catch((e: unknown) => debugLog('Error: ' + String(e)));
    this.playerState = 'playing';
    this.isPaused = false;
    this.notifyListeners();
  }

  /** Moves playback to the dropped position; the bar stays there while paused. */
  seek(ms: number): void {
    // The position is set before the player is asked, so the bar does not jump back while the seek
    // is under way.
    this.position = ms;
    this.notifyListeners();
    this.player.seek(ms).catch((e: unknown) => debugLog('Error: ' + String(e)));
  }

  /** True when the button offers play (and not pause). */
  get showsPlay(): boolean {
    // The two flags outrank `playerState`, which a late position report can set back to playing
    // after a pause or the end.
    return this.playerState !== 'playing' || this.isPaused || this.isCompleted;
  }

  close(): void {
    // Cleared first, because the state listener is not cancelled below and relies on this flag to
    // ignore later events.
    this.shown = false;
    this.durationSubscription?.cancel();
    this.positionSubscription?.cancel();
    this.playerCompleteSubscription?.cancel();
    this.player.release().catch((e: unknown) => debugLog('Error: ' + String(e)));
    this.dispose();
  }
}

function useNotifier(n: ChangeNotifier): void {
  // The notifier is changed in place and stays the same object, so its `version` serves as the
  // snapshot that tells React something changed.
  useSyncExternalStore(
    (onChange) => {
      n.addListener(onChange);
      return () => n.removeListener(onChange);
    },
    () => n.version,
    () => n.version,
  );
}

/** A play / pause button and a seek bar with the time left; the audio is downloaded once and cached. */
export function CustomAudioPlayerWidget({ url }: { url: string }) {
  // Created once per mounted control, so the player is not recreated on redraws. The first `url`
  // is kept; a different message needs a control of its own.
  const [state] = useState(() => new CustomAudioPlayerState(url));
  useEffect(() => {
    void state.initAudioPlayer();
    return () => state.close();
  }, [state]);
  useNotifier(state);
  debugLog(url);

  return (
    <View style={styles.row} testID="audio-player">
      {state.isLoaded ? (
        state.showsPlay ? (
          <Pressable
            onPress={() => (state.isPaused ? state.resume() : void state.play())}
            accessibilityRole="button"
            accessibilityLabel="Oynat"
            hitSlop={6}
            style={styles.button}
            testID="audio-play"
          >
            <PlayIcon color={colors.accent} size={30} />
          </Pressable>
        ) : (
          <Pressable
            onPress={() => void state.pause()}
            accessibilityRole="button"
            accessibilityLabel="Duraklat"
            hitSlop={6}
            style={styles.button}
            testID="audio-pause"
          >
            <PauseIcon color={colors.accent} size={30} />
          </Pressable>
        )
      ) : (
        <View style={styles.button}>
          <ActivityIndicator color={colors.accent} accessibilityLabel="Yükleniyor" testID="audio-loading" />
        </View>
      )}
      <View style={styles.bar}>
        <SeekBar
          duration={state.duration ?? 0}
          position={state.position}
          bufferedPosition={0}
          onChanged={() => {}}
          onChangeEnd={(ms) => state.seek(ms)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  bar: { flex: 1 },
});
