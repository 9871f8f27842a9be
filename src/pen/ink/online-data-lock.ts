// The live upload batches, one per pupil and page ("<pupil>_<page>"), kept per teacher. Each batch
// is one record of the stroke store, "pen.offlineData:<teacher>:<pupil>_<page>", holding the JSON
// text of its list [task header?, stroke maps…] and how often the server refused it, so a save
// writes only its own batch. Every change runs under one lock, but the lock is never held while a
// batch is on its way: a post takes the batch under the lock, sends it, and then, under the lock
// again, removes only what it sent. A post cut short (the page closed before the reply came) leaves
// the batch stored, and it is sent again after the restart: a stroke sent twice is better than one lost.
import type { StrokeRecord } from '../../platform/stroke-store/stroke-store';
import { AsyncLock } from '../../utils/async-lock';
import { Loading } from '../../utils/loading';
import { connectedPen } from './connected-pen';
import { InkTool, isTimeMap, type InkMap } from './ink-tool';
import { readInkMaps } from './maxel-device-data-local';
import { penLog } from '../link/pen-log';
import { StrokeWrites } from './stroke-writes';
import { StrokeRefusal, type SendLineData, type SendPointModel } from './stroke-upload';

export const offlineDataKey = 'pen.offlineData';
export const uploadTickMs = 3_000;
/** Posts of one batch that the server may refuse before its strokes are given up. */
export const maxStrokePosts = 5;

const hasTaskKey = (m: InkMap | undefined): m is InkMap => m !== undefined && 'taskId' in m;

/** The stored text of each chunk, made once; a chunk changes only when its closing marker goes. */
const chunkTexts = new WeakMap<InkMap[], string>();

function chunkText(chunk: InkMap[]): string {
  let t = chunkTexts.get(chunk);
  if (t === undefined) {
    t = chunk.map((m) => JSON.stringify(m)).join(',');
    chunkTexts.set(chunk, t);
  }
  return t;
}

/** The record key of a teacher's batch. */
export function batchRecordKey(owner: string, key: string): string {
  return `${offlineDataKey}:${owner}:${key}`;
}

/** The teacher and batch key of a batch's record key; undefined for any other key. */
export function batchRecordParts(recordKey: string): { owner: string; key: string } | undefined {
  if (!recordKey.startsWith(`${offlineDataKey}:`)) return undefined;
  const rest = recordKey.slice(offlineDataKey.length + 1);
  const i = rest.indexOf(':');
  if (i <= 0 || i === rest.length - 1) return undefined;
  return { owner: rest.slice(0, i), key: rest.slice(i + 1) };
}

/** One pupil's strokes on one page: the task header and the strokes, one chunk per save. */
class Batch {
  header: InkMap | undefined;
  chunks: InkMap[][] = [];
  /** Posts of these strokes that the server refused. */
  tries = 0;
  private text: string | undefined;

  static fromList(list: readonly InkMap[]): Batch {
    const b = new Batch();
    const [first, ...rest] = list;
    if (hasTaskKey(first)) {
      b.header = first;
      if (rest.length > 0) b.chunks.push(rest);
    } else if (list.length > 0) b.chunks.push([...list]);
    return b;
  }

  get list(): InkMap[] {
    return [...(this.header ? [this.header] : []), ...this.chunks.flat()];
  }

  get hasStrokes(): boolean {
    return this.chunks.some((c) => c.length > 0);
  }

  /** A header with a task and at least one stroke map behind it. */
  get sendable(): boolean {
    return this.header !== undefined && this.header.taskId !== null && this.header.taskId !== undefined && this.hasStrokes;
  }

  /** Registers the task; a header that names one already stays. */
  setHeader(items: readonly InkMap[]): void {
    if (this.header && this.header.taskId !== null) return;
    const [first, ...rest] = items;
    if (!first) return;
    if (hasTaskKey(first)) this.header = first;
    else rest.unshift(first);
    if (rest.length > 0) this.chunks.unshift(rest);
    this.text = undefined;
  }

  /** Appends a stroke; with `dropTimeMarker` a trailing time map goes first (never the header). */
  addStroke(items: readonly InkMap[], dropTimeMarker: boolean): void {
    if (dropTimeMarker) {
      const last = this.chunks.findLast((c) => c.length > 0);
      if (last && isTimeMap(last[last.length - 1])) {
        last.pop();
        chunkTexts.delete(last);
      }
    }
    this.chunks.push([...items]);
    this.text = undefined;
  }

  /** Puts the strokes of `later` (saved before this batch was read back) behind its own. */
  absorb(later: Batch, dropTimeMarker: boolean): void {
    if (later.header) this.setHeader([later.header]);
    for (const c of later.chunks) this.addStroke(c, dropTimeMarker);
  }

  /** Removes the chunks that a post carried; strokes saved since then stay. */
  removeChunks(sent: ReadonlySet<InkMap[]>): void {
    this.chunks = this.chunks.filter((c) => !sent.has(c));
    this.text = undefined;
  }

  /** The stored form, made again only after a change. */
  json(): string {
    if (this.text === undefined) {
      const parts = this.chunks.filter((c) => c.length > 0).map(chunkText);
      if (this.header) parts.unshift(JSON.stringify(this.header));
      this.text = `[${parts.join(',')}]`;
    }
    return this.text;
  }
}

/** What a post carries: the model to send and the chunks to remove once it is done. */
interface TakenBatch {
  model: SendPointModel;
  chunks: ReadonlySet<InkMap[]>;
}

/** The batches among the stored records, per teacher; an unreadable record is skipped and logged. */
function restore(records: readonly StrokeRecord[]): Map<string, Map<string, Batch>> {
  const owners = new Map<string, Map<string, Batch>>();
  for (const r of records) {
    const parts = batchRecordParts(r.key);
    if (!parts) continue;
    let batch: Batch;
    try {
      batch = Batch.fromList(readInkMaps(r.json, r.key));
    } catch (e) {
      penLog.line('stored stroke batch skipped ', r.key, ' ', e instanceof Error ? e.message : String(e));
      continue;
    }
    batch.tries = Number.isInteger(r.tries) && r.tries > 0 ? r.tries : 0;
    let map = owners.get(parts.owner);
    if (!map) {
      map = new Map();
      owners.set(parts.owner, map);
    }
    map.set(parts.key, batch);
  }
  return owners;
}

export abstract class OnlineDataLock {
  /** Batches per teacher; the signed-in teacher's are the ones `batches` shows and posts send. */
  private owners = new Map<string, Map<string, Batch>>();
  /** Record keys whose last write the store refused: written again at the next tick. */
  private unsaved = new Set<string>();
  /** False until the stored batches have been read once; batches made before then are kept. */
  private loaded = false;
  readonly lock = new AsyncLock();
  readonly writes = new StrokeWrites();
  timer: ReturnType<typeof setInterval> | undefined;
  send: SendLineData | undefined;
  isHvp = false;
  postingOnline = false;

  /** The pen id of the last live stroke saved in this run. */
  abstract onlineMac: string | undefined;
  abstract onlineStudentId: number | undefined;
  abstract onlinePageCode: number | undefined;
  /** The signed-in teacher's id as text, or undefined when nobody is signed in. */
  abstract strokeOwner(): string | undefined;

  /** The signed-in teacher's batches as lists (header first), in insertion order. */
  get batches(): ReadonlyMap<string, InkMap[]> {
    const owner = this.strokeOwner();
    const map = owner ? this.owners.get(owner) : undefined;
    return new Map([...(map ?? [])].map(([k, b]) => [k, b.list]));
  }

  /** Refusals counted for the signed-in teacher's batch of `key`. */
  triesOf(key: string): number {
    const owner = this.strokeOwner();
    return (owner && this.owners.get(owner)?.get(key)?.tries) || 0;
  }

  /** From the stored records (read under the lock, so strokes saved meanwhile wait), at start-up. */
  async setup(load: () => Promise<readonly StrokeRecord[]>, isHvp: boolean, send: SendLineData): Promise<void> {
    this.send = send;
    this.isHvp = isHvp;
    await this.lock.synchronized(async () => {
      let records: readonly StrokeRecord[] = [];
      try {
        records = await load();
      } catch (e) {
        penLog.line('stored stroke batches unreadable ', e instanceof Error ? e.message : String(e));
      }
      const restored = restore(records);
      const early = this.loaded ? new Map<string, Map<string, Batch>>() : this.owners;
      this.loaded = true;
      this.owners = restored;
      this.unsaved.clear();
      for (const [owner, map] of early) {
        for (const [key, batch] of map) {
          let into = restored.get(owner);
          if (!into) restored.set(owner, (into = new Map()));
          const old = into.get(key);
          if (old) old.absorb(batch, isHvp);
          else into.set(key, batch);
          void this.save(owner, key);
        }
      }
    });
    this.startTimer();
  }

  /**
   * Adds a stroke's maps, or with `isFirst` a task header {"taskId": id}, to the batch of `key`,
   * for the teacher signed in at this call. Resolves once it is stored (or the store refused it:
   * the strokes then wait in memory, are still sent, and the teacher is told once).
   */
  async add(key: string, items: readonly InkMap[], isFirst = false): Promise<void> {
    const owner = this.strokeOwner();
    if (!owner) {
      penLog.line('strokes without a signed-in teacher dropped ', key);
      return;
    }
    const [sendable, stored] = await this.lock.synchronized(() => {
      let map = this.owners.get(owner);
      if (!map) {
        map = new Map();
        this.owners.set(owner, map);
      }
      let batch = map.get(key);
      if (!batch) {
        batch = new Batch();
        map.set(key, batch);
      }
      if (isFirst) batch.setHeader(items);
      else batch.addStroke(items, this.isHvp);
      return [this.anySendable(owner), this.save(owner, key)] as const;
    });
    if (sendable) this.startTimer();
    await stored;
  }

  /** Whether a tick has something to send: a teacher signed in, a pen id known, a sendable batch. */
  async checkSend(): Promise<boolean> {
    if (this.penId() === undefined) return false;
    const owner = this.strokeOwner();
    if (!owner) return false;
    return this.lock.synchronized(() => this.anySendable(owner));
  }

  startTimer(): void {
    this.cancelTimer();
    this.timer = setInterval(() => void this.tick(), uploadTickMs);
  }

  cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * A tick that finds a post running leaves it alone. While any teacher's batch could be sent the
   * timer keeps going, so batches restored at start-up go as soon as the pen is back and their
   * teacher is signed in; it stops once nothing is left to send.
   */
  private async tick(): Promise<void> {
    if (this.postingOnline) return;
    await this.lock.synchronized(() => {
      for (const recordKey of [...this.unsaved]) {
        const parts = batchRecordParts(recordKey);
        if (parts) void this.save(parts.owner, parts.key);
      }
    });
    if (await this.checkSend()) void this.postOnlineData();
    else if (!this.anyoneSendable()) this.cancelTimer();
  }

  /** Uploads the signed-in teacher's sendable batches; with `pageChange` the current pupil and page stay back. */
  async postOnlineData(pageChange = false): Promise<void> {
    if (this.postingOnline) return;
    this.postingOnline = true;
    try {
      await this.postData(pageChange);
    } finally {
      this.postingOnline = false;
    }
  }

  private async postData(pageChange: boolean): Promise<void> {
    const owner = this.strokeOwner();
    if (!owner) return;
    const keys = await this.lock.synchronized(() => [...(this.owners.get(owner)?.keys() ?? [])]);
    for (const key of keys) {
      if (pageChange && key === this.liveKey()) continue;
      const taken = await this.lock.synchronized(() => this.take(owner, key));
      if (!taken) continue;
      let result: boolean | StrokeRefusal = false;
      try {
        result = await this.postOnlineDataHttp(taken.model);
      } catch (e) {
        penLog.line('stroke upload failed ', key, ' ', e instanceof Error ? e.message : String(e));
      }
      if (result === false) continue;
      await this.lock.synchronized(() => this.settle(owner, key, taken.chunks, result));
    }
  }

  /** Under the lock: what to send of a batch, or nothing (a batch that cannot be sent is given up here). */
  private take(owner: string, key: string): TakenBatch | undefined {
    const map = this.owners.get(owner);
    const batch = map?.get(key);
    if (!map || !batch) return undefined;
    const parts = key.split('_');
    const pupil = parts[0];
    const page = parts[parts.length - 1];
    if (batch.sendable && this.send && pupil !== 'null' && page !== 'null') {
      const trails = batch.chunks.flat();
      return {
        model: { trails: this.trailsDataConvert(trails), pageCode: page, deviceMac: this.penId(), studentCode: pupil, owner },
        chunks: new Set(batch.chunks),
      };
    }
    // Kept while there is no upload function yet, and while its pupil and page are being written:
    // their task header may still be on its way.
    if (!this.send || key === this.liveKey()) return undefined;
    map.delete(key);
    void this.save(owner, key);
    return undefined;
  }

  /**
   * Under the lock, after the server answered: accepted (or given up at once) removes what was
   * sent; a refusal counts, and the fifth gives the strokes up with one toast.
   */
  private settle(owner: string, key: string, sent: ReadonlySet<InkMap[]>, result: true | StrokeRefusal): void {
    const map = this.owners.get(owner);
    const batch = map?.get(key);
    if (!map || !batch) return;
    if (result instanceof StrokeRefusal) {
      batch.tries += 1;
      if (batch.tries < maxStrokePosts) {
        penLog.line('strokes refused, tried again later ', key, ' ', batch.tries, '/', maxStrokePosts);
        void this.save(owner, key);
        return;
      }
      penLog.line('strokes given up after ', batch.tries, ' refusals ', key);
      Loading.showToast(`笔迹处理失败: ${result.message}`);
    }
    batch.removeChunks(sent);
    batch.tries = 0;
    if (!batch.hasStrokes) map.delete(key);
    void this.save(owner, key);
  }

  private postOnlineDataHttp(model: SendPointModel): Promise<boolean | StrokeRefusal> {
    return this.send ? this.send(model) : Promise.resolve(false);
  }

  /** The upload form of a batch's maps. */
  trailsDataConvert(maps: InkMap[]): InkMap[] | string {
    return this.isHvp ? InkTool.encodeHvpInkPoints(maps) : maps;
  }

  /** The pen id sent with live batches: the pen of this run's last live stroke, else the one connected now. */
  private penId(): string | undefined {
    return this.onlineMac ?? connectedPen.mac;
  }

  /** The batch key of the pupil and page being written live. */
  private liveKey(): string {
    return `${this.onlineStudentId}_${this.onlinePageCode}`;
  }

  private anySendable(owner: string): boolean {
    for (const b of this.owners.get(owner)?.values() ?? []) if (b.sendable) return true;
    return false;
  }

  private anyoneSendable(): boolean {
    for (const owner of this.owners.keys()) if (this.anySendable(owner)) return true;
    return false;
  }

  /**
   * Writes one batch's record as it is now (or deletes it when the batch is gone). A refused write
   * leaves the batch in memory, where it is still sent, and is tried again at the next tick.
   */
  private save(owner: string, key: string): Promise<boolean> {
    const recordKey = batchRecordKey(owner, key);
    const map = this.owners.get(owner);
    const batch = map?.get(key);
    if (map && map.size === 0) this.owners.delete(owner);
    const written = batch ? this.writes.put({ key: recordKey, json: batch.json(), tries: batch.tries }) : this.writes.remove(recordKey);
    return written.then((kept) => {
      if (kept) this.unsaved.delete(recordKey);
      else this.unsaved.add(recordKey);
      return kept;
    });
  }
}
