/*
 * Remembers which window requests succeeded; with failSecure set, secureWindow throws it and
 * leaves secure as it was.
 */
import type { WindowFlagsPort } from '../WindowFlags';

export class FakeWindowFlags implements WindowFlagsPort {
  secure = false;
  portrait = false;
  failSecure: Error | null = null;
  async secureWindow() {
    if (this.failSecure) throw this.failSecure;
    this.secure = true;
  }
  async lockPortrait() {
    this.portrait = true;
  }
}
