import { definePort } from './port';
import { createWindowFlags } from './WindowFlagsImpl';

/** Window-level switches: no screenshots or recent-apps preview, portrait only. */
export interface WindowFlagsPort {
  secureWindow(): Promise<void>;
  lockPortrait(): Promise<void>;
}

export const windowFlagsPort = definePort<WindowFlagsPort>('windowFlags', createWindowFlags);
