import { definePort } from './port';
import { createUrlOpener } from './UrlOpenerImpl';

/** Opens a web page in the platform's default way. Only http(s) addresses are opened. */
export interface UrlOpenerPort {
  open(url: string): Promise<void>;
}

export const urlOpenerPort = definePort<UrlOpenerPort>('urlOpener', createUrlOpener);

/** Settings feed these addresses; anything but a web page (javascript:, intent:, file:) is refused. */
export function isWebPage(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
