/*
 * Keeps the app's text files in its data directory through the Filesystem plugin, behind a store
 * that can be swapped. Callers get the current store from `fileStore()`, so a store set with
 * `setFileStore` serves the calls made after it. The plugin store asks `exists` before it reads,
 * deletes or renames over a file. The in-memory one logs its writes and renames and can break off
 * a write halfway.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** Text files in the app's private data directory. */
export interface FileStore {
  /** The file's text, or null when it does not exist. */
  read(path: string): Promise<string | null>;
  write(path: string, text: string): Promise<void>;
  /** Replaces `to` with `from`. */
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory: Directory.Data });
    return true;
  } catch {
    // Any failure of stat counts as absence: read then gives null and remove does nothing.
    return false;
  }
}

const plugin: FileStore = {
  async read(path) {
    if (!(await exists(path))) return null;
    const r = await Filesystem.readFile({ path, directory: Directory.Data, encoding: Encoding.UTF8 });
    return typeof r.data === 'string' ? r.data : await r.data.text();
  },
  async write(path, text) {
    await Filesystem.writeFile({
      path,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  },
  async rename(from, to) {
    // Clears the target first, so the rename does not meet an existing file.
    if (await exists(to)) await Filesystem.deleteFile({ path: to, directory: Directory.Data });
    await Filesystem.rename({ from, to, directory: Directory.Data, toDirectory: Directory.Data });
  },
  async remove(path) {
    if (await exists(path)) await Filesystem.deleteFile({ path, directory: Directory.Data });
  },
};

let current: FileStore = plugin;

export function fileStore(): FileStore {
  return current;
}

export function setFileStore(f: FileStore): void {
  current = f;
}

export class FakeFileStore implements FileStore {
  readonly files = new Map<string, string>();
  /** When set, the next write of a path starting with this prefix fails (a crash mid-save). */
  failWritesTo: string | null = null;
  /**
   * Writes and renames in call order, logged before they can fail; reads and removes leave no
   * entry.
   */
  readonly ops: string[] = [];
  read(path: string): Promise<string | null> {
    return Promise.resolve(this.files.get(path) ?? null);
  }
  async write(path: string, text: string): Promise<void> {
    await Promise.resolve();
    this.ops.push(`write ${path}`);
    if (this.failWritesTo !== null && path.startsWith(this.failWritesTo)) {
      // Leaves the first half behind, rounded down: "abcde" is kept as "ab", so the path exists
      // but its text is cut short.
      this.files.set(path, text.slice(0, Math.floor(text.length / 2)));
      throw new Error('disk full');
    }
    this.files.set(path, text);
  }
  async rename(from: string, to: string): Promise<void> {
    await Promise.resolve();
    this.ops.push(`rename ${from} ${to}`);
    const v = this.files.get(from);
    if (v === undefined) throw new Error(`no file ${from}`);
    this.files.set(to, v);
    this.files.delete(from);
  }
  remove(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }
}
