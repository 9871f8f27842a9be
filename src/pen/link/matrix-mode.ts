/** The dot-matrix code type a pen reads. */
export enum MatrixMode {
  d10 = 'd10',
  oid4_16 = 'oid4_16',
}

/** "MatrixMode.d10", "MatrixMode.oid4_16". */
export function matrixModeText(mode: MatrixMode): string {
  return `MatrixMode.${mode}`;
}

/** Byte 1 of a pen id that marks the d10 pens. */
export const d10DeviceId = 0x8c;

export function matrixModeOf(deviceId: number): MatrixMode {
  return deviceId === d10DeviceId ? MatrixMode.d10 : MatrixMode.oid4_16;
}
