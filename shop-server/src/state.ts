export type FaultMode = 'none' | '500' | 'notjson' | 'slow';

export interface Fault {
  mode: FaultMode;
  /** Delay before answering, for 'slow' (ms). */
  delayMs: number;
}

export interface LoggedRequest {
  method: string;
  /** The path only: query strings and bodies are never logged, they can hold passwords. */
  path: string;
  /** The operation name for shop requests ("GetBlocks"), "directory", "reverse", or the path. */
  op: string;
  at: number;
}

/**
 * Everything the stand-in shop keeps in memory. Each route group keeps its own data in a bucket
 * (`state.bucket(name, init)`), so a reset gives every group a fresh copy of its seeded data.
 */
export class ShopState {
  readonly faults = new Map<string, Fault>();
  readonly log: LoggedRequest[] = [];
  /** When set, the directory reports this version (and whether it is forced). */
  versionOverride: { version: string; force: boolean } | null = null;
  private buckets = new Map<string, unknown>();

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
