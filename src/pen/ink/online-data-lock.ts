// The live upload batches, one per pupil and page ("<pupil>_<page>"), kept per teacher and stored
// under "pen.offlineData" as {teacher id: {batch key: [task header?, stroke maps…]}}. Every change
// runs under one lock, but the lock is never held while a batch is on its way: a post takes the
// batch under the lock, sends it, and then, under the lock again, removes only what it sent.
import { AsyncLock } from '../../utils/async-lock';
import { InkTool, isTimeMap, type InkMap } from './ink-tool';
import { penStore } from './maxel-device-data-local';
import { penLog } from '../link/pen-log';
import type { SendLineData, SendPointModel } from './stroke-upload';

export const offlineDataKey = 'pen.offlineData';
export const uploadTickMs = 3_000;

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

/** One pupil's strokes on one page: the task header and the strokes, one chunk per save. */
class Batch {
  header: InkMap | undefined;
  chunks: InkMap[][] = [];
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

  /** Removes the chunks that a post carried; strokes saved since then stay. */
  removeChunks(sent: ReadonlySet<InkMap[]>): void {
    this.chunks = this.chunks.filter((c) => !sent.has(c));
    this.text = undefined;
  }

  /** The stored form, written again only after a change. */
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

function restore(stored: unknown): Map<string, Map<string, Batch>> {
  const owners = new Map<string, Map<string, Batch>>();
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return owners;
  for (const [owner, batches] of Object.entries(stored)) {
    if (typeof batches !== 'object' || batches === null || Array.isArray(batches)) {
      penLog.line('stored stroke batches skipped for ', owner);
      continue;
    }
    const map = new Map<string, Batch>();
    for (const [key, list] of Object.entries(batches as Record<string, unknown>)) {
      if (Array.isArray(list) && list.every((m) => typeof m === 'object' && m !== null && !Array.isArray(m))) map.set(key, Batch.fromList(list as InkMap[]));
      else penLog.line('stored stroke batch skipped ', owner, ' ', key);
    }
    if (map.size > 0) owners.set(owner, map);
  }
  return owners;
}

export abstract class OnlineDataLock {
  /** Batches per teacher; the signed-in teacher's are the ones `batches` shows and posts send. */
  private owners = new Map<string, Map<string, Batch>>();
  readonly lock = new AsyncLock();
  timer: ReturnType<typeof setInterval> | undefined;
  send: SendLineData | undefined;
  isHvp = false;
  postingOnline = false;

  /** The pen id of the last live stroke saved in this run; no tick sends before there is one. */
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

  /** From the stored batches (the decoded "pen.offlineData"), at start-up. */
  async setup(stored: unknown, isHvp: boolean, send: SendLineData): Promise<void> {
    this.send = send;
    this.isHvp = isHvp;
    await this.lock.synchronized(() => {
      this.owners = restore(stored);
    });
    this.startTimer();
  }

  /**
   * Adds a stroke's maps, or with `isFirst` a task header {"taskId": id}, to the batch of `key`,
   * for the teacher signed in at this call.
   */
  async add(key: string, items: readonly InkMap[], isFirst = false): Promise<void> {
    const owner = this.strokeOwner();
    if (!owner) {
      penLog.line('strokes without a signed-in teacher dropped ', key);
      return;
    }
    const sendable = await this.lock.synchronized(() => {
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
      this.persist();
      return this.anySendable(owner);
    });
    if (sendable) this.startTimer();
  }

  /** Whether the timer has something to send: never before a live stroke of this run was saved. */
  async checkSend(): Promise<boolean> {
    if (this.onlineMac === undefined) return false;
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

  /** A tick that finds a post running leaves it alone. */
  private async tick(): Promise<void> {
    if (this.postingOnline) return;
    if (await this.checkSend()) void this.postOnlineData();
    else this.cancelTimer();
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
      let done = false;
      try {
        done = await this.postOnlineDataHttp(taken.model);
      } catch (e) {
        penLog.line('stroke upload failed ', key, ' ', e instanceof Error ? e.message : String(e));
      }
      if (done) await this.lock.synchronized(() => this.removeSent(owner, key, taken.chunks));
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
        model: { trails: this.trailsDataConvert(trails), pageCode: page, deviceMac: this.onlineMac, studentCode: pupil, owner },
        chunks: new Set(batch.chunks),
      };
    }
    // Kept while there is no upload function yet, and while its pupil and page are being written:
    // their task header may still be on its way.
    if (!this.send || key === this.liveKey()) return undefined;
    map.delete(key);
    this.persist();
    return undefined;
  }

  private removeSent(owner: string, key: string, sent: ReadonlySet<InkMap[]>): void {
    const map = this.owners.get(owner);
    const batch = map?.get(key);
    if (!map || !batch) return;
    batch.removeChunks(sent);
    if (!batch.hasStrokes) map.delete(key);
    this.persist();
  }

  private postOnlineDataHttp(model: SendPointModel): Promise<boolean> {
    return this.send ? this.send(model) : Promise.resolve(false);
  }

  /** The upload form of a batch's maps. */
  trailsDataConvert(maps: InkMap[]): InkMap[] | string {
    return this.isHvp ? InkTool.encodeHvpInkPoints(maps) : maps;
  }

  /** The batch key of the pupil and page being written live. */
  private liveKey(): string {
    return `${this.onlineStudentId}_${this.onlinePageCode}`;
  }

  private anySendable(owner: string): boolean {
    for (const b of this.owners.get(owner)?.values() ?? []) if (b.sendable) return true;
    return false;
  }

  /** Writes every teacher's batches; a full store keeps them in memory and is only logged. */
  private persist(): void {
    const owners: string[] = [];
    for (const [owner, map] of this.owners) {
      if (map.size === 0) {
        this.owners.delete(owner);
        continue;
      }
      const batches = [...map].map(([key, b]) => `${JSON.stringify(key)}:${b.json()}`);
      owners.push(`${JSON.stringify(owner)}:{${batches.join(',')}}`);
    }
    penStore.set(offlineDataKey, `{${owners.join(',')}}`);
  }
}
