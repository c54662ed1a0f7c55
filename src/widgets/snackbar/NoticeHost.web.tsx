import { Component, type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, shades, spacing } from '@/theme';

import { debugLog } from '@/utils/logger';
import { noticeStore } from '@/utils/snackbar';
import { lazyComponent } from '@/widgets/lazyComponent';

import { announcementOf } from './announcement';

/**
 * The banners' animation and drag code (with the list components the animation library brings) is
 * not part of the first screen: the navigator fetches it once the first page shows (see
 * `preloadNotices`), or the first notice does.
 */
const Banners = lazyComponent(() => import('./SnackbarHost').then((m) => m.SnackbarHost), null, null);

/** Starts fetching the banners' code. */
export const preloadNotices = (): void => Banners.preload();

function subscribe(onChange: () => void) {
  noticeStore.addListener(onChange);
  return () => noticeStore.removeListener(onChange);
}

/**
 * A fetch that failed (offline) does not take the page down: the notices show as plain boxes from the
 * first bundle meanwhile (and the live regions read them out); the next notice tries again.
 */
class QuietFailure extends Component<{ onFail: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    debugLog('Error: notice banners: ' + String(error));
    this.props.onFail();
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

export function NoticeHost() {
  const count = useSyncExternalStore(
    subscribe,
    () => noticeStore.notices.length,
    () => noticeStore.notices.length,
  );
  // Once shown, the host stays: a banner leaving still animates.
  const [needed, setNeeded] = useState(false);
  const [attempt, setAttempt] = useState({ key: 0, failedAt: -1 });
  if (count > 0 && !needed) setNeeded(true);
  if (attempt.failedAt !== -1 && count !== attempt.failedAt)
    setAttempt({ key: attempt.key + 1, failedAt: -1 });
  // Browsers have no announce call: a screen reader reads what is added to a live region that was on
  // the page before. This one holds every notice (plain ones read politely; a failure's card is an
  // alert of its own, read at once).
  return (
    <View
      role="status"
      aria-live="polite"
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      testID="notices"
    >
      {attempt.failedAt !== -1 ? <PlainNotices /> : null}
      {needed ? (
        <QuietFailure
          key={attempt.key}
          onFail={() => setAttempt((a) => ({ ...a, failedAt: noticeStore.notices.length }))}
        >
          <Banners />
        </QuietFailure>
      ) : null}
    </View>
  );
}

/** The newest notice as a still box at the top, gone after its time: what shows without the banners' code. */
function PlainNotices() {
  const notices = useSyncExternalStore(
    subscribe,
    () => noticeStore.notices,
    () => noticeStore.notices,
  );
  const newest = notices[notices.length - 1];
  useEffect(() => {
    if (!newest) return;
    const timer = setTimeout(() => noticeStore.remove(newest.id), newest.durationMs);
    return () => clearTimeout(timer);
  }, [newest]);
  if (!newest) return null;
  const urgent = announcementOf(newest)?.urgent ?? false;
  return (
    <View
      style={styles.plain}
      pointerEvents="none"
      testID="notice-plain"
      role={urgent ? 'alert' : undefined}
      aria-live={urgent ? 'assertive' : undefined}
    >
      {newest.title ? <Text style={styles.plainTitle}>{newest.title}</Text> : null}
      {newest.message ? <Text style={styles.plainText}>{newest.message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  plain: {
    position: 'absolute',
    top: spacing.xxl,
    left: spacing.lg,
    right: spacing.lg,
    padding: spacing.lg,
    borderRadius: radius.mdPlus,
    backgroundColor: colors.white,
    boxShadow: `0 2px 12px ${shades.black8}`,
  },
  plainTitle: { fontFamily: fonts.bold, fontSize: 15, color: colors.text },
  plainText: { fontFamily: fonts.regular, fontSize: 14, color: colors.text, marginTop: spacing.xs },
});
