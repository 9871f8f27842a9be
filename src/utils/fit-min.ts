// Size interpolation by the display's shorter side: a phone gets sizes near `min`, a display whose
// shorter side is 800 or more gets `max`. It follows the display, not the window or the orientation,
// so a size does not jump when the tablet is turned.
import { platform } from '../platform';

export function fitMin(max: number, min: number): number {
  const { width, height } = platform.device.displaySize();
  const s = Math.min(width, height);
  const v = min + ((max - min) * s) / 800;
  return v <= min ? min : Math.min(v, max);
}
