import type { PushMessage, PushMessagingPort } from '../PushMessaging';

export class FakePushMessaging implements PushMessagingPort {
  token: string | null = 'push-token-1';
  readonly topics: string[] = [];
  readonly calls: string[] = [];
  private listeners = new Set<(m: PushMessage) => void>();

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
  async getToken() {
    if (this.token === null) throw new Error('no token');
    return this.token;
  }
  async subscribeToTopic(topic: string) {
    this.topics.push(topic);
  }
  /** Test hook: delivers a message as the push service would. */
  deliver(data: Record<string, string>) {
    for (const l of this.listeners) l({ data });
  }
}
