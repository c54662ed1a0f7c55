import * as WebBrowser from 'expo-web-browser';

import { isWebPage, type UrlOpenerPort } from './UrlOpener';

export function createUrlOpener(): UrlOpenerPort {
  return {
    async open(url) {
      if (!isWebPage(url)) throw new Error('Geçersiz sayfa adresi');
      await WebBrowser.openBrowserAsync(url);
    },
  };
}
