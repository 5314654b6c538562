import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/**
 * Only web addresses are ever handed to the system: an address from a server cannot start other apps. One with a
 * user name or password is refused too: in "https://shop.example@other.host/" the page is on other.host.
 */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.username === '' && u.password === '';
  } catch {
    return false;
  }
}

/** A window reserved during a tap, for an address that arrives after an awaited request. */
export interface PendingLaunch {
  /** Shows the address in the reserved window; false (and the window closed) when it is not a web address. */
  open(url: string): Promise<boolean>;
  /** Gives the reserved window back when nothing is to be opened. */
  cancel(): void;
}

/** Opens addresses outside the app (the system browser). */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; false when it could not be opened. */
  launch(url: string): Promise<boolean>;
  /** Call within the tap that leads to an opening; see `PendingLaunch`. */
  prepare(): PendingLaunch;
}

const nativeLauncher: UrlLauncher = {
  async canLaunch(url) {
    if (!isWebAddress(url)) return false;
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  async launch(url) {
    if (!isWebAddress(url)) return false;
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
  prepare() {
    return {
      open: (url) => nativeLauncher.launch(url),
      cancel: () => undefined,
    };
  },
};

// A browser blocks a window opened outside the user's tap as a popup. `launch` therefore opens its window
// before any await, and `prepare` reserves one during the tap; when the browser still refuses a window,
// the address opens in this tab.
function showIn(win: Window | null, url: string): void {
  if (win === null) {
    window.location.assign(url);
    return;
  }
  win.opener = null;
  win.location.href = url;
}

const webLauncher: UrlLauncher = {
  canLaunch(url) {
    return Promise.resolve(isWebAddress(url));
  },
  launch(url) {
    if (!isWebAddress(url)) return Promise.resolve(false);
    showIn(window.open('', '_blank'), url);
    return Promise.resolve(true);
  },
  prepare() {
    const win = window.open('', '_blank');
    return {
      open(url) {
        if (!isWebAddress(url)) {
          win?.close();
          return Promise.resolve(false);
        }
        showIn(win, url);
        return Promise.resolve(true);
      },
      cancel() {
        win?.close();
      },
    };
  },
};

let current: UrlLauncher = Capacitor.isNativePlatform() ? nativeLauncher : webLauncher;

export function urlLauncher(): UrlLauncher {
  return current;
}

export function setUrlLauncher(l: UrlLauncher): void {
  current = l;
}

/** Records what would have been opened; `refuse` makes every address unopenable. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  refuse = false;
  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(!this.refuse && isWebAddress(url));
  }
  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    this.opened.push(url);
    return true;
  }
  prepare(): PendingLaunch {
    return { open: (url) => this.launch(url), cancel: () => undefined };
  }
}
