import type { PushMessage, PushMessagingPort } from './PushMessaging';

// Required lazily: the Firebase modules reach for their native halves as soon as they load.
function messaging() {
  const m = require('@react-native-firebase/messaging') as typeof import('@react-native-firebase/messaging');
  return { m, instance: m.getMessaging(require('@react-native-firebase/app').getApp()) };
}

export function createPushMessaging(): PushMessagingPort {
  return {
    async initialize() {
      // The default app is configured natively from the service files at build time.
      require('@react-native-firebase/app').getApp();
    },
    async requestPermission() {
      const { m, instance } = messaging();
      await m.requestPermission(instance, { alert: true, badge: true, sound: true });
    },
    async setForegroundPresentation() {
      // Foreground notifications are presented by the app's own banner; iOS options come from the
      // messaging_ios_foreground_presentation_options setting in firebase.json.
    },
    onForegroundMessage(listener) {
      const { m, instance } = messaging();
      return m.onMessage(instance, (message: { data?: Record<string, unknown> }) => {
        const data: PushMessage['data'] = {};
        for (const [k, v] of Object.entries(message.data ?? {})) if (typeof v === 'string') data[k] = v;
        listener({ data });
      });
    },
    async getToken() {
      const { m, instance } = messaging();
      return m.getToken(instance);
    },
    async subscribeToTopic(topic) {
      const { m, instance } = messaging();
      await m.subscribeToTopic(instance, topic);
    },
  };
}
