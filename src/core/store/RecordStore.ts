import { fileStore } from '../../platform/files';
import { isJsonObject, JsonReal, parseJson, realText, type Json } from '../json/json';
import {
  isKeptKey,
  KEPT_KEYS,
  type KeptKey,
  type KeptKinds,
  type RecordKey,
  type StoreKey,
  type StoreRecords,
} from './keys';

const FILE = 'store/kept.json';
const TEMP = 'store/kept.json.tmp';

/** How one kind is told apart in memory, read from the file and written to it. */
interface Kind<T> {
  holds(v: unknown): v is T;
  /** The value of a file member, or undefined when the member is of another kind. */
  read(v: Json): T | undefined;
  write(v: T): string;
}

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

const KINDS: { [N in keyof KeptKinds]: Kind<KeptKinds[N]> } = {
  flag: {
    holds: (v) => typeof v === 'boolean',
    read: (v) => (typeof v === 'boolean' ? v : undefined),
    write: (v) => (v ? 'true' : 'false'),
  },
  // Written with a fraction ("100.0"), so a number without one is not what this store wrote.
  twoReals: {
    holds: (v): v is [number, number] => Array.isArray(v) && v.length === 2 && v.every(isFiniteNumber),
    read: (v) => {
      if (!Array.isArray(v) || v.length !== 2) return undefined;
      const [low, high] = v;
      if (!(low instanceof JsonReal) || !(high instanceof JsonReal)) return undefined;
      return isFiniteNumber(low.value) && isFiniteNumber(high.value) ? [low.value, high.value] : undefined;
    },
    write: (v) => `[${realText(v[0])},${realText(v[1])}]`,
  },
};

function kindOf(key: KeptKey): Kind<unknown> {
  return KINDS[KEPT_KEYS[key]];
}

/**
 * The process-wide record store: values in memory under the keys of `StoreRecords` and keys made from
 * data; the keys of `KEPT_KEYS`, written with the persisting write and holding their kind, are also kept
 * in a JSON file in the app's private data directory.
 */
export class RecordStore {
  private readonly values = new Map<string, unknown>();
  private readonly kept = new Set<KeptKey>();
  private saving: Promise<void> = Promise.resolve();

  /** Loads the kept values; a missing or damaged file gives an empty store. */
  async load(): Promise<void> {
    let text: string | null;
    try {
      text = await fileStore().read(FILE);
    } catch {
      text = null;
    }
    if (text === null || text.trim() === '') return;
    let parsed: Json;
    try {
      parsed = parseJson(text);
    } catch {
      return;
    }
    if (!isJsonObject(parsed)) return;
    // Only the kept keys, each of its own kind: anything else in the file was not written by this store
    // and is dropped, so no screen ever reads a value of a kind it does not expect.
    for (const key of Object.keys(KEPT_KEYS) as KeptKey[]) {
      const raw = parsed[key];
      const v = raw === undefined ? undefined : kindOf(key).read(raw);
      if (v === undefined) continue;
      this.values.set(key, v);
      this.kept.add(key);
    }
  }

  /** The value under the key, or undefined when it holds nothing. Values are shared, not copied. */
  read<K extends keyof StoreRecords>(key: K): StoreRecords[K] | undefined;
  read<T>(key: RecordKey<T>): T | undefined;
  read(key: string): unknown {
    return this.values.get(key);
  }

  /** True when the key holds any value, false included. */
  hasData(key: StoreKey): boolean {
    return this.values.has(key);
  }

  /** Writes in memory only. */
  write<K extends keyof StoreRecords>(key: K, value: StoreRecords[K]): void;
  write<T>(key: RecordKey<T>, value: T): void;
  write(key: string, value: unknown): void {
    this.values.set(key, value);
  }

  /** Writes in memory and, for a kept key holding its kind, keeps it in the file (saved in the background). */
  persist<K extends keyof StoreRecords>(key: K, value: StoreRecords[K]): void;
  persist<T>(key: RecordKey<T>, value: T): void;
  persist(key: string, value: unknown): void {
    this.values.set(key, value);
    if (!isKeptKey(key)) return;
    if (kindOf(key).holds(value)) {
      this.kept.add(key);
      this.scheduleSave();
    } else if (this.kept.delete(key)) {
      this.scheduleSave();
    }
  }

  remove(key: StoreKey): void {
    this.values.delete(key);
    if (isKeptKey(key) && this.kept.delete(key)) this.scheduleSave();
  }

  /** Resolves when every save asked for so far has run. */
  whenSaved(): Promise<void> {
    return this.saving;
  }

  /** Forgets everything in memory (tests simulate a restart with a new store instead). */
  clearMemoryForTests(): void {
    this.values.clear();
    this.kept.clear();
  }

  private scheduleSave(): void {
    // Saves run one at a time, in order; each writes the kept values as they are when it runs.
    this.saving = this.saving.then(() => this.save()).catch(() => undefined);
  }

  private async save(): Promise<void> {
    const members: string[] = [];
    for (const key of this.kept) {
      const kind = kindOf(key);
      const v = this.values.get(key);
      if (kind.holds(v)) members.push(`${JSON.stringify(key)}:${kind.write(v)}`);
    }
    const text = `{${members.join(',')}}`;
    const files = fileStore();
    // A crash mid-write leaves only the temporary file damaged; the rename replaces the file whole.
    await files.write(TEMP, text);
    await files.rename(TEMP, FILE);
  }
}

export const store = new RecordStore();

export const STORE_FILE = FILE;
