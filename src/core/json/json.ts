import { parse } from 'lossless-json';

/** A JSON integer: written without fraction or exponent. Kept as text so ids beyond 2^53 stay exact. */
export class JsonInt {
  readonly text: string;
  constructor(text: string) {
    this.text = text;
  }
  get big(): bigint {
    return BigInt(this.text);
  }
  get value(): number {
    return Number(this.text);
  }
  toString(): string {
    return this.text;
  }
}

/** A JSON real: written with a fraction or an exponent. */
export class JsonReal {
  readonly text: string;
  readonly value: number;
  constructor(text: string) {
    this.text = text;
    this.value = Number(text);
  }
  toString(): string {
    return this.text;
  }
}

export type Json = null | boolean | string | JsonInt | JsonReal | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

/** Parses JSON text, keeping integers and reals apart. Throws on text that is not JSON. */
export function parseJson(text: string): Json {
  return parse(text, null, (n: string) => (/[.eE]/.test(n) ? new JsonReal(n) : new JsonInt(n))) as Json;
}

export function isJsonObject(v: Json | undefined): v is JsonObject {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    !(v instanceof JsonInt) &&
    !(v instanceof JsonReal)
  );
}

export function kindOf(v: Json | undefined): string {
  if (v === undefined) return 'absent';
  if (v === null) return 'null';
  if (typeof v === 'boolean') return 'flag';
  if (typeof v === 'string') return 'text';
  if (v instanceof JsonInt) return 'integer';
  if (v instanceof JsonReal) return 'real';
  if (Array.isArray(v)) return 'list';
  return 'object';
}

/**
 * The text form of a value, as the server's own platform would print it: a real keeps its fraction
 * ("1500.0"), an integer its digits, a flag "true"/"false", absent or null "null".
 */
export function textForm(v: Json | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'string') return v;
  if (v instanceof JsonInt) return v.text;
  if (v instanceof JsonReal) return realText(v.value);
  return JSON.stringify(toPlain(v));
}

/**
 * Shortest text that reads back to the same number, written so that it reads as a real: a whole number gets
 * ".0" (0 -> "0.0", 100 -> "100.0"), a text that already has a fraction or an exponent stays as it is
 * (0.5 -> "0.5", 1e21 -> "1e+21", 1e-7 -> "1e-7").
 */
export function realText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const s = String(n);
  // An exponent alone marks a real as well as a fraction does, so "1e+21" gets no ".0".
  if (/[.eE]/.test(s)) return s;
  return `${s}.0`;
}

function toPlain(v: Json): unknown {
  if (v instanceof JsonInt || v instanceof JsonReal) return v.value;
  if (Array.isArray(v)) return v.map(toPlain);
  if (isJsonObject(v)) {
    const o: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) o[k] = toPlain(x);
    return o;
  }
  return v;
}
