import type { DeviceInfoPort } from './DeviceInfo';

const KEY = 'quelvo.deviceId';

// A browser has no hardware id: a random id kept per browser profile stands in for it.
export function createDeviceInfo(): DeviceInfoPort {
  return {
    async deviceId() {
      let id = globalThis.localStorage?.getItem(KEY);
      if (!id) {
        id = `web-${globalThis.crypto.randomUUID()}`;
        globalThis.localStorage?.setItem(KEY, id);
      }
      return id;
    },
    async installReferrer() {
      throw new Error('Tarayıcıda yükleme kaynağı yok');
    },
  };
}
