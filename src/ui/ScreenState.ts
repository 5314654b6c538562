// Timeouts and intervals share one kind of handle, and either clear call stops either.
type Timer = ReturnType<typeof setTimeout>;

/**
 * The base of every screen's state class. The class keeps its values in a working copy (`values`, changed
 * with `set`) and publishes them as a read-only snapshot only on `notify()`, so a view never sees a half-made
 * change and sections that read unchanged fields are not re-rendered. Timers and listeners started through
 * the base stop at `dispose()`.
 *
 * A view owns one instance (`useScreenState`): the view's mount calls `attach()`, its unmount `dispose()`; a
 * second `attach()` (a remount of the same view) calls `onReattach()` instead of `onStart()`.
 */
export abstract class ScreenState<S extends object> {
  #working: S;
  #published: Readonly<S>;
  #changed = false;
  readonly #listeners = new Set<() => void>();
  readonly #timers = new Set<Timer>();
  #cleanups: (() => void)[] = [];
  #started = false;
  #attachedNow = false;
  readonly #children: ScreenState<object>[] = [];
  #ticket = 0;
  readonly #messageTimers = new Map<string, Timer>();

  protected constructor(initial: S) {
    this.#working = { ...initial };
    this.#published = Object.freeze({ ...initial });
  }

  /** What the view renders: the values as of the last `notify()`. */
  get snapshot(): Readonly<S> {
    return this.#published;
  }

  readonly getSnapshot = (): Readonly<S> => this.#published;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** The values as the class last set them, ahead of the snapshot until the next `notify()`. */
  protected get values(): Readonly<S> {
    return this.#working;
  }

  /** Changes values without publishing them. A field keeps its identity unless it is given a new value. */
  protected set(patch: Partial<S>): void {
    let next: S | null = null;
    for (const key of Object.keys(patch) as (keyof S)[]) {
      const value = patch[key] as S[keyof S];
      if (Object.is(this.#working[key], value)) continue;
      next ??= { ...this.#working };
      next[key] = value;
    }
    if (next === null) return;
    this.#working = next;
    this.#changed = true;
  }

  /** Publishes the values set since the last call and tells the view; nothing happens when none changed. */
  notify(): void {
    if (!this.#changed) return;
    this.#changed = false;
    this.#published = Object.freeze({ ...this.#working });
    for (const listener of [...this.#listeners]) listener();
  }

  /** True between `attach()` and `dispose()`: answers that arrive outside it belong to a closed view. */
  protected get attached(): boolean {
    return this.#attachedNow;
  }

  /**
   * The view has gone: true after a `dispose()` until the next `attach()`. A state that sends its first requests
   * as it is made drops answers by this rather than by `attached`, so those that come before the first mount count.
   */
  protected get viewGone(): boolean {
    return this.#started && !this.#attachedNow;
  }

  attach(): void {
    if (this.#attachedNow) return;
    this.#attachedNow = true;
    for (const child of this.#children) child.attach();
    if (!this.#started) {
      this.#started = true;
      this.onStart();
    } else {
      this.onReattach();
    }
  }

  /** Stops every timer and listener started through the base, then runs `onDispose()`. */
  dispose(): void {
    if (!this.#attachedNow) return;
    this.#attachedNow = false;
    for (const t of this.#timers) clearInterval(t);
    this.#timers.clear();
    this.#messageTimers.clear();
    const cleanups = this.#cleanups;
    this.#cleanups = [];
    for (const cleanup of cleanups) cleanup();
    for (const child of this.#children) child.dispose();
    this.onDispose();
  }

  /** The first attach: the screen's opening requests go here. */
  protected onStart(): void {
    // Nothing by default.
  }

  /** A later attach after a dispose: restart what `dispose()` stopped. */
  protected onReattach(): void {
    // Nothing by default.
  }

  protected onDispose(): void {
    // Nothing by default.
  }

  /** A one-shot timer that `dispose()` cancels. */
  protected after(ms: number, run: () => void): Timer {
    const t = setTimeout(() => {
      this.#timers.delete(t);
      run();
    }, ms);
    this.#timers.add(t);
    return t;
  }

  /** A periodic timer that `dispose()` stops. */
  protected every(ms: number, run: () => void): Timer {
    const t = setInterval(run, ms);
    this.#timers.add(t);
    return t;
  }

  protected cancel(timer: Timer | undefined): void {
    if (timer === undefined) return;
    clearInterval(timer);
    this.#timers.delete(timer);
  }

  /** Runs `cleanup` at the next `dispose()` (a listener's unsubscribe, say). */
  protected untilDispose(cleanup: () => void): void {
    this.#cleanups.push(cleanup);
  }

  // A tap's action can outlive its first answer: the screen it pushes, or the bank page it hands over to,
  // covers the button only later, so a second tap must be ignored until the whole action has settled.
  #holding = false;

  /** True while an action started through `holdTap` has not settled. */
  protected get holding(): boolean {
    return this.#holding;
  }

  /**
   * Starts `action` unless an earlier one is still under way, and ignores taps until its promise settles
   * (either way). The action runs at once, within the tap, up to its first await. False when the tap was ignored.
   */
  protected holdTap(action: () => Promise<unknown>): boolean {
    if (this.#holding) return false;
    this.#holding = true;
    const release = () => {
      this.#holding = false;
    };
    let running: Promise<unknown>;
    try {
      running = action();
    } catch (e) {
      release();
      throw e;
    }
    void running.then(release, (e: unknown) => {
      release();
      throw e;
    });
    return true;
  }

  // Child states: a part of the screen with a state of its own lives and dies with this one.

  /** Attaches `child` whenever this state attaches (at once when it is attached now) and disposes it with this one. */
  protected adopt<C extends ScreenState<object>>(child: C): C {
    this.#children.push(child);
    if (this.#attachedNow) child.attach();
    return child;
  }

  // Late answers: each new round of requests takes a ticket, and an answer that carries an older one is dropped.

  /** Starts a new round: the answers of every earlier one no longer belong. */
  protected nextTicket(): number {
    return ++this.#ticket;
  }

  /** The ticket of the round now running (0 before the first). */
  protected get ticket(): number {
    return this.#ticket;
  }

  /** An answer of the round `ticket` came after a newer round started. */
  protected isStale(ticket: number): boolean {
    return ticket !== this.#ticket;
  }

  // Timed messages: a message line that clears itself a while after it was (last) shown.

  /** After `ms`, sets `clear` and publishes it; a second call for the same `slot` starts the wait again. */
  protected clearAfter(ms: number, clear: Partial<S>, slot = 'message'): void {
    this.cancel(this.#messageTimers.get(slot));
    const timer = this.after(ms, () => {
      this.#messageTimers.delete(slot);
      this.set(clear);
      this.notify();
    });
    this.#messageTimers.set(slot, timer);
  }

  /** Stops the wait of `slot`: its message stays until it is cleared otherwise. */
  protected stopClearing(slot = 'message'): void {
    this.cancel(this.#messageTimers.get(slot));
    this.#messageTimers.delete(slot);
  }
}
