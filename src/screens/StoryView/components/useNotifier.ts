import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '@/providers/ChangeNotifier';

/** A value read from a notifier; the component re-renders when it changes (Object.is). */
export function useNotifier<T extends ChangeNotifier, S>(notifier: T, select: (n: T) => S): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(
    subscribe,
    () => select(notifier),
    () => select(notifier),
  );
}
