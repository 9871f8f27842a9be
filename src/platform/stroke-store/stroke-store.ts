// The stroke store: strokes waiting for upload, one record per upload batch and per offline stroke
// list, kept where the browser gives far more room than the preferences store and where a save
// writes only its own record. The records hold the same JSON texts the preferences store held.

/** One record: its key, the JSON text of its list of stroke maps, and how often the server refused it. */
export interface StrokeRecord {
  key: string;
  json: string;
  tries: number;
}

/** The browser refused a write for lack of space; nothing of that write was kept. */
export class StrokeStoreFullError extends Error {
  constructor(message = 'the stroke store is full') {
    super(message);
    this.name = 'StrokeStoreFullError';
  }
}

export interface StrokeStore {
  /** Every record, in key order. */
  readAll(): Promise<StrokeRecord[]>;
  /**
   * Puts records and deletes keys in one transaction: all of it is kept, or none. Fails with
   * `StrokeStoreFullError` when refused for space, with another error when the store is broken.
   */
  write(puts: readonly StrokeRecord[], deletes: readonly string[]): Promise<void>;
  /** Asks the browser not to clear the store under storage pressure; true when it will not. */
  persist(): Promise<boolean>;
}

/**
 * In memory, for tests and for browsers without IndexedDB. `capacity` (characters of JSON text)
 * makes it refuse writes that would not fit; `hold` keeps writes waiting until `release`.
 */
export class MemoryStrokeStore implements StrokeStore {
  readonly records = new Map<string, StrokeRecord>();
  capacity = Infinity;
  /** Writes refused with a fault that is not about space. */
  broken = false;
  hold = false;
  persisted = false;
  persistAsked = 0;
  writes = 0;
  private held: Array<() => void> = [];

  async readAll(): Promise<StrokeRecord[]> {
    if (this.broken) throw new Error('the stroke store cannot be read');
    return [...this.records.values()].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)).map((r) => ({ ...r }));
  }

  async write(puts: readonly StrokeRecord[], deletes: readonly string[]): Promise<void> {
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    this.writes++;
    if (this.broken) throw new Error('the stroke store cannot be written');
    const next = new Map(this.records);
    for (const k of deletes) next.delete(k);
    for (const r of puts) next.set(r.key, { ...r });
    if (this.size(next) > this.capacity) throw new StrokeStoreFullError();
    this.records.clear();
    for (const [k, r] of next) this.records.set(k, r);
  }

  async persist(): Promise<boolean> {
    this.persistAsked++;
    return this.persisted;
  }

  /** Lets the writes held so far go on. */
  release(): void {
    const waiting = this.held;
    this.held = [];
    for (const go of waiting) go();
  }

  get heldWrites(): number {
    return this.held.length;
  }

  /** Characters of JSON text held. */
  get used(): number {
    return this.size(this.records);
  }

  private size(records: ReadonlyMap<string, StrokeRecord>): number {
    let n = 0;
    for (const r of records.values()) n += r.json.length;
    return n;
  }
}
