/*
 * Answers the position port from the browser's Permissions and Geolocation APIs. Asking for
 * permission is done by requesting a position and reading the outcome back as a state; the
 * coordinates of that request are dropped.
 */
import type { Coordinates, PermissionState, PositionPort } from './Position';

async function permission(): Promise<PermissionState | 'prompt'> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    // A browser never asks again once the member said no.
    if (status.state === 'denied') return 'deniedForever';
    return 'prompt';
  } catch {
    // A browser that lacks the Permissions API or rejects this query lands here, so the question
    // counts as still open.
    return 'prompt';
  }
}

function locate(): Promise<Coordinates> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(new Error(e.message)),
      { timeout: 10000 },
    ),
  );
}

export function createPosition(): PositionPort {
  return {
    servicesEnabled: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
    checkPermission: async () => {
      const p = await permission();
      // The port has no 'prompt' state; 'denied' tells the caller that asking is still possible.
      return p === 'prompt' ? 'denied' : p;
    },
    // The browser asks the member on the first position request.
    requestPermission: async () => {
      try {
        await locate();
        return 'granted';
      } catch {
        // The request can also fail for lack of a fix or after the 10 second timeout, so the
        // permission is queried again before the refusal is called final.
        return (await permission()) === 'deniedForever' ? 'deniedForever' : 'denied';
      }
    },
    currentPosition: locate,
  };
}
