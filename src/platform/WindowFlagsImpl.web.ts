import type { WindowFlagsPort } from './WindowFlags';

// A browser tab has neither a secure-window flag nor an orientation lock worth forcing.
export function createWindowFlags(): WindowFlagsPort {
  return { secureWindow: async () => {}, lockPortrait: async () => {} };
}
