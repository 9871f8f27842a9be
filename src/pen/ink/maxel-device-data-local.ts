// The ink buffer's storage: the writes it must be able to tell failed (a full store), and the
// offline stroke lists, one per teacher, pupil and page, kept as "offline_<pupil>_<page>_<teacher>".
import { parseJson, toJsonText, toPlain } from '../../net/json';
import { platform } from '../../platform';
import type { InkMap } from './ink-tool';
import { isTimeMap } from './ink-tool';
import { penLog } from '../link/pen-log';

export const offlineKeyPrefix = 'offline_';

/** The key-value store, with writes that report whether they were kept. */
export const penStore = {
  get(key: string): string | null {
    return platform.kv.get(key);
  },
  /** False when the store refused the write (it is full); the old value stays. */
  set(key: string, value: string): boolean {
    try {
      platform.kv.set(key, value);
      return true;
    } catch (e) {
      penLog.line('pen store write failed ', key, ' ', e instanceof Error ? e.message : String(e));
      return false;
    }
  },
  remove(key: string): void {
    platform.kv.remove(key);
  },
  keys(): string[] {
    return platform.kv.keys();
  },
};

export function offlineKey(studentId: number, page: number, owner: string): string {
  return `${offlineKeyPrefix}${studentId}_${page}_${owner}`;
}

/** The parts of an offline key: pupil, page and teacher, as written; undefined for any other key. */
export function offlineKeyParts(key: string): { pupil: string; page: string; owner: string } | undefined {
  if (!key.startsWith(offlineKeyPrefix)) return undefined;
  const parts = key.split('_');
  if (parts.length !== 4) return undefined;
  return { pupil: parts[1], page: parts[2], owner: parts[3] };
}

/** A value read back from the store as a list of stroke maps; throws when it is none. */
export function readInkMaps(text: string, what: string): InkMap[] {
  const v = toPlain(parseJson(text));
  if (!Array.isArray(v) || !v.every((m) => typeof m === 'object' && m !== null && !Array.isArray(m))) {
    throw new Error(`${what} is not a list of stroke maps`);
  }
  return v as InkMap[];
}

interface OfflineList {
  maps: InkMap[];
  /** The JSON text of each map, so that a save writes the list without writing every map again. */
  texts: string[];
}

/**
 * The offline stroke lists. A list being uploaded keeps its place in the store; strokes saved
 * meanwhile are appended behind the part that is on its way, and only that part goes when the
 * upload is done.
 */
export class OfflineStrokeStore {
  private readonly cache = new Map<string, OfflineList>();
  /** Keys being uploaded, with how many of their leading maps the upload carries. */
  private readonly sending = new Map<string, number>();

  private load(key: string): OfflineList {
    const cached = this.cache.get(key);
    if (cached) return cached;
    const text = penStore.get(key);
    const maps = text ? readInkMaps(text, key) : [];
    const list = { maps, texts: maps.map((m) => toJsonText(m)) };
    this.cache.set(key, list);
    return list;
  }

  /**
   * Appends a stroke's maps; with `dropTimeMarker` the list's trailing time map (the closing marker
   * of the previous stroke) goes first. False when the stored list is unreadable or the store is full.
   */
  append(key: string, maps: readonly InkMap[], dropTimeMarker: boolean): boolean {
    let list: OfflineList;
    try {
      list = this.load(key);
    } catch (e) {
      penLog.line('offline strokes unreadable ', key, ' ', e instanceof Error ? e.message : String(e));
      return false;
    }
    const keep = dropTimeMarker && list.maps.length > 0 && isTimeMap(list.maps[list.maps.length - 1]) ? list.maps.length - 1 : list.maps.length;
    const nextMaps = [...list.maps.slice(0, keep), ...maps];
    const nextTexts = [...list.texts.slice(0, keep), ...maps.map((m) => toJsonText(m))];
    if (!penStore.set(key, `[${nextTexts.join(',')}]`)) return false;
    this.cache.set(key, { maps: nextMaps, texts: nextTexts });
    const inFlight = this.sending.get(key);
    if (inFlight !== undefined && inFlight > keep) this.sending.set(key, keep);
    return true;
  }

  /** The list to upload now (empty when absent); throws when it is unreadable. */
  beginUpload(key: string): InkMap[] {
    const maps = this.load(key).maps.slice();
    this.sending.set(key, maps.length);
    return maps;
  }

  /** After an upload: when it is done, the part it carried leaves the store; the rest stays. */
  endUpload(key: string, done: boolean): void {
    const sent = this.sending.get(key) ?? 0;
    this.sending.delete(key);
    if (!done) return;
    const list = this.cache.get(key);
    const rest = list ? { maps: list.maps.slice(sent), texts: list.texts.slice(sent) } : { maps: [], texts: [] };
    if (rest.maps.length === 0) {
      penStore.remove(key);
      this.cache.delete(key);
    } else if (penStore.set(key, `[${rest.texts.join(',')}]`)) this.cache.set(key, rest);
  }

  /** Forgets what it read (the store may have been changed from outside: tests, a new run). */
  forget(): void {
    this.cache.clear();
    this.sending.clear();
  }
}
