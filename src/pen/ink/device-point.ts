// One pen sample in page units (0.01 mm from the top left of the A4 page), and the two marker
// samples that the hvp encoding puts around each stroke.
import type { JsonMap } from '../../net/json';
import { J } from '../../net/json-kinds';

/** A position on the page. */
export class InkPoint {
  constructor(
    public x: number,
    public y: number,
  ) {}
}

/** States 17, 33 and 49 mean the pen is on the paper; every other state ends a stroke. */
export function isPenOnPaper(state: number): boolean {
  return state === 17 || state === 33 || state === 49;
}

export class DevicePoint extends InkPoint {
  ix: number;
  iy: number;
  state: number;
  press: number;
  page: number;
  isOffline: boolean;
  /** The pen's own stamp for pen samples; milliseconds since the epoch for the markers and drawn lines. */
  time: number | undefined;
  /**
   * True for the time markers made by `timestamp`. Pen samples carry a time as well, so the time
   * alone cannot tell the encoder which samples are markers.
   */
  readonly isTimeMarker: boolean;

  constructor(
    o: { x: number; y: number; state: number; press: number; page: number; isOffline?: boolean; time?: number },
    isTimeMarker = false,
  ) {
    super(o.x, o.y);
    this.ix = Math.floor(o.x);
    this.iy = Math.floor(o.y);
    this.state = o.state;
    this.press = o.press;
    this.page = o.page;
    this.isOffline = o.isOffline ?? false;
    this.time = o.time;
    this.isTimeMarker = isTimeMarker;
  }

  /** Every number 0 and no time: the pen-lifted mark. */
  static zero(isOffline = false): DevicePoint {
    return new DevicePoint({ x: 0, y: 0, state: 0, press: 0, page: 0, isOffline });
  }

  /** Every number 0 and the time now: a time marker. */
  static timestamp(isOffline = false): DevicePoint {
    return new DevicePoint({ x: 0, y: 0, state: 0, press: 0, page: 0, isOffline, time: Date.now() }, true);
  }

  /** A drawn point {"x", "y" (reals, page units), "page" (integer)} as a pen trail sample. */
  static fromJson(m: JsonMap): DevicePoint {
    return new DevicePoint({ x: J.real(m, 'x'), y: J.real(m, 'y'), page: J.int(m, 'page'), state: 17, press: 1024, time: Date.now() });
  }

  override toString(): string {
    return `[${this.state}] ${this.x},${this.y}  press:${this.press} isOffline:${this.isOffline}`;
  }
}
