/*
 * Answers from fields a test can overwrite; a null referrer makes `installReferrer` reject rather
 * than return null.
 */
import type { DeviceInfoPort } from '../DeviceInfo';

export class FakeDeviceInfo implements DeviceInfoPort {
  id = 'test-device-1';
  referrer: string | null = 'utm_source=test';
  async deviceId() {
    return this.id;
  }
  async installReferrer() {
    if (this.referrer === null) throw new Error('no referrer');
    return this.referrer;
  }
}
