// The ink's writes to the stroke store, gathered: every change asked for while a write runs goes
// into the next one (the latest value of each key), so one transaction runs at a time and a burst
// of strokes costs a few writes, not one each. Each change reports whether it was kept.
import { platform } from '../../platform';
import { StrokeStoreFullError, type StrokeRecord, type StrokeStore } from '../../platform/stroke-store/stroke-store';
import { Loading } from '../../utils/loading';
import { penLog } from '../link/pen-log';

export const storageFullText = '存储空间不足，笔迹暂未保存';

interface Pending {
  /** The record to put, or null to delete the key. */
  record: StrokeRecord | null;
  waiters: Array<(kept: boolean) => void>;
}

export class StrokeWrites {
  private pending = new Map<string, Pending>();
  private running: Promise<void> | undefined;
  private toldFull = false;

  constructor(private readonly store: () => StrokeStore = () => platform.strokes) {}

  /** Puts a record; resolves true once it is kept, false when the store refused it. */
  put(record: StrokeRecord): Promise<boolean> {
    return this.ask(record.key, record);
  }

  remove(key: string): Promise<boolean> {
    return this.ask(key, null);
  }

  /** Resolves once every change asked for so far has been written or refused. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  /** The teacher hears once per run that strokes could not be stored; the log hears of each time. */
  tellFull(): void {
    if (this.toldFull) return;
    this.toldFull = true;
    Loading.showToast(storageFullText);
  }

  /** Forgets that the teacher was told (a new run, in tests). */
  resetTold(): void {
    this.toldFull = false;
  }

  private ask(key: string, record: StrokeRecord | null): Promise<boolean> {
    return new Promise((resolve) => {
      const p = this.pending.get(key);
      if (p) {
        p.record = record;
        p.waiters.push(resolve);
      } else this.pending.set(key, { record, waiters: [resolve] });
      this.running ??= this.drain();
    });
  }

  private async drain(): Promise<void> {
    // Changes asked for in the same turn of the event loop go into the same transaction.
    await Promise.resolve();
    try {
      while (this.pending.size > 0) {
        const batch = this.pending;
        this.pending = new Map();
        const puts: StrokeRecord[] = [];
        const deletes: string[] = [];
        for (const [key, p] of batch) {
          if (p.record) puts.push(p.record);
          else deletes.push(key);
        }
        let kept = true;
        try {
          await this.store().write(puts, deletes);
        } catch (e) {
          kept = false;
          if (e instanceof StrokeStoreFullError) {
            penLog.line('stroke store full: ', puts.map((r) => r.key).join(', '));
            this.tellFull();
          } else penLog.line('stroke store write failed ', e instanceof Error ? e.message : String(e));
        }
        for (const p of batch.values()) for (const w of p.waiters) w(kept);
      }
    } finally {
      this.running = undefined;
    }
  }
}
