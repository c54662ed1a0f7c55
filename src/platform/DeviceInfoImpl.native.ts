/*
 * Reads device facts through expo-application, branching by platform: Android's id comes back at
 * once, the iOS vendor id is awaited, and a missing id or a referrer request off Android rejects.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceInfoPort } from './DeviceInfo';

export function createDeviceInfo(): DeviceInfoPort {
  return {
    async deviceId() {
      const id = Platform.OS === 'android' ? Application.getAndroidId() : await Application.getIosIdForVendorAsync();
      if (!id) throw new Error('Cihaz kimliği okunamadı');
      return id;
    },
    async installReferrer() {
      if (Platform.OS !== 'android') throw new Error('Yükleme kaynağı yalnızca Android’de vardır');
      return Application.getInstallReferrerAsync();
    },
  };
}
