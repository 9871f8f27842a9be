// The rating a drag across the star bar gives. Pure functions.

/** Rounds halves away from zero (2.5 gives 3, -2.5 gives -3). */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

export const maxStars = 5;

/**
 * The whole-star rating at `x` pixels from the bar's left edge: the number of star slots (a star
 * and its side paddings) passed, limited to 0..5, mirrored for a right-to-left bar.
 */
export function ratingFromDrag(x: number, starSize: number, padLeft: number, padRight: number, rtl: boolean, minRating = 0, maxRating = maxStars): number {
  let v = roundHalfAway(x / (starSize + padLeft + padRight));
  v = Math.min(maxStars, Math.max(0, v));
  if (rtl) v = maxStars - v;
  return Math.min(maxRating, Math.max(minRating, v));
}
