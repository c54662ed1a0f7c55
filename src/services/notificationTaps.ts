import { parsePushPayload } from '@/models/PushPayload';
import { navigatorKey } from '@/navigation/navigatorKey';
import type { RouteName } from '@/navigation/types';
import type { PushMessagingPort } from '@/platform/PushMessaging';
import { debugLog } from '@/utils/logger';

import { DioService } from './DioService';
import { foregroundHandling } from './foregroundDeferred';

function stackRoot(): RouteName | undefined {
  if (!navigatorKey.isReady()) return undefined;
  return navigatorKey.getRootState()?.routes[0]?.name as RouteName | undefined;
}

/**
 * Resolves once the splash screen has handed over: true when the member is signed in (the tabs are
 * the root of the stack), false when the app went to the login or registration page instead.
 * Opening a page earlier would be wiped out by the splash screen's top-level move.
 */
function signedInScreenShown(): Promise<boolean> {
  return new Promise((resolve) => {
    let unsubscribe: (() => void) | undefined;
    const decide = () => {
      const root = stackRoot();
      if (root === undefined || root === 'Splash') return false;
      unsubscribe?.();
      resolve(root === 'BottomNavBar');
      return true;
    };
    if (!decide()) unsubscribe = navigatorKey.addListener('state', decide);
  });
}

/** A tap on a system notification opens the conversation with its sender, as a tap on the banner does. */
export async function notificationTapped(data: Record<string, string>): Promise<void> {
  try {
    const { senderId } = parsePushPayload(data);
    if (!(await signedInScreenShown())) return;
    // After a cold start the splash screen's header setup may still be running.
    await DioService.shared.init();
    const { openConversationWith } = await foregroundHandling();
    await openConversationWith(senderId);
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
