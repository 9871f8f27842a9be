// The preferences wrapper. Everything is stored as text (ints and bools as their text forms), so
// the browser store and a native one hold the same values. Until `getInstance` has opened the
// store, reads give their defaults and writes do nothing.
import { platform } from '../platform';
import type { KeyValueStore } from '../platform/kv-store/kv-store';

let instance: SpUtil | undefined;

function store(): KeyValueStore | undefined {
  return instance?.store;
}

export class SpUtil {
  private constructor(readonly store: KeyValueStore) {}

  /** Opens the store once; later calls give the same instance. */
  static async getInstance(): Promise<SpUtil> {
    instance ??= new SpUtil(platform.kv);
    return instance;
  }

  static getString(key: string, { defValue = '' }: { defValue?: string } = {}): string {
    return store()?.get(key) ?? defValue;
  }

  static async setString(key: string, value: string): Promise<void> {
    store()?.set(key, value);
  }

  /** A stored text other than "true" or "false" counts as absent. */
  static getBool(key: string, { defValue = false }: { defValue?: boolean } = {}): boolean {
    const v = store()?.get(key);
    if (v === 'true') return true;
    if (v === 'false') return false;
    return defValue;
  }

  static async setBool(key: string, value: boolean): Promise<void> {
    store()?.set(key, value ? 'true' : 'false');
  }

  /** 0 when absent or when the stored text is no whole number. */
  static getInt(key: string): number {
    const v = store()?.get(key);
    if (v == null || !/^-?\d+$/.test(v)) return 0;
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : 0;
  }

  static async setInt(key: string, value: number): Promise<void> {
    store()?.set(key, String(value));
  }

  static async remove(key: string): Promise<void> {
    store()?.remove(key);
  }

  /** The stored keys; none before the store is open. */
  static getKeys(): Set<string> | undefined {
    const s = store();
    return s ? new Set(s.keys()) : undefined;
  }
}
