/*
 * Drives the voice recorder holder tap by tap, with a FakeAudioRecorder as the microphone and a
 * local test server as the backend. Each voiceAction call is one tap whose effect depends on the
 * state: it starts when idle, stops when recording and sends when a recording is waiting. The
 * tests compare the holder's flags with the starts the fake noted and the POSTs the server logged.
 * The server is shared, while beforeEach installs a new fake and clears log and faults, so counts
 * begin at zero. init must have opened the recorder before a tap can start anything.
 */
import { overrideConfig } from '@/config';
import { memberJson } from '@/models/testing/fixtures';
import { UserModel } from '@/models/UserModel';
import { audioRecorderPort, RecordingPermissionException } from '@/platform/AudioRecorder';
import { fakes } from '@/platform/testing';
import { FakeAudioRecorder } from '@/platform/testing/FakeAudioRecorder';
import { DioService } from '@/services/DioService';
import { noticeStore } from '@/utils/snackbar';

import { startTestServer, type TestServer } from '../../server/testing';
import { ChatDetailProvider } from './ChatDetailProvider';
import { readProvider } from './registry';
import { RECORDING_FILE_NAME, VoiceRecordProvider } from './VoiceRecordProvider';

/**
 * Every recording goes to this one path, so a new one overwrites the file of the last.
 */
const PATH = `/fake/tmp/${RECORDING_FILE_NAME}`;

type Flags = Pick<VoiceRecordProvider, 'isRecording' | 'isRecorded' | 'isSending'>;
const IDLE: Flags = { isRecording: false, isRecorded: false, isSending: false };
const RECORDING: Flags = { isRecording: true, isRecorded: false, isSending: false };
const RECORDED: Flags = { isRecording: false, isRecorded: true, isSending: false };
/**
 * isRecorded stays true during the upload, so only isSending tells this state from RECORDED.
 */
const SENDING: Flags = { isRecording: false, isRecorded: true, isSending: true };

/** The multipart body of a voice send as the backend logs it: no message field, the file as "media". */
const voiceForm = (size: number) => ({
  fields: { ctype: ['voice'] },
  files: { media: [{ filename: RECORDING_FILE_NAME, size }] },
});

/**
 * Copies the three flags into a plain object, so toEqual compares them alone and a later change of
 * the holder does not alter the snapshot.
 */
function flags(h: VoiceRecordProvider): Flags {
  return { isRecording: h.isRecording, isRecorded: h.isRecorded, isSending: h.isSending };
}

describe('voice recorder against the local backend', () => {
  let server: TestServer;
  let peer: UserModel;
  let other: UserModel;
  let recorder: FakeAudioRecorder;

  beforeAll(async () => {
    server = await startTestServer();
    // Leaves out the demo member, who is the sender, and members whose status is not 1. At least
    // two must remain, as peer and other take the first two.
    const members = (await server.control.members()).filter((m) => m.id !== server.demo.id && m.status === 1);
    peer = UserModel.fromMap(memberJson({ id: members[0].id, name: members[0].name }));
    other = UserModel.fromMap(memberJson({ id: members[1].id, name: members[1].name }));
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // Origin and token are in place before DioService.init, which reads the stored session; the
    // other way round the requests would lack them.
    overrideConfig({ backendOrigin: server.origin });
    await fakes().secureStore.setItem('token', server.demo.token);
    await DioService.shared.init();
    await server.control.clearRequests();
    await server.control.clearFaults();
    recorder = new FakeAudioRecorder();
    audioRecorderPort.set(recorder);
  });

  // Keeps only the POSTs to the peer's conversation, so other requests on that path, such as
  // loading its messages, are not counted as sends.
  async function voicePosts() {
    return (await server.control.requests(`/ws/conversations/${peer.id}`)).filter((r) => r.method === 'POST');
  }

  // Two taps with progress between them: the holder ends with a finished, unsent recording. It
  // must be idle and opened by init beforehand, and the next tap sends.
  async function record(h: VoiceRecordProvider, untilMs: number) {
    await h.voiceAction(peer.id);
    recorder.emitProgress(untilMs);
    await h.voiceAction(peer.id);
  }

  test('three taps on the disc start, stop and send; the conversation is reloaded and the panel closes', async () => {
    const h = readProvider(VoiceRecordProvider);
    await h.init();
    expect(recorder.opened).toBe(true);
    expect(recorder.progressIntervalMs).toBe(10);
    h.togglePanel();
    expect([h.showPanel, h.recordTime, flags(h)]).toEqual([true, '00:00', IDLE]);

    await h.voiceAction(peer.id);
    expect(flags(h)).toEqual(RECORDING);
    expect(recorder.starts).toEqual([
      { path: PATH, format: { codec: 'aacMP4', sampleRate: 44100, numChannels: 1, bitRate: 32500 } },
    ]);
    expect(h.recordedPath).toBe(PATH);
    // 4,250 ms are shown as whole seconds, the rest cut off: '00:04'.
    recorder.emitProgress(4_250);
    expect(h.recordTime).toBe('00:04');
    // 3,661,000 ms are one hour, one minute and one second; the display has no hours, so it reads
    // '01:01'.
    recorder.emitProgress(3_600_000 + 61_000);
    expect(h.recordTime).toBe('01:01');

    await h.voiceAction(peer.id);
    expect(flags(h)).toEqual(RECORDED);
    // Stopping removes the progress listener, while the time reached stays visible until the send.
    expect(recorder.listenerCount).toBe(0);
    expect(h.recordTime).toBe('01:01');

    const detail = readProvider(ChatDetailProvider);
    // Deliberately not awaited: the next line requires isSending to be set before voiceAction
    // first yields, which is what lets a quick second tap be ignored.
    const sending = h.voiceAction(peer.id);
    expect(flags(h)).toEqual(SENDING);
    await sending;

    expect([flags(h), h.showPanel, h.recordTime, h.recordedPath]).toEqual([IDLE, false, '00:00', undefined]);
    const [post] = await voicePosts();
    expect(post.body).toEqual(voiceForm(65));
    expect(post.status).toBe(200);
    // The message just sent is expected at index 0, on the right as the member's own, without the
    // test loading the conversation itself.
    expect(detail.messages[0]).toMatchObject({ ctype: 'voice', pos: 'right' });
    expect(detail.messages[0].media).toMatch(/\.m4a$/);
  });

  test('taps during a send do nothing', async () => {
    const h = readProvider(VoiceRecordProvider);
    await h.init();
    await record(h, 2000);
    // The delay of 400 ms keeps the first POST open long enough for the two extra taps to fall
    // into it. The next beforeEach clears it.
    await server.control.setFaults({ latencyMs: 400, methods: ['POST'], paths: ['/ws/conversations/'] });
    const first = h.voiceAction(peer.id);
    await Promise.all([h.voiceAction(peer.id), h.voiceAction(peer.id)]);
    // The extra taps have already resolved here while the first send still runs, so they return at
    // once instead of waiting for it.
    expect(flags(h)).toEqual(SENDING);
    await first;
    expect(await voicePosts()).toHaveLength(1);
    // Still one start: the extra taps neither sent the recording again nor began a new one.
    expect(recorder.starts).toHaveLength(1);
    expect(flags(h)).toEqual(IDLE);
  });

  test('a second recording replaces the first one, which is what goes up', async () => {
    const h = readProvider(VoiceRecordProvider);
    await h.init();
    await record(h, 1000);
    // Dropped by leaving, but its file stays until the next recording writes over it.
    await h.dis();
    expect(await h.fileExists(PATH)).toBe(true);
    await record(h, 3000);
    await h.voiceAction(peer.id);
    expect(recorder.starts.map((s) => s.path)).toEqual([PATH, PATH]);
    // One body only: dis dropped the first recording, so just the second is uploaded although both
    // used the same path.
    const posts = await voicePosts();
    expect(posts.map((p) => p.body)).toEqual([voiceForm(66)]);
  });

  // The number is how many taps come before leaving: one leaves the recorder running, two leave a
  // finished recording that was not sent.
  test.each([
    ['while recording', 1],
    ['with an unsent recording', 2],
  ])('leaving the conversation %s stops the microphone and drops the recording', async (_name, taps) => {
    const h = readProvider(VoiceRecordProvider);
    await h.init();
    h.togglePanel();
    for (let i = 0; i < taps; i++) await h.voiceAction(peer.id);
    recorder.emitProgress(5000);
    await h.dis();
    expect(recorder.isRecording).toBe(false);
    expect(recorder.listenerCount).toBe(0);
    expect([flags(h), h.showPanel, h.recordTime, h.recordedPath]).toEqual([IDLE, false, '00:00', undefined]);
    // The next tap starts a new recording instead of sending anything.
    await h.voiceAction(peer.id);
    expect(flags(h)).toEqual(RECORDING);
    expect(await voicePosts()).toEqual([]);
  });

  test('a recording made in one conversation is dropped when another conversation shows its composer', async () => {
    const h = readProvider(VoiceRecordProvider);
    await h.init();
    await record(h, 1000);
    // Binding the conversation the recording was made in keeps it; only a different id, as below,
    // drops it.
    await h.bindConversation(peer.id);
    expect(flags(h)).toEqual(RECORDED);
    await h.bindConversation(other.id);
    expect(flags(h)).toEqual(IDLE);
    // Had the recording survived, this tap would have sent the peer's message to the other member.
    // It starts a new one instead.
    await h.voiceAction(other.id);
    expect(flags(h)).toEqual(RECORDING);
    // Asks for the path without a member id, so a POST to either conversation would show up.
    const posts = (await server.control.requests('/ws/conversations/')).filter((r) => r.method === 'POST');
    expect(posts).toEqual([]);
  });

  test('a refused microphone fails init and start without changing anything', async () => {
    recorder.granted = false;
    const h = readProvider(VoiceRecordProvider);
    await expect(h.init()).rejects.toBeInstanceOf(RecordingPermissionException);
    expect(recorder.opened).toBe(false);
    // init and startRecorder reject, so their callers must handle the refusal, while voiceAction
    // resolves and leaves the holder idle.
    await expect(h.startRecorder(peer.id)).rejects.toBeInstanceOf(RecordingPermissionException);
    await h.voiceAction(peer.id);
    expect(flags(h)).toEqual(IDLE);
    expect(recorder.starts).toEqual([]);
  });

  test('a start on a recorder that was never opened fails silently', async () => {
    // init is left out on purpose. The tap resolves without an exception, and no path is kept that
    // a later tap could try to send.
    const h = readProvider(VoiceRecordProvider);
    await h.voiceAction(peer.id);
    expect(flags(h)).toEqual(IDLE);
    expect(h.recordedPath).toBeUndefined();
  });

  test('a recording whose file has gone returns the holder to idle without sending, and says so', async () => {
    const h = readProvider(VoiceRecordProvider);
    await h.init();
    h.togglePanel();
    await record(h, 1000);
    // Removes the file behind the holder's back: its flags still say RECORDED, so the loss is
    // noticed only when the next tap tries to send.
    recorder.files.delete(PATH);
    expect(await h.fileExists(PATH)).toBe(false);
    await h.voiceAction(peer.id);
    expect([flags(h), h.showPanel, h.recordTime]).toEqual([IDLE, false, '00:00']);
    expect(await voicePosts()).toEqual([]);
    // The panel closes as after a send: without a word the member would take it for sent.
    expect(noticeStore.notices.map((n) => n.message)).toEqual([
      'Ses kaydı gönderilemedi, lütfen yeniden kaydedin.',
    ]);
  });

  test('a refused upload shows the backend message and the holder is idle again', async () => {
    const h = readProvider(VoiceRecordProvider);
    await h.init();
    await record(h, 1000);
    // With count 1 only the first matching POST is refused, and its statusMessage is the text the
    // member has to see.
    await server.control.setFaults({
      statuses: [503],
      statusMessage: 'Ses yüklenemedi',
      methods: ['POST'],
      count: 1,
    });
    await h.voiceAction(peer.id);
    expect(noticeStore.notices.map((n) => n.message)).toEqual(['Ses yüklenemedi']);
    // Idle and not RECORDED: a refused recording is not kept for another try, so the next tap
    // would record anew.
    expect(flags(h)).toEqual(IDLE);
  });
});
