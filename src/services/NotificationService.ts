import { pushMessagingPort } from '@/platform/PushMessaging';
import { debugLog } from '@/utils/logger';

export function topicForGender(gender: number): 'female' | 'male' | 'other' {
  if (gender === 0) return 'female';
  if (gender === 1) return 'male';
  return 'other';
}

/** The member as this service needs it; the caller hands in the session holder (no import of it here). */
export interface MemberSource {
  getUser(): Promise<unknown>;
  readonly info: { readonly gender: number } | undefined;
}

export class NotificationService {
  private readonly messaging = pushMessagingPort.get();

  /** The device's push token, or null when the service cannot give one. */
  async getToken(): Promise<string | null> {
    try {
      return await this.messaging.getToken();
    } catch {
      return null;
    }
  }

  /** Topics are never left: after a gender change the device keeps the earlier one too. */
  async subscribeToRelated(user: MemberSource): Promise<void> {
    await user.getUser();
    if (!user.info) return;
    this.messaging
      .subscribeToTopic(topicForGender(user.info.gender))
      .catch((e) => debugLog('Error: ' + String(e)));
  }
}
