// Per-pen protocol state shared by the reply handlers and the offline transfer.

/**
 * The most note data held at once. A note is copied whole before its byte sum can be checked, so its
 * bytes must be kept until the pen says it has finished. 8 MiB is about 560 000 records, hours of
 * writing; a pen that sends more without finishing is sending noise, and holding it would only grow
 * the page's memory without bound on a phone.
 */
export const offlineBufferCap = 8 * 1024 * 1024;

/** The bytes of offline notes received and not yet parsed. */
export class OfflineBuffer {
  private bytes = new Uint8Array(4096);
  private size = 0;
  /** Set when data had to be refused because the cap was reached; cleared with the buffer. */
  overflowed = false;

  get length(): number {
    return this.size;
  }

  /** The held bytes (a view, valid until the next change). */
  view(): Uint8Array {
    return this.bytes.subarray(0, this.size);
  }

  /** Appends `src` from `from` on; refuses all of it when the cap would be passed. */
  append(src: Uint8Array, from: number): void {
    const n = src.length - from;
    if (n <= 0) return;
    if (this.size + n > offlineBufferCap) {
      this.overflowed = true;
      return;
    }
    if (this.size + n > this.bytes.length) {
      let cap = this.bytes.length * 2;
      while (cap < this.size + n) cap *= 2;
      const next = new Uint8Array(Math.min(cap, offlineBufferCap));
      next.set(this.bytes.subarray(0, this.size));
      this.bytes = next;
    }
    this.bytes.set(src.subarray(from), this.size);
    this.size += n;
  }

  /** Keeps the bytes from `from` on. */
  keepFrom(from: number): void {
    this.bytes.copyWithin(0, from, this.size);
    this.size = Math.max(0, this.size - from);
  }

  clear(): void {
    this.size = 0;
    this.overflowed = false;
  }
}

export class DeviceDataCache {
  // page debounce
  page = 0;
  candidatePage = 0;
  candidateCount = 0;
  // offline transfer
  expectedSum = 0;
  receivedSum = 0;
  retryCount = 0;
  recordStride = 0;
  noteNumber = 0;
  noteCount = 0;
  noteIndex = 0;
  readonly offlineBuffer = new OfflineBuffer();
  firstCount = true;
  checking = false;
  stopRequested = false;
  // status replies
  statusSeen = false;
  // AP-mode relative coordinates
  apX = 0;
  apY = 0;
}
