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
    for (const l of [...this.set]) l(...args);
  }
}

function createPlayer(): AudioPlayer {
  const player = audio().createAudioPlayer(null, { updateInterval: UPDATE_MS });
  const duration = new Listeners<[number]>();
  const position = new Listeners<[number]>();
  const complete = new Listeners<[]>();
  const state = new Listeners<[AudioPlayerState]>();
  let lastDuration = -1;
  let lastPlaying = false;
  let paused = false;

  const sub = player.addListener('playbackStatusUpdate', (s) => {
    if (s.isLoaded && s.duration > 0) {
      const ms = Math.round(s.duration * 1000);
      if (ms !== lastDuration) {
        lastDuration = ms;
        duration.emit(ms);
      }
    }
    if (s.playing) position.emit(Math.round(s.currentTime * 1000));
    if (s.didJustFinish) {
      lastPlaying = false;
      complete.emit();
      state.emit('completed');
      return;
    }
    if (s.playing !== lastPlaying) {
      lastPlaying = s.playing;
      state.emit(s.playing ? 'playing' : paused ? 'paused' : 'stopped');
    }
  });

  const start = async (source: ExpoAudio.AudioSource, positionMs: number) => {
    paused = false;
    player.replace(source);
    if (positionMs > 0) await player.seekTo(positionMs / 1000);
    player.play();
  };

  return {
    onDurationChanged: (l) => duration.add(l),
    onPositionChanged: (l) => position.add(l),
    onPlayerComplete: (l) => complete.add(l),
    onPlayerStateChanged: (l) => state.add(l),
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
