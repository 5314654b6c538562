import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { NetImage } from './NetImage';
import { preloadPicture } from '../platform/picturePreload';

afterEach(cleanup);

const shown = (): HTMLImageElement | null => document.querySelector('img:not([alt=""])');

function picture(): HTMLImageElement {
  const img = shown();
  if (img === null) throw new Error('no picture');
  return img;
}

describe('NetImage', () => {
  it('keeps its box, shows the placeholder logo while loading, then the picture', () => {
    const { container } = render(
      <NetImage
        src="http://shop.test/a.png"
        alt="کالا"
        width={120}
        height={80}
        placeholderLogo="assets/images/logo.png"
      />,
    );
    expect(container.querySelector('img[src="/assets/images/logo.png"]')).not.toBeNull();
    const img = shown();
    expect(img?.getAttribute('loading')).toBe('lazy');
    fireEvent.load(picture());
    expect(container.querySelector('img[src="/assets/images/logo.png"]')).toBeNull();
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
    expect(ahead?.hasAttribute('data-loaded')).toBe(true);
    expect(ahead?.parentElement?.querySelector('[role="progressbar"]')).toBeNull();
    // The other is still loading: its placeholder logo stands.
    expect(container.querySelectorAll('img[src="/assets/images/logo.png"]')).toHaveLength(1);
    // Its own load (the browser fires one for a picture it has) still tells the card's row it stands.
    if (ahead) fireEvent.load(ahead);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(ahead?.hasAttribute('data-loaded')).toBe(true);
  });

  it('starts loading again when the address changes', () => {
    const { rerender } = render(<NetImage src="http://shop.test/a.png" alt="کالا" width={10} height={10} />);
    fireEvent.error(picture());
    rerender(<NetImage src="http://shop.test/b.png" alt="کالا" width={10} height={10} />);
    expect(document.querySelector('img[data-failed]')).toBeNull();
    expect(shown()?.getAttribute('src')).toBe('http://shop.test/b.png');
  });
});
