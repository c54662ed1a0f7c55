import { config } from '@/config';
import { debugLog } from '@/utils/logger';

import type { PushMessage, PushMessagingPort } from './PushMessaging';
import { secureStorePort } from './SecureStore';

/**
 * The browser has no device push service: the local backend offers the same payloads as server-sent
 * events on ws/push, and says so in its settings document. The stream is opened only then, with the
 * session token in the `auth` header (never in the URL), and reopened whenever the stored token
 * changes or the connection drops. A backend that answers 404 has no stream and is not asked again;
 * other refusals are asked again less and less often.
 */
const RETRY_MS = 3000;
const MAX_RETRY_MS = 60_000;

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

/** Waits `ms`, or less when `woken` settles first (the settings changed meanwhile). */
export type Wait = (ms: number, woken: Promise<void>) => Promise<void>;

const realWait: Wait = (ms, woken) =>
  new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void woken.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });

export function createPushMessaging(wait: Wait = realWait): PushMessagingPort {
  const listeners = new Set<(m: PushMessage) => void>();
  let offered = false;
  /** the backend answered 404: it has no stream */
  let absent = false;
  let running = false;
  let abort: AbortController | undefined;
  let wake: (() => void) | undefined;

  const wanted = () => offered && !absent && listeners.size > 0;

  const sleep = async (ms: number) => {
    const woken = new Promise<void>((resolve) => {
      wake = resolve;
    });
    await wait(ms, woken);
    wake = undefined;
  };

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

  /** Reads one stream until it ends; the answer's status, 0 when no answer came. */
  async function follow(current: string): Promise<{ status: number; opened: boolean }> {
    const controller = new AbortController();
    abort = controller;
    const watch = setInterval(async () => {
      if ((await token()) !== current || !wanted()) controller.abort();
    }, RETRY_MS);
    let status = 0;
    let opened = false;
    try {
      const address = `${config.backendOrigin}ws/push`;
      // The token goes to the backend only: a redirect fails the stream (tried again later).
      const res = await fetch(address, {
        headers: { auth: current, Accept: 'text/event-stream' },
        signal: controller.signal,
        redirect: 'error',
      });
      status = res.status;
      if (res.url && new URL(res.url).origin !== new URL(address).origin) status = 0;
      if (status !== 0 && res.ok && res.body) {
        opened = true;
        const reader = res.body.getReader();
        const decoder = new TextDecoder();
        let buffer = '';
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          buffer = parseEvents(buffer + decoder.decode(value, { stream: true }), deliver);
        }
      } else {
        await res.body?.cancel().catch(() => undefined);
      }
    } catch {
      // dropped or aborted: the loop decides what follows
    } finally {
      clearInterval(watch);
      if (abort === controller) abort = undefined;
    }
    return { status, opened };
  }

  async function loop() {
    let failures = 0;
    while (wanted()) {
      const current = await token();
      if (!wanted()) break;
      if (!current) {
        await sleep(RETRY_MS);
        continue;
      }
      const { status, opened } = await follow(current);
      if (status === 404) {
        absent = true;
        debugLog('push stream: the backend has none; not asked again');
        break;
      }
      failures = opened ? 0 : failures + 1;
      if (wanted()) await sleep(Math.min(MAX_RETRY_MS, RETRY_MS * 2 ** Math.max(0, failures - 1)));
    }
    running = false;
  }

  const start = () => {
    if (running || !wanted()) return;
    running = true;
    void loop();
  };

  return {
    initialize: async () => {},
    requestPermission: async () => {},
    setForegroundPresentation: async () => {},
    onForegroundMessage(listener) {
      listeners.add(listener);
      start();
      return () => {
        listeners.delete(listener);
        // The last listener gone: the stream or the wait before the next one ends at once, so no
        // retry timer outlives it.
        if (listeners.size === 0) {
          abort?.abort();
          wake?.();
        }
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
    setBackendStream(next) {
      if (next === offered) return;
      offered = next;
      if (!next) abort?.abort();
      wake?.();
      start();
    },
  };
}

export const testing = { parseEvents };
