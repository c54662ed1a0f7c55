import { definePort } from './port';
import { createPushMessaging } from './PushMessagingImpl';

/** A push message received while the app is in front; only its data part is read. */
export interface PushMessage {
  data: Record<string, string>;
}

export interface PushMessagingPort {
  initialize(): Promise<void>;
  requestPermission(): Promise<void>;
  setForegroundPresentation(): Promise<void>;
  /** Subscribes to messages that arrive while the app is in front; returns the unsubscribe call. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** The device's push token; throws when the service cannot give one. */
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
}

export const pushMessagingPort = definePort<PushMessagingPort>('pushMessaging', createPushMessaging);
