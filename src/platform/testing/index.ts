import { clipboardPort } from '../Clipboard';
import { connectivityPort } from '../Connectivity';
import { crashReporterPort } from '../CrashReporter';
import { deviceInfoPort } from '../DeviceInfo';
import type { Port } from '../port';
import { positionPort } from '../Position';
import { imagePickerPort } from '../ImagePicker';
import { pushMessagingPort } from '../PushMessaging';
import { secureStorePort } from '../SecureStore';
import { videoCompressorPort } from '../VideoCompressor';
import { windowFlagsPort } from '../WindowFlags';
import { FakeClipboard } from './FakeClipboard';
import { FakeConnectivity } from './FakeConnectivity';
import { FakeCrashReporter } from './FakeCrashReporter';
import { FakeDeviceInfo } from './FakeDeviceInfo';
import { FakeImagePicker } from './FakeImagePicker';
import { FakePosition } from './FakePosition';
import { FakePushMessaging } from './FakePushMessaging';
import { FakeSecureStore } from './FakeSecureStore';
import { FakeVideoCompressor } from './FakeVideoCompressor';
import { FakeWindowFlags } from './FakeWindowFlags';

export interface Fakes {
  secureStore: FakeSecureStore;
  connectivity: FakeConnectivity;
  windowFlags: FakeWindowFlags;
  deviceInfo: FakeDeviceInfo;
  pushMessaging: FakePushMessaging;
  crashReporter: FakeCrashReporter;
  position: FakePosition;
  clipboard: FakeClipboard;
  imagePicker: FakeImagePicker;
  videoCompressor: FakeVideoCompressor;
}

type Extra = { port: Port<unknown>; make: () => unknown };
const extras: Extra[] = [];

/** Later ports register their fakes here so every test starts with all of them installed. */
export function registerFake<T>(port: Port<T>, make: () => T): void {
  extras.push({ port: port as Port<unknown>, make });
}

let current: Fakes | undefined;

export function installFakes(): Fakes {
  current = {
    secureStore: new FakeSecureStore(),
    connectivity: new FakeConnectivity(),
    windowFlags: new FakeWindowFlags(),
    deviceInfo: new FakeDeviceInfo(),
    pushMessaging: new FakePushMessaging(),
    crashReporter: new FakeCrashReporter(),
    position: new FakePosition(),
    clipboard: new FakeClipboard(),
    imagePicker: new FakeImagePicker(),
    videoCompressor: new FakeVideoCompressor(),
  };
  secureStorePort.set(current.secureStore);
  connectivityPort.set(current.connectivity);
  windowFlagsPort.set(current.windowFlags);
  deviceInfoPort.set(current.deviceInfo);
  pushMessagingPort.set(current.pushMessaging);
  crashReporterPort.set(current.crashReporter);
  positionPort.set(current.position);
  clipboardPort.set(current.clipboard);
  imagePickerPort.set(current.imagePicker);
  videoCompressorPort.set(current.videoCompressor);
  for (const { port, make } of extras) port.set(make());
  return current;
}

/** The fakes installed for the running test. */
export function fakes(): Fakes {
  if (!current) throw new Error('installFakes() has not run');
  return current;
}

/** The fake behind any port, including those registered by later code. */
export function fakeOf<T>(port: Port<T>): T {
  return port.get();
}
