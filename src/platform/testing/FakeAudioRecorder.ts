import {
  RecordingPermissionException,
  type AudioRecorderPort,
  type RecordingFormat,
  type Unsubscribe,
} from '../AudioRecorder';
import { localFile, type LocalFile } from '../LocalFile';

/** The head of an M4A file, so that the backend takes the fake recording for audio. */
const M4A_HEAD = [0, 0, 0, 0x18, ...Array.from('ftypM4A ', (c) => c.charCodeAt(0)), 0, 0, 0, 0];

/**
 * A microphone in memory. Recording number n at a path leaves a file of 64 + n bytes there, so a test
 * can tell which recording was uploaded. `emitProgress` plays the recorder's progress events.
 */
export class FakeAudioRecorder implements AudioRecorderPort {
  granted = true;
  opened = false;
  progressIntervalMs: number | undefined;
  readonly files = new Map<string, Uint8Array>();
  readonly starts: { path: string; format: RecordingFormat }[] = [];
  stops = 0;
  permissionRequests = 0;
  private current: { path: string; n: number } | undefined;
  private listeners = new Set<(ms: number) => void>();

  get isRecording(): boolean {
    return this.current !== undefined;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async requestPermission() {
    this.permissionRequests += 1;
    return this.granted;
  }

  async open() {
    this.opened = true;
  }

  setProgressInterval(ms: number) {
    this.progressIntervalMs = ms;
  }

  async start(path: string, format: RecordingFormat) {
    if (!this.opened) throw new RecordingPermissionException('Kaydedici açılmadı');
    this.starts.push({ path, format });
    this.current = { path, n: this.starts.length };
  }

  async stop() {
    const c = this.current;
    if (!c) return;
    this.current = undefined;
    this.stops += 1;
    const bytes = new Uint8Array(64 + c.n);
    bytes.set(M4A_HEAD);
    this.files.set(c.path, bytes);
  }

  onProgress(listener: (ms: number) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emitProgress(ms: number): void {
    for (const l of [...this.listeners]) l(ms);
  }

  async exists(path: string) {
    return this.files.has(path);
  }

  async keepCopy(path: string): Promise<LocalFile> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error('no recording at ' + path);
    const blob = new Blob([bytes.slice()], { type: 'audio/mp4' });
    return localFile(`file://${path}`, 'audio/mp4', path.split('/').pop(), blob);
  }
}
