/*
 * Checks the stroke model without a canvas: scripted steps drive a `LineCanvasPainter`, and its
 * paths are flattened to short strings for comparison. The first group covers when a path is
 * split, restyled or cleared, and when a repaint is requested. The second covers the conversion
 * from page units and pressure, then sends raw pen samples through `feedSample` to check both
 * parts together.
 */
import { describe, expect, it, vi } from 'vitest';
import { feedSample, initialLineWidth, LineCanvasPainter, pageToCanvas, pressureWidth } from './line-canvas-painter';

/**
 * One scripted action. A point carries x, y and line width, and the width step sets `lineWidth`
 * directly without adding a point.
 */
type Step = ['point', number, number, number] | ['lift'] | ['clear'] | ['width', number];

/**
 * Replays the steps in order on a new painter, so no case inherits points or width from another.
 */
function run(steps: Step[]): LineCanvasPainter {
  const p = new LineCanvasPainter();
  for (const s of steps) {
    if (s[0] === 'point') p.drawPoint(s[1], s[2], s[3]);
    else if (s[0] === 'lift') p.newLine();
    else if (s[0] === 'clear') p.clear();
    else p.lineWidth = s[1];
  }
  return p;
}

/** Each path as its width and its ops ("M x,y" a move, "L x,y" a line). */
const shape = (p: LineCanvasPainter) => p.paths.map((l) => [l.paint.width, l.path.map((o) => `${o.move ? 'M' : 'L'}${o.x},${o.y}`).join(' ')]);

describe('LineCanvasPainter paths', () => {
  it.each<[string, Step[], Array<[number, string]>]>([
    ['a new painter has one empty path of width 1.5', [], [[1.5, '']]],
    ['a stroke of constant width is one path', [['point', 1, 1, 0.5], ['point', 2, 2, 0.5], ['point', 3, 1, 0.5]], [[0.5, 'M1,1 L2,2 L3,1']]],
    [
      'a width change mid-stroke starts a path at the previous point',
      [['point', 1, 1, 0.5], ['point', 2, 2, 0.5], ['point', 3, 3, 0.8]],
      [
        [0.5, 'M1,1 L2,2'],
        [0.8, 'M2,2 L3,3'],
      ],
    ],
    ['a lift then a point does not join the strokes', [['point', 1, 1, 0.5], ['lift'], ['point', 5, 5, 0.5], ['point', 6, 6, 0.5]], [[0.5, 'M1,1 M5,5 L6,6']]],
    [
      'a lift then a new width starts the new path with a move, not at the old point',
      [['point', 1, 1, 0.5], ['lift'], ['point', 5, 5, 0.9]],
      [
        [0.5, 'M1,1'],
        [0.9, 'M5,5'],
      ],
    ],
    ['a width change before any point only restyles the empty path', [['width', 0.3], ['point', 1, 1, 0.3]], [[0.3, 'M1,1']]],
    ['clear leaves one empty path, and the next point starts with a move', [['point', 1, 1, 0.5], ['point', 2, 2, 0.7], ['clear'], ['point', 9, 9, 0.7]], [[0.7, 'M9,9']]],
  ])('%s', (_name, steps, expected) => {
    // In the mid-stroke case, the third point changes the width from 0.5 to 0.8. The new path
    // first receives the old last point (2,2) as a move, then 3,3 as a line, so both paths share
    // that point and no gap shows. After a lift there is no last point, so the new path begins at
    // 5,5 instead.
    expect(shape(run(steps))).toEqual(expected);
  });

  it('keeps the last point until a lift or a clear', () => {
    const p = run([['point', 4, 5, 1]]);
    expect(p.lastPoint).toEqual({ x: 4, y: 5 });
    p.newLine();
    expect(p.lastPoint).toBeUndefined();
    p.drawPoint(1, 1, 1);
    p.clear();
    // Clearing drops the points but keeps the current width: it stays 1, the width of the last
    // point, and does not return to 1.5.
    expect([p.lastPoint, p.paths.length, p.lineWidth]).toEqual([undefined, 1, 1]);
  });

  it('paints every path in its own round red stroke', () => {
    const p = run([['point', 1, 1, 0.5], ['point', 2, 2, 0.6]]);
    expect(p.paths.map((l) => l.paint)).toEqual([
      { style: 'stroke', width: 0.5, cap: 'round', join: 'round', color: 'rgb(244, 67, 54)' },
      { style: 'stroke', width: 0.6, cap: 'round', join: 'round', color: 'rgb(244, 67, 54)' },
    ]);
    expect(initialLineWidth).toBe(1.5);
  });

  it('asks for a repaint on every point and clear, and can be fed with no canvas at all', () => {
    const p = new LineCanvasPainter();
    // No repaint callback is installed yet, so the painter must accept points before any view is
    // attached.
    expect(() => p.drawPoint(1, 1, 1)).not.toThrow();
    const repaint = vi.fn();
    p.onRepaint = repaint;
    p.drawPoint(2, 2, 1);
    p.newLine();
    p.clear();
    // The two calls come from the second point and the clear. The first point preceded the
    // callback, and a lift changes nothing visible, so it requests no repaint.
    expect(repaint).toHaveBeenCalledTimes(2);
  });
});

describe('page units on the canvas', () => {
  it.each([
    ['the left edge', 0, 375, 0],
    ['the right edge of a phone-wide canvas', 21000, 375, 375],
    ['the middle of a tablet-wide canvas', 10500, 1280, 640],
    ['2 cm in on a 210-wide canvas is 20 px', 2000, 210, 20],
  ])('%s', (_n, units, width, px) => {
    // Compared to nine decimals because the scaling is floating-point arithmetic. For example,
    // 2000 × 210 / 21000 gives 20.
    expect(pageToCanvas(units, width)).toBeCloseTo(px, 9);
  });

  it.each([
    [1023, 1],
    [0, 0],
    [511.5, 0.5],
  ])('pressure %d gives the width %d', (press, width) => {
    expect(pressureWidth(press)).toBe(width);
  });

  it('draws pen-down samples at their place and width, and lifts the pen on any other state', () => {
    const p = new LineCanvasPainter();
    // States 17, 33 and 49 count as pen on paper, while 0 does not and so lifts the pen. The third
    // sample's position is therefore never drawn.
    for (const [x, y, state, press] of [
      [2000, 3000, 17, 1023],
      [2100, 3000, 33, 1023],
      [2100, 3000, 0, 0],
      [4200, 4200, 49, 1023],
    ])
      feedSample(p, { x, y, state, press }, 210);
    // At 210 wide, 100 units make one pixel, so 2000,3000 lands on 20,30. Full pressure gives
    // width 1 throughout: the first sample restyles the empty path from 1.5, and no later one
    // splits it. The lift shows only as the second move, inside the same path.
    expect(shape(p)).toEqual([[1, 'M20,30 L21,30 M42,42']]);
  });
});
