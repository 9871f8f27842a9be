/** Quits the app. A web page cannot close its own tab, so the browser form shows a closed screen. */
export interface AppExit {
  quit(): void;
  readonly quitted: boolean;
}

export class ClosedScreenExit implements AppExit {
  quitted = false;
  private readonly listeners = new Set<() => void>();
  quit(): void {
    this.quitted = true;
    for (const l of this.listeners) l();
  }
  onQuit(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}
