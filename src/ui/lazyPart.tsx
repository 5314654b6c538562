import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

export interface Chunk<P extends object> {
  /** Fetches the chunk once; a fetch that failed (no link) is made again by the next call. */
  readonly preload: () => Promise<ComponentType<P>>;
  /**
   * The component itself once the chunk is in, else a lazy one that loads it; the same one on every call from the
   * first lazy one given out until its load fails. A lazy component that never rendered suspends once even when its
   * code is there, and React holds back what a boundary reveals until 300 ms after its fallback showed, so a chunk
   * that is in renders at once.
   */
  readonly component: () => ComponentType<P>;
  /** The chunk is in: `component()` gives the component itself, or a lazy one that renders at once. */
  readonly ready: () => boolean;
}

/** The loader of a component that comes in its own chunk. */
export function chunk<P extends object>(load: () => Promise<ComponentType<P>>): Chunk<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  let waiting: ComponentType<P> | null = null;
  const preload = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = null;
        waiting = null;
        throw e;
      },
    ));
  return {
    preload,
    component: () => waiting ?? loaded ?? (waiting = lazy(() => preload().then((c) => ({ default: c })))),
    ready: () => loaded !== null,
  };
}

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
  const part = chunk(load);
  function Part(props: P): ReactNode {
    const [Shown] = useState(part.component);
    return (
      <Suspense fallback={null}>
        <Shown {...props} />
      </Suspense>
    );
  }
  return { Part, preload: part.preload };
}
