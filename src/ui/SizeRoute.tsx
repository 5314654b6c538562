import type { ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import { ErrorBoundary } from './ErrorBoundary';
import type { PageTransition, Route } from './navigator';

/** The page transition's length, the same both ways. */
export const SIZE_ROUTE_MS = 300;

// The page keeps its size; only its visible band grows from (and shrinks back to) its vertical centre line.
const open = keyframes`
  from { clip-path: inset(50% 0 50% 0); }
  to { clip-path: inset(0 0 0 0); }
`;
const shut = keyframes`
  from { clip-path: inset(0 0 0 0); }
  to { clip-path: inset(50% 0 50% 0); }
`;

export const sizeTransition: PageTransition = (phase, durationMs) => {
  if (phase === 'entering') return { animation: `${open} ${durationMs}ms linear both` };
  if (phase === 'exiting') return { animation: `${shut} ${durationMs}ms linear both` };
  return {};
};

/** The route of every screen push: a full-screen page opening from its centre line; the page below stays still. */
export function SizeRoute(page: ReactNode, options: { readonly durationMs?: number } = {}): Route {
  return {
    kind: 'page',
    // A screen that fails to build shows the app's error view in its place, not a blank page.
    view: <ErrorBoundary page>{page}</ErrorBoundary>,
    dismissible: true,
    durationMs: options.durationMs ?? SIZE_ROUTE_MS,
    transition: sizeTransition,
  };
}
