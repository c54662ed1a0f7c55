import * as Location from 'expo-location';

import type { Coordinates, PermissionState, PositionPort } from './Position';

/** As long as a browser is given: the member list waits for this, so a fix must not hang it. */
export const POSITION_TIMEOUT_MS = 10000;
/** A position the device already had is good enough for "near you" if it is this recent. */
const LAST_KNOWN_MAX_AGE_MS = 30 * 60 * 1000;

function state(p: Location.LocationPermissionResponse): PermissionState {
  // canAskAgain counts only after a refusal: not granted with canAskAgain true gives 'denied',
  // with false 'deniedForever'.
  if (p.granted) return 'granted';
  return p.canAskAgain ? 'denied' : 'deniedForever';
}

function within<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export function createPosition(): PositionPort {
  return {
    servicesEnabled: () => Location.hasServicesEnabledAsync(),
    checkPermission: async () => state(await Location.getForegroundPermissionsAsync()),
    requestPermission: async () => state(await Location.requestForegroundPermissionsAsync()),
    currentPosition: async (): Promise<Coordinates> => {
      // Indoors a fix may never come; then the device's last position, or a rejection.
      const fresh = await within(
        Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
        POSITION_TIMEOUT_MS,
      );
      const known = fresh ?? (await Location.getLastKnownPositionAsync({ maxAge: LAST_KNOWN_MAX_AGE_MS }));
      if (!known) throw new Error('Konum zamanında alınamadı');
      return { latitude: known.coords.latitude, longitude: known.coords.longitude };
    },
  };
}
