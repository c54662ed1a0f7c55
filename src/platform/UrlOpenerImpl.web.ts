import type { UrlOpenerPort } from './UrlOpener';
import { isWebPage } from './webPage';

export function createUrlOpener(): UrlOpenerPort {
  return {
    async open(url) {
      if (!isWebPage(url)) throw new Error('Geçersiz sayfa adresi');
      // A new tab that cannot reach back into the app's window.
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
