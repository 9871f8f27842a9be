// Strokes that an earlier version kept in the preferences store move to the stroke store at
// start-up, once: the waiting batches ("pen.offlineData", {teacher: {batch key: list}}) become one
// record per batch, each "offline_…" list one record. All of it goes in one write, and the old
// entries are removed only after that write was kept; a failed move leaves them where they were,
// to be moved at a later start.
import { parseJson, toJsonText } from '../../net/json';
import type { KeyValueStore } from '../../platform/kv-store/kv-store';
import type { StrokeRecord, StrokeStore } from '../../platform/stroke-store/stroke-store';
import { StrokeStoreFullError } from '../../platform/stroke-store/stroke-store';
import { penLog } from '../link/pen-log';
import { offlineKeyParts, readInkMaps } from './maxel-device-data-local';
import { batchRecordKey, offlineDataKey } from './online-data-lock';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The records of the old "pen.offlineData" text; throws when it is not the per-teacher map of lists. */
function batchRecords(text: string): StrokeRecord[] {
  const v = parseJson(text);
  if (!(v instanceof Map)) throw new Error(`${offlineDataKey} is not a map`);
  const out: StrokeRecord[] = [];
  for (const [owner, batches] of v) {
    if (!(batches instanceof Map)) throw new Error(`${offlineDataKey} of ${owner} is not a map`);
    for (const [key, list] of batches) {
      const json = toJsonText(list);
      readInkMaps(json, `${offlineDataKey} ${owner} ${key}`);
      out.push({ key: batchRecordKey(String(owner), String(key)), json, tries: 0 });
    }
  }
  return out;
}

export type MigrationResult = 'none' | 'moved' | 'full' | 'failed';

/** Moves the old entries; 'full' when the stroke store had no room for them (they stay). */
export async function migrateLegacyStrokes(kv: KeyValueStore, store: StrokeStore): Promise<MigrationResult> {
  const keys = kv.keys().filter((k) => k === offlineDataKey || offlineKeyParts(k) !== undefined);
  if (keys.length === 0) return 'none';
  const puts: StrokeRecord[] = [];
  const moved: string[] = [];
  for (const key of keys) {
    const text = kv.get(key);
    if (text === null) continue;
    try {
      if (key === offlineDataKey) puts.push(...(text.trim() === '' ? [] : batchRecords(text)));
      else {
        readInkMaps(text, key);
        puts.push({ key, json: text, tries: 0 });
      }
      moved.push(key);
    } catch (e) {
      // Left where it is: nothing can read it now, and removing it would lose what a later version might.
      penLog.line('old stored strokes unreadable, left in place ', key, ' ', errorText(e));
    }
  }
  if (moved.length === 0) return 'failed';
  try {
    await store.write(puts, []);
  } catch (e) {
    penLog.line('old stored strokes not moved ', errorText(e));
    return e instanceof StrokeStoreFullError ? 'full' : 'failed';
  }
  for (const key of moved) kv.remove(key);
  penLog.line('old stored strokes moved: ', moved.length, ' entries, ', puts.length, ' records');
  return 'moved';
}
