// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { LoginUserInfo } from '../../account/store/login-user-info';
import { CorrectListItemModel } from '../../models/correct-list-item-model';
import { StudentPaperModel } from '../../models/student-paper-model';
import { StudentScoreModel } from '../../models/student-score-model';
import { HttpApis } from '../../net/http-apis';
import { parseJson, type JsonMap } from '../../net/json';
import { emulatorForTests } from '../../test-support/emulator-for-tests';
import { testUser } from '../../test-support/user-info-fixture';
import { annotatablePages, measureText, pageInView, realText, StudentVM } from './student-vm';

/**
 * Checks the page arithmetic and text helpers directly, and StudentVM's loading against an
 * emulated server. signIn points HttpApis at the emulator and sets the user and tokens, so it has
 * to run before a test sends a request. Tests shape replies by pushing faults for a path before
 * the load, and read back what was sent from the journal.
 */
const emu = emulatorForTests();

const task = (taskId = 'CT13027', statisticType = 0) => new CorrectListItemModel(13027, taskId, '20260310080000', '1', '三年级数学 第五单元练习', undefined, statisticType, 42, 39, 39, '三年级1班', 39, '20260310');
/**
 * The default rate of 0.567 and score of 85 are the values the totals test expects to find
 * untouched, as 56 and 85, when a reply lacks both.
 */
const pupil = (json = '{"interactId":13027,"studentId":30101,"state":"1","studentName":"张子涵","correctRatio":0.567,"scores":85}') => StudentScoreModel.fromJson(parseJson(json) as JsonMap);
const page = (pageId: number, resultPages: number[]) => StudentPaperModel.fromJson(parseJson(`{"pageId":${pageId},"statistics":[${resultPages.map((p) => `{"pageId":${p}}`).join(',')}]}`) as JsonMap);

function signIn() {
  vi.spyOn(HttpApis, 'baseUrl').mockReturnValue(emu().url);
  LoginUserInfo.user = testUser({ teacherId: 9001 });
  LoginUserInfo.tokens = { token: 'token-9001', refreshToken: 'r' };
}

/**
 * Returns the raw bodies, so a comparison covers the order of members and the number of requests
 * as well as the values.
 */
const sent = (path: string) => emu().journal.filter((j) => j.path === path).map((j) => j.raw);

// At 200, 330 of the first page is left, and 330 × 2 = 660 reaches 600, so it stays in view. At
// 800 the second page has 260 left, and 520 falls short, so the next one counts. At 1990 the
// quotient is 3, which is capped at index 2.
describe('the page in view', () => {
  // Pages 530 high in a view 600 high.
  it.each<[string, number, number, number]>([
    ['at the top', 0, 3, 0],
    ['pulled down past the top', -40, 3, 0],
    ['page 1 still fills half the view at 200', 200, 3, 0],
    ['at 800 page 1 shows 260 of 600: page 2', 800, 3, 2],
    ['at 800 with two pages: the last', 800, 2, 1],
    ['at n × H or more: never past the last page', 530 * 3 + 400, 3, 2],
    ['without pages', 300, 0, 0],
  ])('%s', (_name, offset, count, expected) => expect(pageInView(offset, 530, 600, count)).toBe(expected));

  it('is found among the annotatable pages by page id, 0 for a page without results', () => {
    signIn();
    const vm = new StudentVM(task(), pupil());
    const pages = [page(1, [11]), page(2, []), page(3, [11, 33])];
    // This call also rewrites the page ids, so it comes before the lookups: page 3, with results
    // 11 and 33, ends up as 33.
    vm.annotatablePages.push(...annotatablePages(pages));
    vm.onStudentPapersChanged(pages);
    vm.viewportHeight = 600;
    // A page takes its last result's id; pages with the same id start at the first of them.
    expect(pages.map((p) => p.pageId)).toEqual([11, 2, 33]);
    expect(vm.annotatablePages).toEqual([pages[0], pages[2]]);
    const at = (offset: number) => {
      // A bare object with scrollTop is enough, as offset reads nothing else and the node
      // environment has no DOM.
      vm.imagesController.element = { scrollTop: offset } as HTMLElement;
      return vm.onCal(375);
    };
    const h = (375 * 297) / 210;
    // One page height down, the page without results is in view; its id 2 is not among the
    // annotatable ones, so the answer falls back to 0. At two heights plus 10 the page with id 33
    // is in view, which is index 1 there.
    expect([at(0), at(h), at(h * 2 + 10)]).toEqual([0, 0, 1]);
  });
});

describe('the score strip', () => {
  it.each<[number, number, number, string]>([
    [1, 85, 0, '得分：85.0'],
    [1, 85.5, 0, '得分：85.5'],
    [2, 0.1, 0, '得分：0.1'],
    [0, 85, 56, '正确率：56%'],
  ])('statistic type %s, score %s, rate %s', (type, score, rate, text) => expect(measureText(type, score, rate)).toBe(text));

  it('starts from the row of the table, the rate truncated on its decimal digits', () => {
    // 0.57 * 100 is 56.99999999999999 in floating point, so cutting the product would give 56
    // instead of 57. The 0.567 below must still be cut to 56, not rounded up.
    const vm = new StudentVM(task(), pupil('{"interactId":1,"studentId":1,"state":"1","correctRatio":0.57,"scores":85}'));
    expect([vm.correctRate, realText(vm.score)]).toEqual([57, '85.0']);
    expect(new StudentVM(task(), pupil()).correctRate).toBe(56);
  });
});

describe('loading the pupil’s pages', () => {
  it('posts the pages, then the totals; counts the questions not corrected; results carry the unmarked picture', async () => {
    signIn();
    const vm = new StudentVM(task('CT13026', 1), pupil());
    await vm.requestStudentPaper('CT13026', 30101);
    expect(sent('api/zuul/question/answer/correct/student/paper')).toEqual(['{"taskId":"CT13026","studentId":30101,"showPage":true}']);
    expect(sent('api/zuul/question/answer/task/students/correct')).toEqual(['{"taskId":"CT13026","studentId":30101}']);
    expect([vm.score, vm.uncorrectedCount, vm.pages.length, vm.annotatablePages.length]).toEqual([15.5, 6, 1, 1]);
    expect(vm.pages[0].statistics[0].recogImgurl).toBe(`${emu().url}oss/pages/pupil-1.png`);
  });

  it('results of a page without its picture have no recognised image', async () => {
    signIn();
    const vm = new StudentVM(task('T2025100931101', 1), pupil());
    await vm.requestStudentPaper('T2025100931101', 30101);
    // The first page has a picture, so not all of its results lack an image; on the second all do.
    expect(vm.pages.map((p) => p.statistics.every((r) => r.recogImgurl === undefined))).toEqual([false, true]);
  });

  it.each<[string, string, number, number]>([
    ['a rate of 0.999 shows 99', '{"rightRate":0.999,"totalScore":12.5}', 99, 12.5],
    ['no rate and no score leave both', '{"rightRate":null}', 56, 85],
  ])('totals: %s', async (_name, data, rate, score) => {
    signIn();
    emu().faults.push({ path: 'api/zuul/question/answer/task/students/correct', code: 1, data: JSON.parse(data) });
    const vm = new StudentVM(task(), pupil());
    await vm.requestStudentPaper('CT13027', 30101);
    expect([vm.correctRate, vm.score]).toEqual([rate, score]);
  });

  it('a failed load changes nothing; a slow load that ends after a later one is dropped', async () => {
    signIn();
    const vm = new StudentVM(task(), pupil());
    await vm.requestStudentPaper('CT13027', 30101);
    // Each applied load replaces the array, so toBe on this reference proves that the failed load
    // applied nothing, even if its contents would look alike.
    const shown = vm.pages;
    emu().faults.push({ path: 'api/zuul/question/answer/correct/student/paper', code: 0, message: '服务繁忙', times: 1 });
    await vm.requestStudentPaper('CT13027', 30101);
    expect(vm.pages).toBe(shown);

    emu().faults.push({ path: 'api/zuul/question/answer/correct/student/paper', code: 1, data: [], delayMs: 300, times: 1 });
    const slow = vm.requestStudentPaper('CT13027', 30101);
    // Gives the first load time to reach the emulator and use up the one-time fault, so the second
    // load gets the ordinary reply.
    await new Promise((r) => setTimeout(r, 50));
    await vm.requestStudentPaper('CT13027', 30101);
    const latest = vm.pages;
    await slow;
    // The delayed reply is an empty list. Had it been applied after the later load, the pages
    // would be gone, which the length check would also catch.
    expect(vm.pages).toBe(latest);
    expect(vm.pages).toHaveLength(2);
  });
});
