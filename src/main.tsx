import { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { config } from '@/config';
import { watchTabInPath } from '@/navigation/linking';
import { navigatorKey } from '@/navigation/navigatorKey';
import { prerenderedMetrics, startsFromPrerender } from '@/navigation/prerender';
import { RootContainer } from '@/navigation/RootContainer';
import { useAppFonts } from '@/fonts/appFonts';
import { crashReporterPort } from '@/platform/CrashReporter';
import { deviceInfoPort } from '@/platform/DeviceInfo';
import { applyDisplaySettings } from '@/platform/DisplaySettings';
import { keyboardDismissPort } from '@/platform/KeyboardDismiss';
import { pushMessagingPort } from '@/platform/PushMessaging';
import { systemBackPort } from '@/platform/SystemBack';
import { windowFlagsPort } from '@/platform/WindowFlags';
import { foregroundHandling } from '@/providers/foregroundDeferred';
import { setInstallReferrer } from '@/providers/installReferrer';
import { watchNotificationTaps } from '@/providers/notificationTaps';
import { disposeProviders } from '@/providers/registry';
import { connectClientReactions } from '@/reactions';
import { debugLog } from '@/utils/logger';
import { ErrorBoundary } from '@/widgets/ErrorBoundary';
import { GestureRoot } from '@/widgets/GestureRoot';
import { ModalHost } from '@/widgets/modal';
import { NoticeHost } from '@/widgets/snackbar/NoticeHost';

export { navigatorKey };

// Before the first page is drawn.
applyDisplaySettings();

/** Listener for push messages that arrive while the app is in front; replaced when it lands. */
let foregroundListener: (data: Record<string, string>) => void = () => {};
export function setForegroundListener(listener: (data: Record<string, string>) => void): void {
  foregroundListener = listener;
}
/** The chat-message banner; its code (the conversation records and list) comes with the first message. */
function chatPushListener(data: Record<string, string>): void {
  foregroundHandling()
    .then((m) => m.foregroundListener(data))
    .catch((e: unknown) => debugLog('Error: ' + String(e)));
}
setForegroundListener(chatPushListener);

/** Start-up steps, each awaited unless said otherwise; none of them may stop the app. */
export async function main(): Promise<void> {
  // First, so that a failure of any later step (the permission prompts among them) is reported.
  crashReporterPort.get().init(config.crashReporterDsn);
  // Before any request can fail: the client's reactions come from here, not from its imports.
  connectClientReactions();
  const push = pushMessagingPort.get();
  const step = async (what: string, run: () => Promise<unknown>) => {
    try {
      await run();
    } catch (e) {
      debugLog(`Error: ${what} ${String(e)}`);
    }
  };
  await step('push init', () => push.initialize());
  await step('push permission', () => push.requestPermission());
  await step('push presentation', () => push.setForegroundPresentation());
  await step('push listeners', async () => {
    push.onForegroundMessage((message) => foregroundListener(message.data));
    watchNotificationTaps(push);
  });
  void windowFlagsPort
    .get()
    .lockPortrait()
    .catch((e) => debugLog('Error: ' + String(e)));
  // The store's install referrer, sent by registration as device_id.
  let referrer: string | undefined;
  try {
    referrer = await deviceInfoPort.get().installReferrer();
  } catch {
    referrer = undefined;
  }
  setInstallReferrer(referrer);
  await step('secure window', () => windowFlagsPort.get().secureWindow());
}

/** Back closes the top page; sheets register their own handler on top of this one. */
function goBackFromSystem(): boolean {
  if (!navigatorKey.isReady() || !navigatorKey.canGoBack()) return false;
  navigatorKey.goBack();
  return true;
}

export function MainApp() {
  // A page rendered ahead of the code carries its faces already.
  const fontsLoaded = useAppFonts() || startsFromPrerender;
  useEffect(() => () => disposeProviders(), []);
  useEffect(() => systemBackPort.get().addListener(goBackFromSystem), []);
  useEffect(() => watchTabInPath(), []);
  const TapOutsideFields = keyboardDismissPort.get().Root;
  return (
    <GestureRoot style={styles.fill}>
      {/* Dark icons over the light pages; the dark viewers stack their own on top. */}
      <StatusBar barStyle="dark-content" />
      <SafeAreaProvider initialMetrics={prerenderedMetrics}>
        <TapOutsideFields>
          {/* The page's landmark: every screen, sheet and notice sits inside it. */}
          <View style={styles.fill} role="main">
            {fontsLoaded ? (
              <ErrorBoundary name="root">
                <RootContainer />
              </ErrorBoundary>
            ) : null}
            <ModalHost />
            <NoticeHost />
          </View>
        </TapOutsideFields>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
