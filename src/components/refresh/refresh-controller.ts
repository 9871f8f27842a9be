// Drives a pull-to-refresh list's header and load-more footer. The list's owner starts a refresh
// (or the teacher pulls), the refresher calls the owner's handler, and the owner ends the refresh
// or the loading through the controller.

export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

interface Handlers {
  onRefresh: () => void;
  onLoading: () => void;
}

export class RefreshController {
  private header: RefreshStatus = 'idle';
  private footer: LoadStatus = 'idle';
  /** The refresh was asked for in code, not pulled: the refresher shows its own indicator. */
  private requested = false;
  private pendingRefresh: boolean;
  private handlers: Handlers | undefined;
  private endRefresh: (() => void) | undefined;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly watchers = new Set<() => void>();
  private version = 0;

  constructor({ initialRefresh = false }: { initialRefresh?: boolean } = {}) {
    this.pendingRefresh = initialRefresh;
  }

  get headerStatus(): RefreshStatus {
    return this.header;
  }

  get footerStatus(): LoadStatus {
    return this.footer;
  }

  get isRequestedRefresh(): boolean {
    return this.requested && this.header === 'refreshing';
  }

  subscribe = (w: () => void): (() => void) => {
    this.watchers.add(w);
    return () => this.watchers.delete(w);
  };

  getSnapshot = (): number => this.version;

  /** Called by the refresher when it mounts; a refresh asked for before then starts now. */
  attach(handlers: Handlers): () => void {
    this.handlers = handlers;
    if (this.pendingRefresh) {
      this.pendingRefresh = false;
      this.requestRefresh();
    }
    return () => {
      if (this.handlers === handlers) this.handlers = undefined;
      for (const t of this.timers) clearTimeout(t);
      this.timers.clear();
    };
  }

  /** Starts a pull-down refresh as if the teacher had pulled. */
  requestRefresh(): void {
    if (!this.handlers) {
      this.pendingRefresh = true;
      return;
    }
    if (this.header === 'refreshing') return;
    this.requested = true;
    this.startRefresh();
  }

  /** The teacher pulled: resolves when the owner ends the refresh. */
  pulled(): Promise<void> {
    if (this.header === 'refreshing') return new Promise((resolve) => this.whenRefreshEnds(resolve));
    this.requested = false;
    return new Promise((resolve) => {
      this.whenRefreshEnds(resolve);
      this.startRefresh();
    });
  }

  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    if (resetFooterState) this.footer = 'idle';
    this.finishRefresh('completed');
  }

  refreshFailed(): void {
    this.finishRefresh('failed');
  }

  /** The footer was reached (scrolled to, or dragged up and let go): load more unless there is no more. */
  startLoading(): void {
    if (!this.handlers || this.footer === 'loading' || this.footer === 'noMore' || this.header === 'refreshing') return;
    this.setFooter('loading');
    this.handlers.onLoading();
  }

  /** The footer is dragged far enough that letting go will load. */
  readyToLoad(ready: boolean): void {
    if (ready && (this.footer === 'idle' || this.footer === 'failed')) this.setFooter('canLoading');
    else if (!ready && this.footer === 'canLoading') this.setFooter('idle');
  }

  /** The page came; the footer shows its loading state a moment longer, then waits again. */
  loadComplete(): void {
    this.later(300, () => {
      if (this.footer === 'loading') this.setFooter('idle');
    });
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  loadNoData(): void {
    this.setFooter('noMore');
  }

  resetNoData(): void {
    if (this.footer === 'noMore') this.setFooter('idle');
  }

  private startRefresh(): void {
    this.header = 'refreshing';
    this.changed();
    this.handlers?.onRefresh();
  }

  private whenRefreshEnds(resolve: () => void): void {
    const previous = this.endRefresh;
    this.endRefresh = () => {
      previous?.();
      resolve();
    };
  }

  private finishRefresh(status: 'completed' | 'failed'): void {
    if (this.header !== 'refreshing') return;
    this.header = status;
    const end = this.endRefresh;
    this.endRefresh = undefined;
    end?.();
    this.changed();
    this.later(500, () => {
      if (this.header === status) {
        this.header = 'idle';
        this.requested = false;
        this.changed();
      }
    });
  }

  private setFooter(status: LoadStatus): void {
    if (this.footer === status) return;
    this.footer = status;
    this.changed();
  }

  private later(ms: number, f: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      f();
    }, ms);
    this.timers.add(t);
  }

  private changed(): void {
    this.version++;
    for (const w of [...this.watchers]) w();
  }
}
