/*
 * Checks the board's pure calculations: pen trails from strokes, the board's size on a screen, and
 * strokes rescaled for a new width. Strokes are built by two small helpers and run through the
 * real functions, with expected values worked out for an A4 page of 210 × 297 millimetres. The
 * upload path of a page picture is checked here too.
 */
import { describe, expect, it } from 'vitest';
import { toJsonText } from '../../net/json';
import { calPixel, rePaint, trailBody, trailPoints, widthFactor, type BoardStroke } from './board-strokes';
import { pagePhotoPath } from './page-picture-upload';

const line = (...xy: Array<[number, number]>): BoardStroke => ({ kind: 'simpleLine', points: xy.map(([x, y]) => ({ x, y })) });
/**
 * A horizontal run of `n` points one pixel apart, used to land exactly on or just under the
 * six-step minimum.
 */
const row = (n: number, x = 10, y = 10): Array<[number, number]> => Array.from({ length: n }, (_, i) => [x + i, y]);

describe('a stroke as a pen trail', () => {
  // At width 300 a pixel is 0.7 mm. The order of multiplication shows in x 7: 7 × 0.7 falls just
  // below 4.9, so times 100 it floors to 489, not 490. A y of 425 is 297.5 mm and off the page.
  it.each<[string, BoardStroke, number, Array<[number, number]> | undefined]>([
    ['a 300-wide board: x 150 is 10500, x 7 is 489 (millimetres first, then units, floored)', line([150, 10], [7, 10], [150, 20], [7, 20], [150, 30], [7, 30]), 300, [[10500, 700], [489, 700], [10500, 1400], [489, 1400], [10500, 2100], [489, 2100]]],
    ['steps off the page are dropped, the rest sent', line(...row(6), [-1, 10], [10, -1], [301, 10], [10, 425]), 300, row(6).map(([x, y]) => [Math.floor(x * 0.7 * 100), Math.floor(y * 0.7 * 100)])],
    ['5 steps: nothing', line(...row(5)), 300, undefined],
    ['6 steps with one off the page: nothing', line(...row(5), [-3, 10]), 300, undefined],
    ['the page’s far corner still counts', line(...row(5), [300, 424.2857142857143]), 300, [...row(5).map(([x, y]): [number, number] => [Math.floor(x * 0.7 * 100), Math.floor(y * 0.7 * 100)]), [21000, 29700]]],
  ])('%s', (_name, stroke, width, expected) => {
    const points = trailPoints(stroke, width, 160101);
    expect(points?.map((p) => [p.ix, p.iy])).toEqual(expected);
    for (const p of points ?? []) expect([p.state, p.press, p.page]).toEqual([17, 1024, 160101]);
  });

  it('goes out as a virtual pen of dot type 3, the page code an integer', () => {
    const body = toJsonText(trailBody(trailPoints(line(...row(6)), 300, 160101)!, 160101));
    expect(body).toMatch(/^\{"trails":\[\{"data":"[A-Za-z0-9_-]+=*","startAt":\d+,"endAt":\d+\}\],"deviceCode":123,"deviceMac":"1B7B00000000","pageCode":160101,"dotMatrixType":3\}$/);
  });
});

describe('the board size', () => {
  // 1280 × 800 is wider than A4, so height limits it: 800 × 210 / 297 = 565.66, cut to 565. The
  // height comes from the uncut width and stays 800.
  it.each([
    [375, 812, 375, 530],
    [1280, 800, 565, 800],
    [800, 1280, 800, 1131],
    [210, 297, 210, 297],
  ])('a %s × %s screen: %s × %s', (w, h, width, height) => expect(calPixel(w, h)).toEqual({ width, height }));
});

describe('strokes when the board’s width changes', () => {
  // An old width of 0 is raised to 1 before dividing, so the factor stays finite.
  it.each([
    [565, 800, 800 / 565],
    [0, 375, 375],
    [375, 375, 1],
  ])('from %s to %s: factor %s', (old, next, factor) => expect(widthFactor(old, next)).toBeCloseTo(factor, 10));

  it('simple lines come back scaled; other kinds and broken strokes are left out', () => {
    // A single non-finite coordinate drops its whole stroke, not just that point.
    const strokes: BoardStroke[] = [line([10, 20], [30, 40]), { kind: 'eraser', points: [{ x: 1, y: 1 }] }, line([Number.NaN, 1])];
    expect(rePaint(strokes, 2)).toEqual([line([20, 40], [60, 80])]);
    expect(rePaint([], 2)).toEqual([]);
  });
});

describe('the picture upload’s address', () => {
  // Reserved characters are percent-encoded, so a slash or question mark in the task cannot split
  // the path.
  it.each([
    ['CT13027', 50102, '30101', 'api/teacher/homework/page/photo/CT13027/50102/30101'],
    ['T/1?x=2', 7, '3 4', 'api/teacher/homework/page/photo/T%2F1%3Fx%3D2/7/3%204'],
  ])('task %s, page %s, pupil %s', (task, pageId, pupil, path) => expect(pagePhotoPath(task, pageId, pupil)).toBe(path));
});
