/** A text key-value store: the shape shared by the secure storage and the plain preferences. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * An in-memory store for tests, which can read and fill `data` directly.
 */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /**
   * While set, get, set and remove all reject with this error and leave `data` as it was; null
   * lets them work again.
   */
  failWith: Error | null = null;
  get(key: string): Promise<string | null> {
    if (this.failWith) return Promise.reject(this.failWith);
    // Only a missing key gives null; a stored empty text comes back as it is.
    return Promise.resolve(this.data.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.data.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.data.delete(key);
    return Promise.resolve();
  }
}
