import type { ChatModel } from '@/models/ChatModel';
import type { UserModel } from '@/models/UserModel';

/** Opens the gift sheet for the conversation's inputs. */
export async function showSendGiftBottomSheet(_chat: ChatModel | undefined, _user: UserModel | undefined): Promise<void> {}
