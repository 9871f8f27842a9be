// @vitest-environment node
// What the one-pupil correction sends, byte for byte, for a pupil of a running task whose results
// come from the pupil-paper reply.
import { describe, expect, it, vi } from 'vitest';
import { StudentPaperModel, type StudentPaperStatisticModel } from '../../models/student-paper-model';
import { HttpRequester } from '../../net/http-requester';
import { emulatorForTests, signInDemoTeacher } from '../../test-support/emulator-for-tests';
import { CorrectStudentPaperVM } from './correct-student-paper-vm';

// Vitest hoists `vi.mock` above the imports, so the view model is already loaded with the
// replacement when the tests start.
vi.mock('../../utils/loading', () => import('../../test-support/loading-mock'));
// The dialogs draw with antd-mobile, which does not load under Node; these tests open none.
vi.mock('../../components/dialogs/input-dialog', () => ({ showInputDialog: vi.fn() }));
vi.mock('../../components/dialogs/alert-tool', () => ({ AlertTool: { showCenterSelectAlter: vi.fn() } }));
vi.mock('../comment-dialog', () => ({ CommentDialog: vi.fn() }));

const emulator = emulatorForTests();
const manualPath = 'api/zuul/question/answer/correct/manual';
/**
 * The raw text is compared, not a parsed object, so key order, a score written as 6.0 and the
 * pupil id in quotes all count.
 */
const bodies = () => emulator().journal.filter((j) => j.path === manualPath).map((j) => j.raw);
/**
 * This file runs on the real clock; 50 ms leaves the started request time to reach the journal and
 * its reply time to be written to the record.
 */
const settled = () => new Promise((r) => setTimeout(r, 50));
const taskId = 'T2025100931101';

/** The screen over 张子涵's results, opened on the question `qid`. */
async function opened(qid: number): Promise<CorrectStudentPaperVM> {
  await signInDemoTeacher();
  const r = await HttpRequester.post('api/zuul/question/answer/correct/student/paper', { params: { taskId, studentId: 30101 } });
  const questions: StudentPaperStatisticModel[] = StudentPaperModel.listFromJson(r.data).flatMap((p) => p.statistics);
  // `qid` must be in the reply: the `!` only quiets the type checker, and an unknown id would open
  // the screen with no current question.
  const vm = new CorrectStudentPaperVM({ taskId, studentId: 30101, studentName: '张子涵', title: '同步练习册 三年级上 第五单元', current: questions.find((q) => q.qid === qid)!, questions }, { close: vi.fn() });
  vm.open();
  // The page calls this on every draw. Nothing is drawn here, so it is called by hand to bring the
  // question's stored comment and stars into the form before anything is marked.
  vm.syncFromCurrent();
  return vm;
}

describe('the bodies of a correction', () => {
  it('3 stars of 10 on practice writing: the empty comment as it is, the pupil as text, no paper', async () => {
    const vm = await opened(701012);
    vm.onRating(3);
    // A rating is held for 500 ms in case another tap follows, so the wait has to outlast that
    // before the send can be looked for.
    await new Promise((r) => setTimeout(r, 550));
    await settled();
    // Three of five stars on a full score of 10 give 10 × 3 ÷ 5 = 6, and a rating goes out with
    // result 1.
    expect(bodies()).toEqual(['{"taskId":"T2025100931101","reDrawImg":false,"correctInfo":[{"pageId":70101,"qid":701012,"correctResult":1,"studentId":"30101","recogScore":6.0,"qComment":"","ratingStars":3}]}']);
    expect(vm.current).toMatchObject({ isHandle: 1, markPoint: 1, score: 6, ratingStars: 3 });
  });

  it('a type-1 question marked right, then remarked half right with its stored score', async () => {
    const vm = await opened(701011);
    vm.onMark(1);
    // The first reply must be in before the second mark: from then on the record counts as
    // corrected with score 10, and half right resends that stored 10.0. On a result not yet
    // corrected it would send half the full score.
    await settled();
    vm.onMark(2);
    await settled();
    expect(bodies()).toEqual([
      '{"taskId":"T2025100931101","reDrawImg":false,"correctInfo":[{"pageId":70101,"qid":701011,"correctResult":1,"studentId":"30101","recogScore":10.0,"qComment":"","ratingStars":null}]}',
      '{"taskId":"T2025100931101","reDrawImg":false,"correctInfo":[{"pageId":70101,"qid":701011,"correctResult":2,"studentId":"30101","recogScore":10.0,"qComment":"","ratingStars":null}]}',
    ]);
  });

  it('a corrected type-0 question marked right with its stored comment, no stars', async () => {
    const vm = await opened(701002);
    vm.onMark(1);
    await settled();
    expect(bodies()).toEqual(['{"taskId":"T2025100931101","reDrawImg":false,"correctInfo":[{"pageId":70101,"qid":701002,"correctResult":1,"studentId":"30101","recogScore":5.0,"qComment":"再算一遍","ratingStars":null}]}']);
  });
});
