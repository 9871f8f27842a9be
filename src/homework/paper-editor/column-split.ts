// The middle line splits a page printed in two columns: turning it on splits every correction area
// into a left and a right half (each with its question area and score box), moving it resizes the
// halves, turning it off merges them again. These build the request bodies; the server does the
// rest and the editor reloads. W is the page's width in px, L the line's distance from its left
// edge in px, m = L in units, c the left column's reference (the page's leftmost correction area).
import { PAGE_WIDTH_UNITS } from '../../models/page-coordinates';
import type { QuestionModel } from './homework-paper-model';
import { ownerOf, partnerOf } from './area-pairs';
import { designPx, scoreBoxAt, scoreBoxHeight, toPx, toUnits, type UnitRect } from './paper-geometry';

/** The three lists of one page. */
export interface PageLists {
  correct: readonly QuestionModel[];
  questions: readonly QuestionModel[];
  scores: readonly QuestionModel[];
}

/** A new area's question half is this much narrower on each side than its correction half. */
const questionInset = 100;

const x0 = (a: QuestionModel) => a.areaX ?? 0;
const y0 = (a: QuestionModel) => a.areaY ?? 0;
const w0 = (a: QuestionModel) => a.areaW ?? 0;
const h0 = (a: QuestionModel) => a.areaH ?? 0;

/**
 * The left column's reference: the smallest x of the page's correction areas (0 without any). A
 * topmost area that is a right half must not make every area "left".
 */
export function columnReference(correct: readonly QuestionModel[]): number {
  return correct.length ? Math.min(...correct.map(x0)) : 0;
}

/** Whether a correction area lies in the right column. */
export function inRightColumn(area: QuestionModel, c: number): boolean {
  return x0(area) > c;
}

/**
 * A question area is in its correction area's column; one without a correction area is compared
 * with the page's first question area.
 */
export function questionInRightColumn(question: QuestionModel, page: PageLists, c: number): boolean {
  const owner = ownerOf(page.correct, question);
  if (owner) return inRightColumn(owner, c);
  return x0(question) > x0(page.questions[0] ?? question);
}

const full = (a: QuestionModel, area: UnitRect) => ({ areaId: a.areaId ?? null, areaType: a.areaType ?? null, paperId: a.paperId ?? null, pageId: a.pageId ?? null, area });
const added = (a: QuestionModel, area: UnitRect, quesType?: number) => ({ areaType: a.areaType ?? null, paperId: a.paperId ?? null, pageId: a.pageId ?? null, quesType, area });
const moved = (a: QuestionModel, area: UnitRect) => ({ areaId: a.areaId ?? null, areaType: a.areaType ?? null, area });

export type SplitMap = ReturnType<typeof full> | ReturnType<typeof added>;
export type UpdateMap = ReturnType<typeof moved>;

/** The right half of a correction area in the split and the update. */
function rightHalf(a: QuestionModel, c: number, m: number, width: number, line: number): UnitRect {
  return [2 * c + m, y0(a), toUnits(width - line, width) - 3 * c, h0(a)];
}

/**
 * The split's areas: the existing areas changed in place (correction areas, question areas,
 * score boxes), then a new right half for each correction area with its question area and a copy
 * of its score box, in the correction areas' order (the server pairs the new areas by that order).
 */
export function splitAreas(page: PageLists, width: number, line: number): SplitMap[] {
  const c = columnReference(page.correct);
  const m = toUnits(line, width);
  // The line's place as a share of the slider's range.
  const f = line / (width - designPx(20, width));
  const right = (a: QuestionModel) => (width - toPx(2 * x0(a), width)) * f;
  const out: SplitMap[] = [];
  for (const a of page.correct) out.push(full(a, inRightColumn(a, c) ? rightHalf(a, c, m, width, line) : [x0(a), y0(a), m, h0(a)]));
  for (const q of page.questions) {
    const rect: UnitRect = questionInRightColumn(q, page, c) ? [m + questionInset, y0(q), toUnits(width - line, width) - 2 * questionInset, h0(q)] : [x0(q), y0(q), m - 2 * questionInset, h0(q)];
    out.push(full(q, rect));
  }
  for (const b of page.scores) out.push(full(b, [m - w0(b), y0(b), w0(b), h0(b)]));
  // The new half is as wide as the share of the line puts its left edge from the area's; on a wide
  // screen that share is over half the page, so the half stops at the page's right edge (its
  // question half 100 units within it) instead of reaching past it.
  for (const a of page.correct) {
    const p = right(a);
    const x = toUnits(p, width) + x0(a);
    out.push(added(a, [x, y0(a), Math.min(toUnits(p - 12, width), PAGE_WIDTH_UNITS - x), h0(a)]));
  }
  for (const a of page.correct) {
    const q = partnerOf(page.questions, a);
    if (!q) continue;
    const x = toUnits(right(q), width) + x0(q) + questionInset;
    out.push(added(q, [x, y0(q), Math.min(toUnits(right(a) - 12, width) - 2 * questionInset, PAGE_WIDTH_UNITS - questionInset - x), h0(q)], 1));
  }
  for (const a of page.correct) {
    const b = partnerOf(page.scores, a);
    if (b) out.push(added(b, [x0(b), y0(b), w0(b), h0(b)]));
  }
  return out;
}

/**
 * The merge: each right-column area goes with its question area and score box (0 for one that is
 * missing); each left-column area is widened back across the page with its own partners.
 */
export function mergeAreas(page: PageLists, width: number): { areaIds: number[]; areas: ReturnType<typeof full>[] } {
  const c = columnReference(page.correct);
  const pageW = toUnits(width - 12, width);
  const areaIds: number[] = [];
  const areas: ReturnType<typeof full>[] = [];
  for (const a of page.correct) {
    const q = partnerOf(page.questions, a);
    const b = partnerOf(page.scores, a);
    if (inRightColumn(a, c)) {
      areaIds.push(a.areaId ?? 0, q?.areaId ?? 0, b?.areaId ?? 0);
      continue;
    }
    areas.push(full(a, [x0(a), y0(a), pageW, h0(a)]));
    if (q) areas.push(full(q, [x0(a) + questionInset, y0(a), pageW - 2 * questionInset, h0(a)]));
    if (b) areas.push(full(b, [pageW - w0(b), Math.max(0, y0(a) + h0(a) - scoreBoxHeight), w0(b), h0(b)]));
  }
  return { areaIds, areas };
}

/** The update for a moved line: correction areas, question areas, then each correction area's score box. */
export function updatedAreas(page: PageLists, width: number, line: number): UpdateMap[] {
  const c = columnReference(page.correct);
  const m = toUnits(line, width);
  const out: UpdateMap[] = [];
  for (const a of page.correct) out.push(moved(a, inRightColumn(a, c) ? rightHalf(a, c, m, width, line) : [x0(a), y0(a), m, h0(a)]));
  for (const q of page.questions) {
    const rect: UnitRect = questionInRightColumn(q, page, c)
      ? [2 * c + m, y0(q), toUnits(width - line - 12, width) - 3 * c - 2 * questionInset, h0(q)]
      : [x0(q), y0(q), toUnits(line - 12, width) - 2 * questionInset, h0(q)];
    out.push(moved(q, rect));
  }
  for (const a of page.correct) {
    const b = partnerOf(page.scores, a);
    if (!b) continue;
    const right = inRightColumn(a, c) ? toUnits(width, width) - 2 * c : m + c;
    out.push(moved(b, scoreBoxAt(right, y0(a) + h0(a))));
  }
  return out;
}

