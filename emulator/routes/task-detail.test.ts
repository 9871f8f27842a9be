// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { startEmulator, type Emulator } from '../server';

let emu: Emulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.close());
beforeEach(() => emu.reset());

type Row = Record<string, unknown>;

/**
 * The reply is read twice, from a clone as raw text and then as JSON, because parsing turns 0.0
 * into 0 and the tests need to see how a number was written.
 */
async function post(path: string, body: unknown, token = 'token-9001') {
  const r = await fetch(`${emu.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: token }, body: JSON.stringify(body) });
  return { text: await r.clone().text(), ...((await r.json()) as { code: number; data?: Row[]; message?: string }) };
}

const pupilsOf = (taskId: string, token?: string) => post('api/teacher/interact/student/detail', { taskId }, token);
const questionsOf = (taskId: string) => post('api/zuul/question/answer/correct/task/questions', { taskId });

describe('the pupils of a task', () => {
  it('one row per pupil of the class: absent, partly and fully corrected, an earlier year, fractional minutes', async () => {
    // The emulator runs in this process, so its dates are fixed to 10 March 2026 too. Only Date is
    // faked; timers keep running for the HTTP exchange.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 10, 12) });
    // Registered straight away so that real time returns even when an assertion below fails.
    onTestFinished(() => void vi.useRealTimers());
    const { data = [], text } = await pupilsOf('CT13027');
    const by = new Map(data.map((p) => [p.studentName, p]));
    expect(data).toHaveLength(12);
    // All 15 questions are marked, and a ratio of 0.8 means 12 of them are right.
    expect(by.get('张子涵')).toMatchObject({ isSubmit: 1, correctingQuesNum: 15, allCorrectQuesNum: 15, correctRatio: 0.8, submitPageNum: 2, allPageNum: 2 });
    expect(by.get('李浩然')).toMatchObject({ isSubmit: 1, correctingQuesNum: 3, correctRatio: 0.6667 });
    expect(by.get('孙语嫣')).toMatchObject({ isSubmit: 0, submitPageNum: 0, startTime: '', endTime: '', times: 0 });
    // Start times are seven minutes apart from 08:00, so the pupil at index 3 starts at 08:21;
    // being an early starter moves the year back to 2025.
    expect(by.get('刘一诺')!.startTime).toBe('20250310082100');
    expect(by.get('王雨桐')!.startTime).toBe('20260310081400');
    // Reals are written as reals, whole ones too.
    expect(text).toMatch(/"times":19\.35,/);
    // An absent pupil's time is zero, still written as a real. The 19.35 above belongs to the
    // pupil at index 1: 18 + 1.25 + 0.1.
    expect(text).toMatch(/"times":0\.0,/);
  });

  it.each([
    ['an unknown task', 'T-none', 'token-9001'],
    ["another teacher's task", 'CT13027', 'token-9002'],
  ])('%s is refused', async (_n, taskId, token) => {
    expect(await pupilsOf(taskId, token)).toMatchObject({ code: 0, message: '任务不存在' });
  });

  // The principal does not own this task; the role alone lets the request past the owner check.
  it('a principal sees any task', async () => {
    expect((await pupilsOf('CT13027', 'token-9100')).data).toHaveLength(12);
  });
});

describe("a correction tab task's questions", () => {
  it('carry their progress from the stored marks, and a new mark moves it', async () => {
    // Asks the server anew on each call, so the second reading reflects the mark saved in between.
    const first = async () => (await questionsOf('CT13027')).data![0];
    expect(await first()).toMatchObject({ qid: 501001, handleNum: 3, correcttingNum: 3, correctedNum: 3, correctRate: 1, correcttingRate: 0.3 });
    const mark = { pageId: 50101, qid: 501001, correctResult: 0, studentId: '30104', recogScore: 0, qComment: null, ratingStars: null };
    expect((await post('api/zuul/question/answer/correct/manual', { taskId: 'CT13027', reDrawImg: false, correctInfo: [mark] })).code).toBe(1);
    // The added mark is a wrong answer: the right ones stay at 3 of now 4, giving 0.75, while the
    // progress goes from 0.3 to 0.4.
    expect(await first()).toMatchObject({ handleNum: 4, correctedNum: 3, correctRate: 0.75, correcttingRate: 0.4 });
    const answers = (await post('api/zuul/question/answer/correct/task/question/images', { qid: 501001, taskId: 'CT13027' })).data!;
    // A markPoint of 0 is a real mark, so isHandle must be true. The id was sent as text and is
    // found here as a number.
    expect(answers.find((a) => a.studentId === 30104)).toMatchObject({ isHandle: true, markPoint: 0 });
  });

  it('have page images on the object store, which crops them', async () => {
    const q = (await questionsOf('CT13027')).data![0];
    expect(q.recogImgurl).toBe(`${emu.url}oss/pages/paper-1.png`);
    expect((q.pageImgUrls as Row[])[0].pageImg).toBe(`${emu.url}oss/pages/paper-1.png`);
  });
});
