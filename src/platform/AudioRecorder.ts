import { createAudioRecorder } from './AudioRecorderImpl';
import type { LocalFile } from './LocalFile';
import { definePort } from './port';

// Shared with the implementations, which must not import this chooser.
export { RecordingPermissionException } from './recordingPermission';

/** How a recording is encoded. */
export interface RecordingFormat {
  /** AAC in an MP4 container */
  codec: 'aacMP4';
  sampleRate: number;
  numChannels: number;
  bitRate: number;
}

export interface Unsubscribe {
  (): void;
}

/**
 * The microphone recorder. It is opened once and then records one file at a time; starting again at
 * the same path replaces the earlier recording.
 */
export interface AudioRecorderPort {
  /** Asks for the microphone; true when it may be used. */
  requestPermission(): Promise<boolean>;
  /** Readies the recorder; `start` rejects until this has run. */
  open(): Promise<void>;
  /** How often progress is reported while recording. */
  setProgressInterval(ms: number): void;
  /** Starts writing `path` in `format`. */
  start(path: string, format: RecordingFormat): Promise<void>;
  /** Stops; the file at the path is complete. Nothing happens when nothing records. */
  stop(): Promise<void>;
  /** Elapsed time of the running recording in milliseconds, once per progress interval. */
  onProgress(listener: (elapsedMs: number) => void): Unsubscribe;
  exists(path: string): Promise<boolean>;
  /** The recording at `path` as a file of its own, which later recordings at that path leave alone. */
  keepCopy(path: string): Promise<LocalFile>;
}

export const audioRecorderPort = definePort<AudioRecorderPort>('audioRecorder', createAudioRecorder);
