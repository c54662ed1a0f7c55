import type * as ExpoAudio from 'expo-audio';
import * as FileSystem from 'expo-file-system/legacy';

import type { AudioRecorderPort, RecordingFormat } from './AudioRecorder';
import { localFile } from './LocalFile';
import { RecordingPermissionException } from './recordingPermission';

// Required on first use: expo-audio reaches for its native half as soon as it loads.
function audio(): typeof ExpoAudio {
  return require('expo-audio') as typeof ExpoAudio;
}

type RecorderClass = new (options: Record<string, unknown>) => ExpoAudio.AudioRecorder;
type CreateOptions = (options: ExpoAudio.RecordingOptions) => Record<string, unknown>;

/**
 * The native recorder reads one flat object (this platform's part lifted to the top), which
 * expo-audio's own helper makes from the cross-platform shape; its hook does the same.
 */
function nativeOptions(format: RecordingFormat, fileName: string): Record<string, unknown> {
  const { createRecordingOptions } = require('expo-audio/build/utils/options') as {
    createRecordingOptions: CreateOptions;
  };
  return createRecordingOptions(options(format, fileName));
}

function options(format: RecordingFormat, fileName: string): ExpoAudio.RecordingOptions {
  const a = audio();
  return {
    directory: 'cache',
    fileName,
    extension: '.mp4',
    sampleRate: format.sampleRate,
    numberOfChannels: format.numChannels,
    bitRate: format.bitRate,
    android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
    ios: { outputFormat: a.IOSOutputFormat.MPEG4AAC, audioQuality: a.AudioQuality.MAX },
    web: {},
  };
}

/**
 * Called with true before recording and with false after it; the other settings are the same both
 * times.
 */
function recordingMode(allowsRecording: boolean): Promise<void> {
  return audio().setAudioModeAsync({
    allowsRecording,
    playsInSilentMode: true,
    interruptionMode: 'mixWithOthers',
    shouldPlayInBackground: false,
    shouldRouteThroughEarpiece: false,
  });
}

export function createAudioRecorder(): AudioRecorderPort {
  let opened = false;
  let recorder: ExpoAudio.AudioRecorder | undefined;
  // Started and not yet stopped; the system may have paused it meanwhile (a call, another app).
  let active = false;
  let target: string | undefined;
  let intervalMs = 10;
  let ticker: ReturnType<typeof setInterval> | undefined;
  const listeners = new Set<(ms: number) => void>();
  let copies = 0;

  const stopTicker = () => {
    if (ticker !== undefined) clearInterval(ticker);
    ticker = undefined;
  };

  return {
    async requestPermission() {
      return (await audio().requestRecordingPermissionsAsync()).granted;
    },
    async open() {
      // The session switches to recording only while recording, so playback keeps the speaker.
      opened = true;
    },
    setProgressInterval(ms) {
      intervalMs = ms;
    },
    async start(path, format) {
      if (!opened) throw new RecordingPermissionException('Kaydedici açılmadı');
      const a = audio();
      const fileName = path.split('/').pop() ?? 'voice.mp4';
      // An earlier file at the path must not pass for this recording if this one writes nothing.
      await FileSystem.deleteAsync(path, { idempotent: true });
      await recordingMode(true);
      recorder?.release();
      // The type checker may read the module's web declarations, which name the class differently.
      const Recorder = (a.AudioModule as unknown as { AudioRecorder: RecorderClass }).AudioRecorder;
      const next = new Recorder(nativeOptions(format, fileName));
      recorder = next;
      await next.prepareToRecordAsync();
      target = path;
      next.record();
      active = true;
      stopTicker();
      ticker = setInterval(() => {
        const ms = (recorder?.currentTime ?? 0) * 1000;
        for (const l of [...listeners]) l(ms);
      }, intervalMs);
    },
    async stop() {
      stopTicker();
      const r = recorder;
      if (!r || !active) return;
      active = false;
      // Also when the system paused it: stopping finishes the file up to the pause.
      await r.stop();
      // Playback goes back to the speaker once the microphone is free.
      await recordingMode(false);
      const written = r.uri;
      if (written && target && written !== target) {
        await FileSystem.deleteAsync(target, { idempotent: true });
        await FileSystem.moveAsync({ from: written, to: target });
      }
    },
    onProgress(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async exists(path) {
      return (await FileSystem.getInfoAsync(path)).exists;
    },
    async keepCopy(path) {
      copies += 1;
      const copy = path.replace(/(\.\w+)?$/, `-${Date.now()}-${copies}$1`);
      await FileSystem.copyAsync({ from: path, to: copy });
      return localFile(copy, 'audio/mp4');
    },
  };
}
