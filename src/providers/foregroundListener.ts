import { parsePushPayload } from '@/models/PushPayload';
import { currentRouteName, navigatorKey, pop, push } from '@/navigation/navigatorKey';
import type { RootStackParamList, RouteName } from '@/navigation/types';
import { pushMessagingPort } from '@/platform/PushMessaging';
import { DioService } from '@/services/DioService';
import { debugLog } from '@/utils/logger';
import { MySnackbar } from '@/utils/snackbar';

import { ChatsProvider } from './ChatsProvider';
import { readProvider } from './registry';
import { SettingsProvider } from './SettingsProvider';
import { UserProvider } from './UserProvider';

/** The other member of a conversation page. */
function peerOf(params: RootStackParamList['ChatDetail'] | undefined): number | undefined {
  return params?.chat?.user.id ?? params?.user?.id;
}

/**
 * Returns to the conversation page with this member when one is in the stack (none when it is the
 * page in front): a second copy of an open conversation would poll twice and need two Backs.
 */
function returnToOpenConversation(memberId: number): boolean {
  if (!navigatorKey.isReady()) return false;
  const routes = navigatorKey.getRootState()?.routes ?? [];
  for (let i = routes.length - 1; i >= 0; i--) {
    const route = routes[i];
    if (route.name !== 'ChatDetail') continue;
    if (peerOf(route.params as RootStackParamList['ChatDetail']) !== memberId) continue;
    pop(routes.length - 1 - i);
    return true;
  }
  return false;
}

/**
 * Opens the conversation with the sender, reloading the list once when it does not hold it. With
 * `reloaded`, a reload that started after the message arrived, that one is waited for instead.
 */
export async function openConversationWith(
  senderId: number | undefined,
  reloaded?: Promise<void>,
): Promise<void> {
  if (senderId !== undefined && returnToOpenConversation(senderId)) return;
  const chats = readProvider(ChatsProvider);
  const find = () => (senderId === undefined ? undefined : chats.findByMember(senderId));
  let chat = find();
  if (!chat) {
    await (reloaded ?? chats.getChats());
    chat = find();
  }
  // The member may have opened it by other means meanwhile.
  if (!chat || returnToOpenConversation(chat.user.id)) return;
  reloadListOnReturn();
  push('ChatDetail', { chat });
}

/** As after a conversation opened from its tile: back on the tabs, the list shows what was read there. */
function reloadListOnReturn(): void {
  if (!navigatorKey.isReady()) return;
  const off = navigatorKey.addListener('state', () => {
    if (currentRouteName() !== 'BottomNavBar') return;
    off();
    void readProvider(ChatsProvider).getChats();
  });
}

let running: Promise<void> | undefined;
let queued: Promise<void> | undefined;
/** messages arrived while another page covered the tabs */
let staleUnderPage = false;

/** The tabs are in front (or no navigator is there to say otherwise). */
function tabsInFront(): boolean {
  return !navigatorKey.isReady() || currentRouteName() === 'BottomNavBar';
}

/**
 * A message arrived: the conversation list and the chat badge load again. Arrivals during a reload
 * share one more reload after it, since the running one may have been answered before they were
 * stored. While another page covers the tabs (an open conversation polls on its own), nothing is
 * sent: the list and the badge load once the member is back, and the result is undefined.
 */
export function reloadAfterMessage(): Promise<void> | undefined {
  if (!tabsInFront()) {
    staleUnderPage = true;
    return undefined;
  }
  if (running === undefined) {
    const chats = readProvider(ChatsProvider).getChats();
    const member = readProvider(UserProvider).getUser();
    running = Promise.all([chats, member])
      .then(() => undefined)
      .catch((e: unknown) => debugLog('Error: ' + String(e)))
      .finally(() => {
        running = undefined;
      });
    return running;
  }
  queued ??= running.then(() => {
    queued = undefined;
    return reloadAfterMessage();
  });
  return queued;
}

/** Back on the tabs: true when messages arrived meanwhile and the list and the badge load now. */
export function reloadIfStale(): boolean {
  if (!staleUnderPage || !tabsInFront()) return false;
  staleUnderPage = false;
  void reloadAfterMessage();
  return true;
}

/** Settles once the reloads started by arrived messages are done. */
export function reloadsDone(): Promise<void> {
  return queued ?? running ?? Promise.resolve();
}

/** A push message that arrived while the app is in front becomes a banner; a tap opens the conversation. */
export function foregroundListener(data: Record<string, string>): void {
  let payload;
  try {
    payload = parsePushPayload(data);
  } catch (e) {
    debugLog('Error: ' + String(e));
    return;
  }
  const reloaded = reloadAfterMessage();
  const { senderId } = payload;
  MySnackbar.showMessage(
    payload.message,
    payload.name,
    () => void openConversationWith(senderId, reloaded).catch((e) => debugLog('Error: ' + String(e))),
    payload.avatar,
  );
}

/**
 * While the signed-in main screen is shown, the push port follows the backend's own stream when the
 * settings document offers one ("push_stream": true); the returned call ends that.
 */
export function followBackendPushStream(): () => void {
  const settings = readProvider(SettingsProvider);
  const port = pushMessagingPort.get();
  const apply = () => port.setBackendStream(settings.settings.push_stream === true);
  apply();
  settings.addListener(apply);
  return () => {
    settings.removeListener(apply);
    port.setBackendStream(false);
  };
}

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
export async function openFromNotification(data: Record<string, string>): Promise<void> {
  const { senderId } = parsePushPayload(data);
  if (!(await signedInScreenShown())) return;
  // After a cold start the splash screen's header setup may still be running.
  await DioService.shared.init();
  await openConversationWith(senderId);
}
