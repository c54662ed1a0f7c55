import { createAudioPlayerPort } from './AudioPlayerImpl';
import type { LocalFile } from './LocalFile';
import { definePort } from './port';

export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

export interface AudioSubscription {
  cancel(): void;
}

/** A packaged sound, as the bundler hands it over (`require(...)` / `assetSource`). */
export type AudioAsset = number | object;

/** One player for one source at a time; its events arrive on the interface's event loop. */
export interface AudioPlayer {
  /** The length of the source, in milliseconds, whenever it becomes known or changes. */
  onDurationChanged(listener: (ms: number) => void): AudioSubscription;
  /** The playing position in milliseconds, repeatedly while playing. */
  onPositionChanged(listener: (ms: number) => void): AudioSubscription;
  /** The source has played to its end. */
  onPlayerComplete(listener: () => void): AudioSubscription;
  onPlayerStateChanged(listener: (state: AudioPlayerState) => void): AudioSubscription;
  /**
   * Loads a file without playing it, so that its length is reported before the first play; a later
   * `playFile` of the same file does not load it again. Rejects when the file cannot be read.
   */
  prepare(file: LocalFile): Promise<void>;
  /** Plays a file from `positionMs`; resolves once the player has taken it, rejects when it cannot. */
  playFile(file: LocalFile, positionMs: number): Promise<void>;
  /** Plays a packaged sound from its start. */
  playAsset(asset: AudioAsset): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Stops and frees the player; it is not used again. */
  release(): Promise<void>;
}

export interface AudioPlayerPort {
  /**
   * The app-wide audio attributes of playback: on iOS the playback category mixing with others (also
   * over AirPlay and Bluetooth), on Android media playback through the speaker with audio focus.
   */
  setAudioContext(): Promise<void>;
  create(): AudioPlayer;
}

export const audioPlayerPort = definePort<AudioPlayerPort>('audioPlayer', createAudioPlayerPort);
