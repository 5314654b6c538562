/*
 * Runs preloadPicture against a stubbed Image and fires onload by hand, so the order of request,
 * load and callbacks is under the test's control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pictureLoaded, preloadPicture } from './picturePreload';

afterEach(() => {
  // This brings back the global Image only. The module's sets of asked and loaded addresses
  // outlive a test, so another case needs an address of its own.
  vi.unstubAllGlobals();
});

describe('preloadPicture', () => {
  it('asks once per address and tells each waiter when the picture is in, at once when it already is', () => {
    const made: { src: string; onload: (() => void) | null }[] = [];
    vi.stubGlobal(
      'Image',
      class {
        src = '';
        onload: (() => void) | null = null;
        constructor() {
          // Keeps every image created, so the test can count the requests and fire onload itself.
          made.push(this);
        }
      },
    );
    const first = vi.fn();
    const second = vi.fn();
    preloadPicture('http://shop.test/p/1.png', first);
    preloadPicture('http://shop.test/p/1.png', second);
    expect(made.map((m) => m.src)).toEqual(['http://shop.test/p/1.png']);
    expect(first).not.toHaveBeenCalled();
    expect(pictureLoaded('http://shop.test/p/1.png')).toBe(false);
    made[0]?.onload?.();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    expect(pictureLoaded('http://shop.test/p/1.png')).toBe(true);
    const late = vi.fn();
    preloadPicture('http://shop.test/p/1.png', late);
    expect(late).toHaveBeenCalledTimes(1);
    expect(made).toHaveLength(1);
  });
});
