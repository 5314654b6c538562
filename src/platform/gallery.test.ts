/*
 * Checks picture scaling against a 640 x 480 bound; 10000 x 1 scales by 0.064 and its height stays
 * at 1.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './gallery';

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 640, 480],
    [3000, 4000, 360, 480],
    [1280, 400, 640, 200],
    [320, 200, 320, 200],
    [640, 480, 640, 480],
    [10000, 1, 640, 1],
  ])('%i x %i fits as %i x %i, never enlarged', (w, h, fw, fh) => {
    expect(fitWithin(w, h, 640, 480)).toEqual({ width: fw, height: fh });
  });
});
