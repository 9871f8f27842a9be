// The browser's secret store: AES-GCM under a key that WebCrypto made non-extractable, kept in
// IndexedDB (which can hold a CryptoKey without ever exposing its bytes). Script running in the
// page can use the key while the app runs, but no copy of the key or of a token rests in clear in
// any storage the browser writes.
import { base64FromBytes, bytesFromBase64 } from '../base64';
import type { SecretStore } from './secret-store';

/** Where the sealing key is kept. */
export interface KeyHolder {
  load(): Promise<CryptoKey | undefined>;
  /** Keeps the key unless one is kept already; resolves with the key that is kept from now on. */
  keep(key: CryptoKey): Promise<CryptoKey>;
}

const dbName = 'secret-store';
const storeName = 'keys';
const keyId = 'sealing-key';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbKeyHolder implements KeyHolder {
  private db: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(dbName, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(storeName);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('IndexedDB not available'));
    }).catch((e: unknown) => {
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  async load(): Promise<CryptoKey | undefined> {
    const db = await this.open();
    const v: unknown = await request(db.transaction(storeName).objectStore(storeName).get(keyId));
    return v instanceof CryptoKey ? v : undefined;
  }

  async keep(key: CryptoKey): Promise<CryptoKey> {
    const db = await this.open();
    try {
      // "add", not "put": another tab that made its key first wins, and both then use that one.
      await request(db.transaction(storeName, 'readwrite').objectStore(storeName).add(key, keyId));
      return key;
    } catch (e) {
      const kept = await this.load();
      if (kept) return kept;
      throw e;
    }
  }
}

const version = 'v1';

export class WebCryptoSecretStore implements SecretStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly holder: KeyHolder = new IndexedDbKeyHolder(),
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  private sealingKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const kept = await this.holder.load();
      if (kept) return kept;
      const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return this.holder.keep(made);
    })().catch((e: unknown) => {
      // A failed attempt (storage blocked for a moment) may be tried again by the next call.
      this.key = undefined;
      throw e;
    });
    return this.key;
  }

  async seal(name: string, plain: string): Promise<string> {
    const key = await this.sealingKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new TextEncoder().encode(plain);
    const sealed = new Uint8Array(await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) }, key, data));
    return `${version}.${base64FromBytes(iv)}.${base64FromBytes(sealed)}`;
  }

  async unseal(name: string, sealed: string): Promise<string> {
    const parts = sealed.split('.');
    if (parts.length !== 3 || parts[0] !== version) throw new Error('not a sealed text');
    const key = await this.sealingKey();
    const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: bytesFromBase64(parts[1]), additionalData: new TextEncoder().encode(name) }, key, bytesFromBase64(parts[2]));
    return new TextDecoder().decode(plain);
  }
}
