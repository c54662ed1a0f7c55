/*
 * Implements the audio player port on expo-audio. The library's periodic status updates are split
 * into duration, position, completion and state events, each with its own listener set. Playing
 * goes through one path that loads the source if needed, seeks, then plays; the paused flag set by
 * the controls decides how a later stop is reported.
 */
import type * as ExpoAudio from 'expo-audio';

import type { AudioPlayer, AudioPlayerPort, AudioPlayerState, AudioSubscription } from './AudioPlayer';

// Required on first use: expo-audio reaches for its native half as soon as it loads.
function audio(): typeof ExpoAudio {
  return require('expo-audio') as typeof ExpoAudio;
}

const UPDATE_MS = 200;

class Listeners<T extends unknown[]> {
  private set = new Set<(...args: T) => void>();
  add(l: (...args: T) => void): AudioSubscription {
    this.set.add(l);
    return { cancel: () => this.set.delete(l) };
  }
  emit(...args: T): void {
    // Iterates over a copy, so a listener that cancels or adds listeners during the call does not
    // change this round.
    for (const l of [...this.set]) l(...args);
  }
}

function createPlayer(): AudioPlayer {
  const player = audio().createAudioPlayer(null, { updateInterval: UPDATE_MS });
  const duration = new Listeners<[number]>();
  const position = new Listeners<[number]>();
  const complete = new Listeners<[]>();
  const state = new Listeners<[AudioPlayerState]>();
  // No rounded length equals -1, so the first known length is reported.
  let lastDuration = -1;
  let lastPlaying = false;
  let paused = false;

  const sub = player.addListener('playbackStatusUpdate', (s) => {
    if (s.isLoaded && s.duration > 0) {
      // expo-audio counts in seconds, the port in milliseconds: 2.5 becomes 2500.
      const ms = Math.round(s.duration * 1000);
      if (ms !== lastDuration) {
        lastDuration = ms;
        duration.emit(ms);
      }
    }
    if (s.playing) position.emit(Math.round(s.currentTime * 1000));
    if (s.didJustFinish) {
      // Clearing this before the early return keeps the end from being followed by "stopped" as
      // well, and lets a replay report "playing" again.
      lastPlaying = false;
      complete.emit();
      state.emit('completed');
      return;
    }
    if (s.playing !== lastPlaying) {
      lastPlaying = s.playing;
      // The status alone does not tell a pause from a stop; pause() sets the flag before it calls
      // the player, so the update finds it.
      state.emit(s.playing ? 'playing' : paused ? 'paused' : 'stopped');
    }
  });

  // The file last loaded; playing it again does not load it anew.
  let loadedUri: string | undefined;
  /** True when the source was loaded now (the player stands at its start). */
  const load = (source: ExpoAudio.AudioSource): boolean => {
    // A packaged sound given as a number has no uri. It is loaded on every play and clears
    // loadedUri, so the file played before it loads anew next time.
    const uri = typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
    if (uri !== undefined && uri === loadedUri) return false;
    player.replace(source);
    loadedUri = uri;
    return true;
  };

  const start = async (source: ExpoAudio.AudioSource, positionMs: number) => {
    paused = false;
    const fresh = load(source);
    // A freshly loaded source already stands at 0, so only a start further in needs a seek. A file
    // played again is sought even to 0, since the player stands where it last was.
    if (!fresh || positionMs > 0) await player.seekTo(positionMs / 1000);
    player.play();
  };

  return {
    onDurationChanged: (l) => duration.add(l),
    onPositionChanged: (l) => position.add(l),
    onPlayerComplete: (l) => complete.add(l),
    onPlayerStateChanged: (l) => state.add(l),
    // The player reports the length in its status updates once the file is loaded.
    prepare: async (file) => void load({ uri: file.uri }),
    playFile: (file, positionMs) => start({ uri: file.uri }, positionMs),
    playAsset: (asset) => start(asset as ExpoAudio.AudioSource, 0),
    async pause() {
      paused = true;
      player.pause();
    },
    async resume() {
      paused = false;
      player.play();
    },
    async seek(positionMs) {
      await player.seekTo(positionMs / 1000);
    },
    async release() {
      // Unsubscribes first, so no status update reaches the listeners once the player is removed.
      sub.remove();
      player.remove();
    },
  };
}

export function createAudioPlayerPort(): AudioPlayerPort {
  return {
    async setAudioContext() {
      await audio().setAudioModeAsync({
        playsInSilentMode: true,
        interruptionMode: 'mixWithOthers',
        shouldRouteThroughEarpiece: false,
        shouldPlayInBackground: false,
        allowsRecording: false,
      });
    },
    create: createPlayer,
  };
}
