// Photos go to the enhancement service three at a time, each batch compressed photo by photo
// and sent only after the previous reply has been handled.
import { HomeworkSevcice } from '../../api/homework-sevcice';
import type { Json } from '../../net/json';
import { debugLog } from '../../utils/debug-log';
import { imageToBase64AndCompress } from './photo-compress';

export const photosPerBatch = 3;

/** How many batches `count` photos make. */
export function batchCount(count: number): number {
  return Math.ceil(count / photosPerBatch);
}

/** The photos of batch `b` (from 0): positions 3b to 3b + 2, those that exist. */
export function batchPhotos<T>(photos: readonly T[], b: number): T[] {
  return photos.slice(photosPerBatch * b, photosPerBatch * b + photosPerBatch);
}

/**
 * How a batch ended: enhanced images (at least one), an ok reply without images, a reply the
 * client has already reported as failed, or a photo that could not be read (nothing was sent).
 */
export type BatchOutcome = { kind: 'images'; images: string[] } | { kind: 'empty' } | { kind: 'failed' } | { kind: 'undecodable' };

/** The enhanced images of a reply's data, in reply order; no data ("") and any other shape hold none. */
export function enhancedImages(data: Json | undefined): string[] {
  if (!Array.isArray(data)) return [];
  // An entry that is no text cannot be shown; it keeps its place and its frame stays empty.
  return data.map((e) => (typeof e === 'string' ? e : ''));
}

/**
 * Compresses and sends batch `b` of `paths`. `alive` is asked after every wait: once it says no,
 * nothing more is sent and the outcome is dropped (undefined).
 */
export async function enhanceBatch(paths: readonly string[], b: number, pageSize: string, alive: () => boolean): Promise<BatchOutcome | undefined> {
  const list: string[] = [];
  for (const path of batchPhotos(paths, b)) {
    let text: string;
    try {
      text = await imageToBase64AndCompress(path);
    } catch (e) {
      debugLog('photo not compressed:', e);
      return alive() ? { kind: 'undecodable' } : undefined;
    }
    if (!alive()) return undefined;
    list.push(text);
  }
  if (list.length === 0) return { kind: 'empty' };
  const reply = await HomeworkSevcice.uploadBaseImage(list, pageSize);
  if (!alive()) return undefined;
  if (!reply.ok) return { kind: 'failed' };
  const images = enhancedImages(reply.data);
  return images.length > 0 ? { kind: 'images', images } : { kind: 'empty' };
}

/** What the teacher is told when a batch ends without images and the client has said nothing. */
export const undecodablePhotoText = '照片读取失败，请重新拍照';
export const noEnhancedImageText = '图片处理失败，请重试';
