import type { PushMessage, PushMessagingPort } from '../PushMessaging';

export class FakePushMessaging implements PushMessagingPort {
  token: string | null = 'push-token-1';
  readonly topics: string[] = [];
  readonly calls: string[] = [];
  /** The notification whose tap starts the app; handed out once, as the device does. */
  initialNotification: Record<string, string> | null = null;
  private listeners = new Set<(m: PushMessage) => void>();
  private openedListeners = new Set<(m: PushMessage) => void>();

  async initialize() {
    this.calls.push('initialize');
  }
  async requestPermission() {
    this.calls.push('requestPermission');
  }
  async setForegroundPresentation() {
    this.calls.push('setForegroundPresentation');
  }
  onForegroundMessage(listener: (m: PushMessage) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  onNotificationOpened(listener: (m: PushMessage) => void) {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
  async getInitialNotification() {
    const data = this.initialNotification;
    this.initialNotification = null;
    return data ? { data } : null;
  }
  async getToken() {
    if (this.token === null) throw new Error('no token');
    return this.token;
  }
  async subscribeToTopic(topic: string) {
    this.topics.push(topic);
  }
  /** What the app last said about the backend's stream; undefined until it said anything. */
  backendStream: boolean | undefined = undefined;
  setBackendStream(offered: boolean) {
    this.backendStream = offered;
  }
  /** Test hook: the member taps a system notification while the app runs in the background. */
  tapNotification(data: Record<string, string>) {
    for (const l of this.openedListeners) l({ data });
  }
  /** Test hook: delivers a message as the push service would. */
  deliver(data: Record<string, string>) {
    for (const l of this.listeners) l({ data });
  }
}
