import type { PushMessagingPort } from '@/platform/PushMessaging';
import { debugLog } from '@/utils/logger';

import { foregroundHandling } from './foregroundDeferred';

/** A tap on a system notification opens the conversation with its sender, as a tap on the banner does. */
async function notificationTapped(data: Record<string, string>): Promise<void> {
  try {
    await (await foregroundHandling()).openFromNotification(data);
  } catch (e) {
    debugLog('Error: ' + String(e));
  }
}

/** Follows taps that bring the app back from the background and the one that started it, if any. */
export function watchNotificationTaps(push: PushMessagingPort): void {
  try {
    push.onNotificationOpened((message) => void notificationTapped(message.data));
    void push
      .getInitialNotification()
      .then((message) => (message ? notificationTapped(message.data) : undefined))
      .catch((e) => debugLog('Error: ' + String(e)));
  } catch (e) {
    debugLog('Error: ' + String(e));
  }
}
