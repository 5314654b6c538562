import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The back button: Android's hardware/gesture back on native, the browser's Back on the web.
 * The navigator listens to it and tells it how many routes are open, so that in a browser
 * each route has its own history entry and Back pops exactly one route.
 */
export interface BackButton {
  /** Delivers each back press to `onBack`; returns the function that stops it. */
  listen(onBack: () => void): () => void;
  /** The number of routes now open (the root included). */
  setDepth(depth: number): void;
}

/** Android: the plugin's backButton event; no history to keep. */
export function nativeBackButton(): BackButton {
  return {
    listen(onBack) {
      let stopped = false;
      let handle: { remove: () => Promise<void> } | null = null;
      void App.addListener('backButton', () => {
        if (!stopped) onBack();
      }).then((h) => {
        handle = h;
        if (stopped) void h.remove();
      });
      return () => {
        stopped = true;
        if (handle) void handle.remove();
      };
    },
    setDepth() {
      // the native back button needs no history entries
    },
  };
}

const DEPTH_KEY = 'navDepth';

function depthIn(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const d = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof d === 'number' ? d : null;
}

/**
 * Browser: one history entry per open route above the entry the app was loaded on, so even the
 * root route's Back arrives here (and can be intercepted) instead of leaving the page.
 * Our entries carry their depth in `history.state`; a popstate tells where the browser now is.
 */
export class HistoryBackButton implements BackButton {
  private readonly win: Window;
  private base = 0;
  private started = false;
  /** Our entries above the base that the browser has now. */
  private at = 0;
  /** Our entries above the base that the navigator needs (its route count). */
  private wanted = 0;
  /** Traversals we started ourselves and whose popstate has not come yet. */
  private ownTraversals = 0;
  private onBack: (() => void) | null = null;
  private reconcileQueued = false;

  constructor(win: Window) {
    this.win = win;
  }

  listen(onBack: () => void): () => void {
    if (!this.started) {
      // A reload keeps the entries of the previous run: count from wherever the browser is now.
      const state: unknown = this.win.history.state;
      const d = depthIn(state);
      this.base = d ?? 0;
      if (d === null) {
        const kept = typeof state === 'object' && state !== null ? state : {};
        this.win.history.replaceState({ ...kept, [DEPTH_KEY]: 0 }, '');
      }
      this.started = true;
    }
    this.onBack = onBack;
    this.win.addEventListener('popstate', this.onPop);
    this.reconcile();
    return () => {
      this.win.removeEventListener('popstate', this.onPop);
      if (this.onBack === onBack) this.onBack = null;
    };
  }

  setDepth(depth: number): void {
    this.wanted = Math.max(0, depth);
    // Several routes may open or close in one go: move the history once, after they have.
    if (this.reconcileQueued) return;
    this.reconcileQueued = true;
    queueMicrotask(() => {
      this.reconcileQueued = false;
      this.reconcile();
    });
  }

  private readonly onPop = (event: PopStateEvent): void => {
    this.at = Math.max(0, (depthIn(event.state) ?? this.base) - this.base);
    if (this.ownTraversals > 0) {
      this.ownTraversals--;
      this.reconcile();
      return;
    }
    try {
      this.onBack?.();
    } finally {
      // An intercepted Back leaves the route open: give it its entry again.
      this.reconcile();
    }
  };

  private reconcile(): void {
    if (this.ownTraversals > 0 || this.onBack === null) return;
    while (this.at < this.wanted) {
      this.at++;
      this.win.history.pushState({ [DEPTH_KEY]: this.base + this.at }, '');
    }
    if (this.at > this.wanted) {
      this.ownTraversals++;
      this.win.history.go(this.wanted - this.at);
    }
  }
}

let current: BackButton | null = null;

export function backButton(): BackButton {
  current ??= Capacitor.isNativePlatform() ? nativeBackButton() : new HistoryBackButton(window);
  return current;
}

export function setBackButton(b: BackButton): void {
  current = b;
}

/** A back button a test presses by hand. */
export class FakeBackButton implements BackButton {
  depth = 0;
  private listener: (() => void) | null = null;

  listen(onBack: () => void): () => void {
    this.listener = onBack;
    return () => {
      if (this.listener === onBack) this.listener = null;
    };
  }
  setDepth(depth: number): void {
    this.depth = depth;
  }
  press(): void {
    this.listener?.();
  }
  get listening(): boolean {
    return this.listener !== null;
  }
}
