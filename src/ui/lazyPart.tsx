import {
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';

export interface LazyPart<P extends object> {
  /** Renders the part, waiting (showing nothing) for its code the first time. */
  readonly Part: (props: P) => ReactNode;
  /** Fetches the part's code ahead of its first use. */
  readonly preload: () => Promise<unknown>;
}

/**
 * A component whose code comes with its first use. Once the code is there, a new instance renders at once, in the
 * same commit, as if it had been imported; an instance keeps the way it started, so it is never mounted twice. A
 * load that failed (no link) is tried again by the next instance.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  let waiting: LazyExoticComponent<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = null;
        waiting = null;
        throw e;
      },
    ));
  function Part(props: P): ReactNode {
    const [ready] = useState(() => loaded);
    const [Waiting] = useState(() => (waiting ??= lazy(() => preload().then((c) => ({ default: c })))));
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Waiting {...props} />
      </Suspense>
    );
  }
  return { Part, preload };
}
