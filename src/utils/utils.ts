// Date and number texts shared by the screens.

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * `value` × `factor` (an integer) worked out on the value's decimal digits, then made whole:
 * rounded with halves away from zero, or truncated towards zero. The binary product is not
 * trusted: 0.29 × 100 is 28.999…, 0.145 × 100 is 14.4999…, which would show one too few.
 */
export function scaleDecimal(value: number, factor: number, mode: 'round' | 'trunc' = 'round'): number {
  if (!Number.isFinite(value) || !Number.isInteger(factor)) return mode === 'round' ? Math.round(value * factor) : Math.trunc(value * factor);
  // The shortest text that reads back as the value: the decimal the server wrote.
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/.exec(String(value));
  if (!m) return Math.round(value * factor);
  const [, sign, whole, fraction = '', exp = '0'] = m;
  // value = digits × 10^-scale
  let digits = BigInt(whole + fraction) * BigInt(factor);
  let scale = fraction.length - Number(exp);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  const unit = 10n ** BigInt(scale);
  let result = digits / unit;
  if (mode === 'round' && (digits % unit) * 2n >= unit) result += 1n;
  const n = Number(result);
  return sign === '-' && n !== 0 ? -n : n;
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

  /** A rate (a fraction of 1) as a whole percentage, rounded with halves away from zero: 0.145 gives 15. */
  percent(rate: number): number {
    return scaleDecimal(rate, 100, 'round');
  },

  /** A rate as a whole percentage, the fraction cut off: 0.879 gives 87. */
  percentTruncated(rate: number): number {
    return scaleDecimal(rate, 100, 'trunc');
  },

  /** yyyy.MM.dd in local time. */
  dateToString(date: Date): string {
    return `${date.getFullYear()}.${pad2(date.getMonth() + 1)}.${pad2(date.getDate())}`;
  },
};
