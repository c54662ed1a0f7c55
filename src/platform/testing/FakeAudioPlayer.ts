import type {
  AudioAsset,
  AudioPlayer,
  AudioPlayerPort,
  AudioPlayerState,
  AudioSubscription,
} from '../AudioPlayer';
import type { LocalFile } from '../LocalFile';

type Play = { kind: 'file'; file: LocalFile; positionMs: number } | { kind: 'asset'; asset: AudioAsset };

class Channel<T extends unknown[]> {
  readonly live = new Set<(...args: T) => void>();
  add(l: (...args: T) => void): AudioSubscription {
    this.live.add(l);
    return { cancel: () => this.live.delete(l) };
  }
  emit(...args: T): void {
    for (const l of [...this.live]) l(...args);
  }
}

/** One player: records what it is told; the test plays its events with the emit methods. */
export class FakeAudioPlayerHandle implements AudioPlayer {
  readonly plays: Play[] = [];
  /** the files loaded ahead of playing */
  readonly prepared: LocalFile[] = [];
  /** The next prepare rejects with this. */
  failNextPrepare: Error | undefined;
  readonly seeks: number[] = [];
  pauses = 0;
  resumes = 0;
  released = false;
  /** The next play rejects with this. */
  failNextPlay: Error | undefined;
  readonly duration = new Channel<[number]>();
  readonly position = new Channel<[number]>();
  readonly complete = new Channel<[]>();
  readonly state = new Channel<[AudioPlayerState]>();

  onDurationChanged(l: (ms: number) => void) {
    return this.duration.add(l);
  }
  onPositionChanged(l: (ms: number) => void) {
    return this.position.add(l);
  }
  onPlayerComplete(l: () => void) {
    return this.complete.add(l);
  }
  onPlayerStateChanged(l: (s: AudioPlayerState) => void) {
    return this.state.add(l);
  }

  async prepare(file: LocalFile) {
    const e = this.failNextPrepare;
    this.failNextPrepare = undefined;
    if (e) throw e;
    this.prepared.push(file);
  }
  async playFile(file: LocalFile, positionMs: number) {
    this.takeFailure();
    this.plays.push({ kind: 'file', file, positionMs });
  }
  async playAsset(asset: AudioAsset) {
    this.takeFailure();
    this.plays.push({ kind: 'asset', asset });
  }
  async pause() {
    this.pauses += 1;
  }
  async resume() {
    this.resumes += 1;
  }
  async seek(ms: number) {
    this.seeks.push(ms);
  }
  async release() {
    this.released = true;
  }

  /** The number of listeners still attached, all kinds together. */
  get listenerCount(): number {
    return this.duration.live.size + this.position.live.size + this.complete.live.size + this.state.live.size;
  }

  private takeFailure(): void {
    const e = this.failNextPlay;
    this.failNextPlay = undefined;
    if (e) throw e;
  }
}

export class FakeAudioPlayer implements AudioPlayerPort {
  readonly players: FakeAudioPlayerHandle[] = [];
  audioContextSet = 0;
  /** Players created from now on cannot load a file ahead of playing. */
  failPrepare: Error | undefined;

  async setAudioContext() {
    this.audioContextSet += 1;
  }

  create(): FakeAudioPlayerHandle {
    const p = new FakeAudioPlayerHandle();
    p.failNextPrepare = this.failPrepare;
    this.players.push(p);
    return p;
  }
}
