/*
 * Renders two small widgets into jsdom and checks what a user would get from them: the value
 * reported by a click, and the computed styles.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyRadioListTile } from './MyRadioListTile';
import { ShowError } from './ShowError';

// The first two tests share a title, and getByText throws on two matches, so earlier renders must
// be gone.
afterEach(cleanup);

describe('MyRadioListTile', () => {
  it('reports its own value on a tap', () => {
    const onChanged = vi.fn();
    render(
      <>
        <MyRadioListTile value="12" image={<img alt="" />} title="داروها" onChanged={onChanged} />
        <MyRadioListTile value="13" image={<img alt="" />} title="آرایشی" onChanged={onChanged} />
      </>,
    );
    fireEvent.click(screen.getByText('آرایشی'));
    // Both tiles share one spy, so exactly one call with '13' also proves that tile '12' stayed
    // silent.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('13');
  });

  it('cuts a long title to two lines', () => {
    render(<MyRadioListTile value="1" image={<img alt="" />} title="داروها" onChanged={vi.fn()} />);
    const style = getComputedStyle(screen.getByText('داروها'));
    // jsdom does no layout, so the styles are checked instead of counted lines.
    expect(style.getPropertyValue('-webkit-line-clamp')).toBe('2');
    expect(style.getPropertyValue('-webkit-box-orient')).toBe('vertical');
  });
});

describe('ShowError', () => {
  it('is a box of the given height holding the message', () => {
    render(ShowError.ShowErrorMessage('خطا در دریافت اطلاعات', 1));
    const box = screen.getByText('خطا در دریافت اطلاعات').parentElement;
    // A height of 1 is one pixel, not "100%".
    expect(box).toHaveStyle({ height: '1px' });
  });
});
