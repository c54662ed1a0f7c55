import { Component, type ReactNode, useState, useSyncExternalStore } from 'react';

import { debugLog } from '@/utils/logger';
import { noticeStore } from '@/utils/snackbar';
import { lazyComponent } from '@/widgets/lazyComponent';

import { NoticeAnnouncer } from './NoticeAnnouncer';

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
 * A fetch that failed (offline) shows no banner instead of taking the page down (the live regions still
 * read the notice out); the next notice tries again.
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
  return (
    <>
      {needed ? (
        <QuietFailure
          key={attempt.key}
          onFail={() => setAttempt((a) => ({ ...a, failedAt: noticeStore.notices.length }))}
        >
          <Banners />
        </QuietFailure>
      ) : null}
      <NoticeAnnouncer />
    </>
  );
}
