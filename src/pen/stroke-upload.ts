// Uploading one batch of strokes. (Interim form: nothing is sent and every batch stays for a
// later retry, so no stroke is lost before the real upload lands.)

/** One batch of strokes of one pupil and page. */
export interface SendPointModel {
  /** The encoded strokes (stroke maps, or one text in the customer encoding). */
  trails: unknown[] | string;
  /** The page code, decimal. */
  pageCode: string;
  /** The pen id (12 hexadecimal digits), when known. */
  deviceMac: string | undefined;
  /** The pupil id, decimal; "-1" when no pupil has been read. */
  studentCode: string;
}

/** True when the batch is done (sent, or never to be sent again); false when it stays for a retry. */
export async function sendLineData(_data: SendPointModel): Promise<boolean> {
  return false;
}
