/*
 * Checks the bottom bar through its accessible tabs: which one is marked selected, and whether a
 * click reaches `onTap`. Both tests render through one helper with three fixed items, so they vary
 * just the index, the disabled flag and the callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CurvedBottomBar } from './CurvedBottomBar';

afterEach(cleanup);

function bar(index: number, disabled: boolean, onTap: (i: number) => void) {
  return render(
    <CurvedBottomBar
      index={index}
      labels={['یک', 'دو', 'سه']}
      items={['a', 'b', 'c'].map((x, i) => (
        <span key={x} data-item={i === index ? `${x}-filled` : x} />
      ))}
      onTap={onTap}
      color="#fff"
      buttonBackgroundColor="#fff"
      backgroundColor="#eee"
      disabled={disabled}
    />,
  );
}

describe('CurvedBottomBar', () => {
  it('marks the current item and reports taps', () => {
    const onTap = vi.fn();
    bar(1, false, onTap);
    expect(screen.getByRole('tab', { name: 'دو' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'یک' })).toHaveAttribute('aria-selected', 'false');
    // The current item is also drawn raised in the circle.
    expect(document.querySelectorAll('[data-item="b-filled"]')).toHaveLength(2);
    fireEvent.click(screen.getByRole('tab', { name: 'سه' }));
    expect(onTap).toHaveBeenCalledWith(2);
  });

  // The bar sets `aria-disabled`, not the native attribute, so the click still reaches the
  // button's handler, and the handler itself has to drop it.
  it('ignores taps while disabled', () => {
    const onTap = vi.fn();
    bar(0, true, onTap);
    fireEvent.click(screen.getByRole('tab', { name: 'دو' }));
    expect(onTap).not.toHaveBeenCalled();
  });
});
