// What the pen correction screen's pupil strip shows of the pen's battery, as values.
export const batteryRed = '#EF746E';
export const batteryGreen = '#29CB97';
/** The pen's battery levels that are no percentage. */
export const charging = 254;
export const fullyCharged = 255;

export interface BatteryLook {
  text: string;
  color: string;
  /** The gauge's bar, none while there is no gauge (no pen, charging, full). */
  bar: { width: number; color: string } | undefined;
}

/** The battery of the connected pen, or of none (`undefined`). */
export function batteryLook(level: number | undefined): BatteryLook {
  if (level === undefined) return { text: '设备已断开', color: batteryRed, bar: undefined };
  if (level === charging) return { text: '充电中', color: batteryGreen, bar: undefined };
  if (level === fullyCharged) return { text: '已充满', color: batteryGreen, bar: undefined };
  const color = level < 20 ? batteryRed : batteryGreen;
  return { text: `${level}%`, color, bar: { width: (level / 100) * 25, color } };
}
