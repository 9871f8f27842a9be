/*
 * Checks the area rectangles and ids built when the middle line of a page is turned on, moved or
 * turned off. Two fixtures describe one page before and after its split, and the tests compare
 * whole result lists, so the order of the entries is checked along with the numbers. Coordinates
 * are in paper units, 21000 across the page; at a width of 375 px one pixel is 56 units. A second
 * width of 1280 px shows the effects of rounding down and of the page's right edge.
 */
import { describe, expect, it } from 'vitest';
import { QuestionModel } from './homework-paper-model';
import { columnReference, inRightColumn, mergeAreas, questionInRightColumn, splitAreas, updatedAreas, type PageLists } from './column-split';
import type { UnitRect } from './paper-geometry';

/**
 * The rectangle is x, y, width, height. beIncludedId is left out for correction areas; question
 * areas and score boxes give their correction area's id there.
 */
function area(areaId: number, areaType: number, [x, y, w, h]: UnitRect, beIncludedId?: number): QuestionModel {
  return Object.assign(new QuestionModel(), { areaId, areaType, paperId: 9102, pageId: 910201, areaX: x, areaY: y, areaW: w, areaH: h, beIncludedId });
}

/** One full-width area 30 px high placed 100 px from the top at W 375. */
const whole = (): PageLists => ({
  correct: [area(1, 1, [0, 5600, 21000, 1680])],
  questions: [area(2, 3, [0, 5600, 21000, 1680], 1)],
  scores: [area(3, 9, [18500, 6280, 2500, 1000], 1)],
});

/** The same area split at W 375; the score boxes come right half first. */
const split = (): PageLists => ({
  correct: [area(1, 1, [0, 5600, 10164, 1680]), area(4, 1, [10736, 5600, 10064, 1680])],
  questions: [area(2, 3, [0, 5600, 9964, 1680], 1), area(5, 3, [10836, 5600, 9864, 1680], 4)],
  scores: [area(6, 9, [18500, 6280, 2500, 1000], 4), area(3, 9, [7664, 6280, 2500, 1000], 1)],
});

/**
 * Drops the ids and types so that geometry can be compared alone.
 */
const rects = (maps: Array<{ area: UnitRect }>) => maps.map((m) => m.area);
/**
 * The middle position leaves 12 px out of the width: 181.5 px at 375, which is 10164 units, and
 * 634 px at 1280, which is 10401 after rounding down.
 */
const line = (width: number) => (width - 12) / 2;

describe('the columns of a page', () => {
  it('the reference is the leftmost correction area, also when a right half lies on top', () => {
    const page: PageLists = {
      correct: [area(4, 1, [10736, 2000, 10064, 1680]), area(1, 1, [0, 5600, 10164, 1680])],
      questions: [area(5, 3, [10836, 2000, 9864, 1680], 4), area(2, 3, [100, 5600, 9964, 1680], 1), area(7, 3, [50, 9000, 100, 100], 99)],
      scores: [],
    };
    const c = columnReference(page.correct);
    // The first area listed starts at 10736, yet the reference is 0, the smallest x. Taking the
    // first one instead would put both areas on the left.
    expect(c).toBe(0);
    expect(page.correct.map((a) => inRightColumn(a, c))).toEqual([true, false]);
    // A question area goes with its correction area; one without is compared with the first question area.
    expect(page.questions.map((q) => questionInRightColumn(q, page, c))).toEqual([true, false, false]);
    expect(columnReference([])).toBe(0);
  });
});

describe('turning the line on splits every area', () => {
  it.each<[number, UnitRect[]]>([
    [375, [[0, 5600, 10164, 1680], [0, 5600, 9964, 1680], [7664, 6280, 2500, 1000], [10736, 5600, 10064, 1680], [10836, 5600, 9864, 1680], [18500, 6280, 2500, 1000]]],
    // The share of the line puts the new halves' right edges 777 units past the page: they stop at it.
    [1280, [[0, 5600, 10401, 1680], [0, 5600, 10201, 1680], [7901, 6280, 2500, 1000], [10987, 5600, 10013, 1680], [11087, 5600, 9813, 1680], [18500, 6280, 2500, 1000]]],
  ])('at W %i', (width, expected) => {
    const maps = splitAreas(whole(), width, line(width));
    // At 375 the line's share is 181.5 / 355, which puts the new half at 10736 with a width of
    // 10064. Its question half is 100 units narrower on each side: 10836 and 9864. At 1280 the new
    // half starts at 10987, so its width is cut to 21000 - 10987 = 10013.
    expect(rects(maps)).toEqual(expected);
    // Existing areas keep their ids, new ones have none; only the new question half has a question type.
    expect(maps.map((m) => ('areaId' in m ? m.areaId : undefined))).toEqual([1, 2, 3, undefined, undefined, undefined]);
    expect(maps.map((m) => ('quesType' in m ? m.quesType : undefined))).toEqual([undefined, undefined, undefined, undefined, 1, undefined]);
  });

  it('a slid score box is copied where it was slid to', () => {
    const page = whole();
    // whole() builds new records on each call, so changing this one does not leak into other
    // tests. The existing box still moves to the line; the copy, last in the list, keeps x 9000.
    page.scores[0].areaX = 9000;
    expect(rects(splitAreas(page, 375, line(375))).at(-1)).toEqual([9000, 6280, 2500, 1000]);
  });
});

describe('turning the line off merges the halves', () => {
  it.each<[number, UnitRect[]]>([
    [375, [[0, 5600, 20328, 1680], [100, 5600, 20128, 1680], [17828, 6280, 2500, 1000]]],
    [1280, [[0, 5600, 20803, 1680], [100, 5600, 20603, 1680], [18303, 6280, 2500, 1000]]],
  ])('at W %i: right halves go with their own partners, left halves widen', (width, expected) => {
    const { areaIds, areas } = mergeAreas(split(), width);
    // Ids come in threes for each right half: correction area, question area, score box.
    expect(areaIds).toEqual([4, 5, 6]);
    expect(areas.map((m) => m.areaId)).toEqual([1, 2, 3]);
    // The merged width is the page less 12 px: 363 × 56 = 20328. The question area loses 100 units
    // on each side, and the score box ends at the merged width: 20328 - 2500 = 17828.
    expect(rects(areas)).toEqual(expected);
  });

  it('a right half without partners sends 0 for them; a box at the top stays on the page', () => {
    const page: PageLists = { correct: [area(1, 1, [0, 0, 10164, 500]), area(4, 1, [10736, 0, 10064, 500])], questions: [], scores: [area(3, 9, [7664, 0, 2500, 1000], 1)] };
    const { areaIds, areas } = mergeAreas(page, 375);
    // The zeros hold the places of the missing question area and score box, so the ids still come
    // in threes.
    expect(areaIds).toEqual([4, 0, 0]);
    // The box's top would be 0 + 500 - 1000 = -500 and is held at 0.
    expect(rects(areas)).toEqual([
      [0, 0, 20328, 500],
      [17828, 0, 2500, 1000],
    ]);
  });
});

describe('moving the line resizes the halves', () => {
  it.each<[string, number, number, UnitRect[]]>([
    ['line in the middle', 375, 181.5, [[0, 5600, 10164, 1680], [10164, 5600, 10836, 1680], [0, 5600, 9292, 1680], [10164, 5600, 9964, 1680], [7664, 6280, 2500, 1000], [18500, 6280, 2500, 1000]]],
    ['line moved right', 375, 200, [[0, 5600, 11200, 1680], [11200, 5600, 9800, 1680], [0, 5600, 10328, 1680], [11200, 5600, 8928, 1680], [8700, 6280, 2500, 1000], [18500, 6280, 2500, 1000]]],
    ['line in the middle', 1280, 634, [[0, 5600, 10401, 1680], [10401, 5600, 10598, 1680], [0, 5600, 10004, 1680], [10401, 5600, 10201, 1680], [7901, 6280, 2500, 1000], [18500, 6280, 2500, 1000]]],
  ])('%s at W %i', (_name, width, l, expected) => {
    const maps = updatedAreas(split(), width, l);
    // With the line at 200 px, the left half is 200 × 56 = 11200 wide and the right one takes the
    // remaining 9800. The left question area gets 188 × 56 - 200 = 10328. At 1280 each product is
    // rounded down separately, so the right half ends at 20999, one unit short of the page.
    expect(rects(maps)).toEqual(expected);
    // Score boxes follow their correction areas' order, whatever the server's.
    expect(maps.map((m) => m.areaId)).toEqual([1, 4, 2, 5, 3, 6]);
  });
});
