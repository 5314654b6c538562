import { isJsonObject, JsonInt, JsonReal, kindOf, type Json, type JsonObject } from './json';

/** A value of the wrong kind, or a required key absent or null. Fails the whole request. */
export class ReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReadError';
  }
}

export type CheckKind =
  | 'text'
  | 'text?'
  | 'int'
  | 'int?'
  | 'real'
  | 'real?'
  | 'flag'
  | 'flag?'
  | 'list'
  | 'list?'
  | 'object'
  | 'object?';

const KIND_NAME: Record<string, string> = {
  text: 'text',
  int: 'integer',
  real: 'real',
  flag: 'flag',
  list: 'list',
  object: 'object',
};

/**
 * The largest magnitude of a number a record holds. The reals are rial prices and sums, stock and
 * percentages: beyond this a rial sum is no longer exact, and Infinity (what "1e400" reads as) cannot be shown.
 */
export const NUMBER_LIMIT = Number.MAX_SAFE_INTEGER;

/** The number when it is finite and within `NUMBER_LIMIT`; anything beyond fails the read like a broken value. */
export function bounded(n: number, where: string): number {
  if (!(Math.abs(n) <= NUMBER_LIMIT)) throw new ReadError(`${where} is beyond what a record can hold`);
  return n;
}

/** A JSON number of either form (integer or real), within `NUMBER_LIMIT`. */
export function numberValue(v: Json | undefined, where: string): number {
  if (!(v instanceof JsonInt) && !(v instanceof JsonReal))
    throw new ReadError(`${where} should be a number, found ${kindOf(v)}`);
  return bounded(v.value, where);
}

/** Kind-checked access to the keys of one JSON object. */
export class Reader {
  readonly data: JsonObject;
  readonly where: string;
  constructor(obj: JsonObject, where = 'object') {
    this.data = obj;
    this.where = where;
  }

  raw(key: string): Json | undefined {
    return Object.prototype.hasOwnProperty.call(this.data, key) ? this.data[key] : undefined;
  }

  private fail(key: string, want: string, v: Json | undefined): never {
    throw new ReadError(`${this.where}: "${key}" should be ${want}, found ${kindOf(v)}`);
  }

  /** The value when it has the kind, null when absent or null; anything else fails. */
  private get<T>(key: string, want: string, test: (v: Json) => v is Json & T): T | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (!test(v)) this.fail(key, want, v);
    return v;
  }

  private req<T>(key: string, want: string, test: (v: Json) => v is Json & T): T {
    const v = this.get(key, want, test);
    if (v === null) this.fail(key, want, this.raw(key));
    return v;
  }

  textN(key: string): string | null {
    return this.get(key, 'text', isText);
  }
  text(key: string): string {
    return this.req(key, 'text', isText);
  }
  textOr(key: string, def: string): string {
    return this.textN(key) ?? def;
  }

  private intValue(v: JsonInt, key: string): number {
    const n = v.value;
    if (!Number.isSafeInteger(n)) throw new ReadError(`${this.where}: "${key}" is too large for an integer`);
    return n;
  }
  intN(key: string): number | null {
    const v = this.get(key, 'integer', isInt);
    return v === null ? null : this.intValue(v, key);
  }
  int(key: string): number {
    return this.intValue(this.req(key, 'integer', isInt), key);
  }
  intOr(key: string, def: number): number {
    return this.intN(key) ?? def;
  }
  bigN(key: string): bigint | null {
    return this.get(key, 'integer', isInt)?.big ?? null;
  }
  big(key: string): bigint {
    return this.req(key, 'integer', isInt).big;
  }

  private realValue(v: JsonReal, key: string): number {
    return bounded(v.value, `${this.where}: "${key}"`);
  }
  realN(key: string): number | null {
    const v = this.get(key, 'real', isReal);
    return v === null ? null : this.realValue(v, key);
  }
  real(key: string): number {
    return this.realValue(this.req(key, 'real', isReal), key);
  }
  realOr(key: string, def: number): number {
    return this.realN(key) ?? def;
  }

  flagN(key: string): boolean | null {
    return this.get(key, 'flag', isFlag);
  }
  flag(key: string): boolean {
    return this.req(key, 'flag', isFlag);
  }
  flagOr(key: string, def: boolean): boolean {
    return this.flagN(key) ?? def;
  }

  listN(key: string): Json[] | null {
    return this.get(key, 'list', isList);
  }
  list(key: string): Json[] {
    return this.req(key, 'list', isList);
  }

  objN(key: string): Reader | null {
    const v = this.get(key, 'object', isObj);
    return v === null ? null : new Reader(v, `${this.where}.${key}`);
  }
  obj(key: string): Reader {
    return new Reader(this.req(key, 'object', isObj), `${this.where}.${key}`);
  }

  /** Checks a key's kind without keeping its value. */
  check(key: string, kind: CheckKind): void {
    const nullable = kind.endsWith('?');
    const base = nullable ? kind.slice(0, -1) : kind;
    const v = this.raw(key);
    if (v === undefined || v === null) {
      if (!nullable) this.fail(key, KIND_NAME[base] ?? base, v);
      return;
    }
    const ok =
      (base === 'text' && isText(v)) ||
      (base === 'int' && isInt(v)) ||
      (base === 'real' && isReal(v)) ||
      (base === 'flag' && isFlag(v)) ||
      (base === 'list' && isList(v)) ||
      (base === 'object' && isObj(v));
    if (!ok) this.fail(key, KIND_NAME[base] ?? base, v);
    // A real that is checked but not kept still has to be one a record could hold.
    if (v instanceof JsonReal) this.realValue(v, key);
  }
}

function isText(v: Json): v is string {
  return typeof v === 'string';
}
function isInt(v: Json): v is JsonInt {
  return v instanceof JsonInt;
}
function isReal(v: Json): v is JsonReal {
  return v instanceof JsonReal;
}
function isFlag(v: Json): v is boolean {
  return typeof v === 'boolean';
}
function isList(v: Json): v is Json[] {
  return Array.isArray(v);
}
function isObj(v: Json): v is JsonObject {
  return isJsonObject(v);
}

export function asReader(v: Json | undefined, where = 'object'): Reader {
  if (!isJsonObject(v)) throw new ReadError(`${where} should be an object, found ${kindOf(v)}`);
  return new Reader(v, where);
}

export function asList(v: Json | undefined, where = 'answer'): Json[] {
  if (!Array.isArray(v)) throw new ReadError(`${where} should be a list, found ${kindOf(v)}`);
  return v;
}

/** One field of a record table: how to take it from the object's reader. */
export type Field<T> = (r: Reader) => T;

/** Field makers, so each record reader is a short table of keys. */
export const f = {
  text:
    (k: string): Field<string> =>
    (r) =>
      r.text(k),
  textN:
    (k: string): Field<string | null> =>
    (r) =>
      r.textN(k),
  textOr:
    (k: string, d: string): Field<string> =>
    (r) =>
      r.textOr(k, d),
  int:
    (k: string): Field<number> =>
    (r) =>
      r.int(k),
  intN:
    (k: string): Field<number | null> =>
    (r) =>
      r.intN(k),
  intOr:
    (k: string, d: number): Field<number> =>
    (r) =>
      r.intOr(k, d),
  big:
    (k: string): Field<bigint> =>
    (r) =>
      r.big(k),
  bigN:
    (k: string): Field<bigint | null> =>
    (r) =>
      r.bigN(k),
  real:
    (k: string): Field<number> =>
    (r) =>
      r.real(k),
  realN:
    (k: string): Field<number | null> =>
    (r) =>
      r.realN(k),
  realOr:
    (k: string, d: number): Field<number> =>
    (r) =>
      r.realOr(k, d),
  flag:
    (k: string): Field<boolean> =>
    (r) =>
      r.flag(k),
  flagN:
    (k: string): Field<boolean | null> =>
    (r) =>
      r.flagN(k),
  flagOr:
    (k: string, d: boolean): Field<boolean> =>
    (r) =>
      r.flagOr(k, d),
  list:
    (k: string): Field<Json[]> =>
    (r) =>
      r.list(k),
  listN:
    (k: string): Field<Json[] | null> =>
    (r) =>
      r.listN(k),
};

/**
 * Builds a reader from a table of fields (in order) and the keys that are checked but not kept.
 * The record is read field by field; the first broken key fails the whole read.
 */
export function recordReader<T extends object>(
  name: string,
  fields: { [K in keyof T]: Field<T[K]> },
  checks: Readonly<Record<string, CheckKind>> = {},
): (v: Json | undefined) => T {
  return (v) => {
    const r = asReader(v, name);
    const out = {} as T;
    for (const key of Object.keys(fields) as (keyof T)[]) out[key] = fields[key](r);
    for (const [key, kind] of Object.entries(checks)) r.check(key, kind);
    return out;
  };
}
