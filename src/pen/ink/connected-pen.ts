// What the ink needs to know of the connected pen. The pen manager sits above the ink, so it hands
// its pen state in when it is created; before that no pen is connected.

export interface ConnectedPen {
  /** The pen id, 12 hexadecimal digits; undefined with no pen. */
  readonly mac: string | undefined;
  /** The dot-matrix type the server knows: 6 for d10 pens, otherwise 3 (also with no pen). */
  readonly dotMatrixType: number;
}

const noPen: ConnectedPen = { mac: undefined, dotMatrixType: 3 };
let current: ConnectedPen = noPen;

export const connectedPen = {
  get mac(): string | undefined {
    return current.mac;
  },
  get dotMatrixType(): number {
    return current.dotMatrixType;
  },
  /** Called by the pen manager with its state. */
  use(pen: ConnectedPen): void {
    current = pen;
  },
};
