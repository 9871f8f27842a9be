// The emulator's "today". By default the real clock; a run can be put on a chosen day (the browser
// tests at a month's or a year's end, or a 29 February), and then the browser's page clock and the
// emulator start from the same moment of that day, so both agree on which day it is.

/** A chosen day as written in settings: yyyy-mm-dd, a real calendar day. */
export function parseDay(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 10) : undefined;
  if (!m || !d || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) throw new Error(`not a day (yyyy-mm-dd): ${text}`);
  return d;
}

/** The local day of a moment as yyyy-mm-dd. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * A clock that starts at 10:00 of the chosen day (well clear of midnight, so a run never sees the
 * day change) and then runs with real time; without a day, the real clock.
 */
export function clockFor(day: string | undefined): () => Date {
  if (day === undefined || day === '') return () => new Date();
  const offset = parseDay(day).getTime() - Date.now();
  return () => new Date(Date.now() + offset);
}
