/*
 * Checks how kept values move between memory, the secure storage and the preferences, and how the
 * sign-in flag follows the user id. CacheManager has only static methods over one shared record
 * store, so each test begins by clearing that store and installing two new fake storages. Tests
 * then plant or inspect values directly under the key each place uses.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../platform/keyValue';
import { setPreferences } from '../platform/preferences';
import { setSecureStorage } from '../platform/secureStorage';
import { CacheManager } from './CacheManager';
import { store } from './store/RecordStore';

let secure: FakeKeyValueStore;
let prefs: FakeKeyValueStore;

beforeEach(() => {
  store.clearMemoryForTests();
  secure = new FakeKeyValueStore();
  prefs = new FakeKeyValueStore();
  setSecureStorage(secure);
  setPreferences(prefs);
});

describe('reading from the three places', () => {
  // Only a value found in the preferences is copied back, so a hit in the secure storage leaves
  // memory empty.
  it('takes the secure copy without copying it to memory, and sets the sign-in flag', async () => {
    secure.data.set('StorageUserIdKorvala', '42');
    expect(await CacheManager.GetUserId()).toBe('42');
    expect(CacheManager.GetSignInApp()).toBe(true);
    expect(store.hasData('MemoryUserIdKorvala')).toBe(false);
  });

  it('copies a value found only in the preferences back to memory and the secure storage', async () => {
    prefs.data.set('PrefsOrderId', 'basket-7');
    expect(await CacheManager.GetOrderId()).toBe('basket-7');
    expect(store.read('MemoryOrderId')).toBe('basket-7');
    expect(secure.data.get('StorageOrderId')).toBe('basket-7');
  });

  it('prefers memory over the secure storage over the preferences', async () => {
    store.write('MemoryAppTheme', 'dark');
    secure.data.set('StorageAppTheme', 'light');
    prefs.data.set('PrefsAppTheme', 'system');
    expect(await CacheManager.GetAppTheme()).toBe('dark');
    store.remove('MemoryAppTheme');
    expect(await CacheManager.GetAppTheme()).toBe('light');
  });

  // The flag is set first to show that reading an empty user id turns it off. A storage error is
  // swallowed by the getter, so the caller cannot tell it from a missing value.
  it('reads nothing, or a failing storage, as "" and clears the flag', async () => {
    CacheManager.SetSignInApp(true);
    expect(await CacheManager.GetUserId()).toBe('');
    expect(CacheManager.GetSignInApp()).toBe(false);
    secure.failWith = new Error('keystore');
    expect(await CacheManager.GetOrderId()).toBe('');
  });

  it('reads a missing sign-in flag as false', () => {
    expect(CacheManager.GetSignInApp()).toBe(false);
  });
});

describe('writing and signing out', () => {
  it('writes all three places and sets the flag', async () => {
    await CacheManager.SetUserId('42');
    // SetUserId does not wait for the preferences write, so the test yields once before looking
    // there.
    await Promise.resolve();
    expect([
      store.read('MemoryUserIdKorvala'),
      secure.data.get('StorageUserIdKorvala'),
      prefs.data.get('PrefsUserIdKorvala'),
    ]).toEqual(['42', '42', '42']);
    expect(CacheManager.GetSignInApp()).toBe(true);
  });

  // SetUserId raises the flag before it looks at the id, so even null leaves it true. The next
  // GetUserId finds all three places empty and lowers it again.
  it('an absent id: memory empty, secure removed, preferences "", flag true; the next read gives ""', async () => {
    secure.data.set('StorageUserIdKorvala', 'old');
    await CacheManager.SetUserId(null);
    await Promise.resolve();
    expect(store.hasData('MemoryUserIdKorvala')).toBe(false);
    expect(secure.data.has('StorageUserIdKorvala')).toBe(false);
    expect(prefs.data.get('PrefsUserIdKorvala')).toBe('');
    expect(CacheManager.GetSignInApp()).toBe(true);
    expect(await CacheManager.GetUserId()).toBe('');
    expect(CacheManager.GetSignInApp()).toBe(false);
  });

  it('signs out of every place', async () => {
    await CacheManager.SetUserId('42');
    await CacheManager.deleteUserId();
    await Promise.resolve();
    expect(await CacheManager.GetUserId()).toBe('');
    expect(CacheManager.GetSignInApp()).toBe(false);
    expect(prefs.data.has('PrefsUserIdKorvala')).toBe(false);
  });

  // Writing goes memory, secure storage, preferences. The error in the middle step leaves "9" in
  // memory and stops before the preferences; unlike the getters, the setter lets it through.
  it('a failing secure storage reaches the caller and leaves the preferences untouched', async () => {
    secure.failWith = new Error('keystore');
    await expect(CacheManager.SetGetOrderId('9')).rejects.toThrow('keystore');
    expect(store.read('MemoryOrderId')).toBe('9');
    expect(prefs.data.has('PrefsOrderId')).toBe(false);
  });
});
