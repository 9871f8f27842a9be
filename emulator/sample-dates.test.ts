// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { parseDay } from './clock';
import { startEmulator, type Emulator } from './server';

let emu: Emulator | undefined;
// Each case starts an emulator for its own day, so it is closed after every test. When the start
// was refused there is none to close.
afterEach(async () => {
  await emu?.close();
  emu = undefined;
});

async function post(path: string, body: unknown): Promise<{ code: number; data: Array<Record<string, unknown>> }> {
  const r = await fetch(`${emu!.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'token-9001' }, body: JSON.stringify(body) });
  return (await r.json()) as { code: number; data: Array<Record<string, unknown>> };
}

const monthOf = (d: Date) => `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}`;
const keyOf = (d: Date) => `${monthOf(d)}${String(d.getDate()).padStart(2, '0')}`;
/**
 * The Date constructor carries a day of zero or less into the month before: 31 days before
 * 2027-03-31 is day 0 of March, which is 28 February.
 */
const before = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - n);

describe('the sample school on a chosen day', () => {
  // The days sit on month ends, a year's start and a leap day, where going back 24 or 31 days
  // crosses boundaries.
  it.each(['2027-03-31', '2026-12-31', '2027-01-01', '2028-02-29'])('%s: the homework lies on that day, 24 and 31 days before, titled by its day; the newest task is of that day', async (day) => {
    emu = await startEmulator({ quiet: true, today: day });
    const today = parseDay(day);
    expect(emu.now().toDateString()).toBe(today.toDateString());
    const homework = [];
    for (const d of [today, before(today, 31)]) {
      // The list is asked month by month. For 2027-01-01 the first round needs January and
      // December; the Set saves a second request when both days share a month.
      const months = new Set([monthOf(d), monthOf(before(d, 24))]);
      for (const month of months) homework.push(...(await post('api/teacher/homework/list', { classIds: [301, 302, 311], date: month, subjectId: 2 })).data);
    }
    // Keyed by the yyyymmdd part of the start time, so homework fetched in both rounds merges into
    // one entry.
    const byDay = new Map(homework.map((h) => [String(h.startTime).slice(0, 8), h.title]));
    for (const n of [0, 24, 31]) {
      const d = before(today, n);
      expect(byDay.get(keyOf(d))).toBe(`${d.getMonth() + 1}月${d.getDate()}日数学作业`);
    }
    const tasks = await post('api/teacher/interact/correct/list', { order: 'desc', pageNo: 1, pageSize: 20, sort: 'interact_id', unCorrect: false, subjectId: 2 });
    expect(String((tasks.data as unknown as { list: Array<{ startTime: string }> }).list[0].startTime).slice(0, 8)).toBe(keyOf(today));
  });

  it('refuses a day that does not exist', async () => {
    // 2027 is no leap year, and a plain Date would quietly move this day to 1 March.
    await expect(startEmulator({ quiet: true, today: '2027-02-29' })).rejects.toThrow('not a day');
  });
});
