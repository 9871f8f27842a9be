/*
 * Checks the paper-geometry functions with tables of screen widths, lengths and expected results.
 * The cases go from the px to paper unit conversion to the column overlap test and the rectangles
 * of a new area, which build on it, then to the limits on dragging, pinching and sliding a score
 * box. Expected units are whole numbers compared exactly, while px results with fractions are
 * compared to three decimals.
 */
import { describe, expect, it } from 'vitest';
import { Direction, draggedTop, firstOverlap, newAreaRects, pinchedHeight, slidScoreBoxX, toUnits, type UnitRect } from './paper-geometry';

describe('px to paper units', () => {
  it.each([
    [375, 4, 224],
    [375, 181.5, 10164],
    [375, -0.01, 0],
    [800, 4, 105],
    [800, 100, 2625],
    [800, 30, 787],
    [1280, 30, 492],
    [1280, 100, 1640],
    [1280, 634, 10401],
  ])('at W %i, %f px are %i units', (width, px, units) => {
    // `toBe` tells -0 from 0, so the -0.01 px row also checks that the truncated -0 becomes 0. At
    // W 800, 30 px are 787.5 units and give 787.
    expect(toUnits(px, width)).toBe(units);
  });
});

describe('the overlap of a new area with the correction areas of its column', () => {
  // The existing area spans 5000 to 8000.
  const at = (areaX: number) => [{ areaX, areaY: 5000, areaH: 3000 }];
  // The middle line in units: 181.5 px at W 375, as in the first table.
  const m = 10164;
  it.each([
    ['touching from above', Direction.none, 0, 4000, 1000, 0, false],
    ['touching from below', Direction.none, 0, 8000, 500, 0, false],
    ['apart', Direction.none, 0, 9000, 1000, 0, false],
    ['equal top, taller', Direction.none, 0, 5000, 4000, 0, true],
    ['identical', Direction.none, 0, 5000, 3000, 0, true],
    ['inside', Direction.none, 0, 6000, 1000, 0, true],
    ['containing', Direction.none, 0, 4000, 5000, 0, true],
    ['bottom inside', Direction.none, 0, 4000, 2000, 0, true],
    ['top inside', Direction.none, 0, 7000, 2000, 0, true],
    ['left column, area on the left', Direction.left, 0, 6000, 1000, 1800, true],
    ['left column, area at m', Direction.left, 0, 6000, 1000, m, false],
    ['right column, area at m', Direction.right, 10500, 6000, 1000, m, true],
    ['right column, area on the left', Direction.right, 10500, 6000, 1000, 0, false],
    ['left column, new area off the edge', Direction.left, 5, 6000, 1000, 0, false],
  ] as const)('%s', (_name, direction, x, y, h, areaX, overlap) => {
    // With a single stored area, index 0 means overlap and -1 means none.
    expect(firstOverlap({ x, y, h }, at(areaX), direction, m) === 0).toBe(overlap);
  });

  it('names the first area hit, missing members counting as 0', () => {
    // The empty area becomes a span of no height at 0, which 100 to 600 doesn't reach, so the hit
    // is index 2.
    expect(firstOverlap({ x: 0, y: 100, h: 500 }, [{ areaY: 5000, areaH: 100 }, {}, { areaY: 0, areaH: 300 }], Direction.none, 0)).toBe(2);
  });
});

describe('the three rectangles of a new area 30 px high', () => {
  it.each<[string, number, number, Direction, number, UnitRect, UnitRect]>([
    ['no line', 375, 100, Direction.none, 181.5, [0, 5600, 21000, 1680], [18500, 6280, 2500, 1000]],
    ['left column', 375, 100, Direction.left, 181.5, [0, 5600, 10164, 1680], [7664, 6280, 2500, 1000]],
    ['right column', 375, 100, Direction.right, 181.5, [10500, 5600, 10164, 1680], [18164, 6280, 2500, 1000]],
    ['no line', 1280, 100, Direction.none, 634, [0, 1640, 21000, 492], [18500, 1132, 2500, 1000]],
    ['left column', 1280, 100, Direction.left, 634, [0, 1640, 10401, 492], [7901, 1132, 2500, 1000]],
    ['right column', 1280, 100, Direction.right, 634, [10500, 1640, 10401, 492], [18401, 1132, 2500, 1000]],
    ['at the top, the box kept on the page', 1280, 0, Direction.none, 634, [0, 0, 21000, 492], [18500, 0, 2500, 1000]],
  ])('%s at W %i, top %i px', (_name, width, top, direction, line, area, box) => {
    // Matches the 6 px gap of `newAreaLeft`: 181.5 + 6 = 187.5 px, or 10500 units at W 375.
    const left = direction === Direction.right ? line + 6 : 0;
    // Right column at W 375: the right edge is 369 px = 20664 units, so the box starts at 20664 -
    // 2500 = 18164.
    expect(newAreaRects(left, top, 30, direction, line, width)).toEqual({ area, box });
  });
});

describe('moving and stretching the new area', () => {
  // At W 375 the page is 530.36 px high.
  it.each([
    ['above the page', 100, -150, 30, 0],
    ['past the bottom', 100, 1000, 30, 500.357],
    ['past the bottom when stretched', 0, 600, 130, 400.357],
    ['on the page', 100, 50, 30, 150],
  ])('a drag %s', (_name, lastTop, dy, height, top) => {
    expect(draggedTop(lastTop, dy, height, 375)).toBeCloseTo(top, 3);
  });

  it.each([
    [0.5, 0, 30],
    [1, 0, 30],
    [2, 0, 60],
    [100, 400, 130.357],
  ])('a pinch to %f at top %i px gives %f px', (scale, top, height) => {
    // Scale 100 asks for 3000 px, but only 530.357 - 400 = 130.357 px remain below the top.
    expect(pinchedHeight(scale, top, 375)).toBeCloseTo(height, 3);
  });
});

describe('sliding a score box 2500 units wide', () => {
  it.each([
    [375, 0, 0],
    [375, -0.5, 0],
    [375, -1, undefined],
    [375, 328.9, 18368],
    [375, 329, undefined],
    [1280, 1120, 18375],
    [1280, 1121, undefined],
  ])('at W %i a finger at %f px puts its left edge at %s', (width, x, expected) => {
    // The finger is cut to whole px first, so -0.5 counts as 0. At W 375 the limit is 21000 - 2500
    // - 112 = 18388: 328 px give 18368, 329 px give 18424.
    expect(slidScoreBoxX(x, width, 2500)).toBe(expected);
  });
});
