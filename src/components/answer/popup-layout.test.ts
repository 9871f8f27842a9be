/*
 * Checks the popup geometry with plain numbers, without a DOM. The first tests run the whole
 * placement above an anchor: the free space, the popup's clamped size and its shift back inside.
 * The later ones call getOutRect, getRect and keepInside directly, which also covers the sides
 * that the popup itself does not open on.
 */
import { describe, expect, it } from 'vitest';
import { getOutRect, getRect, keepInside, placePopup, PopPosition, type Rect } from './popup-layout';

const screen = { width: 375, height: 812 };
const area: Rect = { left: 0, top: 0, width: 375, height: 812 };

describe('popup placement', () => {
  it('cuts the area 10 above the anchor and centres the popup over it', () => {
    const anchor = { left: 150, top: 400, width: 80, height: 20 };
    expect(getOutRect(area, anchor, PopPosition.top)).toEqual({ left: 0, top: 0, width: 375, height: 390 });
    const p = placePopup(screen, anchor, PopPosition.top, { width: 150, height: 100 }, { width: 10, height: 10 });
    // The anchor's centre is (190, 410), so left is 190 - 75 = 115; the centre moves up by (20 +
    // 100) / 2 + 10 = 70 to 340, which puts the top at 290.
    expect(p.pop).toEqual({ left: 115, top: 290, width: 150, height: 100 });
    // the arrow's box spans the gap between the popup and the anchor
    expect(p.arrow).toEqual({ left: 185, top: 390, width: 10, height: 10 });
  });

  // Centred on the anchor, the popup would start at -60 or end at 430, so it moves by 60 or -55.
  // The arrow is not passed through keepInside and stays centred at 15 or 355.
  it.each([
    ['left edge', 0, 0],
    ['right edge', 340, 375 - 150],
  ])('moves a popup that crosses the %s onto the screen, arrow still over the anchor', (_n, anchorLeft, popLeft) => {
    const anchor = { left: anchorLeft, top: 400, width: 30, height: 20 };
    const p = placePopup(screen, anchor, PopPosition.top, { width: 150, height: 100 }, { width: 10, height: 10 });
    expect(p.pop.left).toBe(popLeft);
    expect(p.pop.top).toBe(290);
    expect(p.arrow.left + p.arrow.width / 2).toBe(anchorLeft + 15);
  });

  it('limits a popup higher than the space above the anchor to that space (top edge)', () => {
    const anchor = { left: 150, top: 110, width: 80, height: 20 };
    const p = placePopup(screen, anchor, PopPosition.top, { width: 150, height: 200 }, { width: 10, height: 10 });
    // The space is 110 - 10 = 100 high, and the height of 200 is clamped to it before centring, so
    // the top lands at 0 and not above the screen.
    expect(p.maxSize).toEqual({ width: 375, height: 100 });
    expect(p.pop).toEqual({ left: 115, top: 0, width: 150, height: 100 });
  });

  it('gives no room when the anchor is at the very top', () => {
    const p = placePopup(screen, { left: 0, top: 5, width: 10, height: 10 }, PopPosition.top, { width: 50, height: 50 }, { width: 10, height: 10 });
    // The cut area's height is 5 - 10 = -5, which placePopup raises to 0.
    expect(p.maxSize.height).toBe(0);
  });

  it.each([
    [PopPosition.bottom, { left: 0, top: 130, width: 375, height: 682 }, { left: 140, top: 130 }],
    [PopPosition.left, { left: 0, top: 0, width: 140, height: 812 }, { left: 40, top: 85 }],
    [PopPosition.right, { left: 240, top: 0, width: 135, height: 812 }, { left: 240, top: 85 }],
  ])('other side %s', (pos, out, at) => {
    const anchor = { left: 150, top: 100, width: 80, height: 20 };
    expect(getOutRect(area, anchor, pos)).toEqual(out);
    // For the left side the centre moves from 190 by (80 + 100) / 2 + 10 to 90, giving left 40.
    const r = getRect(anchor, pos, { width: 100, height: 50 }, 10);
    expect({ left: r.left, top: r.top }).toEqual(at);
  });

  // Containment leaves out the right and bottom edges, so a rectangle ending exactly at 375 and
  // 812 takes the shifting path, yet its shift is 0.
  it.each([
    ['inside', { left: 10, top: 10, width: 10, height: 10 }, { left: 10, top: 10 }],
    ['right and bottom edges are outside', { left: 365, top: 802, width: 10, height: 10 }, { left: 365, top: 802 }],
    ['past the right and bottom', { left: 370, top: 810, width: 10, height: 10 }, { left: 365, top: 802 }],
    ['past the left and top', { left: -5, top: -3, width: 10, height: 10 }, { left: 0, top: 0 }],
  ])('keepInside: %s', (_n, r, at) => {
    const out = keepInside(area, r);
    expect({ left: out.left, top: out.top }).toEqual(at);
  });
});
