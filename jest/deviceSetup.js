// The android and ios runs: the Expo modules resolve to their own Jest mocks (jest-expo's preset).
// Two gaps are filled here. expo-audio's generated mock lacks the recorder and player classes its
// native half defines (shared objects), and importing it throws without them: they are recording
// stand-ins (what they were created with and called with, in order). jest-expo's mock of
// expo-file-system/legacy answers "exists" for every path and keeps nothing: it is the same mock
// over files kept in memory, so a contract can see what was written, moved and deleted.
const mockFiles = new Map();
globalThis.__deviceFiles = mockFiles;

jest.mock('expo-file-system/legacy', () => {
  const mockFiles = globalThis.__deviceFiles;
  const missing = (uri) => Object.assign(new Error(`File '${uri}' does not exist.`), { code: 'ERR' });
  return {
    cacheDirectory: 'file:///cache/',
    documentDirectory: 'file:///documents/',
    getInfoAsync: jest.fn(async (uri) =>
      mockFiles.has(uri)
        ? { exists: true, isDirectory: false, uri, size: mockFiles.get(uri).length }
        : { exists: false, isDirectory: false, uri },
    ),
    readAsStringAsync: jest.fn(async (uri) => {
      if (!mockFiles.has(uri)) throw missing(uri);
      return mockFiles.get(uri);
    }),
    writeAsStringAsync: jest.fn(async (uri, text) => void mockFiles.set(uri, text)),
    deleteAsync: jest.fn(async (uri, options) => {
      if (!mockFiles.delete(uri) && !options?.idempotent) throw missing(uri);
    }),
    moveAsync: jest.fn(async ({ from, to }) => {
      if (!mockFiles.has(from)) throw missing(from);
      mockFiles.set(to, mockFiles.get(from));
      mockFiles.delete(from);
    }),
    copyAsync: jest.fn(async ({ from, to }) => {
      if (!mockFiles.has(from)) throw missing(from);
      mockFiles.set(to, mockFiles.get(from));
    }),
    makeDirectoryAsync: jest.fn(async () => {}),
    readDirectoryAsync: jest.fn(async (dir) => {
      const prefix = dir.endsWith('/') ? dir : `${dir}/`;
      return [...mockFiles.keys()]
        .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
        .map((k) => k.slice(prefix.length));
    }),
    // A real request (the tests' servers are on loopback); the body is written whatever the status,
    // as the native side does.
    downloadAsync: jest.fn(async (url, uri, options) => {
      const response = await fetch(url, { headers: options?.headers });
      mockFiles.set(uri, new Uint8Array(await response.arrayBuffer()));
      return { uri, status: response.status, headers: Object.fromEntries(response.headers), md5: 'md5' };
    }),
    createDownloadResumable: jest.fn(),
  };
});

const mockCalls = [];
const mockInstances = [];
class MockSharedObject {
  constructor(...args) {
    this.args = args;
    mockCalls.push([this.constructor.kind, 'new', ...args]);
    mockInstances.push(this);
  }
}
const method = (name, impl) =>
  function (...args) {
    mockCalls.push([this.constructor.kind, name, ...args]);
    return impl ? impl.apply(this, args) : undefined;
  };

class MockAudioRecorder extends MockSharedObject {
  static kind = 'AudioRecorder';
  isRecording = false;
  currentTime = 0;
  uri = null;
}
Object.assign(MockAudioRecorder.prototype, {
  prepareToRecordAsync: method('prepareToRecordAsync', async function () {
    this.uri = `file:///cache/${this.args[0]?.fileName ?? 'recording'}${this.args[0]?.extension ?? ''}`;
  }),
  record: method('record', function () {
    this.isRecording = true;
  }),
  pause: method('pause', function () {
    this.isRecording = false;
  }),
  // The file appears when the recording is stopped, as on a device.
  stop: method('stop', async function () {
    this.isRecording = false;
    if (this.uri) mockFiles.set(this.uri, `recorded by ${mockCalls.filter((c) => c[1] === 'stop').length}`);
  }),
  release: method('release'),
  getStatus: method('getStatus', function () {
    return { isRecording: this.isRecording, durationMillis: this.currentTime * 1000, url: this.uri };
  }),
});

class MockAudioPlayer extends MockSharedObject {
  static kind = 'AudioPlayer';
  playing = false;
  currentTime = 0;
  duration = 0;
  isLoaded = true;
}
Object.assign(MockAudioPlayer.prototype, {
  play: method('play', function () {
    this.playing = true;
  }),
  pause: method('pause', function () {
    this.playing = false;
  }),
  seekTo: method('seekTo', async function (s) {
    this.currentTime = s;
  }),
  replace: method('replace'),
  remove: method('remove'),
  release: method('release'),
  addListener: method('addListener', () => ({ remove() {} })),
});

globalThis.__expoAudioCalls = mockCalls;
globalThis.__expoAudioObjects = mockInstances;
jest.mock('expo-audio/build/AudioModule', () => {
  const { requireNativeModule } = require('expo-modules-core');
  const mod = requireNativeModule('ExpoAudio');
  mod.AudioRecorder = MockAudioRecorder;
  mod.AudioPlayer = MockAudioPlayer;
  return { __esModule: true, default: mod };
});

// @react-native-community/datetimepicker ships helpers to fake Android's dialog, not a mock of its
// turbo modules, which Android's entry point requires on import: they answer "dismissed" here.
for (const turboModule of [
  'NativeModuleDatePicker',
  'NativeModuleTimePicker',
  'NativeModuleMaterialDatePicker',
  'NativeModuleMaterialTimePicker',
]) {
  jest.doMock(`@react-native-community/datetimepicker/src/specs/${turboModule}`, () => ({
    __esModule: true,
    default: {
      open: jest.fn(async () => ({ action: 'dismissedAction' })),
      dismiss: jest.fn(async () => true),
    },
  }));
}
