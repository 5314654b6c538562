import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';

/** One kind of link the device reports; "none" means no link at all. */
export type ConnectivityKind = 'wifi' | 'mobile' | 'other' | 'none';

/** A failure of the platform's connectivity service itself (not of the app's code). */
export class PlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** Connectivity monitoring: the current link kinds and a stream of changes. */
export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityKind[]>;
  /** Calls the listener with each change; returns the unsubscribe. */
  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void;
}

/** The plugin reports one connection type, not a list: it becomes a list of one kind. */
export function kindsOf(status: ConnectionStatus): ConnectivityKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const nativeConnectivity: Connectivity = {
  async checkConnectivity() {
    try {
      return kindsOf(await Network.getStatus());
    } catch (e) {
      throw new PlatformError(message(e));
    }
  },
  onConnectivityChanged(listener) {
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    void Network.addListener('networkStatusChange', (s) => {
      if (!removed) listener(kindsOf(s));
    }).then((h) => {
      remove = () => h.remove();
      if (removed) void remove();
    });
    return () => {
      removed = true;
      if (remove) void remove();
    };
  },
};

// In a browser the online/offline events are the whole story; reading them directly avoids loading the
// plugin's web part before the first screen.
const webConnectivity: Connectivity = {
  checkConnectivity() {
    if (typeof navigator === 'undefined') return Promise.reject(new PlatformError('no navigator'));
    return Promise.resolve(navigator.onLine ? ['other'] : ['none']);
  },
  onConnectivityChanged(listener) {
    const online = () => {
      listener(['other']);
    };
    const offline = () => {
      listener(['none']);
    };
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

let current: Connectivity = Capacitor.isNativePlatform() ? nativeConnectivity : webConnectivity;

export function connectivity(): Connectivity {
  return current;
}

export function setConnectivity(c: Connectivity): void {
  current = c;
}

/** Reports what a test tells it to. */
export class FakeConnectivity implements Connectivity {
  kinds: ConnectivityKind[] = ['wifi'];
  failWith: Error | null = null;
  private readonly listeners = new Set<(kinds: ConnectivityKind[]) => void>();

  checkConnectivity(): Promise<ConnectivityKind[]> {
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve([...this.kinds]);
  }

  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A change of link, as the platform would report it. */
  emit(kinds: ConnectivityKind[]): void {
    this.kinds = [...kinds];
    for (const l of [...this.listeners]) l([...kinds]);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
