// The browser's stroke store on IndexedDB: one object store of records keyed by their logical key.
// A small layer of our own over the raw API: the store needs one read of everything at start-up and
// one kind of transaction (puts and deletes together), which a wrapper library would not shorten.
import { StrokeStoreFullError, type StrokeRecord, type StrokeStore } from './stroke-store';

const dbName = 'strokes';
const storeName = 'records';

function isQuotaError(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED');
}

export class IndexedDbStrokeStore implements StrokeStore {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = this.factory.open(dbName, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(storeName, { keyPath: 'key' });
      r.onsuccess = () => {
        const db = r.result;
        // Another tab of a newer version wants the database: let it go; the next call opens it again.
        db.onversionchange = () => {
          db.close();
          this.db = undefined;
        };
        resolve(db);
      };
      r.onerror = () => reject(r.error ?? new Error('IndexedDB not available'));
      r.onblocked = () => reject(new Error('IndexedDB blocked by another tab'));
    }).catch((e: unknown) => {
      // A failed open (storage blocked for a moment) may be tried again by the next call.
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  async readAll(): Promise<StrokeRecord[]> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const r = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
      r.onsuccess = () => resolve((r.result as unknown[]).filter(isRecord));
      r.onerror = () => reject(r.error ?? new Error('IndexedDB read failed'));
    });
  }

  async write(puts: readonly StrokeRecord[], deletes: readonly string[]): Promise<void> {
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      let tx: IDBTransaction;
      try {
        // Relaxed durability: the write is complete once the database has it, without waiting for
        // the disk's flush; a crash of the whole device may lose the last moment, a closed tab not.
        tx = db.transaction(storeName, 'readwrite', { durability: 'relaxed' });
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      const fail = (e: unknown) => reject(isQuotaError(e) ? new StrokeStoreFullError() : e instanceof Error ? e : new Error(String(e ?? 'IndexedDB write failed')));
      tx.oncomplete = () => resolve();
      // A failed put aborts the whole transaction (its error is not prevented): all or nothing.
      tx.onabort = () => fail(tx.error);
      const store = tx.objectStore(storeName);
      try {
        for (const k of deletes) store.delete(k);
        for (const r of puts) store.put({ key: r.key, json: r.json, tries: r.tries });
      } catch (e) {
        tx.abort();
        fail(e);
      }
    });
  }

  async persist(): Promise<boolean> {
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (!storage?.persist) return false;
    if (await storage.persisted()) return true;
    return storage.persist();
  }
}

function isRecord(v: unknown): v is StrokeRecord {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return typeof r.key === 'string' && typeof r.json === 'string' && typeof r.tries === 'number';
}
