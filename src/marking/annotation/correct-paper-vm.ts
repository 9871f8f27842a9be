// The annotation pager's state: the board size for the screen, the page shown, and the closing,
// which tells the boards to send their pictures and hands the uploads they started to the opener.
import { ViewModel } from '../../core/view-model';
import { appEventBus } from '../../core/event-bus';
import { HomeworkStartDraw } from '../../core/events';
import type { StudentPaperModel } from '../../models/student-paper-model';
import { calPixel } from './board-strokes';

/** How long the pager stays after the closing event, so that the boards start their pictures. */
export const closeDelayMs = 200;

export class CorrectPaperVM extends ViewModel {
  pageIndex: number;
  boardWidth = 0;
  boardHeight = 0;
  closing = false;
  private readonly uploads: Array<Promise<void>> = [];

  constructor(
    readonly pages: readonly StudentPaperModel[],
    initialIndex: number,
    readonly taskId: string,
    /** Closes the pager's dialog with the uploads its boards started. */
    private readonly close: (uploads: Promise<void>) => void,
  ) {
    super();
    this.pageIndex = Math.min(Math.max(initialIndex, 0), Math.max(pages.length - 1, 0));
  }

  /** The boards' size for a screen of this size. */
  calPixel(screenWidth: number, screenHeight: number): void {
    const { width, height } = calPixel(screenWidth, screenHeight);
    if (width === this.boardWidth && height === this.boardHeight) return;
    this.boardWidth = width;
    this.boardHeight = height;
    this.bump();
  }

  jumpPage(step: -1 | 1): void {
    const next = this.pageIndex + step;
    if (next < 0 || next >= this.pages.length) return;
    this.pageIndex = next;
    this.bump();
  }

  /** A board's picture upload, started on the closing event. */
  addUpload(upload: Promise<void>): void {
    this.uploads.push(upload);
  }

  /** The close button and the back action: once only, the event first, the dialog 200 ms later. */
  clickPop = (): void => {
    if (this.closing) return;
    this.closing = true;
    appEventBus.fire(new HomeworkStartDraw());
    setTimeout(() => this.close(Promise.all(this.uploads).then(() => undefined)), closeDelayMs);
  };
}
