export const FAULT_MODES = ['none', '500', 'notjson', 'slow'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

/** The delay of a 'slow' fault set without one (ms). */
export const DEFAULT_SLOW_MS = 3000;

export function isFaultMode(v: unknown): v is FaultMode {
  return typeof v === 'string' && (FAULT_MODES as readonly string[]).includes(v);
}

export interface Fault {
  mode: FaultMode;
  /** Delay before answering, for 'slow' (ms). */
  delayMs: number;
}

export interface LoggedRequest {
  method: string;
  /** The path only: query strings and bodies are never logged, they can hold passwords. */
  path: string;
  /** The operation name for shop requests ("GetBlocks"), "directory" or "reverse". */
  op: string;
  at: number;
}

/** The request log keeps only the newest requests, so a long run cannot grow it without end. */
export const LOG_LIMIT = 500;

/**
 * Everything the stand-in shop keeps in memory. Each route group keeps its own data in a bucket
 * (`state.bucket(name, init)`), so a reset gives every group a fresh copy of its seeded data.
 */
export class ShopState {
  readonly faults = new Map<string, Fault>();
  /** The newest requests, oldest first (at most LOG_LIMIT); add with `record`. */
  readonly log: LoggedRequest[] = [];
  /** When set, the directory reports this version (and whether it is forced). */
  versionOverride: { version: string; force: boolean } | null = null;
  private buckets = new Map<string, unknown>();

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  bucket<T>(name: string, init: () => T): T {
    if (!this.buckets.has(name)) this.buckets.set(name, init());
    return this.buckets.get(name) as T;
  }

  reset(): void {
    this.faults.clear();
    this.log.length = 0;
    this.versionOverride = null;
    this.buckets = new Map();
  }
}

/**
 * Reads a fault list such as "GetBlocks=500,directory=slow:40000" (route=mode, and for slow an optional
 * delay in ms). Throws on anything it cannot read, so a typo at start-up is not silently ignored.
 */
export function parseFaults(text: string): Map<string, Fault> {
  const faults = new Map<string, Fault>();
  for (const part of text.split(',')) {
    const entry = part.trim();
    if (entry === '') continue;
    const m = /^([^=\s]+)=([a-z0-9]+)(?::(\d+))?$/.exec(entry);
    const [, route, mode, delay] = m ?? [];
    if (route === undefined || !isFaultMode(mode))
      throw new Error(`bad fault "${entry}": expected route=mode, mode one of ${FAULT_MODES.join(', ')}`);
    if (delay !== undefined && mode !== 'slow')
      throw new Error(`bad fault "${entry}": only slow takes a delay`);
    faults.set(route, { mode, delayMs: mode === 'slow' ? Number(delay ?? DEFAULT_SLOW_MS) : 0 });
  }
  return faults;
}
