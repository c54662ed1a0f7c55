import { definePort } from './port';
import { createPushMessaging } from './PushMessagingImpl';

/** A push message (received in front, or the one behind a tapped notification); only its data part is read. */
export interface PushMessage {
  data: Record<string, string>;
}

export interface PushMessagingPort {
  initialize(): Promise<void>;
  requestPermission(): Promise<void>;
  setForegroundPresentation(): Promise<void>;
  /** Subscribes to messages that arrive while the app is in front; returns the unsubscribe call. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Subscribes to taps on system notifications that bring the app back from the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  /** The notification whose tap started the app, given once; null when it started otherwise. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** The device's push token; throws when the service cannot give one. */
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /**
   * Whether the backend offers its own push stream (the local backend's stand-in for device push,
   * announced in the settings document). Only the browser build listens to it; devices get their
   * messages from the push service and ignore this.
   */
  setBackendStream(offered: boolean): void;
}

export const pushMessagingPort = definePort<PushMessagingPort>('pushMessaging', createPushMessaging);
