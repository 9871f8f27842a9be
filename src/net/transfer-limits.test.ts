/*
 * Drives `TransferLimits` with fake timers and hand-made progress events, without sending a
 * request. Each test creates its own instance, moves the clock and reads `signal.aborted` to see
 * whether the running phase has stalled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AxiosProgressEvent } from 'axios';
import { TransferLimits } from './transfer-limits';

const limits = { connectTimeout: 60_000, sendTimeout: 20_000, receiveTimeout: 60_000 };
const up = (loaded: number, total: number | undefined) => ({ loaded, total, bytes: 0, lengthComputable: total !== undefined }) as AxiosProgressEvent;
const photo = 10_000_000;

describe('connect, send and receive limits', () => {
  // The fake clock must be in place before an instance is made, since the constructor already
  // starts the connect timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives up when the line does not open within the connect limit', () => {
    const t = new TransferLimits(limits);
    vi.advanceTimersByTime(59_999);
    expect(t.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.signal.aborted).toBe(true);
  });

  it('never cuts a slow but steady upload short, and fails one that stalls', () => {
    const t = new TransferLimits(limits);
    // A 10 MB photo batch at 0.1 MB every 15 s: 25 minutes in all, far beyond every limit.
    for (let sent = 100_000; sent < photo; sent += 100_000) {
      // Each 15 s step stays under the 20 s send limit and re-arms it. The loop ends at 9.9 MB, so
      // the body still counts as going out and the next 20 s of silence abort.
      vi.advanceTimersByTime(15_000);
      t.onUploadProgress(up(sent, photo));
    }
    expect(t.signal.aborted).toBe(false);
    vi.advanceTimersByTime(20_000);
    expect(t.signal.aborted).toBe(true);
  });

  it('waits the receive limit for the reply once the body is out, re-armed while it arrives', () => {
    const t = new TransferLimits(limits);
    t.onUploadProgress(up(photo, photo));
    vi.advanceTimersByTime(59_000);
    t.onDownloadProgress();
    vi.advanceTimersByTime(59_000);
    expect(t.signal.aborted).toBe(false);
    // This completes 60 s since the download event, though 119 s have passed since the upload
    // ended.
    vi.advanceTimersByTime(1_000);
    expect(t.signal.aborted).toBe(true);
  });

  it('uses the longer receive limit when the body size is unknown', () => {
    const t = new TransferLimits(limits);
    t.onUploadProgress(up(5_000, undefined));
    // 30 s lies between the send limit of 20 s and the receive limit of 60 s, so it shows which
    // one was armed.
    vi.advanceTimersByTime(30_000);
    expect(t.signal.aborted).toBe(false);
  });

  it('stops watching once the request has settled', () => {
    const t = new TransferLimits(limits);
    t.finish();
    vi.advanceTimersByTime(120_000);
    expect(t.signal.aborted).toBe(false);
  });
});
