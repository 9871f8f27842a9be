// The annotated picture of a page without a stroke page code: the board rendered as wide as the
// page picture (picture and strokes), sent as the page's photo in a multipart upload with one part
// "file". It runs apart from the board's view, which is gone 200 ms after the pager closes.
import { ApiDataException, HttpRequester } from '../../net/http-requester';
import { debugLog } from '../../utils/debug-log';
import { Loading } from '../../utils/loading';
import { drawStrokes, type BoardStroke } from './board-strokes';

export const photoPath = 'api/teacher/homework/page/photo/';

/** The upload's address; its segments are server texts, so each is percent-encoded. */
export function pagePhotoPath(taskId: string, pageId: number, studentId: string): string {
  return `${photoPath}${[taskId, String(pageId), studentId].map(encodeURIComponent).join('/')}`;
}

export interface BoardPicture {
  /** The loaded page picture (read for cross-origin use, so the canvas can be exported). */
  image: HTMLImageElement;
  /** Its natural width in pixels. */
  imageWidth: number;
  width: number;
  height: number;
  strokes: readonly BoardStroke[];
}

/** The board as PNG at the ratio picture width ÷ board width: the picture fitted into the board's width, the strokes over it. */
export function renderBoard({ image, imageWidth, width, height, strokes }: BoardPicture): Promise<Blob> {
  const ratio = imageWidth / width;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.scale(ratio, ratio);
  const shown = Math.min(width / image.naturalWidth, height / image.naturalHeight);
  const w = image.naturalWidth * shown;
  ctx.drawImage(image, (width - w) / 2, 0, w, image.naturalHeight * shown);
  drawStrokes(ctx, strokes);
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('PNG 生成失败'))), 'image/png'));
}

/**
 * Renders and uploads one board's picture. Never fails: a failure shows the server's message or
 * "网络错误" for 3 s, so a lost annotation does not go unnoticed.
 */
export async function uploadBoardPicture(picture: BoardPicture, taskId: string, pageId: number, studentId: string): Promise<void> {
  try {
    const png = await renderBoard(picture);
    const form = new FormData();
    // There is no file on disk: the picture goes from memory, under the name a saved one would have.
    form.append('file', new File([png], `null_${Date.now()}.png`, { type: 'image/png' }));
    // The browser writes the multipart type with its boundary; a bare type set here would lose it.
    await HttpRequester.client.post(pagePhotoPath(taskId, pageId, studentId), form, { headers: { 'Content-Type': undefined } });
  } catch (e) {
    debugLog('批注图片上传失败', e);
    Loading.showToast(e instanceof ApiDataException ? e.error.message : '网络错误', { duration: 3000 });
  }
}
