/*
 * Records the microphone with MediaRecorder and keeps each finished recording in a map in memory,
 * so recordings are gone when the page is reloaded. `start` opens the microphone and gathers the
 * data, and `stop` waits until the recording is stored under its path, where `exists` and
 * `keepCopy` find it. The map belongs to the module and is shared by all recorders made here,
 * while the running recording and the listeners belong to one recorder.
 */
import type { AudioRecorderPort } from './AudioRecorder';
import { RecordingPermissionException } from './recordingPermission';
import { localFile } from './LocalFile';

/** MP4 with AAC where the browser records it, else the WebM with Opus that every Chromium records. */
const TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

/**
 * The first supported entry wins, so the order of the list is the order of preference. Undefined
 * means no recording is possible, which `open` turns into an error.
 */
export function recordingMimeType(): string | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  return TYPES.find((t) => MediaRecorder.isTypeSupported(t));
}

// A browser tab has no directory: finished recordings are kept in memory under their path.
const recordings = new Map<string, Blob>();

export function createAudioRecorder(): AudioRecorderPort {
  let opened = false;
  let intervalMs = 10;
  // Set from a successful `start` until `stop`; while it is set, another `start` is refused.
  let running:
    { recorder: MediaRecorder; stream: MediaStream; path: string; done: Promise<void> } | undefined;
  let ticker: ReturnType<typeof setInterval> | undefined;
  const listeners = new Set<(ms: number) => void>();

  const stopTicker = () => {
    if (ticker !== undefined) clearInterval(ticker);
    ticker = undefined;
  };

  return {
    async requestPermission() {
      if (!navigator.mediaDevices?.getUserMedia) return false;
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        // The stream was opened only to bring up the permission prompt; stopping its tracks turns
        // the microphone off again.
        for (const track of stream.getTracks()) track.stop();
        return true;
      } catch {
        // A refusal and a missing microphone both end here as false.
        return false;
      }
    },
    async open() {
      if (!recordingMimeType()) throw new Error('this browser cannot record audio');
      opened = true;
    },
    setProgressInterval(ms) {
      intervalMs = ms;
    },
    async start(path, format) {
      if (!opened) throw new RecordingPermissionException('Kaydedici açılmadı');
      if (running) throw new Error('already recording');
      const mimeType = recordingMimeType();
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: format.numChannels, sampleRate: format.sampleRate },
      });
      const recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: format.bitRate });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      };
      // Resolves only after the recording is in the map, so whoever awaited `stop` can read it at
      // once.
      const done = new Promise<void>((resolve) => {
        recorder.onstop = () => {
          // The type the recorder really used comes first; the requested one is the fallback when
          // it reports none.
          recordings.set(path, new Blob(chunks, { type: recorder.mimeType || mimeType }));
          for (const track of stream.getTracks()) track.stop();
          resolve();
        };
      });
      // From here until the new recording is stored, `exists` answers false for this path.
      recordings.delete(path);
      recorder.start();
      running = { recorder, stream, path, done };
      const startedAt = performance.now();
      stopTicker();
      ticker = setInterval(() => {
        const ms = performance.now() - startedAt;
        for (const l of [...listeners]) l(ms);
      }, intervalMs);
    },
    async stop() {
      stopTicker();
      const r = running;
      if (!r) return;
      // Cleared before waiting, so a second `stop` returns at once and does not stop the recorder
      // twice.
      running = undefined;
      // A recorder becomes inactive by itself when its tracks end, for example when the microphone
      // is unplugged.
      if (r.recorder.state !== 'inactive') r.recorder.stop();
      await r.done;
    },
    onProgress(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async exists(path) {
      return recordings.has(path);
    },
    async keepCopy(path) {
      const blob = recordings.get(path);
      if (!blob) throw new Error('no recording at ' + path);
      // Drops the codec part: 'audio/webm;codecs=opus' becomes 'audio/webm'.
      const type = blob.type.split(';')[0] || 'audio/webm';
      // The paths end in .mp4 whatever the browser recorded, so a WebM recording 'voice.mp4' is
      // named 'voice.webm'.
      const name = (path.split('/').pop() ?? 'voice.mp4').replace(
        /\.mp4$/,
        type === 'audio/webm' ? '.webm' : '.mp4',
      );
      // A Blob never changes, and a later recording only puts another one in the map, so this copy
      // stays as it is.
      return localFile(URL.createObjectURL(blob), type, name, blob);
    },
  };
}
