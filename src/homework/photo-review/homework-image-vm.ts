// The photo review: each photo with its enhanced page, the batches after the first sent one after
// another in the background, "重拍" and "下一步" on to the paper-area editor with every page.
import { ViewModel } from '../../core/view-model';
import type { PaperSelected } from '../../models/paper';
import { LoadingNew } from '../../utils/loading';
import { batchCount, enhanceBatch, noEnhancedImageText, undecodablePhotoText } from './photo-batches';

/** The route's arguments. */
export interface HomeworkImageArgs {
  /** Grade id, handed on to the editor. */
  gid: number;
  /** How the photos were made: "1" the camera. */
  type: string;
  paperTitle: string;
  pageSize: string;
  /** Addresses of all the photos, in capture order. */
  imageList: readonly string[];
  /** The enhanced pages received so far, in photo order; the screen appends to this very list. */
  imageBase64List: string[];
  homeworkRetake: () => void;
  didSelectPaper: (selected: PaperSelected) => void;
}

/** What the paper-area editor is opened with for a new paper from the photos. */
export interface PhotoPaperArgs {
  gid: number;
  paperTitle: string;
  pageSize: string;
  imageBase64List: string[];
  didSelectPaper: (selected: PaperSelected) => void;
}

export interface ReviewNavigation {
  /** Closes the review screen. */
  pop(): void;
  /** Opens the editor; settles when it closes. */
  pushPaper(args: PhotoPaperArgs): Promise<unknown>;
}

export class HomeworkImageVM extends ViewModel {
  /** The photo shown. */
  index = 0;
  /** The next batch to send; the first was sent before the screen opened. */
  batch = 1;
  private chain: Promise<void> | undefined;
  /** "下一步" waits for the batches under the overlay. */
  private waiting = false;
  private editorOpen = false;

  constructor(
    readonly args: HomeworkImageArgs,
    private readonly nav: ReviewNavigation,
  ) {
    super();
  }

  get count(): number {
    return this.args.imageList.length;
  }

  /** The enhanced page of the photo shown, while it has not arrived none. */
  get enhanced(): string | undefined {
    return this.args.imageBase64List[this.index];
  }

  /** Every batch has come back with its pages. */
  get complete(): boolean {
    return this.batch >= batchCount(this.count);
  }

  get retakeLabel(): string {
    return this.args.type === '1' ? '重拍' : '重选';
  }

  initState(): void {
    void this.enhanceRest();
    this.bump();
  }

  /** Sends the batches not yet answered, from the one that stopped; the running chain when there is one. */
  enhanceRest(): Promise<void> {
    this.chain ??= this.sendBatches().finally(() => (this.chain = undefined));
    return this.chain;
  }

  private async sendBatches(): Promise<void> {
    const ticket = this.beginRequest('batches');
    while (!this.complete) {
      const outcome = await enhanceBatch(this.args.imageList, this.batch, this.args.pageSize, () => ticket.current);
      // The screen has closed: no further batch, and the reply is dropped.
      if (!outcome) return;
      if (outcome.kind !== 'images') {
        // A failed reply has been shown by the client; the other two would pass unnoticed.
        if (outcome.kind === 'undecodable') LoadingNew.error(undecodablePhotoText);
        else if (outcome.kind === 'empty') LoadingNew.error(noEnhancedImageText);
        this.bump();
        return;
      }
      this.args.imageBase64List.push(...outcome.images);
      this.batch++;
      this.bump();
    }
  }

  previous(): void {
    if (this.index === 0) return LoadingNew.toast('第一张');
    this.index--;
    this.bump();
  }

  next(): void {
    if (this.index >= this.count - 1) return LoadingNew.toast('最后一张');
    this.index++;
    this.bump();
  }

  /** "重拍" / "重选": back to the create screen and the page-size sheet again. */
  retake(): void {
    this.nav.pop();
    this.args.homeworkRetake();
  }

  /**
   * "下一步": the editor makes the paper from the list as it stands, so it opens only once every
   * batch is in; a batch still out is waited for, one that stopped is sent again, both under the
   * overlay. Another failure leaves the teacher here.
   */
  async pushHomeWorkPaper(): Promise<void> {
    if (this.waiting || this.editorOpen || this.disposed) return;
    if (!this.complete) {
      this.waiting = true;
      LoadingNew.show();
      try {
        await this.enhanceRest();
      } finally {
        this.waiting = false;
      }
      if (this.disposed || !this.complete) return;
      await LoadingNew.dismiss();
      if (this.disposed) return;
    }
    this.editorOpen = true;
    const closed = this.nav.pushPaper({
      gid: this.args.gid,
      paperTitle: this.args.paperTitle,
      pageSize: this.args.pageSize,
      imageBase64List: this.args.imageBase64List,
      // The editor has closed itself; the review screen goes too, and the paper is the homework's.
      didSelectPaper: (selected) => {
        this.nav.pop();
        this.args.didSelectPaper(selected);
      },
    });
    void closed.then(() => (this.editorOpen = false));
  }

  override dispose(): void {
    if (this.disposed) return;
    // Closed while "下一步" waited (the back action): the overlay goes with the screen.
    if (this.waiting) void LoadingNew.dismiss();
    super.dispose();
  }
}
