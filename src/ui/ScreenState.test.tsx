/*
 * Tests of the state base class and of the hooks that tie it to a view. Small subclasses open up
 * its protected parts as public methods, and the tests drive attach, notify and dispose by hand or
 * through a mounted component. Values change in a working copy first, so a test publishes them
 * before it reads the snapshot, unless a timer or listener has done so itself. Tests that advance
 * the clock switch to fake timers before attaching, because a timer started earlier would run on
 * the real clock.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenState } from './ScreenState';
import { shallowEqual, useScreenState, useSnapshot } from './useScreenState';

interface Counts {
  a: number;
  b: readonly string[];
  ticks: number;
}

/** A small state with one of each: a field set by hand, a periodic timer, a one-shot timer, a listener. */
class Demo extends ScreenState<Counts> {
  readonly started: string[] = [];
  readonly source = new Set<() => void>();

  constructor() {
    super({ a: 0, b: [], ticks: 0 });
  }

  /**
   * Counts from the working values, so two bumps before a `notify()` add 2 although the snapshot
   * has not moved.
   */
  bump(field: 'a' | 'ticks'): void {
    this.set({ [field]: this.values[field] + 1 });
  }

  replaceB(b: readonly string[]): void {
    this.set({ b });
  }

  protected override onStart(): void {
    this.started.push('start');
    this.every(1000, () => {
      this.bump('ticks');
      this.notify();
    });
    this.after(500, () => {
      this.bump('a');
      this.notify();
    });
    const listener = () => {
      this.bump('a');
      this.notify();
    };
    this.source.add(listener);
    this.untilDispose(() => this.source.delete(listener));
  }

  /**
   * Only records the call. The timers and the listener of `onStart` are not started again, so a
   * reattached Demo stays still.
   */
  protected override onReattach(): void {
    this.started.push('reattach');
  }
}

afterEach(() => {
  cleanup();
  // The tap tests wait on a real `setTimeout`, which would not fire by itself if a fake clock
  // leaked out of an earlier test.
  vi.useRealTimers();
});

describe('the screen state base', () => {
  it('publishes a new frozen snapshot only on notify, and only when a value changed', () => {
    const d = new Demo();
    const first = d.snapshot;
    const heard = vi.fn();
    d.subscribe(heard);
    d.bump('a');
    expect(d.snapshot).toBe(first);
    d.notify();
    expect(d.snapshot).not.toBe(first);
    expect(d.snapshot.a).toBe(1);
    expect(Object.isFrozen(d.snapshot)).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);

    const second = d.snapshot;
    // The same array again: `set` compares with `Object.is`, finds nothing new and marks no
    // change, so the `notify()` below returns early and calls no listener.
    d.replaceB(second.b);
    d.notify();
    expect(d.snapshot).toBe(second);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps the identity of fields that were not given new values', () => {
    const d = new Demo();
    d.replaceB(['x']);
    d.notify();
    const b = d.snapshot.b;
    d.bump('a');
    d.notify();
    // `notify()` copies the values shallowly, so the new snapshot object still carries the same
    // array.
    expect(d.snapshot.b).toBe(b);
  });

  it('disposal stops its timers and listeners; a second attach only reattaches', () => {
    vi.useFakeTimers();
    const d = new Demo();
    d.attach();
    vi.advanceTimersByTime(2000);
    // The one-shot ran at 500 ms, and the interval at 1000 and 2000 ms.
    expect(d.snapshot).toMatchObject({ a: 1, ticks: 2 });
    // Fires the source by hand. The listener publishes its own change, so `a` goes from 1 to 2
    // without a `notify()` here.
    for (const l of d.source) l();
    expect(d.snapshot.a).toBe(2);

    d.dispose();
    expect(d.source.size).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(d.snapshot.ticks).toBe(2);
    expect(vi.getTimerCount()).toBe(0);

    d.attach();
    expect(d.started).toEqual(['start', 'reattach']);
  });

  it('a one-shot timer that ran is no longer held, and one cancelled before it runs never does', () => {
    vi.useFakeTimers();
    class Once extends ScreenState<{ n: number }> {
      constructor() {
        super({ n: 0 });
      }
      protected override onStart(): void {
        const t = this.after(10, () => {
          this.set({ n: 1 });
        });
        this.cancel(t);
      }
    }
    const o = new Once();
    o.attach();
    vi.advanceTimersByTime(100);
    // The timer's callback sets `n` without publishing it, so without this call the check below
    // would pass even if the cancelled timer had run.
    o.notify();
    expect(o.snapshot.n).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the tap hold', () => {
  /** Each tap starts an action that ends when the test settles it. */
  class Taps extends ScreenState<{ n: number }> {
    readonly started: string[] = [];
    readonly ends: { ok: () => void; fail: (e: Error) => void }[] = [];
    constructor() {
      super({ n: 0 });
    }
    tap(name: string, throwAtOnce = false): boolean {
      // Not an async function, so the throw leaves the callback itself. In an async one it would
      // become a rejected promise and take the other path through `holdTap`.
      return this.holdTap(() => {
        this.started.push(name);
        if (throwAtOnce) throw new Error('at once');
        return new Promise<void>((ok, fail) => this.ends.push({ ok, fail }));
      });
    }
    get held(): boolean {
      return this.holding;
    }
  }
  // A zero timeout runs after the promise callbacks already queued, so the hold has been released
  // by the time this resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('ignores taps until the action settles, whether it ends or fails, then takes the next', async () => {
    const t = new Taps();
    expect([t.tap('a'), t.tap('b')]).toEqual([true, false]);
    expect(t.started).toEqual(['a']);
    t.ends[0]?.ok();
    await settle();
    expect(t.held).toBe(false);
    expect(t.tap('c')).toBe(true);
    // `holdTap` releases the hold and then throws the error on in a promise nobody handles, so the
    // failure surfaces as this event. The listener has to be in place before the action fails, and
    // once it hears the error the next tap is already free to run.
    const failed = new Promise((r) => {
      process.once('unhandledRejection', r);
    });
    // Index 1 belongs to 'c': the ignored 'b' never ran its action and so added no entry.
    t.ends[1]?.fail(new Error('lost'));
    await failed;
    expect(t.tap('d')).toBe(true);
    expect(t.started).toEqual(['a', 'c', 'd']);
  });

  it('runs the action within the tap, and a throw there holds nothing', () => {
    const t = new Taps();
    expect(() => t.tap('x', true)).toThrow('at once');
    expect(t.held).toBe(false);
    expect(t.tap('y')).toBe(true);
    expect(t.started).toEqual(['x', 'y']);
  });
});

/** A state that uses the base's shared pieces: a child, tickets for its answers, a message that clears itself. */
class Parent extends ScreenState<{ message: string; answers: readonly string[] }> {
  /**
   * Field initialisers run after `super()` returns, so the base is ready to adopt. The parent is
   * not attached yet, and the child waits for it.
   */
  readonly child = this.adopt(new Demo());
  readonly late: Demo[] = [];

  constructor() {
    super({ message: '', answers: [] });
  }

  adoptLate(): Demo {
    const d = this.adopt(new Demo());
    this.late.push(d);
    return d;
  }

  /** A request of a new round: its answer is kept only while no newer round has started. */
  ask(): (text: string) => void {
    // Taken when asking and compared when the answer comes: the closure keeps its own number while
    // the base's counter moves on.
    const ticket = this.nextTicket();
    return (text) => {
      if (this.isStale(ticket)) return;
      this.set({ answers: [...this.values.answers, text] });
    };
  }

  show(text: string): void {
    this.set({ message: text });
    // The clearing publishes itself, while the message set above waits for the caller's
    // `notify()`.
    this.clearAfter(3000, { message: '' });
  }

  keep(): void {
    this.stopClearing();
  }
}

describe('the shared pieces of the base', () => {
  it('an adopted state attaches, reattaches and is disposed with its parent, also when adopted late', () => {
    const p = new Parent();
    expect(p.child.started).toEqual([]);
    p.attach();
    // Adopted after the parent's attach, so it starts at once instead of at the next attach.
    const late = p.adoptLate();
    expect([p.child.started, late.started]).toEqual([['start'], ['start']]);
    p.dispose();
    expect([p.child.source.size, late.source.size]).toEqual([0, 0]);
    p.attach();
    expect([p.child.started, late.started]).toEqual([
      ['start', 'reattach'],
      ['start', 'reattach'],
    ]);
  });

  it('drops the answers of a round a newer one replaced, in whatever order they come', () => {
    const p = new Parent();
    // The three rounds get tickets 1, 2 and 3. 'b' comes while 2 is current and is kept, 'a' still
    // carries 1 and is dropped, and 'c' is kept under 3.
    const first = p.ask();
    const second = p.ask();
    second('b');
    first('a');
    const third = p.ask();
    third('c');
    p.notify();
    expect(p.snapshot.answers).toEqual(['b', 'c']);
  });

  it('a timed message clears once, its wait restarts when shown again, and stops at disposal or on request', () => {
    vi.useFakeTimers();
    const p = new Parent();
    p.attach();
    p.show('one');
    p.notify();
    vi.advanceTimersByTime(2000);
    p.show('two');
    p.notify();
    vi.advanceTimersByTime(2000);
    // 4000 ms have passed since 'one', whose clearing was due at 3000, but only 2000 since 'two'
    // restarted the wait.
    expect(p.snapshot.message).toBe('two');
    vi.advanceTimersByTime(1000);
    expect(p.snapshot.message).toBe('');

    p.show('kept');
    p.keep();
    vi.advanceTimersByTime(5000);
    p.notify();
    expect(p.snapshot.message).toBe('kept');

    p.show('closed');
    p.notify();
    // Disposal cancels the pending timer without running it, so the last published message stays
    // in the snapshot.
    p.dispose();
    vi.advanceTimersByTime(5000);
    expect(p.snapshot.message).toBe('closed');
  });
});

describe('the hooks', () => {
  it('a view re-renders only when the part it selects changes', () => {
    let state: Demo | undefined;
    const renders = { a: 0, b: 0 };
    function PartA({ d }: { d: Demo }) {
      const a = useSnapshot(d, (s) => s.a);
      renders.a++;
      return <p data-testid="a">{a}</p>;
    }
    function PartB({ d }: { d: Demo }) {
      const b = useSnapshot(d, (s) => ({ first: s.b[0] ?? '' }));
      renders.b++;
      return <p data-testid="b">{b.first}</p>;
    }
    function View() {
      const d = useScreenState(() => new Demo());
      state = d;
      return (
        <>
          <PartA d={d} />
          <PartB d={d} />
        </>
      );
    }
    const { unmount } = render(<View />);
    const d = state;
    if (d === undefined) throw new Error('no state');
    expect(d.started).toEqual(['start']);
    // A copy, since the components go on counting in `renders` itself. Comparing with it leaves
    // out however many renders the mount took.
    const before = { ...renders };

    act(() => {
      d.bump('a');
      d.notify();
    });
    expect(screen.getByTestId('a').textContent).toBe('1');
    // PartB's selection is a new object each time, equal member by member: no render.
    expect(renders.b).toBe(before.b);
    expect(renders.a).toBe(before.a + 1);

    act(() => {
      d.replaceB(['x']);
      d.notify();
    });
    expect(screen.getByTestId('b').textContent).toBe('x');
    // Still the one extra render from the bump: the new `b` left the selected `a` at 1.
    expect(renders.a).toBe(before.a + 1);

    unmount();
    expect(d.source.size).toBe(0);
  });

  // Members are compared one level deep, so two separate empty arrays make their owners unequal.
  // `[1]` and `{ 0: 1 }` share their key and value and still differ, because only one is an array.
  it.each<[unknown, unknown, boolean]>([
    [1, 1, true],
    [{ a: 1 }, { a: 1 }, true],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [{ a: [] }, { a: [] }, false],
    [[1, 2], [1, 2], true],
    [[1], { 0: 1 }, false],
    [null, {}, false],
  ])('shallowEqual(%j, %j) is %s', (a, b, equal) => {
    expect(shallowEqual(a, b)).toBe(equal);
  });
});
