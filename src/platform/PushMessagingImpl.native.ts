import { PermissionsAndroid, Platform } from 'react-native';

import type { PushMessage, PushMessagingPort } from './PushMessaging';

// Required lazily: the Firebase modules reach for their native halves as soon as they load.
function messaging() {
  const m = require('@react-native-firebase/messaging') as typeof import('@react-native-firebase/messaging');
  return { m, instance: m.getMessaging(require('@react-native-firebase/app').getApp()) };
}

/** Only text entries of the data part are kept. */
function toMessage(remote: { data?: Record<string, unknown> }): PushMessage {
  const data: PushMessage['data'] = {};
  for (const [k, v] of Object.entries(remote.data ?? {})) if (typeof v === 'string') data[k] = v;
  return { data };
}

export function createPushMessaging(): PushMessagingPort {
  return {
    async initialize() {
      // The default app is configured natively from the service files at build time.
      require('@react-native-firebase/app').getApp();
    },
    async requestPermission() {
      // Firebase asks on iOS only; Android 13 and later need their own runtime permission.
      if (Platform.OS === 'android') {
        if (Number(Platform.Version) >= 33) {
          await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
        }
        return;
      }
      const { m, instance } = messaging();
      await m.requestPermission(instance, { alert: true, badge: true, sound: true });
    },
    async setForegroundPresentation() {
      // Foreground notifications are presented by the app's own banner; iOS options come from the
      // messaging_ios_foreground_presentation_options setting in firebase.json.
    },
    onForegroundMessage(listener) {
      const { m, instance } = messaging();
      return m.onMessage(instance, (message) => listener(toMessage(message)));
    },
    onNotificationOpened(listener) {
      const { m, instance } = messaging();
      return m.onNotificationOpenedApp(instance, (message) => listener(toMessage(message)));
    },
    async getInitialNotification() {
      const { m, instance } = messaging();
      const message = await m.getInitialNotification(instance);
      return message ? toMessage(message) : null;
    },
    async getToken() {
      const { m, instance } = messaging();
      return m.getToken(instance);
    },
    async subscribeToTopic(topic) {
      const { m, instance } = messaging();
      await m.subscribeToTopic(instance, topic);
    },
    // Devices receive their messages from the push service, never from the backend's stream.
    setBackendStream() {},
  };
}
