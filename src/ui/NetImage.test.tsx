import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { NetImage } from './NetImage';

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

  it('starts loading again when the address changes', () => {
    const { rerender } = render(<NetImage src="http://shop.test/a.png" alt="کالا" width={10} height={10} />);
    fireEvent.error(picture());
    rerender(<NetImage src="http://shop.test/b.png" alt="کالا" width={10} height={10} />);
    expect(document.querySelector('img[data-failed]')).toBeNull();
    expect(shown()?.getAttribute('src')).toBe('http://shop.test/b.png');
  });
});
