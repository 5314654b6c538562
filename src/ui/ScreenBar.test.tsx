/*
 * Tests of the screen bar inside a real navigator, in the light theme. Each test pushes the bar as
 * a second route over a plain root, so closing it has a screen to go back to and shows in the
 * navigator's depth. The arrow is found by its accessible name, a fixed label that the bar sets
 * whatever its title is.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeManager } from '../core/ThemeManager';
import { FakeBackButton } from '../platform/backButton';
import { Navigator, NavigatorHost, pageRoute } from './navigator';
import { ScreenBar } from './ScreenBar';
import { SizeRoute } from './SizeRoute';

afterEach(cleanup);

function open(bar: React.ReactNode) {
  const nav = new Navigator({ onRootBack: vi.fn() });
  nav.replaceRoot(pageRoute(<p>root</p>));
  render(
    <ThemeProvider theme={ThemeManager.lightTheme}>
      <NavigatorHost navigator={nav} backButton={new FakeBackButton()} />
    </ThemeProvider>,
  );
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    // Assigned, not returned: given a promise, `act` turns asynchronous and would wait for the
    // route to close.
    closed = nav.push(SizeRoute(bar, { durationMs: 0 }));
  });
  return { nav, closed };
}

describe('ScreenBar', () => {
  it('closes its screen with the back arrow when the screen gives no back action of its own', async () => {
    const { nav, closed } = open(<ScreenBar title="سبد خرید" titleSize={15} ink="#000" />);
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    await expect(closed).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
  });

  it("runs the screen's own back action instead of closing it", () => {
    const onBack = vi.fn();
    const { nav } = open(<ScreenBar title="سبد خرید" titleSize={15} ink="#000" onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onBack).toHaveBeenCalledOnce();
    // The root and the pushed bar are both still there, 1 + 1 = 2.
    expect(nav.depth).toBe(2);
  });

  it('puts the back arrow first, then the title, then the end-side actions', () => {
    open(
      <ScreenBar title="داروها" titleSize={15} ink="#000">
        <button>فیلتر</button>
      </ScreenBar>,
    );
    const title = screen.getByRole('heading', { level: 1, name: 'داروها' });
    const back = screen.getByRole('button', { name: 'بازگشت' });
    const filter = screen.getByRole('button', { name: 'فیلتر' });
    // The mask leaves a non-zero bit only when the argument comes after the receiver in the
    // document, so this checks the DOM order, not the painted positions.
    expect(back.compareDocumentPosition(title) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(title.compareDocumentPosition(filter) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
