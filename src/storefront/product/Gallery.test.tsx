/*
 * Checks what the gallery shows without pictures and how its counter writes numbers; no carousel
 * movement is tested.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { Gallery, GalleryCounter } from './Gallery';

// Removes the rendered tree, so one test's elements are not found by the next.
afterEach(cleanup);

const props = {
  baseUrl: 'http://shop.test',
  name: 'قرص',
  placeholderLogo: 'assets/images/logo.png',
  onMoved: () => undefined,
  onOpen: () => undefined,
};

describe('Gallery', () => {
  // An empty list returns before the counter is rendered, so the position of 1 is not shown.
  it('without pictures shows the placeholder logo in a box of the gallery height and no counter', () => {
    const { getByTestId, queryByTestId } = render(<Gallery {...props} images={[]} position={1} />);
    const box = getByTestId('product-gallery');
    expect(box.querySelector('img')?.getAttribute('src')).toBe('/assets/images/logo.png');
    expect(getComputedStyle(box).height).toBe('300px');
    expect(queryByTestId('gallery-counter')).toBeNull();
  });

  it('counts in Persian digits', () => {
    // The text is built as "2/13" and its digits are then replaced; the slash stays.
    const { getByTestId } = render(<GalleryCounter position={2} count={13} />);
    expect(getByTestId('gallery-counter').textContent).toBe('۲/۱۳');
  });
});
