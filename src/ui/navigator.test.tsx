/*
 * Exercises the route stack through its rendered host: results, back presses, modals, animation
 * phases, focus, browser history and work paused under a page. Most tests call `setup`, push a
 * view inside `act`, then check both the DOM and the promise that the push returned. Routes of
 * zero length make opening and closing immediate; the animated cases use fake timers to stand
 * between phases. The history tests run on real timers and wait, because the browser reports its
 * moves later.
 */
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeBackButton, HistoryBackButton } from '../platform/backButton';
import {
  Navigator,
  NavigatorHost,
  pageRoute,
  preloadModalRoute,
  useBackHandler,
  useRoute,
} from './navigator';
import { SizeRoute } from './SizeRoute';
import { useRevealed } from './useRevealed';

// The dialog parts come with their first use; loaded here, every dialog of a test opens in its own commit.
beforeAll(preloadModalRoute);

/**
 * The count lives in the component's own state, so a text such as "root 1" shows that the same
 * instance survived; a remount would read "root 0".
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button
      onClick={() => {
        setN(n + 1);
      }}
    >
      {name} {n}
    </button>
  );
}

/**
 * Closes the route it is rendered in, through that route's handle, so the value reaches the
 * promise of that very push.
 */
function Closer({ value }: { value: string }) {
  const route = useRoute();
  return <button onClick={() => route?.close(value)}>close</button>;
}

function Guarded({ onBack }: { onBack: () => boolean }) {
  useBackHandler(onBack);
  return <p>guarded</p>;
}

/**
 * With a length of 0 the entry starts as "shown" and leaves the stack on closing, so no timer has
 * to run between a step and its check.
 */
const instant = (view: React.ReactNode) => SizeRoute(view, { durationMs: 0 });

function setup(root: React.ReactNode = <Counter name="root" />) {
  const onRootBack = vi.fn();
  const nav = new Navigator({ onRootBack });
  // The root goes in before the host renders, so the stack has depth 1 from the first render and
  // `close` will refuse to remove that last route.
  nav.replaceRoot(pageRoute(root));
  const button = new FakeBackButton();
  render(<NavigatorHost navigator={nav} backButton={button} />);
  return { nav, button, onRootBack };
}

// Fake timers are global to the test run's environment, so they are put back even when the test
// that set them fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Navigator', () => {
  it('resolves a push with the value the pushed screen closes with, and back resolves undefined', async () => {
    const { nav, button } = setup();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = nav.push<string>(instant(<Closer value="picked" />));
    });
    fireEvent.click(screen.getByText('close'));
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByText('close')).toBeNull();

    act(() => {
      result = nav.push<string>(instant(<p>second</p>));
    });
    // Back closes the top route without a value, which is why the same kind of push now resolves
    // with undefined.
    act(() => {
      button.press();
    });
    await expect(result).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
  });

  it('keeps a covered page mounted with its state, hidden while covered', () => {
    const { nav } = setup();
    fireEvent.click(screen.getByText('root 0'));
    const rootButton = screen.getByText('root 1');
    act(() => {
      void nav.push(instant(<Counter name="top" />));
    });
    expect(rootButton).toBeInTheDocument();
    expect(rootButton).not.toBeVisible();
    expect(screen.getByText('top 0')).toBeVisible();
    act(() => {
      nav.pop();
    });
    // Compares the DOM node itself, not just its text: the covered page was hidden, never rebuilt.
    expect(screen.getByText('root 1')).toBe(rootButton);
    expect(rootButton).toBeVisible();
  });

  it('back pops the top route unless its screen intercepts; on the root it asks to leave', () => {
    const { nav, button, onRootBack } = setup();
    let intercept = true;
    // Reads `intercept` at each press, so changing the variable is enough to let the next press
    // through without rendering again.
    const handler = vi.fn(() => intercept);
    act(() => {
      void nav.push(instant(<Guarded onBack={handler} />));
    });
    act(() => {
      button.press();
    });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(screen.getByText('guarded')).toBeVisible();

    intercept = false;
    act(() => {
      button.press();
    });
    expect(screen.queryByText('guarded')).toBeNull();
    expect(onRootBack).not.toHaveBeenCalled();

    // Only the root is left, so this press goes to `onRootBack` instead of `close`, and the depth
    // stays 1.
    act(() => {
      button.press();
    });
    expect(onRootBack).toHaveBeenCalledTimes(1);
    expect(nav.depth).toBe(1);
  });

  it('asks only the interceptors of the route on top', () => {
    // Returns true, so if the root's handler were asked at all it would swallow the press and
    // "above" would stay.
    const rootHandler = vi.fn(() => true);
    const { nav, button } = setup(<Guarded onBack={rootHandler} />);
    act(() => {
      void nav.push(instant(<p>above</p>));
    });
    act(() => {
      button.press();
    });
    expect(rootHandler).not.toHaveBeenCalled();
    expect(screen.queryByText('above')).toBeNull();
  });

  it('a dialog that is not dismissible ignores back and taps outside, and closes only from inside', async () => {
    const { nav, button } = setup();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.showDialog(<Closer value="done" />, { dismissible: false, durationMs: 0 });
    });
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    // The tap, the back button and Escape reach the navigator by different paths: a tap is checked
    // against `dismissible` in the modal's close handler, the other two in `handleBack`.
    if (backdrop) fireEvent.click(backdrop);
    act(() => {
      button.press();
    });
    fireEvent.keyDown(screen.getByText('close'), { key: 'Escape' });
    expect(screen.getByText('close')).toBeInTheDocument();
    expect(nav.depth).toBe(2);

    fireEvent.click(screen.getByText('close'));
    await expect(result).resolves.toBe('done');
    expect(nav.depth).toBe(1);
  });

  it('a dismissible dialog closes on a tap outside with no value, leaving the page below as it was', async () => {
    const { nav } = setup();
    fireEvent.click(screen.getByText('root 0'));
    // Starts with a value of its own, so undefined below can come only from the dialog's closing.
    let result: Promise<unknown> = Promise.resolve('not yet');
    act(() => {
      result = nav.showDialog(<p>question</p>, { durationMs: 0 });
    });
    expect(screen.getByText('root 1')).toBeInTheDocument();
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
    await expect(result).resolves.toBeUndefined();
    expect(screen.getByText('root 1')).toBeVisible();
  });

  it.each(['dialog', 'sheet'] as const)(
    'a %s without a title of its own carries the name it was shown with, on the box with the dialog role',
    (kind) => {
      const { nav } = setup();
      act(() => {
        const view = <p>wheels</p>;
        const options = { durationMs: 0, name: 'از تاریخ' };
        void (kind === 'dialog' ? nav.showDialog(view, options) : nav.showSheet(view, options));
      });
      expect(screen.getByRole('dialog', { name: 'از تاریخ' })).toContainElement(screen.getByText('wheels'));
    },
  );

  it('replaces the root page and keeps the routes above it', () => {
    const { nav } = setup(<p>start</p>);
    act(() => {
      void nav.push(instant(<p>above</p>));
    });
    act(() => {
      nav.replaceRoot(pageRoute(<p>home</p>));
    });
    expect(screen.queryByText('start')).toBeNull();
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(screen.getByText('above')).toBeVisible();
    act(() => {
      nav.pop();
    });
    expect(screen.getByText('home')).toBeVisible();
    // `pop` reports false because the new root is the last open route.
    expect(nav.pop()).toBe(false);
  });

  it('animates a size route both ways: the page below shows until the new one is in, the old one unmounts after', async () => {
    vi.useFakeTimers();
    const { nav } = setup();
    let result: Promise<unknown> = Promise.resolve('not yet');
    act(() => {
      result = nav.push(SizeRoute(<p>page</p>));
    });
    // A page covers those below it only in its "shown" phase, so while the new one is "entering"
    // the root stays visible; the 300 ms timer then hides it.
    expect(screen.getByText('root 0')).toBeVisible();
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(screen.getByText('root 0')).not.toBeVisible();

    act(() => {
      nav.pop(7);
    });
    // The result arrives when the exit starts, not when it ends: the page is still mounted as
    // "exiting" for another 300 ms.
    await expect(result).resolves.toBe(7);
    expect(screen.getByText('root 0')).toBeVisible();
    expect(screen.getByText('page')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(screen.queryByText('page')).toBeNull();
  });
});

describe('Navigator focus', () => {
  // With `late` the heading is missing until "load" is clicked, like a screen whose content
  // arrives after it opens.
  function Titled({ title, late = false }: { title: string; late?: boolean }) {
    const [shown, setShown] = useState(!late);
    return (
      <div>
        {shown ? <h1>{title}</h1> : <button onClick={() => setShown(true)}>load</button>}
        <Closer value="x" />
      </div>
    );
  }

  // The two lengths take different paths: at 0 the page unmounts at once and its effect's cleanup
  // returns the focus, at 300 the change to "exiting" does it before the page is gone.
  it.each([
    ['at once', 0],
    ['after its exit animation', 300],
  ])(
    'a pushed page takes the focus on its title and gives it back to its opener when closed %s',
    (_name, ms) => {
      vi.useFakeTimers();
      const { nav } = setup(<button>open</button>);
      const opener = screen.getByRole('button', { name: 'open' });
      opener.focus();
      act(() => {
        void nav.push(SizeRoute(<Titled title="second" />, { durationMs: ms }));
      });
      expect(screen.getByRole('heading', { name: 'second' })).toHaveFocus();
      act(() => {
        vi.advanceTimersByTime(ms);
      });
      act(() => {
        nav.pop();
      });
      act(() => {
        vi.advanceTimersByTime(ms);
      });
      expect(opener).toHaveFocus();
    },
  );

  it('holds the focus on the page until its title arrives, then moves it there', async () => {
    const { nav } = setup();
    act(() => {
      void nav.push(instant(<Titled title="late" late />));
    });
    const page = document.querySelector<HTMLElement>(`[data-route-id="${String(nav.top()?.id)}"]`);
    expect(page).toHaveFocus();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'load' }));
      // The observer hands the focus on only while the box itself holds it, so the box must be
      // focused when the heading appears.
      page?.focus();
    });
    await waitFor(() => {
      expect(screen.getByRole('heading', { name: 'late' })).toHaveFocus();
    });
  });

  it('gives the focus to the title of the page below when the opener is gone, and leaves focus that went elsewhere', () => {
    function Root() {
      const [keep, setKeep] = useState(true);
      return (
        <div>
          <h1>first</h1>
          {keep && <button onClick={() => setKeep(false)}>open</button>}
        </div>
      );
    }
    const { nav } = setup(<Root />);
    const opener = screen.getByRole('button', { name: 'open' });
    opener.focus();
    act(() => {
      void nav.push(instant(<Titled title="second" />));
    });
    act(() => {
      // The event is dispatched straight at the button, so the covered, inert page still handles
      // it and drops the opener from the document.
      fireEvent.click(opener);
    });
    act(() => {
      nav.pop();
    });
    expect(screen.getByRole('heading', { name: 'first' })).toHaveFocus();

    // Focus outside the closing page (a field of the page below, say) is not taken away.
    act(() => {
      void nav.push(instant(<Titled title="third" />));
    });
    const outside = document.createElement('input');
    document.body.append(outside);
    outside.focus();
    act(() => {
      nav.pop();
    });
    expect(outside).toHaveFocus();
    // Appended to the body by hand, outside what `render` made, so `cleanup` would leave it behind
    // for later tests.
    outside.remove();
  });
});

describe('HistoryBackButton', () => {
  const depth = () => (window.history.state as { navDepth?: number } | null)?.navDepth;

  it('keeps one history entry per route and turns the browser Back into a pop, or keeps the route when intercepted', async () => {
    const onRootBack = vi.fn();
    const nav = new Navigator({ onRootBack });
    nav.replaceRoot(pageRoute(<p>root</p>));
    // The window's history outlives a single test, so depths are counted from what is already
    // there: one route gives `start + 1`, three give `start + 3`.
    const start = depth() ?? 0;
    const bb = new HistoryBackButton(window);
    render(<NavigatorHost navigator={nav} backButton={bb} />);
    await waitFor(() => {
      expect(depth()).toBe(start + 1);
    });

    let intercept = true;
    const handler = vi.fn(() => intercept);
    act(() => {
      void nav.push(instant(<Guarded onBack={handler} />));
      void nav.push(instant(<p>top</p>));
    });
    await waitFor(() => {
      expect(depth()).toBe(start + 3);
    });

    // The browser goes back asynchronously, so each result is waited for instead of read on the
    // next line.
    window.history.back();
    await waitFor(() => {
      expect(screen.queryByText('top')).toBeNull();
    });
    expect(depth()).toBe(start + 2);

    // Intercepted: the route stays and gets its entry back.
    window.history.back();
    await waitFor(() => {
      expect(handler).toHaveBeenCalledTimes(1);
    });
    await waitFor(() => {
      expect(depth()).toBe(start + 2);
    });
    expect(screen.getByText('guarded')).toBeInTheDocument();

    // A pop from the app takes the browser back too, without popping a second route.
    intercept = false;
    act(() => {
      // `pop` closes the route without asking its interceptors; they see back presses only.
      nav.pop();
    });
    await waitFor(() => {
      expect(depth()).toBe(start + 1);
    });
    // Leaves time for a late history event. Taken for a back press at depth 1, it would call
    // `onRootBack`, which the last check would catch.
    await new Promise((r) => setTimeout(r, 20));
    expect(nav.depth).toBe(1);
    expect(screen.getByText('root')).toBeInTheDocument();
    expect(onRootBack).not.toHaveBeenCalled();
  });
});

describe('building in the background', () => {
  function Rows() {
    const shown = useRevealed(60, 2, 1);
    return <p data-testid="rows">{shown}</p>;
  }

  it('stops while a page is open above and goes on once it has closed', async () => {
    const { nav } = setup(<Rows />);
    const count = () => Number(screen.getByTestId('rows').textContent);
    // Waits until the count has moved, so the page opens in the middle of the work and not before
    // it.
    await waitFor(() => {
      expect(count()).toBeGreaterThan(2);
    });
    act(() => {
      void nav.push(instant(<p>product</p>));
    });
    const held = count();
    await new Promise((done) => setTimeout(done, 200));
    expect(count()).toBe(held);
    act(() => {
      nav.handleBack();
    });
    await waitFor(() => {
      expect(count()).toBe(60);
    });
    // Proves the pause was real: a count that had already reached 60 would also have stood still
    // for those 200 ms.
    expect(held).toBeLessThan(60);
  });
});
