/** One decoded pen sample: millimetres from the page's top left; `flag` 17 while the pen writes. */
export class WritePoint {
  constructor(
    public x: number,
    public y: number,
    public flag: number,
    public press: number,
    public angle: number,
    public time: number,
  ) {}

  toString(): string {
    return `Point x:${this.x}, y:${this.y}, flag:${this.flag}, press:${this.press}, angle:${this.angle}, time:${this.time}`;
  }
}

/** The pen-down state after mapping. */
export const penDown = 17;
/** The pen-up state after mapping. */
export const penUp = 16;
