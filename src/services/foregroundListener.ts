import { parsePushPayload } from '@/models/PushPayload';
import { push } from '@/navigation/navigatorKey';
import { ChatsProvider } from '@/providers/ChatsProvider';
import { readProvider } from '@/providers/registry';
import { debugLog } from '@/utils/logger';
import { MySnackbar } from '@/utils/snackbar';

/** Opens the conversation with the sender, reloading the list once when it does not hold it yet. */
export async function openConversationWith(senderId: number | undefined): Promise<void> {
  const chats = readProvider(ChatsProvider);
  const find = () => (senderId === undefined ? undefined : chats.findByMember(senderId));
  let chat = find();
  if (!chat) {
    await chats.getChats();
    chat = find();
  }
  if (chat) push('ChatDetail', { chat });
}

/** A push message that arrived while the app is in front becomes a banner; a tap opens the conversation. */
export function foregroundListener(data: Record<string, string>): void {
  try {
    const payload = parsePushPayload(data);
    MySnackbar.showMessage(
      payload.message,
      payload.name,
      () => void openConversationWith(payload.senderId).catch((e) => debugLog('Error: ' + String(e))),
      payload.avatar,
    );
  } catch (e) {
    debugLog('Error: ' + String(e));
  }
}
