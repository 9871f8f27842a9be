// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonMap } from '../../net/json';
import { HomeworkRunningQueModel, type CanvasTransform } from './homework-running-model';
import { canvasBox, pagePictureAddress, pageToStack, quesAreaRects } from './pen-correct-geometry';
import { batteryLook } from './pen-correct-look';

/**
 * The colours are written out here instead of imported, so a changed constant in pen-correct-look
 * fails these cases.
 */
const red = '#EF746E';
const green = '#29CB97';

describe('the battery of the pupil strip', () => {
  // The bar is level ÷ 100 × 25 wide: 19 gives 4.75 and 20 gives 5, the first level on the green
  // side. 254 and 255 must be caught before that sum, or 254 would show as "254%" with a bar 63.5
  // wide.
  it.each<[string, number | undefined, string, string, { width: number; color: string } | undefined]>([
    ['no pen', undefined, '设备已断开', red, undefined],
    ['19: red, and a red bar', 19, '19%', red, { width: 4.75, color: red }],
    ['20: green', 20, '20%', green, { width: 5, color: green }],
    ['80', 80, '80%', green, { width: 20, color: green }],
    ['254: charging, green, no gauge', 254, '充电中', green, undefined],
    ['255: full, green, no gauge', 255, '已充满', green, undefined],
  ])('%s', (_name, level, text, color, bar) => expect(batteryLook(level)).toEqual({ text, color, bar }));
});

describe('where a page point shows over the page picture', () => {
  // Offset "1.5&-2.0&0.6&0": 1.5 mm right, 2 mm up, turned 0.6° (the canvas turns back by it).
  const offset: CanvasTransform = { x: 1.5 / 210, y: -2 / 297, rotate: (-0.6 * Math.PI) / 180, scale: 1 };
  // With cos 0 and sin 1 a point (sx, sy) goes to (−sy, sx), so the scaled corner (400, 0) lands
  // at (0, 400).
  const quarterTurn: CanvasTransform = { x: 0, y: 0, rotate: Math.PI / 2, scale: 1 };
  // In the turned tablet case x = 21000 is 1280 canvas pixels, and the factor 800 ÷ 1280 = 0.625
  // brings it to 800. The offset case expects 375 ÷ 210 for both axes because the page height is
  // itself 375 × 297 ÷ 210, which cancels the 297.
  it.each<[string, { x: number; y: number }, CanvasTransform | undefined, number, number, { x: number; y: number }]>([
    ['no offset, the opening width: the page across the width', { x: 10500, y: 21000 }, undefined, 375, 375, { x: 187.5, y: 375 }],
    ['no offset, a turned tablet (800 wide, opened at 1280): still on the page', { x: 21000, y: 29700 }, undefined, 800, 1280, { x: 800, y: (800 * 297) / 210 }],
    ['an offset moves the page by millimetres of the shown page', { x: 0, y: 0 }, offset, 375, 375, { x: (1.5 * 375) / 210, y: (-2 * 375) / 210 }],
    ['a quarter turn about the top-left corner, scaled first', { x: 21000, y: 0 }, quarterTurn, 400, 800, { x: 0, y: 400 }],
  ])('%s', (_name, point, transform, width, screenWidth, want) => {
    const got = pageToStack(point, transform, width, screenWidth);
    // Compared to nine decimals because Math.cos(Math.PI / 2) is not exactly 0.
    expect(got.x).toBeCloseTo(want.x, 9);
    expect(got.y).toBeCloseTo(want.y, 9);
  });

  it('the canvas box is the opening page, scaled to the stack: translation, rotation, scaling in that order', () => {
    expect(canvasBox(undefined, 375, 375)).toEqual({ width: 375, height: (375 * 297) / 210, transform: 'scale(1)' });
    expect(canvasBox(undefined, 800, 1280).transform).toBe('scale(0.625)');
    // The box takes the opening width, 420 by 594, but the shift is a share of the stack, 210 by
    // 297: 0.1 × 210 = 21 and 0.25 × 297 = 74.25. CSS applies the list from right to left, so with
    // translate first the shift is not halved by the scale.
    expect(canvasBox({ x: 0.1, y: 0.25, rotate: 0.5, scale: 1 }, 210, 420)).toEqual({ width: 420, height: 594, transform: 'translate(21px, 74.25px) rotate(0.5rad) scale(0.5)' });
  });
});

describe('the question outlines', () => {
  const q = (json: string) => HomeworkRunningQueModel.fromJson(parseJson(json) as JsonMap);
  it('are the areas in page units scaled to the canvas; none at width 0', () => {
    // At width 420 one unit is 420 ÷ 21000 = 0.02 pixels, so 2100 becomes 42 and 1050 becomes 21.
    // The question without areas still gives a zero rectangle, which keeps the outlines in step
    // with the list.
    const list = [q('{"areaX":2100,"areaY":4200,"areaW":10500,"areaH":1050}'), q('{}')];
    expect(quesAreaRects(list, 420)).toEqual([
      { x: 42, y: 84, w: 210, h: 21 },
      { x: 0, y: 0, w: 0, h: 0 },
    ]);
    // Width 0 gives no rectangles at all, not two empty ones.
    expect(quesAreaRects(list, 0)).toEqual([]);
  });
});

describe('the page picture address', () => {
  // An address that already has a query is continued with "&", another one with "?". Empty and
  // absent addresses both give undefined.
  it.each<[string | undefined, string | undefined]>([
    ['http://oss/p.png', 'http://oss/p.png?x-oss-process=image/format,webp&time=17'],
    ['http://oss/p.png?v=2', 'http://oss/p.png?v=2&x-oss-process=image/format,webp&time=17'],
    ['', undefined],
    [undefined, undefined],
  ])('%s', (address, want) => expect(pagePictureAddress(address, '17')).toBe(want));
});
