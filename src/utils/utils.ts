// Date and number texts shared by the screens.

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export const Utils = {
  /** The server writes dates with points ("2023.09.05"); the screens show them with dashes. */
  dealApiDate(date: string | undefined): string | undefined {
    return date?.replaceAll('.', '-');
  },

  /**
   * Drops the zeros that end the decimals, and the point when no decimal is left: "80.50" gives
   * "80.5", "80.00" gives "80", "0.05" stays. Zeros of a whole number stay ("100"); a unit after
   * the number is kept ("80.00分" gives "80分").
   */
  clearZero(value: string | number): string {
    const text = String(value);
    const m = /^(.*?)(\.\d*?)0*(\D*)$/.exec(text);
    if (!m) return text;
    const [, whole, decimals, unit] = m;
    return whole + (decimals === '.' ? '' : decimals) + unit;
  },

  /** hh:mm:ss, each part at least two digits (hours may take more). */
  formatDuration(seconds: number): string {
    const s = Math.trunc(seconds);
    const hours = Math.trunc(s / 3600);
    const minutes = Math.trunc((s % 3600) / 60);
    return `${pad2(hours)}:${pad2(minutes)}:${pad2(s % 60)}`;
  },

  /** yyyy.MM.dd in local time. */
  dateToString(date: Date): string {
    return `${date.getFullYear()}.${pad2(date.getMonth() + 1)}.${pad2(date.getDate())}`;
  },
};
