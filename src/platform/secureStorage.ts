import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from './keyValue';

// On Android this is the Keystore; in a browser the plugin falls back to plain localStorage.
const plugin: KeyValueStore = {
  async get(key) {
    const v = await SecureStorage.get(key, false, false);
    if (v === null) return null;
    // Only texts are kept here; anything else is not one of ours and must not read as a value.
    if (typeof v !== 'string') throw new Error('kept value is not text');
    return v;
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
