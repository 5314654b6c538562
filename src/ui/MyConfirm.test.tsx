/*
 * Checks the confirm dialog inside a real navigator, since closing goes through the route it is
 * shown on. A helper puts one page at the root and opens the dialog over it, so a depth of 2 means
 * open and 1 means closed. The tests read that depth inside the callbacks as well as after the
 * click, because cancel and confirm close at different moments: cancel before its action, confirm
 * after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MyConfirm, type MyConfirmProps } from './MyConfirm';
import { Navigator, NavigatorHost, pageRoute, preloadModalRoute } from './navigator';

// The dialog parts come with their first use; loaded here, every dialog of a test opens in its own commit.
beforeAll(preloadModalRoute);
afterEach(cleanup);

function open(props: Partial<MyConfirmProps> = {}) {
  const nav = new Navigator({ onRootBack: vi.fn() });
  nav.replaceRoot(pageRoute(<p>page</p>));
  render(<NavigatorHost navigator={nav} backButton={null} />);
  act(() => {
    void nav.showDialog(
      <MyConfirm
        title="خروج از حساب کابری"
        message="آیا مطمئین هستید ؟"
        confirmText="بله"
        cancelText="خیر"
        onConfirm={() => undefined}
        onCancel={() => undefined}
        {...props}
      />,
      { durationMs: 0 },
    );
  });
  return nav;
}

describe('MyConfirm', () => {
  it('closes before the cancel action runs', () => {
    // Starts as null so that an action that never ran fails the check below, rather than passing
    // as false.
    let openDuringAction: boolean | null = null;
    const nav = open({
      onCancel: () => {
        openDuringAction = nav.depth === 2;
      },
    });
    fireEvent.click(screen.getByText('خیر'));
    expect(openDuringAction).toBe(false);
    expect(nav.depth).toBe(1);
  });

  it('starts the confirm action while open and closes without waiting for it to finish', async () => {
    let openDuringAction: boolean | null = null;
    let finish: () => void = () => undefined;
    let finished = false;
    const nav = open({
      onConfirm: () => {
        openDuringAction = nav.depth === 2;
        // The promise stays pending until the test calls `finish`, so a closed dialog with
        // `finished` still false shows that closing did not wait.
        void new Promise<void>((resolve) => {
          finish = resolve;
        }).then(() => {
          finished = true;
        });
      },
    });
    fireEvent.click(screen.getByText('بله'));
    expect(openDuringAction).toBe(true);
    expect(nav.depth).toBe(1);
    expect(finished).toBe(false);
    finish();
    // One microtask turn is enough: `finish` has already queued the `then` callback ahead of this
    // continuation.
    await Promise.resolve();
    expect(finished).toBe(true);
  });

  it('still closes when the confirm action throws', () => {
    const nav = open({
      onConfirm: () => {
        throw new Error('boom');
      },
    });
    const reported: unknown[] = [];
    // The handler's throw arrives as an error event on the window, not out of `fireEvent.click`;
    // `preventDefault` marks it as handled.
    const onError = (e: ErrorEvent) => {
      reported.push(e.error);
      e.preventDefault();
    };
    window.addEventListener('error', onError);
    try {
      fireEvent.click(screen.getByText('بله'));
    } finally {
      window.removeEventListener('error', onError);
    }
    expect(reported).toEqual([new Error('boom')]);
    expect(nav.depth).toBe(1);
  });

  it('puts the cancel button first, and is blue unless given a colour', () => {
    open();
    const [first, second] = screen.getAllByRole('button');
    expect(first).toHaveTextContent('خیر');
    expect(second).toHaveTextContent('بله');
    // The dialog has two papers, the toolkit's transparent one and the view's coloured surface
    // inside it; the selector skips the first.
    const surface = screen.getByText('خروج از حساب کابری').closest('.MuiPaper-root:not(.MuiDialog-paper)');
    expect(surface).toHaveStyle({ backgroundColor: 'rgb(10, 112, 192)', borderRadius: '15px' });
    // Removes the first dialog, as `getByText` throws when two titles match.
    cleanup();

    open({ bgColor: 'red' });
    const red = screen.getByText('خروج از حساب کابری').closest('.MuiPaper-root:not(.MuiDialog-paper)');
    expect(red).toHaveStyle({ backgroundColor: 'rgb(255, 0, 0)' });
  });
});
