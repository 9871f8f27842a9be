/** A synchronous key-value store of texts (the preferences store). */
export interface KeyValueStore {
  /**
   * Null means no entry; an empty text is a value of its own.
   */
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

/**
 * Part of every stored key, so changing it makes entries written earlier unreachable.
 */
const prefix = 'sp:';

/** The browser's localStorage, under its own key prefix. */
export class LocalStorageStore implements KeyValueStore {
  constructor(private readonly storage: Storage = localStorage) {}
  get(key: string): string | null {
    return this.storage.getItem(prefix + key);
  }
  set(key: string, value: string): void {
    this.storage.setItem(prefix + key, value);
  }
  remove(key: string): void {
    this.storage.removeItem(prefix + key);
  }
  keys(): string[] {
    const out: string[] = [];
    // Walks the whole storage, which may also hold keys of other code on the same origin.
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      // 'sp:volume' comes out as 'volume', ready to pass to `get` or `remove`.
      if (k?.startsWith(prefix)) out.push(k.slice(prefix.length));
    }
    return out;
  }
}

/** In memory, for tests. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  get(key: string): string | null {
    // `??` lets a stored '' through; `||` would turn it into null.
    return this.data.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.data.set(key, value);
  }
  remove(key: string): void {
    this.data.delete(key);
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
}
