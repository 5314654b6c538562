import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from './keyValue';

// On Android this is the Keystore; in a browser the plugin falls back to plain localStorage.
const plugin: KeyValueStore = {
  async get(key) {
    const v = await SecureStorage.get(key, false, false);
    if (v === null) return null;
    return typeof v === 'string' ? v : JSON.stringify(v);
  },
  async set(key, value) {
    await SecureStorage.set(key, value, false, false);
  },
  async remove(key) {
    await SecureStorage.remove(key, false);
  },
};

let current: KeyValueStore = plugin;

export function secureStorage(): KeyValueStore {
  return current;
}

export function setSecureStorage(s: KeyValueStore): void {
  current = s;
}
