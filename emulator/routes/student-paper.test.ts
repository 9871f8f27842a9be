// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator, type Emulator } from '../server';

let emu: Emulator;
// One emulator serves the whole suite, since starting it opens a server on a port of its own; only
// its contents change between tests.
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.close());
// Reset loads the school afresh and clears the journal and the faults, so a mark or review stored
// by one test is gone before the next.
beforeEach(() => emu.reset());

type Row = Record<string, unknown>;

/**
 * The body is sent as ready-made JSON text, not as an object, so a case decides exactly how the
 * pupil id is written: 30101, "30101" or 30101.5.
 */
async function post(path: string, body: string, token = 'token-9001') {
  const r = await fetch(`${emu.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: token }, body });
  return (await r.json()) as { code: number; data?: unknown; message?: string };
}

/**
 * A token left out arrives as undefined, which makes the default of post apply, so such calls come
 * from the teacher who owns CT13027.
 */
const paper = (body: string, token?: string) => post('api/zuul/question/answer/correct/student/paper', body, token);

describe('a pupil’s answered pages', () => {
  it.each([
    ['an integer pupil id', '{"taskId":"CT13027","studentId":30101,"showPage":true}'],
    ['the pupil id as text', '{"taskId":"CT13027","studentId":"30101"}'],
  ])('%s: one page per page of the paper, the results in question order with the stored marks', async (_name, body) => {
    const { data } = await paper(body);
    const pages = data as Row[];
    // The second page has no trailsPageCode because it is not listed among the pen pages, and its
    // ttpStatus is 0 because it is listed as still being reviewed.
    expect(pages.map((p) => [p.pageId, p.trailsPageCode, p.ttpStatus])).toEqual([
      [50101, 160101, 1],
      [50102, undefined, 0],
    ]);
    // The pupil's own copy of the page takes the place of the printed one, so paper-1.png turns
    // into pupil-1 before "-Mark" is added.
    expect(String(pages[0].img)).toMatch(/oss\/pages\/pupil-1-Mark\.png$/);
    const results = pages.flatMap((p) => p.statistics as Row[]);
    expect(results.map((r) => r.qid)).toHaveLength(15);
    expect(results[11]).toMatchObject({ qid: 501012, questionType: 7, isHandle: 1, ratingStars: 4, allScore: 10, quesAnswer: '春' });
  });

  it('a page the pupil did not hand in comes without its marked picture, its results without a recognised image', async () => {
    const pages = (await paper('{"taskId":"T2025100931101","studentId":30101}')).data as Row[];
    expect(pages.map((p) => [p.pageId, p.img !== undefined])).toEqual([
      [70101, true],
      [70102, false],
    ]);
    // Each result is reduced to id, type and whether recogImgurl is there at all; the server
    // leaves the key out for a page that was not handed in.
    const results = pages.map((p) => (p.statistics as Row[]).map((r) => [r.qid, r.questionType, r.recogImgurl !== undefined]));
    expect(results[0].filter(([, type]) => [1, 3, 7, 8].includes(type as number))).toEqual([
      [701009, 3, true],
      [701010, 8, true],
      [701011, 1, true],
      [701012, 7, true],
    ]);
    expect(results[1].every(([, , submitted]) => !submitted)).toBe(true);
    expect((pages[0].statistics as Row[]).find((r) => r.qid === 701012)).toMatchObject({ allScore: 10, isHandle: 0 });
  });

  it('a new mark shows at once; a pupil without marks has every question uncorrected', async () => {
    // The pupil id is text here while the class list is read by number; the mark is still found
    // because both sides are compared as text.
    const mark = { pageId: 50101, qid: 501002, correctResult: 2, studentId: '30104', recogScore: 2.5, qComment: '再想想', ratingStars: null };
    await post('api/zuul/question/answer/correct/manual', JSON.stringify({ taskId: 'CT13027', reDrawImg: false, correctInfo: [mark] }));
    const all = ((await paper('{"taskId":"CT13027","studentId":"30104"}')).data as Row[]).flatMap((p) => p.statistics as Row[]);
    expect(all[1]).toMatchObject({ isHandle: 1, markPoint: 2, score: 2.5, qComment: '再想想' });
    // The single corrected question is the one just marked, which also shows that marks of other
    // pupils do not leak into this reply.
    expect(all.filter((s) => s.isHandle === 1)).toHaveLength(1);
  });

  // The cases follow the three checks of pupilTask. The id 30101.5 fails the first one, before the
  // task is looked up.
  it.each([
    ['another teacher’s task', '{"taskId":"CT13027","studentId":30101}', 'token-9002', '任务不存在'],
    ['a pupil of another class', '{"taskId":"CT13027","studentId":31199}', 'token-9001', '学生不存在'],
    ['a pupil id that is no whole number', '{"taskId":"CT13027","studentId":30101.5}', 'token-9001', '参数错误'],
  ])('refuses %s', async (_name, body, token, message) => {
    expect(await paper(body, token)).toMatchObject({ code: 0, message });
  });

  it('an absent pupil has no pages; the totals follow the marks; a saved review comes back with the practice page', async () => {
    expect((await paper('{"taskId":"CT13027","studentId":30111}')).data).toEqual([]);
    // The rate is taken over the marked questions only, two thirds being given as 0.6667, and the
    // total is the sum of the scores in those marks.
    expect((await post('api/zuul/question/answer/task/students/correct', '{"taskId":"CT13027","studentId":30102}')).data).toEqual({ rightRate: 0.6667, totalScore: 10 });
    expect((await post('api/zuul/question/answer/correct/lianzi/manual', '{"taskId":"CT13027","studentExtId":30101,"ratingStars":4,"comment":"书写工整"}')).code).toBe(1);
    // Six stars are over the limit of five. The refusal comes before anything is stored, so the
    // pages read next still show four stars.
    expect((await post('api/zuul/question/answer/correct/lianzi/manual', '{"taskId":"CT13027","studentExtId":30101,"ratingStars":6,"comment":""}')).code).toBe(0);
    const pages = (await paper('{"taskId":"CT13027","studentId":30101}')).data as Row[];
    // Only the page holding a question of type 7 carries the review. The id was sent as a number
    // and comes back as text.
    expect(pages.map((p) => p.typeTecog)).toEqual([expect.objectContaining({ ratingStars: 4, comment: '书写工整', studentExtId: '30101' }), undefined]);
  });

  it('serves the marked pictures, framed in red', async () => {
    // This picture is drawn when it is asked for; the size check tells a real page from an empty
    // body.
    const r = await fetch(`${emu.url}oss/pages/paper-2-Mark.png`);
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await r.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });
});
