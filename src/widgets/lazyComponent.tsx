import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

import { messages } from '@/services/problems';

import { FailureView } from './FailureView';

export type LazyComponent<P> = ComponentType<P> & {
  /** Starts fetching the code now, so the first render does not wait for it. */
  preload(): void;
};

/** What shows in place of code that could not be fetched; `retry` fetches it again. */
export type LoadFailedView<P = object> = (retry: () => void, props: P) => ReactNode;

/** The fetch of a part's code failed (offline, a dropped script); nothing inside it has run. */
class CodeLoadError extends Error {
  constructor(readonly original: unknown) {
    super('code load failed');
    this.name = 'CodeLoadError';
  }
}

/**
 * A component whose code is fetched the first time it renders (on the web, a bundle of its own);
 * `fallback` shows until it arrives. A failed fetch says so in place, with "Tekrar Dene" fetching it
 * again; the components around it stay mounted, so whatever the member typed is still there.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
  /** null: the failure goes on to the error boundary above */
  failed: LoadFailedView<P> | null = (retry) => <LoadFailed retry={retry} />,
): LazyComponent<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        loading = undefined;
        Inner = lazy(start);
        throw new CodeLoadError(error);
      },
    ));
  let Inner = lazy(start);
  function Loaded(props: P) {
    // Read at each render of the boundary: after a failure its retry must meet the fresh loader.
    const content = () => {
      const Current = Inner;
      return (
        <Suspense fallback={fallback}>
          <Current {...props} />
        </Suspense>
      );
    };
    return <LoadBoundary content={content} failed={failed && ((retry) => failed(retry, props))} />;
  }
  return Object.assign(Loaded, { preload: () => void start().catch(() => undefined) });
}

/** Catches a failed fetch of code only; any other error goes on to the boundary above. */
class LoadBoundary extends Component<
  { content: () => ReactNode; failed: ((retry: () => void) => ReactNode) | null },
  { error?: Error }
> {
  state: { error?: Error } = {};

  static getDerivedStateFromError(error: Error): { error: Error } {
    return { error };
  }

  private retry = () => this.setState({ error: undefined });

  render() {
    const { error } = this.state;
    if (!error) return this.props.content();
    if (!(error instanceof CodeLoadError) || !this.props.failed) throw error;
    return this.props.failed(this.retry);
  }
}

/** The failure in place: the reason in Turkish and "Tekrar Dene". */
export function LoadFailed({ retry }: { retry: () => void }) {
  return <FailureView text={messages.codeUnloaded} onRetry={retry} testID="load-failed" />;
}
