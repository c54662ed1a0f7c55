import { useCallback, useSyncExternalStore } from 'react';

import { ChangeNotifier } from './ChangeNotifier';

type HolderClass<T extends ChangeNotifier> = new () => T;

/** One instance per holder class for the whole run, created on first look-up. */
const holders = new Map<HolderClass<ChangeNotifier>, ChangeNotifier>();

export function readProvider<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  let holder = holders.get(cls) as T | undefined;
  if (!holder) {
    holder = new cls();
    holders.set(cls, holder);
  }
  return holder;
}

/** Subscribes the component: it re-renders on every notification of the holder. */
export function useProvider<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  const holder = readProvider(cls);
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  useSyncExternalStore(
    subscribe,
    () => holder.version,
    () => holder.version,
  );
  return holder;
}

/** Selects a derived value; the component re-renders only when the selection changes (Object.is). */
export function useProviderSelector<T extends ChangeNotifier, S>(
  cls: HolderClass<T>,
  select: (h: T) => S,
): S {
  const holder = readProvider(cls);
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  return useSyncExternalStore(
    subscribe,
    () => select(holder),
    () => select(holder),
  );
}

/** Disposes every holder: the root unmounting, and tests between cases. */
export function disposeProviders(): void {
  for (const holder of holders.values()) holder.dispose();
  holders.clear();
}
