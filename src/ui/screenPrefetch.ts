// Screens' code fetched ahead of their first opening, so that the first tap renders its screen at once. It goes
// only once the home tab's first row stands (a product card's picture has shown), never on the road to that row.

import { whenIdle } from './idle';

const waiting = new Set<() => void>();
let cardShown = false;

/** `run` goes once a product card's picture has shown (at once if one has); the function returned calls it off. */
export function afterCardPicture(run: () => void): () => void {
  if (cardShown) {
    run();
    return () => undefined;
  }
  waiting.add(run);
  return () => {
    waiting.delete(run);
  };
}

/** A product card's picture has loaded. */
export function cardPictureShown(): void {
  if (cardShown) return;
  cardShown = true;
  const runs = [...waiting];
  waiting.clear();
  for (const run of runs) run();
}

/**
 * Fetches a screen's code soon after the first row stands: when the main thread is idle, but within `withinMs`,
 * as the home tab goes on building its rows further down and a tap may come any moment. A load that fails is
 * left to the screen's opening, which asks again.
 */
export function prefetchSoon(load: () => Promise<unknown>, withinMs: number): void {
  whenIdle(
    () => {
      load().catch(() => {
        // asked again when the screen opens
      });
    },
    withinMs,
    1000,
  );
}

/** Forgets that a card has shown (tests). */
export function resetCardPictureForTests(): void {
  cardShown = false;
  waiting.clear();
}
