import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

export type LazyComponent<P> = ComponentType<P> & {
  /** Starts fetching the code now, so the first render does not wait for it. */
  preload(): void;
};

/**
 * A component whose code is fetched the first time it renders (on the web, a bundle of its own);
 * `fallback` shows until it arrives.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): LazyComponent<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () => (loading ??= load().then((component) => ({ default: component })));
  const Inner = lazy(start);
  function Loaded(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Inner {...props} />
      </Suspense>
    );
  }
  return Object.assign(Loaded, { preload: () => void start() });
}
