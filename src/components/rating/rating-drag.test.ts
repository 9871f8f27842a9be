/*
 * Checks the drag arithmetic without rendering: rounding to slots, limits and mirroring, then the
 * rounding helper alone.
 */
import { describe, expect, it } from 'vitest';
import { ratingFromDrag, roundHalfAway } from './rating-drag';

// star 40 with 4 + 6 padding: a slot of 50
describe('rating from a drag', () => {
  it.each([
    ['2.4 slots', 120, false, 2],
    ['2.5 slots', 125, false, 3],
    ['before the start', -30, false, 0],
    ['beyond the end', 900, false, 5],
    ['right to left', 120, true, 3],
    ['right to left beyond the end', 900, true, 0],
  ])('%s', (_n, x, rtl, v) => {
    expect(ratingFromDrag(x, 40, 4, 6, rtl)).toBe(v);
  });

  it('rounds halves away from zero', () => {
    // Math.round alone turns -2.5 into -2, so the negative case shows that the sign is handled
    // separately.
    expect([roundHalfAway(2.5), roundHalfAway(-2.5), roundHalfAway(2.49)]).toEqual([3, -3, 2]);
  });
});
