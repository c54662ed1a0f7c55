/*
 * Records the addresses it is asked to open and rejects, unrecorded, what isWebPage refuses.
 */
import { isWebPage, type UrlOpenerPort } from '../UrlOpener';

export class FakeUrlOpener implements UrlOpenerPort {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    if (!isWebPage(url)) throw new Error('Geçersiz sayfa adresi');
    this.opened.push(url);
  }
}
