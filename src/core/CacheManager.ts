import { preferences } from '../platform/preferences';
import { secureStorage } from '../platform/secureStorage';
import { store } from './store/RecordStore';

interface Places {
  memory: 'MemoryUserIdKorvala' | 'MemoryOrderId' | 'MemoryAppTheme';
  secure: string;
  prefs: string;
}

const USER: Places = {
  memory: 'MemoryUserIdKorvala',
  secure: 'StorageUserIdKorvala',
  prefs: 'PrefsUserIdKorvala',
};
const ORDER: Places = { memory: 'MemoryOrderId', secure: 'StorageOrderId', prefs: 'PrefsOrderId' };
const THEME: Places = { memory: 'MemoryAppTheme', secure: 'StorageAppTheme', prefs: 'PrefsAppTheme' };

function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new Error('kept value is not text');
  return v;
}

/** Reads a kept value from memory, then the secure storage, then the preferences; "" when none. */
async function readKept(p: Places): Promise<string> {
  let v = asText(store.read(p.memory));
  if (v === '') v = asText(await secureStorage().get(p.secure));
  if (v === '') {
    v = asText(await preferences().get(p.prefs));
    if (v !== '') {
      // Only the preferences had it: put it back in the other two places.
      store.write(p.memory, v);
      await secureStorage().set(p.secure, v);
    }
  }
  return v;
}

async function writeKept(p: Places, v: string | null): Promise<void> {
  // The preferences plugin needs no warm-up here; the await keeps the write order of the three places.
  await Promise.resolve();
  if (v === null) store.remove(p.memory);
  else store.write(p.memory, v);
  if (v === null) await secureStorage().remove(p.secure);
  else await secureStorage().set(p.secure, v);
  void preferences().set(p.prefs, v ?? '');
}

/** The user's standing on the phone: user id, payment id, theme, and the sign-in flag. */
export class CacheManager {
  static async GetUserId(): Promise<string> {
    let v: string;
    try {
      v = await readKept(USER);
    } catch {
      return '';
    }
    const signed = CacheManager.GetSignInApp();
    if (v === '' && signed) CacheManager.SetSignInApp(false);
    else if (v !== '' && !signed) CacheManager.SetSignInApp(true);
    return v;
  }

  /** Keeps the user id; an absent id removes the secure copy and keeps "" in the preferences. */
  static async SetUserId(id: string | null | undefined): Promise<void> {
    CacheManager.SetSignInApp(true);
    await writeKept(USER, id ?? null);
  }

  static async deleteUserId(): Promise<void> {
    CacheManager.SetSignInApp(false);
    await Promise.resolve();
    void preferences().remove(USER.prefs);
    store.remove(USER.memory);
    await secureStorage().remove(USER.secure);
  }

  static GetSignInApp(): boolean {
    return store.read('MemorySignInApp') === true;
  }

  static SetSignInApp(flag: boolean): void {
    store.write('MemorySignInApp', flag);
  }

  static async SetGetOrderId(id: string): Promise<void> {
    await writeKept(ORDER, id);
  }

  static async GetOrderId(): Promise<string> {
    try {
      return await readKept(ORDER);
    } catch {
      return '';
    }
  }

  static async SetAppTheme(choice: string): Promise<void> {
    await writeKept(THEME, choice);
  }

  static async GetAppTheme(): Promise<string> {
    try {
      return await readKept(THEME);
    } catch {
      return '';
    }
  }
}
