/*
 * Checks the network image through its whole life: loading, shown, failed, loaded ahead and given
 * a new address. No real picture is fetched to completion; the tests fire load and error events on
 * the elements themselves and then look at opacity, the `src` and the failure mark. The loaded
 * state lives on the frame's attribute while the failed one lives in React's state, so one test
 * also counts renders to keep the two apart.
 */
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { NetImage } from './NetImage';
import { preloadPicture } from '../platform/picturePreload';

afterEach(cleanup);

/**
 * The placeholder logo has an empty `alt`, so this skips it and finds the picture itself, or the
 * error picture, which carries the same `alt`.
 */
const shown = (): HTMLImageElement | null => document.querySelector('img:not([alt=""])');

function picture(): HTMLImageElement {
  const img = shown();
  if (img === null) throw new Error('no picture');
  return img;
}

describe('NetImage', () => {
  it('keeps its box, shows the placeholder logo while loading, then the picture, with no render of its own', () => {
    let renders = 0;
    const { container } = render(
      <Profiler id="image" onRender={() => (renders += 1)}>
        <NetImage
          src="http://shop.test/a.png"
          alt="کالا"
          width={120}
          height={80}
          placeholderLogo="assets/images/logo.png"
        />
      </Profiler>,
    );
    const logo = container.querySelector('img[src="/assets/images/logo.png"]');
    expect(logo).toBeVisible();
    expect(getComputedStyle(picture()).opacity).toBe('0');
    expect(picture().getAttribute('loading')).toBe('lazy');
    // Counted just before the load event, so the comparison covers that event alone and not the
    // first render.
    const before = renders;
    fireEvent.load(picture());
    // What React is building meanwhile is not interrupted by a render for the picture.
    expect(renders).toBe(before);
    expect(logo).not.toBeVisible();
    expect(getComputedStyle(picture()).opacity).toBe('1');
    expect(shown()?.getAttribute('src')).toBe('http://shop.test/a.png');
  });

  it.each([
    ['a failed load', 'http://shop.test/missing.png'],
    ['an empty address', ''],
  ])('shows the error picture after %s', (_case, src) => {
    render(
      <NetImage
        src={src}
        alt="کالا"
        width={100}
        height={50}
        lazy={false}
        error={{ src: 'assets/images/x.png' }}
      />,
    );
    // An empty address counts as failed from the first render, so there is no load to fail; the
    // other case needs the error event first.
    if (src !== '') fireEvent.error(picture());
    const failed = document.querySelector('img[data-failed]');
    expect(failed?.getAttribute('src')).toBe('/assets/images/x.png');
  });

  it('shows a picture asked for ahead and already in at once, without building its loading view', () => {
    const made: { onload: (() => void) | null }[] = [];
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        constructor() {
          made.push(this);
        }
      },
    );
    try {
      preloadPicture('http://shop.test/ahead.png');
      preloadPicture('http://shop.test/still-coming.png');
      made[0]?.onload?.();
    } finally {
      // Restored even when a preload throws, so later tests do not meet the stubbed class.
      vi.unstubAllGlobals();
    }
    const onLoaded = vi.fn();
    const { container } = render(
      <>
        <NetImage
          width={40}
          height={40}
          src="http://shop.test/ahead.png"
          alt="آمده"
          placeholderLogo="assets/images/logo.png"
          onLoaded={onLoaded}
        />
        <NetImage
          width={40}
          height={40}
          src="http://shop.test/still-coming.png"
          alt="در راه"
          placeholderLogo="assets/images/logo.png"
        />
      </>,
    );
    const ahead = container.querySelector<HTMLImageElement>('img[alt="آمده"]');
    expect(ahead && getComputedStyle(ahead).opacity).toBe('1');
    // Searches the picture's own frame only, because the other image beside it is still in its
    // loading view.
    expect(ahead?.parentElement?.querySelector('[role="progressbar"]')).toBeNull();
    // The other is still loading: its placeholder logo stands.
    expect(container.querySelectorAll('img[src="/assets/images/logo.png"]')).toHaveLength(1);
    // Its own load (the browser fires one for a picture it has) still tells the card's row it stands.
    if (ahead) fireEvent.load(ahead);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(ahead && getComputedStyle(ahead).opacity).toBe('1');
  });

  it('starts loading again when the address changes', () => {
    const { rerender } = render(<NetImage src="http://shop.test/a.png" alt="کالا" width={10} height={10} />);
    // The failure is remembered by address: after the rerender the stored a.png no longer equals
    // b.png, so the error view goes away with no reset.
    fireEvent.error(picture());
    rerender(<NetImage src="http://shop.test/b.png" alt="کالا" width={10} height={10} />);
    expect(document.querySelector('img[data-failed]')).toBeNull();
    expect(shown()?.getAttribute('src')).toBe('http://shop.test/b.png');
  });
});
