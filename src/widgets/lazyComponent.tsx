import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

export type LazyComponent<P> = ComponentType<P> & {
  /** Starts fetching the code now, so the first render does not wait for it. */
  preload(): void;
};

/**
 * A component whose code is fetched the first time it renders (on the web, a bundle of its own);
 * `fallback` shows until it arrives. A failed fetch (offline) reaches the nearest error boundary, and
 * the next render fetches again, so the boundary's retry works once the network is back.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): LazyComponent<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        loading = undefined;
        Inner = lazy(start);
        throw error;
      },
    ));
  let Inner = lazy(start);
  function Loaded(props: P) {
    const Current = Inner;
    return (
      <Suspense fallback={fallback}>
        <Current {...props} />
      </Suspense>
    );
  }
  return Object.assign(Loaded, { preload: () => void start().catch(() => undefined) });
}
