/*
 * Opens pages through expo-web-browser, after rejecting an address that isWebPage does not accept.
 */
import * as WebBrowser from 'expo-web-browser';

import type { UrlOpenerPort } from './UrlOpener';
import { isWebPage } from './webPage';

export function createUrlOpener(): UrlOpenerPort {
  return {
    async open(url) {
      if (!isWebPage(url)) throw new Error('Geçersiz sayfa adresi');
      await WebBrowser.openBrowserAsync(url);
    },
  };
}
