// Connect, send and receive limits on top of axios, which itself only knows one limit for the
// whole request (a large photo upload on a slow line would break it). Each phase is a stall limit,
// re-armed whenever bytes move, so a slow but steady upload is never cut short:
// - connect: from the start until the first upload progress (the line is open and bytes flow);
// - send: between two upload progress events while the body is still going out;
// - receive: from the end of the body to the reply, and between two download progress events.
import type { AxiosProgressEvent } from 'axios';

export interface TimeLimits {
  /** Milliseconds. */
  readonly connectTimeout: number;
  readonly sendTimeout: number;
  readonly receiveTimeout: number;
}

export class TransferLimits {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly limits: TimeLimits) {
    this.arm(limits.connectTimeout, 'connect');
  }

  /** The signal to hand to the request; it aborts when a phase stalls. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  readonly onUploadProgress = (e: AxiosProgressEvent): void => {
    // Without a known total the end of the body cannot be told; the longer receive limit then applies.
    const sending = e.total !== undefined && e.total > 0 && e.loaded < e.total;
    if (sending) this.arm(this.limits.sendTimeout, 'send');
    else this.arm(this.limits.receiveTimeout, 'receive');
  };

  readonly onDownloadProgress = (): void => {
    this.arm(this.limits.receiveTimeout, 'receive');
  };

  /** Ends the watch once the request has settled. */
  finish(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(ms: number, phase: string): void {
    clearTimeout(this.timer);
    if (this.controller.signal.aborted) return;
    this.timer = setTimeout(() => this.controller.abort(new Error(`${phase} time-out after ${ms} ms`)), ms);
  }
}
