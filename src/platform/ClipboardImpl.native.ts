/*
 * Copies text through expo-clipboard on devices; a false result from it becomes a rejected
 * promise.
 */
import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from './Clipboard';

export function createClipboard(): ClipboardPort {
  return {
    async setString(text) {
      const ok = await Clipboard.setStringAsync(text);
      if (!ok) throw new Error('clipboard unavailable');
    },
  };
}
