import {
  audioRecorderPort,
  RecordingPermissionException,
  type AudioRecorderPort,
  type RecordingFormat,
  type Unsubscribe,
} from '@/platform/AudioRecorder';
import { tempFilesPort } from '@/platform/TempFiles';
import { caughtText, messages as texts } from '@/services/problems';
import { durationToString } from '@/utils/extensions/duration';
import { debugLog } from '@/utils/logger';
import { MySnackbar } from '@/utils/snackbar';

import { ChangeNotifier } from './ChangeNotifier';
import { ChatDetailProvider } from './ChatDetailProvider';
import { readProvider } from './registry';

/** AAC in MP4, mono, 44.1 kHz, 32.5 kbit/s: the only format voice messages are recorded in. */
export const RECORDING_FORMAT: Readonly<RecordingFormat> = Object.freeze({
  codec: 'aacMP4',
  sampleRate: 44100,
  numChannels: 1,
  bitRate: 32500,
});

/** Every recording goes to this one file in the temporary directory, replacing the one before. */
export const RECORDING_FILE_NAME = 'quelvo_voice_message.mp4';

export const PROGRESS_INTERVAL_MS = 10;

/**
 * The voice recorder of the conversation screen: idle → recording → recorded → sending → idle. A
 * recording belongs to the conversation it was started in; leaving that conversation (or opening
 * another one) stops and discards it, so it can never be sent to somebody else.
 */
export class VoiceRecordProvider extends ChangeNotifier {
  readonly codec = RECORDING_FORMAT;
  progressSubscription: Unsubscribe | undefined = undefined;
  isRecording = false;
  isRecorded = false;
  recordTime = '00:00';
  isSending = false;
  showPanel = false;
  recordedPath: string | undefined = undefined;

  /** the other member of the conversation the recording was made in */
  private recordingPeerId: number | undefined = undefined;
  /** a start or stop is under way; the disc ignores taps meanwhile */
  private switching = false;
  /** bumped whenever the recording is discarded, so a start still on its way is undone */
  private epoch = 0;

  get recorder(): AudioRecorderPort {
    return audioRecorderPort.get();
  }

  /** Asks for the microphone and opens the recorder; rejects with RecordingPermissionException when refused. */
  async init(): Promise<void> {
    if (!(await this.recorder.requestPermission())) throw new RecordingPermissionException();
    await this.recorder.open();
    this.recorder.setProgressInterval(PROGRESS_INTERVAL_MS);
  }

  async startRecorder(peerId?: number): Promise<void> {
    if (!(await this.recorder.requestPermission())) throw new RecordingPermissionException();
    const epoch = this.epoch;
    const path = `${await tempFilesPort.get().directory()}/${RECORDING_FILE_NAME}`;
    await this.recorder.start(path, this.codec);
    if (epoch !== this.epoch) {
      // Discarded while the recorder was starting.
      await this.recorder.stop();
      return;
    }
    this.cancelProgress();
    this.progressSubscription = this.recorder.onProgress((ms) => {
      this.recordTime = durationToString(ms);
      this.notifyListeners();
    });
    this.isRecording = true;
    this.recordedPath = path;
    this.recordingPeerId = peerId;
    this.notifyListeners();
  }

  async stopRecorder(): Promise<void> {
    const epoch = this.epoch;
    await this.recorder.stop();
    if (epoch !== this.epoch) return;
    this.cancelProgress();
    this.isRecording = false;
    this.isRecorded = true;
    this.notifyListeners();
  }

  clear(): void {
    this.recordedPath = undefined;
    this.recordTime = '00:00';
    this.notifyListeners();
  }

  fileExists(path: string): Promise<boolean> {
    return this.recorder.exists(path);
  }

  /** The conversation closes: the microphone stops and an unsent recording is dropped. */
  async dis(): Promise<void> {
    await this.discard();
  }

  /** The composer of the conversation with `peerId` is shown: a recording made for another member goes. */
  async bindConversation(peerId: number): Promise<void> {
    if ((this.isRecording || this.isRecorded) && !this.isSending && this.recordingPeerId !== peerId) {
      await this.discard();
    }
  }

  togglePanel(): void {
    this.showPanel = !this.showPanel;
    this.notifyListeners();
  }

  /** The panel's disc: start, stop, then send into the conversation with `peerId`. */
  async voiceAction(peerId: number): Promise<void> {
    if (this.switching) return;
    if (!this.isRecorded) {
      this.switching = true;
      try {
        if (this.isRecording) await this.stopRecorder();
        else await this.startRecorder(peerId);
      } catch (e) {
        debugLog('Error: ' + String(e));
      } finally {
        this.switching = false;
      }
      return;
    }
    if (this.isSending) return;
    this.isSending = true;
    this.notifyListeners();
    const detail = readProvider(ChatDetailProvider);
    try {
      const path = this.recordedPath;
      if (path !== undefined && this.recordingPeerId === peerId && (await this.fileExists(path))) {
        const file = await this.recorder.keepCopy(path);
        await detail.sendMessage(peerId, { kind: 'voice', file });
        await detail.getMessages(peerId);
      } else {
        // The panel closes either way: it must not look as if the recording went.
        MySnackbar.show(texts.recordingLost);
      }
    } catch (e) {
      MySnackbar.show(caughtText(e, 'voice message', texts.recordingLost));
    } finally {
      // Sent, refused or missing: the recording is done with either way.
      this.isRecorded = false;
      this.showPanel = false;
      this.isSending = false;
      this.recordingPeerId = undefined;
      this.clear();
      detail.notifyListeners();
    }
  }

  private async discard(): Promise<void> {
    this.epoch += 1;
    this.cancelProgress();
    const wasRecording = this.isRecording;
    this.isRecording = false;
    if (!this.isSending) {
      this.isRecorded = false;
      this.recordedPath = undefined;
      this.recordingPeerId = undefined;
    }
    this.showPanel = false;
    this.recordTime = '00:00';
    this.notifyListeners();
    if (wasRecording) {
      try {
        await this.recorder.stop();
      } catch (e) {
        debugLog('Error: ' + String(e));
      }
    }
  }

  private cancelProgress(): void {
    this.progressSubscription?.();
    this.progressSubscription = undefined;
  }
}
