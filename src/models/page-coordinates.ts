// The one page coordinate system: an A4 portrait page in units of 0.01 mm, origin top left, x to
// the right and y downwards. Area records of the server carry integers in these units; only
// `PageArea` keeps its rectangle as fractions of the page's width and height.

/** Page width in paper units (210 mm). */
export const PAGE_WIDTH_UNITS = 21000;
/** Page height in paper units (297 mm). */
export const PAGE_HEIGHT_UNITS = 29700;

/**
 * Page images are scanned at 144 dpi, so one image pixel is 17.64 paper units. 17.64 has no exact
 * binary form; as 441 / 25 the division of whole units never lands just below a whole pixel.
 * An absent value counts as 0.
 */
export function pagePixels(units: number | undefined): number {
  return Math.floor(((units ?? 0) * 25) / 441);
}

/** Height of a page drawn `width` wide, keeping the A4 ratio. */
export function pageHeightForWidth(width: number): number {
  return (width * 297) / 210;
}

/** Area types. */
export const AreaType = {
  /** A region where pupils write answers; carries the questions that lie in it. */
  correction: 1,
  /** One question, inside a correction area. */
  question: 3,
  /** Score box at the bottom-right corner of a correction area. */
  scoreBox: 9,
} as const;

/** Marks of an answer. */
export const MarkPoint = { notMarked: -1, wrong: 0, right: 1, halfRight: 2 } as const;

/** Question types that change how a question is marked or shown. */
export const QuesType = {
  /** May be marked half right. */
  halfRight: 1,
  /** Judgement question: answer "1" shows as 对, "0" as 错. */
  judgement: 3,
  /** Practice writing rated with stars. */
  practiceWriting: 7,
  /** Rated with stars and a comment. */
  starsAndComment: 8,
} as const;

const paperTypeNames: Record<number, string> = { 0: '作业', 1: '试卷', 2: '教辅', 3: '导学案' };

/** Display name of a paper type; the empty text for a type without one. */
export function paperTypeName(paperType: number | undefined): string {
  return paperType === undefined ? '' : (paperTypeNames[paperType] ?? '');
}
