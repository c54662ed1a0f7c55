/*
 * Answers the position port through expo-location, asking for foreground permission only and
 * folding the library's response into the port's three states.
 */
import * as Location from 'expo-location';

import type { PermissionState, PositionPort } from './Position';

function state(p: Location.LocationPermissionResponse): PermissionState {
  // canAskAgain counts only after a refusal: not granted with canAskAgain true gives 'denied',
  // with false 'deniedForever'.
  if (p.granted) return 'granted';
  return p.canAskAgain ? 'denied' : 'deniedForever';
}

export function createPosition(): PositionPort {
  return {
    servicesEnabled: () => Location.hasServicesEnabledAsync(),
    checkPermission: async () => state(await Location.getForegroundPermissionsAsync()),
    requestPermission: async () => state(await Location.requestForegroundPermissionsAsync()),
    currentPosition: async () => {
      const { coords } = await Location.getCurrentPositionAsync();
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  };
}
