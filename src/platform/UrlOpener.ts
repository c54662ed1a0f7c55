import { definePort } from './port';
import { createUrlOpener } from './UrlOpenerImpl';

/** Opens a web page in the platform's default way. Only http(s) addresses are opened. */
export interface UrlOpenerPort {
  open(url: string): Promise<void>;
}

export const urlOpenerPort = definePort<UrlOpenerPort>('urlOpener', createUrlOpener);

// Shared with the implementations, which must not import this chooser.
export { isWebPage } from './webPage';
