import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from './Clipboard';

// The async clipboard exists only in secure contexts; a page served over plain http on the local
// network falls back to expo-clipboard's copy command.
export function createClipboard(): ClipboardPort {
  return {
    async setString(text) {
      if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return;
      }
      const ok = await Clipboard.setStringAsync(text);
      if (!ok) throw new Error('clipboard unavailable');
    },
  };
}
