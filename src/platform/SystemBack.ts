import { definePort } from './port';
import { createSystemBack } from './SystemBackImpl';

/**
 * The system's "back": the hardware or gesture back on Android, the Escape key in the browser (which
 * has no back of its own for in-app pages). Handlers run newest first until one returns true.
 */
export interface SystemBackPort {
  addListener(handler: () => boolean): () => void;
}

export const systemBackPort = definePort<SystemBackPort>('systemBack', createSystemBack);
