// The stroke store as tests read it: the waiting batches per teacher and the offline lists, as
// the JSON the records hold.
import type { MemoryStrokeStore } from '../platform/stroke-store/stroke-store';
import type { InkMap } from '../pen/ink/ink-tool';

const batchPrefix = 'pen.offlineData:';

/** The stored batches as {teacher: {batch key: list}}. */
export function storedBatches(store: MemoryStrokeStore): Record<string, Record<string, InkMap[]>> {
  const out: Record<string, Record<string, InkMap[]>> = {};
  for (const r of store.records.values()) {
    if (!r.key.startsWith(batchPrefix)) continue;
    const rest = r.key.slice(batchPrefix.length);
    const i = rest.indexOf(':');
    (out[rest.slice(0, i)] ??= {})[rest.slice(i + 1)] = JSON.parse(r.json) as InkMap[];
  }
  return out;
}

/** The stored offline list of a key, or undefined. */
export function storedList(store: MemoryStrokeStore, key: string): InkMap[] | undefined {
  const r = store.records.get(key);
  return r ? (JSON.parse(r.json) as InkMap[]) : undefined;
}

export function storedOfflineKeys(store: MemoryStrokeStore): string[] {
  return [...store.records.keys()].filter((k) => k.startsWith('offline_'));
}
