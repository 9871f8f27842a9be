/*
 * Pins the conversion from paper units to image pixels, the A4 height rule and the paper type
 * names to fixed values.
 */
import { describe, expect, it } from 'vitest';
import { pageHeightForWidth, pagePixels, paperTypeName } from './page-coordinates';

describe('page-image pixels (144 dpi: units / 17.64, cut down)', () => {
  // 8000 * 25 / 441 is 453.51, so rounding to the nearest pixel would give 454 and fail.
  it.each([
    // the question areas (2000, 3000, 8000, 1764) and (0, 0, 17640, 1000)
    [2000, 113],
    [3000, 170],
    [8000, 453],
    [1764, 100],
    [0, 0],
    [17640, 1000],
    [1000, 56],
    // one unit short of a whole pixel stays below it
    [1763, 99],
    [21000, 1190],
    [29700, 1683],
    [undefined, 0],
  ])('%s units → %s px', (units, px) => {
    expect(pagePixels(units)).toBe(px);
  });
});

describe('page shape and vocabularies', () => {
  it('keeps the A4 ratio', () => {
    expect(pageHeightForWidth(210)).toBe(297);
    expect(pageHeightForWidth(350)).toBeCloseTo(495, 10);
  });

  // 5 is not in the name table and falls back to the empty text, as undefined does.
  it.each([
    [0, '作业'],
    [1, '试卷'],
    [2, '教辅'],
    [3, '导学案'],
    [5, ''],
    [undefined, ''],
  ])('paper type %s is "%s"', (type, name) => {
    expect(paperTypeName(type)).toBe(name);
  });
});
