// Answers are written as JSON text by hand so that reals keep their fraction ("12000.0"):
// JSON.stringify would print 12000, which the client rightly rejects where it reads a real.

export class Real {
  readonly value: number;
  constructor(value: number) {
    this.value = value;
  }
}
/** Marks a number to be written as a real. */
export const real = (n: number): Real => new Real(n);

export type Out = null | undefined | boolean | string | number | bigint | Real | Out[] | { [k: string]: Out };

export function realText(n: number): string {
  if (!Number.isFinite(n)) throw new Error(`not a number JSON can hold: ${n}`);
  const s = String(n);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

export function toJsonText(v: Out): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'string') return JSON.stringify(v);
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new Error(`not a number JSON can hold: ${v}`);
    if (!Number.isInteger(v)) throw new Error(`a fractional number must be written as real(): ${v}`);
    return String(v);
  }
  if (v instanceof Real) return realText(v.value);
  if (Array.isArray(v)) return `[${v.map(toJsonText).join(',')}]`;
  const parts: string[] = [];
  for (const [k, x] of Object.entries(v)) {
    if (x === undefined) continue;
    parts.push(`${JSON.stringify(k)}:${toJsonText(x)}`);
  }
  return `{${parts.join(',')}}`;
}

/** The envelope most operations answer with. */
export function envelope(
  error: boolean,
  message: string,
  data: Out = null,
  extra: Record<string, Out> = {},
): Out {
  return { Error: error, Message: message, ObjectData: data, ...extra };
}
