/*
 * Plays sound in the browser through one audio element per player and turns its media events into
 * the port's duration, position, completion and state callbacks. Both ways of starting a sound go
 * through `open`, which loads a source once and settles when its metadata and length are known,
 * and only then seek and play. While sound plays, a loop of animation frames reports the position;
 * `release` ends that loop, detaches the events and empties the element.
 */
import { Asset } from 'expo-asset';

import type { AudioPlayer, AudioPlayerPort, AudioPlayerState, AudioSubscription } from './AudioPlayer';

/**
 * The callbacks sit in a Set, so a function added twice is called once per event, and one `cancel`
 * removes it.
 */
class Listeners<T extends unknown[]> {
  private set = new Set<(...args: T) => void>();
  add(l: (...args: T) => void): AudioSubscription {
    this.set.add(l);
    return { cancel: () => this.set.delete(l) };
  }
  emit(...args: T): void {
    // Runs over a copy, so a listener may cancel itself or add another during the call; one added
    // then is first called at the next event.
    for (const l of [...this.set]) l(...args);
  }
}

/**
 * Settles on whichever comes first, the event or an error, and either handler removes both. Call
 * it before the load begins, so that neither can be missed.
 */
function waitFor(el: HTMLMediaElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const ok = () => {
      el.removeEventListener(event, ok);
      el.removeEventListener('error', fail);
      resolve();
    };
    const fail = () => {
      el.removeEventListener(event, ok);
      el.removeEventListener('error', fail);
      reject(new Error(el.error?.message || 'audio could not be loaded'));
    };
    el.addEventListener(event, ok);
    el.addEventListener('error', fail);
  });
}

/**
 * Recordings made by MediaRecorder carry no length: the element reports an infinite duration until
 * it has been asked to seek past the end once.
 */
async function learnDuration(el: HTMLMediaElement): Promise<void> {
  if (Number.isFinite(el.duration)) return;
  const known = new Promise<void>((resolve) => {
    const check = () => {
      // `timeupdate` can fire while the length is still infinite, so both listeners stay on until
      // a finite value is there.
      if (!Number.isFinite(el.duration)) return;
      el.removeEventListener('durationchange', check);
      el.removeEventListener('timeupdate', check);
      resolve();
    };
    el.addEventListener('durationchange', check);
    el.addEventListener('timeupdate', check);
  });
  // The listeners are already attached here, so a length found by this seek is not missed.
  el.currentTime = Number.MAX_SAFE_INTEGER;
  // After two seconds loading goes on without a length: the sound can still play, and `onDuration`
  // reports no infinite value.
  await Promise.race([known, new Promise<void>((r) => setTimeout(r, 2000))]);
  // The seek left the position at the end; a prepared source has to wait at its beginning.
  el.currentTime = 0;
}

function createPlayer(): AudioPlayer {
  const el = new Audio();
  el.preload = 'auto';
  const duration = new Listeners<[number]>();
  const position = new Listeners<[number]>();
  const complete = new Listeners<[]>();
  const state = new Listeners<[AudioPlayerState]>();
  // The pending animation frame, undefined when there is none; this keeps `onPlay` from starting a
  // second loop.
  let frame: number | undefined;
  let released = false;

  // timeupdate fires a few times a second; frames keep the bar moving smoothly while playing.
  const tick = () => {
    // Cleared before the paused check, so that the loop can be started again by the next play.
    frame = undefined;
    if (released || el.paused) return;
    position.emit(Math.round(el.currentTime * 1000));
    frame = requestAnimationFrame(tick);
  };
  const onDuration = () => {
    // The length is NaN before metadata and may be infinite for recordings; neither reaches the
    // listeners. 2.5 seconds is reported as 2500.
    if (Number.isFinite(el.duration) && el.duration > 0) duration.emit(Math.round(el.duration * 1000));
  };
  const onPlay = () => {
    state.emit('playing');
    if (frame === undefined) frame = requestAnimationFrame(tick);
  };
  const onPause = () => {
    // At its end the element fires `pause` just before `ended`; with this check listeners get only
    // 'completed' then.
    if (!el.ended) state.emit('paused');
  };
  const onEnded = () => {
    complete.emit();
    state.emit('completed');
  };
  el.addEventListener('durationchange', onDuration);
  el.addEventListener('loadedmetadata', onDuration);
  el.addEventListener('play', onPlay);
  el.addEventListener('pause', onPause);
  el.addEventListener('ended', onEnded);

  // The source being loaded (or loaded): its metadata and length are learnt once.
  let source: { src: string; ready: Promise<void> } | undefined;
  // Asking again for the current source returns the same promise, so `prepare` followed by
  // `playFile` loads the file once.
  const open = (src: string): Promise<void> => {
    if (source?.src !== src) {
      const loaded = waitFor(el, 'loadedmetadata');
      el.src = src;
      el.load();
      const ready = loaded.then(() => learnDuration(el));
      const opened = { src, ready };
      source = opened;
      // A source that failed to load is loaded afresh next time.
      ready.catch(() => {
        // Compared by identity, so the late failure of an earlier source does not forget the one
        // opened since. Callers still see the rejection through `ready`.
        if (source === opened) source = undefined;
      });
    }
    return source.ready;
  };

  const start = async (src: string, positionMs: number) => {
    await open(src);
    // Set only after `open` has settled, because learning the length puts the position back to 0.
    // 1500 ms becomes 1.5 seconds.
    el.currentTime = positionMs / 1000;
    await el.play();
  };

  return {
    onDurationChanged: (l) => duration.add(l),
    onPositionChanged: (l) => position.add(l),
    onPlayerComplete: (l) => complete.add(l),
    onPlayerStateChanged: (l) => state.add(l),
    prepare: (file) => open(file.uri),
    playFile: (file, positionMs) => start(file.uri, positionMs),
    async playAsset(asset) {
      // A number is a bundled module's id, which expo-asset resolves; otherwise the object's own
      // `uri` is used.
      const uri = typeof asset === 'number' ? Asset.fromModule(asset).uri : (asset as { uri?: string }).uri;
      if (!uri) throw new Error('sound asset without an address');
      await start(new URL(uri, location.href).href, 0);
    },
    async pause() {
      el.pause();
    },
    async resume() {
      await el.play();
    },
    async seek(positionMs) {
      el.currentTime = positionMs / 1000;
      // No frames run while paused, so the new position is reported here.
      position.emit(positionMs);
    },
    async release() {
      released = true;
      if (frame !== undefined) cancelAnimationFrame(frame);
      el.pause();
      // The `pause` event of the call above arrives later, so removing the listeners now keeps it
      // from being reported.
      el.removeEventListener('durationchange', onDuration);
      el.removeEventListener('loadedmetadata', onDuration);
      el.removeEventListener('play', onPlay);
      el.removeEventListener('pause', onPause);
      el.removeEventListener('ended', onEnded);
      source = undefined;
      // Loading without a source makes the element let go of its media.
      el.removeAttribute('src');
      el.load();
    },
  };
}

// The browser decides how sound mixes with other tabs; there are no app-wide attributes to set.
export function createAudioPlayerPort(): AudioPlayerPort {
  return {
    async setAudioContext() {},
    create: createPlayer,
  };
}
