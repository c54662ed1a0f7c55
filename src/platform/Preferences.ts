import { definePort } from './port';
import { createPreferences } from './PreferencesImpl';

/**
 * Small, non-secret values the app remembers on this device (which stories were watched). Never the
 * token: that lives in the secure store. A value that cannot be read comes back as null.
 */
export interface PreferencesPort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export const preferencesPort = definePort<PreferencesPort>('preferences', createPreferences);
