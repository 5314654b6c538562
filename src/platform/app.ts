import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

declare global {
  interface Window {
    /** Set when the app was asked to close in a browser, where a page cannot always close itself. */
    __appClosed?: boolean;
  }
}

/** App lifecycle and closing the app. */
export interface AppControl {
  /** Closes the app (Android's exit; in a browser the nearest the browser allows). */
  exitApp(): void;
  /** Calls the listener each time the app comes back to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
  /** Calls the listener when the app closes in a browser, so the page can show it is closed. */
  onExit(listener: () => void): () => void;
}

const exitListeners = new Set<() => void>();

const nativeApp: AppControl = {
  exitApp() {
    void App.exitApp();
  },
  onResume(listener) {
    let removed = false;
    let handle: { remove: () => Promise<void> } | null = null;
    void App.addListener('resume', () => {
      if (!removed) listener();
    }).then((h) => {
      handle = h;
      if (removed) void h.remove();
    });
    return () => {
      removed = true;
      if (handle) void handle.remove();
    };
  },
  onExit(listener) {
    exitListeners.add(listener);
    return () => exitListeners.delete(listener);
  },
};

// A browser tab can only close itself when a script opened it; otherwise the page shows that the app
// has closed, and `window.__appClosed` lets browser tests see it.
const webApp: AppControl = {
  exitApp() {
    window.__appClosed = true;
    for (const l of [...exitListeners]) {
      try {
        l();
      } catch {
        // one listener's failure must not keep the app open
      }
    }
    window.close();
  },
  onResume(listener) {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => {
      document.removeEventListener('visibilitychange', onChange);
    };
  },
  onExit(listener) {
    exitListeners.add(listener);
    return () => exitListeners.delete(listener);
  },
};

let current: AppControl = Capacitor.isNativePlatform() ? nativeApp : webApp;

export function appControl(): AppControl {
  return current;
}

export function setAppControl(a: AppControl): void {
  current = a;
}

/** Counts exits and lets a test fire resumes. */
export class FakeAppControl implements AppControl {
  exits = 0;
  private readonly resumeListeners = new Set<() => void>();
  private readonly exitListeners = new Set<() => void>();

  exitApp(): void {
    this.exits++;
    for (const l of [...this.exitListeners]) l();
  }
  onResume(listener: () => void): () => void {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }
  onExit(listener: () => void): () => void {
    this.exitListeners.add(listener);
    return () => this.exitListeners.delete(listener);
  }
  resume(): void {
    for (const l of [...this.resumeListeners]) l();
  }
}
