// Keeps only the latest action and runs it 500 ms after the last call (star ratings are sent once
// the teacher has stopped dragging).
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  run(action: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, 500);
  }

  /** Drops the pending action (a closing screen must not send a late rating). */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
