import { config } from '@/config';
import { debugLog } from '@/utils/logger';

import type { PushMessage, PushMessagingPort } from './PushMessaging';
import { secureStorePort } from './SecureStore';

/**
 * The browser has no device push service: the local backend offers the same payloads as server-sent
 * events on ws/push. The stream is opened with the session token in the `auth` header (never in the
 * URL), and reopened whenever the stored token changes or the connection drops.
 */
const RETRY_MS = 3000;

function parseEvents(buffer: string, emit: (data: string) => void): string {
  let rest = buffer;
  let end: number;
  while ((end = rest.indexOf('\n\n')) >= 0) {
    const block = rest.slice(0, end);
    rest = rest.slice(end + 2);
    const data = block
      .split('\n')
      .filter((line) => line.startsWith('data:'))
      .map((line) => line.slice(5).trimStart())
      .join('\n');
    if (data) emit(data);
  }
  return rest;
}

export function createPushMessaging(): PushMessagingPort {
  const listeners = new Set<(m: PushMessage) => void>();
  let running = false;
  // Ends the open stream or the wait before the next one, so the last listener leaving stops at once.
  let stopCurrent: (() => void) | null = null;
  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      stopCurrent = () => {
        clearTimeout(timer);
        resolve();
      };
    });

  const deliver = (raw: string) => {
    try {
      const parsed: unknown = JSON.parse(raw);
      if (!parsed || typeof parsed !== 'object') return;
      const data: Record<string, string> = {};
      for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') data[k] = v;
      for (const listener of listeners) listener({ data });
    } catch (e) {
      debugLog('Error: ' + String(e));
    }
  };

  const token = () =>
    secureStorePort
      .get()
      .getItem('token')
      .catch(() => null);

  async function loop() {
    while (listeners.size > 0) {
      const current = await token();
      if (!current) {
        await pause(RETRY_MS);
        continue;
      }
      const abort = new AbortController();
      stopCurrent = () => abort.abort();
      const watch = setInterval(async () => {
        if ((await token()) !== current || listeners.size === 0) abort.abort();
      }, RETRY_MS);
      try {
        const res = await fetch(`${config.backendOrigin}ws/push`, {
          headers: { auth: current, Accept: 'text/event-stream' },
          signal: abort.signal,
        });
        if (res.ok && res.body) {
          const reader = res.body.getReader();
          const decoder = new TextDecoder();
          let buffer = '';
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            buffer = parseEvents(buffer + decoder.decode(value, { stream: true }), deliver);
          }
        }
      } catch {
        // dropped or aborted: reconnect below
      } finally {
        clearInterval(watch);
      }
      if (listeners.size > 0) await pause(RETRY_MS);
    }
    running = false;
  }

  return {
    initialize: async () => {},
    requestPermission: async () => {},
    setForegroundPresentation: async () => {},
    onForegroundMessage(listener) {
      listeners.add(listener);
      if (!running) {
        running = true;
        void loop();
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) stopCurrent?.();
      };
    },
    // The browser shows no system notifications, so there is nothing to tap.
    onNotificationOpened: () => () => {},
    getInitialNotification: async () => null,
    async getToken() {
      const { deviceInfoPort } = await import('./DeviceInfo');
      return `web:${await deviceInfoPort.get().deviceId()}`;
    },
    subscribeToTopic: async () => {},
  };
}

export const testing = { parseEvents };
