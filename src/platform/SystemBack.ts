import { definePort } from './port';
import { createSystemBack } from './SystemBackImpl';

/**
 * The system's "back": the hardware or gesture back on Android, the Escape key in the browser (which
 * has no back of its own for in-app pages). Handlers run newest first until one returns true.
 */
export interface SystemBackPort {
  addListener(handler: () => boolean): () => void;
  /**
   * While held (a sheet or dialog is open), the browser's back button is the system back too: it runs
   * the handlers instead of leaving the page under the modal. Devices' back always runs them.
   */
  holdBrowserBack(): () => void;
}

export const systemBackPort = definePort<SystemBackPort>('systemBack', createSystemBack);
