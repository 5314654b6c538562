/*
 * Reads and writes key-value pairs through the Capacitor plugin, behind a store that
 * setPreferences can replace; a caller still holding the former store keeps using that one.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './keyValue';

const plugin: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

let current: KeyValueStore = plugin;

export function preferences(): KeyValueStore {
  return current;
}

export function setPreferences(p: KeyValueStore): void {
  current = p;
}
