import { definePort } from './port';
import { createDeviceInfo } from './DeviceInfoImpl';

export interface DeviceInfoPort {
  /** A stable identifier of this installation's device. */
  deviceId(): Promise<string>;
  /** The app store's install referrer text; throws when it cannot be read. */
  installReferrer(): Promise<string>;
}

export const deviceInfoPort = definePort<DeviceInfoPort>('deviceInfo', createDeviceInfo);
