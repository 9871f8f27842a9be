// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator, type Emulator } from '../server';

let emu: Emulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.close());
beforeEach(() => emu.reset());

type Row = Record<string, unknown>;

async function post(path: string, body: unknown, token = 'token-9001') {
  const r = await fetch(`${emu.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: token }, body: JSON.stringify(body) });
  return (await r.json()) as { code: number; data?: Row[]; message?: string };
}

const paperOf = (studentId: unknown, taskId = 'CT13027', token?: string) => post('api/zuul/question/answer/correct/student/paper', { taskId, studentId }, token);
const results = (pages: Row[]) => pages.flatMap((p) => p.statistics as Row[]);

describe("a pupil's answered pages", () => {
  it('are the same for the id as text and as an integer: the pages in order, every question with its stored mark', async () => {
    const asText = await paperOf('30101');
    expect(await paperOf(30101)).toEqual(asText);
    const pages = asText.data!;
    expect(pages.map((p) => [p.pageId, p.studentId, (p.statistics as Row[]).length])).toEqual([
      [50101, '30101', 12],
      [50102, '30101', 3],
    ]);
    const all = results(pages);
    expect(all.map((s) => s.questionSno)).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1)));
    expect(all[0]).toMatchObject({ qid: 501001, isHandle: 1, markPoint: 1, score: 5, allScore: 5, questionType: 0, recogImgurl: `${emu.url}oss/pages/pupil-1.png` });
    expect(all[3]).toMatchObject({ qid: 501004, isHandle: 1, markPoint: 0 });
    expect(all.find((s) => s.qid === 501103)).toMatchObject({ questionType: 8, allScore: 10, recogImgurl: `${emu.url}oss/pages/paper-2.png` });
  });

  it('a new mark shows at once; a pupil without marks has every question uncorrected', async () => {
    const mark = { pageId: 50101, qid: 501002, correctResult: 2, studentId: '30104', recogScore: 2.5, qComment: '再想想', ratingStars: null };
    await post('api/zuul/question/answer/correct/manual', { taskId: 'CT13027', reDrawImg: false, correctInfo: [mark] });
    const all = results((await paperOf('30104')).data!);
    expect(all[1]).toMatchObject({ isHandle: 1, markPoint: 2, score: 2.5, qComment: '再想想' });
    expect(all.filter((s) => s.isHandle === 1)).toHaveLength(1);
  });

  it('a pupil who did not hand in has no recognised answers', async () => {
    const all = results((await paperOf(30111)).data!);
    expect(all).toHaveLength(15);
    expect(all.every((s) => !('recogImgurl' in s) && s.isHandle === 0)).toBe(true);
  });

  it.each([
    ['a pupil of another class', '30201', 'CT13027', 'token-9001', '学生不存在'],
    ['an id that is no number', '30101a', 'CT13027', 'token-9001', '学生不存在'],
    ['an unknown task', '30101', 'T-none', 'token-9001', '任务不存在'],
    ["another teacher's task", '30101', 'CT13027', 'token-9002', '任务不存在'],
  ])('%s is refused', async (_n, studentId, taskId, token, message) => {
    expect(await paperOf(studentId, taskId, token)).toMatchObject({ code: 0, message });
  });
});
