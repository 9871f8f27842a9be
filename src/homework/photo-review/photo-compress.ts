// Photos of paper pages as the enhancement service takes them: upright, scaled down to about
// 1920 × 1080 and encoded as JPEG at quality 0.8, in standard Base64.
import { base64FromBytes } from '../../platform/base64';
import { debugLog } from '../../utils/debug-log';

/** The smallest sides a compressed photo keeps (while the photo has them). */
export const minWidth = 1920;
export const minHeight = 1080;
export const jpegQuality = 0.8;

/**
 * The size of the compressed picture for an upright picture of `width` × `height`: scaled so that
 * it keeps at least one of the two minimum sides, never enlarged.
 */
export function compressedSize(width: number, height: number): { width: number; height: number } {
  const factor = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

function jpegOf(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality: jpegQuality });
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture was not encoded'))), 'image/jpeg', jpegQuality));
}

/**
 * The photo at `path` (an address `fetch` reads, such as the camera's `blob:` addresses) as the
 * Base64 text of a JPEG. The picture is decoded with its EXIF orientation applied, so a photo the
 * camera marked as turned comes out upright; the encoded picture carries no EXIF. A capture in
 * another format (PNG) comes out as JPEG too. Fails when the photo is gone or is no picture.
 */
export async function imageToBase64AndCompress(path: string): Promise<string> {
  const reply = await fetch(path);
  if (!reply.ok) throw new Error(`photo not readable: ${reply.status}`);
  const bitmap = await createImageBitmap(await reply.blob(), { imageOrientation: 'from-image' });
  let jpeg: Blob;
  try {
    const size = compressedSize(bitmap.width, bitmap.height);
    const canvas = canvasOf(size.width, size.height);
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!ctx) throw new Error('no 2d canvas');
    // A transparent capture would turn black in a JPEG; paper is white.
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    jpeg = await jpegOf(canvas);
  } finally {
    bitmap.close();
  }
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  debugLog(`压缩图片大小:${bytes.length}`);
  return base64FromBytes(bytes);
}
