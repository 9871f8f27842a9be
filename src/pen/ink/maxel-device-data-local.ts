// The offline stroke lists, one per teacher, pupil and page, each a record of the stroke store
// under "offline_<pupil>_<page>_<teacher>" holding the JSON text of its list of stroke maps. The
// lists live in memory, read once at start-up; every change is written behind. A list is kept as
// the chunks it was saved in (one per stroke): a note whose strokes could not be stored takes
// exactly its own chunks back out, and only chunks that are stored are ever uploaded.
import { parseJson, toJsonText, toPlain } from '../../net/json';
import type { StrokeRecord } from '../../platform/stroke-store/stroke-store';
import { Loading } from '../../utils/loading';
import type { InkMap } from './ink-tool';
import { isTimeMap } from './ink-tool';
import { penLog } from '../link/pen-log';
import type { StrokeWrites } from './stroke-writes';
import { StrokeRefusal } from './stroke-upload';

export const offlineKeyPrefix = 'offline_';
/** Uploads of one offline list that the server may refuse before its strokes are given up. */
export const maxOfflinePosts = 5;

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

interface Chunk {
  maps: InkMap[];
  /** The JSON text of each map, made once. */
  texts: string[];
  /** In the store: only stored chunks are uploaded. */
  stored: boolean;
  /** Saved with the hvp rule: the chunk before it loses its closing time marker. */
  joinsPrevious: boolean;
}

interface OfflineList {
  chunks: Chunk[];
  /** Uploads of it that the server refused. */
  tries: number;
}

function chunkOf(maps: readonly InkMap[], stored: boolean, joinsPrevious: boolean): Chunk {
  return { maps: [...maps], texts: maps.map((m) => toJsonText(m)), stored, joinsPrevious };
}

/** The maps of consecutive chunks as one list: a chunk followed by one that joins it drops its closing time marker. */
function joined<T>(chunks: readonly Chunk[], pick: (c: Chunk) => readonly T[]): T[] {
  const out: T[] = [];
  chunks.forEach((c, i) => {
    const items = pick(c);
    const next = chunks[i + 1];
    const drop = next !== undefined && next.joinsPrevious && c.maps.length > 0 && isTimeMap(c.maps[c.maps.length - 1]);
    out.push(...(drop ? items.slice(0, -1) : items));
  });
  return out;
}

/** A write asked for by a save: the chunks it carries, and whether it was kept. */
interface NoteSave {
  key: string;
  chunk: Chunk;
  kept: Promise<boolean>;
}

/**
 * The offline stroke lists. A list being uploaded keeps its place in the store; strokes saved
 * meanwhile are added behind the part that is on its way, and only that part goes when the
 * upload is done.
 */
export class OfflineStrokeStore {
  private lists = new Map<string, OfflineList>();
  /** Keys whose stored record could not be read: saving to them fails, so the note stays on the pen. */
  private unreadable = new Set<string>();
  /** Keys being uploaded, with the chunks the upload carries. */
  private readonly sending = new Map<string, ReadonlySet<Chunk>>();
  /** Saves since the last `settleSaves`. */
  private saves: NoteSave[] = [];
  private loaded = false;

  constructor(private readonly writes: StrokeWrites) {}

  /** From the stored records, at start-up; lists saved before the first read stay behind the stored ones. */
  restore(records: readonly StrokeRecord[]): void {
    const early = this.loaded ? new Map<string, OfflineList>() : this.lists;
    this.loaded = true;
    this.lists = new Map();
    this.unreadable.clear();
    this.sending.clear();
    this.saves = [];
    for (const r of records) {
      if (!offlineKeyParts(r.key)) continue;
      try {
        const maps = readInkMaps(r.json, r.key);
        this.lists.set(r.key, { chunks: maps.length > 0 ? [chunkOf(maps, true, false)] : [], tries: Number.isInteger(r.tries) && r.tries > 0 ? r.tries : 0 });
      } catch (e) {
        penLog.line('offline strokes unreadable ', r.key, ' ', e instanceof Error ? e.message : String(e));
        this.unreadable.add(r.key);
      }
    }
    for (const [key, list] of early) {
      const into = this.lists.get(key);
      if (into) into.chunks.push(...list.chunks);
      else this.lists.set(key, list);
      this.write(key);
    }
  }

  /** The keys of the lists, stored ones first in key order, then in the order they were made. */
  keys(): string[] {
    return [...this.lists.keys()];
  }

  /** The list of `key` as it is stored and uploaded. */
  maps(key: string): InkMap[] {
    return joined(this.lists.get(key)?.chunks ?? [], (c) => c.maps);
  }

  triesOf(key: string): number {
    return this.lists.get(key)?.tries ?? 0;
  }

  /**
   * Adds a stroke's maps; with `dropTimeMarker` the list's closing time map (that of the previous
   * stroke) goes. False when the list's stored record is unreadable. The write follows: whether it
   * was kept is told by `settleSaves`.
   */
  append(key: string, maps: readonly InkMap[], dropTimeMarker: boolean): boolean {
    if (this.unreadable.has(key)) return false;
    let list = this.lists.get(key);
    if (!list) this.lists.set(key, (list = { chunks: [], tries: 0 }));
    const chunk = chunkOf(maps, false, dropTimeMarker);
    list.chunks.push(chunk);
    this.saves.push({ key, chunk, kept: this.write(key) });
    return true;
  }

  /**
   * Whether every stroke saved since the last call is stored. When one is not, or `keep` is false
   * (a stroke of their note could not be saved at all), all of them are taken back out, so the
   * note they came from can stay on the pen and be copied again whole.
   */
  async settleSaves(keep = true): Promise<boolean> {
    const saves = this.saves;
    this.saves = [];
    const kept = await Promise.all(saves.map((s) => s.kept));
    if (keep && kept.every(Boolean)) return true;
    const touched = new Set<string>();
    for (const s of saves) {
      const list = this.lists.get(s.key);
      if (!list) continue;
      list.chunks = list.chunks.filter((c) => c !== s.chunk);
      if (list.chunks.length === 0 && !this.sending.has(s.key)) this.lists.delete(s.key);
      touched.add(s.key);
    }
    // A write asked for meanwhile may have carried them after all; the store follows the lists again.
    for (const key of touched) void this.write(key);
    return false;
  }

  /** The stored part of the list, to upload now (empty when absent). */
  beginUpload(key: string): InkMap[] {
    const chunks = this.lists.get(key)?.chunks ?? [];
    const taken: Chunk[] = [];
    for (const c of chunks) {
      if (!c.stored) break;
      taken.push(c);
    }
    this.sending.set(key, new Set(taken));
    return joined(taken, (c) => c.maps);
  }

  /**
   * After an upload: accepted (or given up at once), the part it carried leaves the store and the
   * rest stays; a refusal counts, and the fifth gives that part up with one toast.
   */
  endUpload(key: string, result: boolean | StrokeRefusal): void {
    const sent = this.sending.get(key) ?? new Set<Chunk>();
    this.sending.delete(key);
    const list = this.lists.get(key);
    if (result === false || !list) return;
    if (result instanceof StrokeRefusal) {
      list.tries += 1;
      if (list.tries < maxOfflinePosts) {
        penLog.line('offline strokes refused, tried again later ', key, ' ', list.tries, '/', maxOfflinePosts);
        void this.write(key);
        return;
      }
      penLog.line('offline strokes given up after ', list.tries, ' refusals ', key);
      Loading.showToast(`笔迹处理失败: ${result.message}`);
    }
    list.tries = 0;
    list.chunks = list.chunks.filter((c) => !sent.has(c));
    if (list.chunks.length === 0) this.lists.delete(key);
    void this.write(key);
  }

  /** Writes the list of `key` as it is now, or deletes its record when it is gone; marks what it carried stored. */
  private write(key: string): Promise<boolean> {
    const list = this.lists.get(key);
    if (!list) return this.writes.remove(key);
    const chunks = [...list.chunks];
    const json = `[${joined(chunks, (c) => c.texts).join(',')}]`;
    return this.writes.put({ key, json, tries: list.tries }).then((kept) => {
      if (kept) for (const c of chunks) c.stored = true;
      return kept;
    });
  }
}
