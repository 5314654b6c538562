// What jsdom lacks for the views that watch layout (the carousels, the media queries): present, and inert.
import { vi } from 'vitest';

/** ResizeObserver and IntersectionObserver that observe nothing: without layout there is nothing to see. */
export function stubLayoutObservers(): void {
  class Observer {
    observe(): void {
      // nothing to observe without layout
    }
    unobserve(): void {
      // nothing to observe without layout
    }
    disconnect(): void {
      // nothing to observe without layout
    }
    takeRecords(): [] {
      return [];
    }
  }
  vi.stubGlobal('ResizeObserver', Observer);
  vi.stubGlobal('IntersectionObserver', Observer);
}

/** A matchMedia whose queries never match (no reduced motion, no wide screen). */
export function stubMatchMedia(): void {
  vi.stubGlobal('matchMedia', (q: string) => ({
    matches: false,
    media: q,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
  }));
}
