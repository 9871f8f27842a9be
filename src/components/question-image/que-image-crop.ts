// Where a question lies on its page images: page-image pixels, crop addresses and the rewrite of
// a question record that the question image view draws from. Pure functions, no React.
import { parseJson } from '../../net/json';
import { PAGE_WIDTH_UNITS, pagePixels } from '../../models/page-coordinates';

export { pagePixels };

/** A box in page-image pixels. */
export interface PixelBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The object store's crop of a page image. An address that already carries a query (a signed
 * address, say) gets the crop as a further parameter, so its own parameters survive.
 */
export function cropAddress(base: string, box: PixelBox, timeStamp: string): string {
  const joiner = base.includes('?') ? '&' : '?';
  return `${base}${joiner}x-oss-process=image/format,webp/crop,x_${box.x},y_${box.y},w_${box.w},h_${box.h}&time=${timeStamp}`;
}

/** Logical pixels per paper unit when the page spans the screen less two nested margins each side. */
export function pageScale(screenWidth: number, outerMargin: number, innerMargin: number): number {
  return (screenWidth - 2 * outerMargin - 2 * innerMargin) / PAGE_WIDTH_UNITS;
}

/**
 * The factor that makes the question area exactly `width` pixels wide. A question area width of 0
 * counts as absent: dividing by it would give infinite sizes.
 */
export function widthFactor(width: number | undefined, questionAreaW: number | undefined, s: number): number {
  if (width === undefined) return 1;
  return width / ((questionAreaW || 1) * s);
}

/** The fields of a page-image entry that the view reads and writes. */
export interface CropPage {
  pageImgUrl?: string;
  pageImg?: string;
  questionAreaX?: number;
  questionAreaY?: number;
  questionAreaW?: number;
  questionAreaH?: number;
  areaX?: number;
  areaY?: number;
  areaW?: number;
  areaH?: number;
}

/** The fields of a question that the view reads and writes. */
export interface CropQuestion {
  pageImgUrls?: CropPage[];
  answerImg?: string;
  /** Only its presence matters. */
  areaInfo?: unknown;
  imgUrl?: string;
  recogImgurl?: string;
  answerCardQuestionImg?: string;
  quesBody?: string;
  areaX?: number;
  areaY?: number;
  areaW?: number;
  areaH?: number;
  questionAreaX?: number;
  questionAreaY?: number;
  questionAreaW?: number;
  questionAreaH?: number;
}

/** `answerImg` as a list of addresses: a JSON array of texts, or else the text itself. */
export function answerImageList(answerImg: string): string[] {
  try {
    const v = parseJson(answerImg);
    if (Array.isArray(v) && v.every((e): e is string => typeof e === 'string')) return v;
  } catch {
    // not JSON: a single address
  }
  return [answerImg];
}

/**
 * Derives the crop addresses of a question, rewriting the record in place (the caller passes a
 * copy when it must keep the server's values), and returns the pupil's answer images, or
 * undefined when there are none to show. Running it twice with the same time stamp gives the
 * same record.
 */
export function setupCrops(q: CropQuestion, timeStamp: string): string[] | undefined {
  if (q.pageImgUrls) {
    for (const p of q.pageImgUrls) {
      const box = { x: pagePixels(p.questionAreaX), y: pagePixels(p.questionAreaY), w: pagePixels(p.questionAreaW), h: pagePixels(p.questionAreaH) };
      p.pageImg = cropAddress(p.pageImgUrl ?? '', box, timeStamp);
      if (p.pageImgUrl === q.recogImgurl || p.pageImgUrl === q.imgUrl) {
        p.areaX = q.areaX;
        p.areaY = q.areaY;
        p.areaW = q.areaW;
        p.areaH = q.areaH;
      }
    }
    return undefined;
  }

  let box: PixelBox;
  let answerImages: string[] | undefined;
  if (q.answerImg) {
    // For these questions the server's question area is taken as it comes, without the pixel
    // conversion that every other crop applies.
    box = { x: q.questionAreaX ?? 0, y: q.questionAreaY ?? 0, w: q.questionAreaW ?? 0, h: q.questionAreaH ?? 0 };
    answerImages = answerImageList(q.answerImg);
  } else if (q.questionAreaH === undefined) {
    box = { x: pagePixels(q.areaX), y: pagePixels(q.areaY), w: pagePixels(q.areaW), h: pagePixels(q.areaH) };
  } else {
    box = { x: pagePixels(q.questionAreaX), y: pagePixels(q.questionAreaY), w: pagePixels(q.questionAreaW), h: pagePixels(q.questionAreaH) };
  }
  q.recogImgurl = q.recogImgurl ?? q.imgUrl;
  if (q.areaInfo !== undefined) {
    if (q.answerImg !== undefined) answerImages = answerImageList(q.answerImg);
  } else if (q.recogImgurl !== undefined) {
    // Cut at the first "?" so that a second run replaces the earlier crop instead of adding one.
    q.recogImgurl = cropAddress(q.recogImgurl.split('?')[0], box, timeStamp);
  }
  if (q.answerCardQuestionImg !== undefined) q.recogImgurl = q.answerCardQuestionImg;
  return answerImages;
}

/** The answer-area rectangle relative to the question area, in paper units times the width factor. */
export interface BorderRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function borderRect(a: CropPage | CropQuestion, k: number): BorderRect {
  return {
    left: ((a.areaX ?? 0) - (a.questionAreaX ?? 0)) * k,
    top: ((a.areaY ?? 0) - (a.questionAreaY ?? 0)) * k,
    width: (a.areaW ?? 0) * k,
    height: (a.areaH ?? 0) * k,
  };
}
