// The ink buffer: strokes per pupil and page, their uploads and the pen events. (Interim form: the
// members that the application root and the home tab bar call, holding nothing yet.)
import type { SendPointModel } from './stroke-upload';

/** What the ink buffer hands to the page-push callback when a pupil writes or an id card is read. */
export interface PushPageArgs {
  pageCode?: number;
  studentId?: number;
}

export type PushPage = (args: PushPageArgs) => void;
export type SendLineData = (data: SendPointModel) => Promise<boolean>;

export class MaxelDeviceData {
  private static only: MaxelDeviceData | undefined;

  static get instance(): MaxelDeviceData {
    return (MaxelDeviceData.only ??= new MaxelDeviceData());
  }

  private pushPageCallback: PushPage | undefined;

  private constructor() {}

  /** Called once by the application root: the encoding, the page-push callback and the upload function. */
  async setupData(_isHvp: boolean, pushPage: PushPage, _send: SendLineData): Promise<void> {
    this.pushPageCallback = pushPage;
  }

  /** Asks the application to open the pen correction screen. */
  pushPage(args: PushPageArgs): void {
    this.pushPageCallback?.(args);
  }

  /** Uploads the sendable live batches. */
  async postOnlineData(_pageChange = false): Promise<void> {}

  /** Uploads every stored offline stroke list. */
  async postOfflineData(): Promise<void> {}

  /** Forgets the pupils and pages of live and offline writing and every listener. */
  clean(): void {}
}
