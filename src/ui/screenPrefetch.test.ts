/*
 * Checks that callbacks waiting on the first picture are released once, can be withdrawn
 * beforehand, and run immediately if registered later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterCardPicture, cardPictureShown, resetCardPictureForTests } from './screenPrefetch';

// The shown flag is module state; left set, it would make a later test's callback run on
// registration.
afterEach(resetCardPictureForTests);

describe('work waiting for the first card picture', () => {
  it('runs once, at the first picture only; a waiter called off never runs', () => {
    const run = vi.fn();
    const calledOff = vi.fn();
    afterCardPicture(run);
    afterCardPicture(calledOff)();
    expect(run).not.toHaveBeenCalled();
    cardPictureShown();
    cardPictureShown();
    expect(run).toHaveBeenCalledTimes(1);
    expect(calledOff).not.toHaveBeenCalled();
  });

  it('runs at once when a picture has already shown (the home screen made anew)', () => {
    cardPictureShown();
    const run = vi.fn();
    afterCardPicture(run);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
