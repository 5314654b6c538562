import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from './ScreenState';

/**
 * Creates a view's state once, attaches it while the view is mounted and disposes it when the view goes.
 * Render from it with `useSnapshot`.
 */
export function useScreenState<T extends ScreenState<object>>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => {
    state.attach();
    return () => {
      state.dispose();
    };
  }, [state]);
  return state;
}

/** Shallow equality of two selections: the same value, or plain objects or arrays of the same members. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && Object.is(ra[k], rb[k]));
}

/** The last selection of one `useSnapshot` call, so an unchanged part gives back the very same value. */
class Selection<S, R> {
  private snapshot: S | undefined;
  private value: R | undefined;
  private has = false;

  read(snapshot: S, select: (s: S) => R, equal: (a: R, b: R) => boolean): R {
    if (this.has && this.snapshot === snapshot) return this.value as R;
    const next = select(snapshot);
    this.snapshot = snapshot;
    if (this.has && equal(this.value as R, next)) return this.value as R;
    this.value = next;
    this.has = true;
    return next;
  }
}

/**
 * The part of a state's snapshot that a view or section shows. It re-renders only when that part changes
 * (by `equal`, shallow by default), so an answer that fills one section leaves the others alone.
 */
export function useSnapshot<S extends object, R>(
  state: ScreenState<S>,
  select: (snapshot: Readonly<S>) => R,
  equal: (a: R, b: R) => boolean = shallowEqual,
): R {
  const [selection] = useState(() => new Selection<Readonly<S>, R>());
  const read = (): R => selection.read(state.getSnapshot(), select, equal);
  return useSyncExternalStore(state.subscribe, read, read);
}
