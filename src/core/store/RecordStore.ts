import { fileStore } from '../../platform/files';
import { isJsonObject, JsonInt, JsonReal, parseJson, realText, type Json } from '../json/json';
import type { RecordKey, StoreKey, StoreRecords } from './keys';

const FILE = 'store/kept.json';
const TEMP = 'store/kept.json.tmp';

/** A value with a stored form: texts, numbers, booleans and lists of these. Records have none. */
type Kept = string | number | boolean | Kept[];

function hasStoredForm(v: unknown): v is Kept {
  if (typeof v === 'string' || typeof v === 'boolean') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) return v.every(hasStoredForm);
  return false;
}

// Numbers are kept as reals ("100.0"): the only kept numbers are price bounds.
function encode(v: Kept): string {
  if (typeof v === 'string') return JSON.stringify(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'number') return realText(v);
  return `[${v.map(encode).join(',')}]`;
}

function decode(v: Json): Kept | undefined {
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  if (v instanceof JsonInt || v instanceof JsonReal) return v.value;
  if (Array.isArray(v)) {
    const out: Kept[] = [];
    for (const x of v) {
      const d = decode(x);
      if (d === undefined) return undefined;
      out.push(d);
    }
    return out;
  }
  return undefined;
}

/**
 * The process-wide record store: values in memory under the keys of `StoreRecords` and keys made from
 * data; values written with the persisting write that have a stored form are also kept in a JSON file in
 * the app's private data directory.
 */
export class RecordStore {
  private readonly values = new Map<string, unknown>();
  private readonly kept = new Set<string>();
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
    for (const [key, raw] of Object.entries(parsed)) {
      const v = decode(raw);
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

  /** Writes in memory and, when the value has a stored form, keeps it in the file (saved in the background). */
  persist<K extends keyof StoreRecords>(key: K, value: StoreRecords[K]): void;
  persist<T>(key: RecordKey<T>, value: T): void;
  persist(key: string, value: unknown): void {
    this.values.set(key, value);
    if (hasStoredForm(value)) {
      this.kept.add(key);
      this.scheduleSave();
    } else if (this.kept.delete(key)) {
      this.scheduleSave();
    }
  }

  remove(key: StoreKey): void {
    this.values.delete(key);
    if (this.kept.delete(key)) this.scheduleSave();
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
      const v = this.values.get(key);
      if (hasStoredForm(v)) members.push(`${JSON.stringify(key)}:${encode(v)}`);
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
