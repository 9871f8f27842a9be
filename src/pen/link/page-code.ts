// Page codes from dot-pattern coordinates, and the debounce that settles a page change.
import type { DeviceDataCache } from './device-data-cache';
import type { WritePoint } from './write-point';

/** oid4_16 pens: x and y are the raw unsigned 32-bit coordinates. */
export function oidPageCode(x: number, y: number): number {
  return Math.trunc((Math.trunc(y / 128) - 146) / 146) * 40721 + Math.trunc(x / 13184) + 1;
}

/** d10 pens: a1, a2 the page bytes after x; b1, b2 those after y. */
export function d10PageCode(a1: number, a2: number, b1: number, b2: number): number {
  return (a2 & 0x0f) * 256 + a1 + ((b2 & 0x0f) * 256 + b1) * 3072 + (((a2 >> 4) & 0x0f) + (b2 & 0xf0)) * 4718592;
}

/** Millimetres of an oid4_16 coordinate within its page (x modulus 13184, y modulus 18688). */
export function oidMillimetres(raw: number, modulus: number): number {
  return ((raw % modulus) / 128) * 203.2 / 100;
}

/**
 * One sighting of page `p`. A new page is taken at its fifth sighting in a row; the samples collected
 * before the switch go to `flush` with the old page (when there is one) and the collection is emptied.
 * Returns whether the page switched.
 */
export function debouncePage(
  cache: DeviceDataCache,
  p: number,
  samples: WritePoint[],
  flush: (points: WritePoint[], oldPage: number) => void,
): boolean {
  if (p === cache.page || !(p > 0)) return false;
  if (p === cache.candidatePage) {
    cache.candidateCount += 1;
    if (cache.candidateCount > 3) {
      const old = cache.page;
      cache.page = p;
      if (samples.length > 0 && old !== 0) {
        const copy = samples.slice();
        samples.length = 0;
        flush(copy, old);
      }
      cache.candidatePage = 0;
      cache.candidateCount = 0;
      return true;
    }
    return false;
  }
  cache.candidatePage = p;
  cache.candidateCount = 0;
  return false;
}
