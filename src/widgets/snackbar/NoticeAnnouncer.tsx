import { AccessibilityInfo } from 'react-native';

import { useAnnouncement } from './announcement';

/**
 * TalkBack and VoiceOver read each notice as it appears (failures first, dropping what was queued).
 * The browser build has no announce call: its notice host is a live region instead.
 */
export function NoticeAnnouncer() {
  useAnnouncement((a) => {
    if (a.urgent) AccessibilityInfo.announceForAccessibilityWithOptions(a.text, { queue: false });
    else AccessibilityInfo.announceForAccessibility(a.text);
  });
  return null;
}
