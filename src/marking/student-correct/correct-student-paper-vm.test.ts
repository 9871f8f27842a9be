// The one-pupil correction's view model with the request and the dialogs faked and the clock in
// the test's hands. What the shared correction form does alike for both screens is tested with it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { manualCorrect } from '../../api/correct-request';
import { AlertTool } from '../../components/dialogs/alert-tool';
import { showInputDialog } from '../../components/dialogs/input-dialog';
import { QuestionModel } from '../../models/question-model';
import { StudentPaperStatisticModel } from '../../models/student-paper-model';
import { parseJson, type JsonMap } from '../../net/json';
import { ApiDataException } from '../../net/http-requester';
import { Loading } from '../../utils/loading';
import { endPromptText } from '../correction-form/correction-form-vm';
import { CorrectStudentPaperVM, readCorrectStudentArgs, studentBoxMinHeight } from './correct-student-paper-vm';

// Left without behaviour here; `beforeEach` gives it one that records each call and leaves its
// promise open.
vi.mock('../../api/correct-request', () => ({ manualCorrect: vi.fn() }));
vi.mock('../../utils/loading', () => import('../../test-support/loading-mock'));
vi.mock('../../components/dialogs/alert-tool', () => ({ AlertTool: { showCenterSelectAlter: vi.fn() } }));
vi.mock('../../components/dialogs/input-dialog', () => ({ showInputDialog: vi.fn() }));
/**
 * Mock factories are hoisted above ordinary constants, so a spy that one of them uses has to be
 * created through `vi.hoisted`.
 */
const picker = vi.hoisted(() => ({ doSomething: vi.fn() }));
vi.mock('../comment-dialog', () => ({
  CommentDialog: class {
    /**
     * Only passes the call on to the spy. `done` is not called by itself, so the picker stays open
     * until a test calls it with a choice.
     */
    doSomething(stars: number, done: (custom: boolean, text: string) => void) {
      picker.doSomething(stars, done);
    }
  },
}));

/**
 * One recorded call of `manualCorrect`, with its reply still in the test's hands.
 */
interface Send {
  /** page, qid, pupil, mark, score, stars, comment */
  sent: [number, number, string, number, number, number | null, string | null];
  /**
   * Ends the request: without an argument it succeeds, with an error it fails. Until then the view
   * model is still waiting for its reply.
   */
  settle: (error?: Error) => void;
}
let sends: Send[];

// Each test gets an empty `sends` and a stopped clock. No request ends by itself, so a test can
// look at the state between the send and its reply.
beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  sends = [];
  vi.mocked(manualCorrect).mockImplementation(
    (page, comment, qid, stars, result, score, studentId, _taskId, options) =>
      new Promise<void>((resolve, reject) => {
        // This screen passes no options. A failed check inside the promise executor rejects that
        // promise and skips the recording below, so it shows up as a send missing from `sends`.
        expect(options).toBeUndefined();
        // Missing stars or comment become null, so the expected rows can be written with null
        // throughout.
        sends.push({ sent: [page, qid, studentId, result, score, stars ?? null, comment ?? null], settle: (e) => (e ? reject(e) : resolve()) });
      }),
  );
  // Resolving chooses nothing: a test that wants the prompt confirmed calls the callback the
  // prompt was given.
  vi.mocked(AlertTool.showCenterSelectAlter).mockResolvedValue(undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

const sent = () => sends.map((s) => s.sent);
/** mark, score, stars, comment of each send */
const marks = () => sends.map((s) => s.sent.slice(3));

/** A pupil's result; submitted (with a recognised image) unless `recog` is null. */
function result(qid: number, type: number, fields: Record<string, unknown> = {}, recog: string | null = 'https://o/p.png'): StudentPaperStatisticModel {
  // Every result starts with a full score of 10, which the expected scores below are worked out
  // from. `fields` go on last and may replace anything set before.
  const r = StudentPaperStatisticModel.fromJson(parseJson(`{"qid":${qid},"questionType":${type},"pageId":70101,"allScore":10.0}`) as JsonMap);
  if (recog !== null) r.recogImgurl = recog;
  return Object.assign(r, fields);
}

/** A screen over `questions`, opened on the one at `at`. */
function screenOf(questions: StudentPaperStatisticModel[], at = 0) {
  // `close` is the screen's way out; the spy shows whether the view model asked to leave.
  const exits = { close: vi.fn() };
  const vm = new CorrectStudentPaperVM({ taskId: 'T2025100931101', studentId: 30101, studentName: '张子涵', title: '同步练习册', current: questions[at], questions }, exits);
  vm.open();
  return { vm, exits };
}

/**
 * The async form also runs waiting promise callbacks. `pass()` with no time therefore lets a
 * settled reply take effect and fires timers of zero delay.
 */
const pass = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const qids = (vm: CorrectStudentPaperVM) => vm.shown.map((r) => r.qid);

describe('the filters', () => {
  const submittedNew = result(1, 0);
  const submittedEmpty = result(2, 0, {}, '');
  const corrected = result(3, 0, { isHandle: 1, markPoint: 1 });
  const absent = result(4, 0, {}, null);
  // Marked but without an image: being corrected does not make a result count as submitted, so
  // both filters drop it.
  const absentMarked = result(5, 0, { isHandle: 1, markPoint: 0 }, null);
  it.each<[string, StudentPaperStatisticModel, [boolean, boolean, boolean, boolean]]>([
    // Passes with: no filter, "仅看已提交", "仅看待批改", both.
    ['submitted, not corrected', submittedNew, [true, true, true, true]],
    ['an empty recognised image counts as submitted', submittedEmpty, [true, true, true, true]],
    ['submitted and corrected', corrected, [true, true, false, false]],
    ['not submitted', absent, [true, false, false, false]],
    ['not submitted but marked', absentMarked, [true, false, false, false]],
  ])('%s', (_name, r, expected) => {
    const { vm } = screenOf([r]);
    const got = [
      [false, false],
      [true, false],
      [false, true],
      [true, true],
    ].map(([s, u]) => {
      // The flags are set directly, not through `clickSingle`, so the rule for one result is
      // tested apart from rebuilding the list.
      vm.onlySubmitted = s;
      vm.onlyUnReview = u;
      return vm.passes(r);
    });
    expect(got).toEqual(expected);
  });
});

describe('opening and filtering', () => {
  // By index: 0 and 4 are corrected, 2 is not submitted, and 1, 3 and 5 are submitted and still
  // open. A function, because corrections write to the records and each test needs its own.
  const six = () => [result(11, 0, { isHandle: 1, markPoint: 1 }), result(12, 0), result(13, 0, {}, null), result(14, 1), result(15, 0, { isHandle: 1, markPoint: 0 }), result(16, 7)];

  it('opens on the fourth of six: index 3', () => {
    const { vm } = screenOf(six(), 3);
    expect([vm.currentIndex, vm.shown.length]).toEqual([3, 6]);
  });

  // Columns: name, the starting result, the index expected. The copy carries qid 15, which is at
  // index 4, although it is a different object.
  it.each<[string, (q: StudentPaperStatisticModel[]) => StudentPaperStatisticModel, number]>([
    ['a copy of one of them is found by its qid', (q) => result(q[4].qid, 0), 4],
    ['one that is none of them opens on the first', () => result(99, 0), 0],
  ])('a starting result not among the questions: %s', (_name, start, index) => {
    const questions = six();
    const vm = new CorrectStudentPaperVM({ taskId: 'T', studentId: 1, studentName: '', title: '', current: start(questions), questions }, { close: vi.fn() });
    vm.open();
    expect(vm.currentIndex).toBe(index);
  });

  // Columns: name, starting index, the filter switched on (0 "仅看待批改", 1 "仅看已提交"), the qids left
  // and the new index. In the first row the question shown is qid 14 at index 3; with 13 gone, it
  // is found again at index 2.
  it.each<[string, number, 0 | 1, number[], number]>([
    ['"仅看已提交" keeps the question shown, found again by qid', 3, 1, [11, 12, 14, 15, 16], 2],
    ['"仅看已提交" drops a question not submitted: back to the first', 2, 1, [11, 12, 14, 15, 16], 0],
    ['"仅看待批改" drops a corrected question: back to the first', 4, 0, [12, 14, 16], 0],
    ['"仅看待批改" keeps one not yet corrected', 5, 0, [12, 14, 16], 2],
  ])('%s', (_name, at, which, shown, index) => {
    const { vm } = screenOf(six(), at);
    vm.clickSingle(which, true);
    expect([qids(vm), vm.currentIndex]).toEqual([shown, index]);
  });

  it('"仅看待批改" when every question is corrected: nothing shown, the filter stays on', () => {
    const { vm } = screenOf([result(1, 0, { isHandle: 1 }), result(2, 7, { isHandle: 1 })], 1);
    vm.clickSingle(0, true);
    // With nothing left the index goes from 1 back to 0, and `current` is undefined, which callers
    // must allow for.
    expect([vm.shown, vm.currentIndex, vm.onlyUnReview, vm.current]).toEqual([[], 0, true, undefined]);
  });

  it('the menu: a question the filters hide switches them off; one they show keeps them', () => {
    const { vm } = screenOf(six(), 1);
    vm.clickSingle(0, true);
    vm.clickSingle(1, true);
    // `onSelect` takes an index in the full list, not in the filtered one. Under both filters 12,
    // 14 and 16 are shown, so index 5 (qid 16) needs no change.
    vm.onSelect(5);
    expect([vm.onlyUnReview, vm.onlySubmitted, vm.current?.qid]).toEqual([true, true, 16]);
    // qid 11 is submitted but corrected, so only "仅看待批改" hides it and only that filter goes off;
    // the other still leaves five questions.
    vm.onSelect(0);
    expect([vm.onlyUnReview, vm.onlySubmitted, vm.current?.qid, vm.shown.length]).toEqual([false, true, 11, 5]);
    // qid 13 is not submitted, so the remaining filter goes off too and all six are back.
    vm.onSelect(2);
    expect([vm.onlySubmitted, vm.current?.qid, vm.shown.length]).toEqual([false, 13, 6]);
  });

  it('a send holds the steps and the filters for 500 ms; the menu jumps all the same', async () => {
    const { vm } = screenOf(six(), 1);
    // The send is never settled in this test: the hold ends by the clock, not by the reply.
    vm.onMark(1);
    expect(vm.busy).toBe(true);
    // Both calls are ignored while the hold lasts, not queued, so the index is still 1 and the
    // filter still off afterwards.
    vm.clickMove(true);
    vm.clickSingle(0, true);
    expect([vm.currentIndex, vm.onlyUnReview]).toEqual([1, false]);
    vm.onSelect(5);
    expect(vm.currentIndex).toBe(5);
    await pass(500);
    // After 500 ms stepping works again, from where the menu jumped to: 5 back to 4.
    vm.clickMove(false);
    expect(vm.currentIndex).toBe(4);
  });
});

describe('what a correction sends', () => {
  // Columns: name, question type, fields of the record, full score, the teacher's action, and the
  // mark, score and stars sent. Stars give full score × stars ÷ 5, so 3 of 10 is 6. With a full
  // score of 3 the order matters: 3 × 3 ÷ 5 is 1.8, while 3 ÷ 5 × 3 would come out just below it
  // in floating point.
  it.each<[string, number, Record<string, unknown>, number | null, { mark: number } | { stars: number } | 'clear', [number, number, number | null]]>([
    ['a corrected type-1 result half right resends its stored score', 1, { isHandle: 1, markPoint: 1, score: 7.5 }, 10, { mark: 2 }, [2, 7.5, null]],
    ['a new type-1 result half right: half the full score', 1, {}, 10, { mark: 2 }, [2, 5, null]],
    ['a corrected judgement keeps no stored score', 3, { isHandle: 1, markPoint: 0, score: 0 }, 10, { mark: 1 }, [1, 10, null]],
    ['a type-2 result right: no stars', 2, {}, 10, { mark: 1 }, [1, 10, null]],
    ['wrong: nothing', 0, {}, 10, { mark: 0 }, [0, 0, null]],
    ['no full score: 0', 0, {}, null, { mark: 1 }, [1, 0, null]],
    ['practice writing, 3 stars of 10', 7, {}, 10, { stars: 3 }, [1, 6, 3]],
    ['3 stars of 3: the full score times the stars, then ÷ 5', 8, { isHandle: 1 }, 3, { stars: 3 }, [1, 1.8, 3]],
    ['no stars: still mark 1', 7, {}, 10, { stars: 0 }, [1, 0, 0]],
    ['the crossed-out star', 7, { isHandle: 1, ratingStars: 4 }, 10, 'clear', [1, 0, 0]],
  ])('%s', async (_name, type, fields, full, act, expected) => {
    const r = result(701012, type, fields);
    // `result` sets 10, so the row's own full score has to replace it; null stands for a record
    // without one.
    r.allScore = full ?? undefined;
    const { vm } = screenOf([r]);
    vm.syncFromCurrent();
    if (act === 'clear') vm.onClearStars();
    else if ('mark' in act) vm.onMark(act.mark);
    else vm.onRating(act.stars);
    // Needed for the star rows, whose send waits 500 ms.
    await pass(500);
    expect(sent()).toEqual([[70101, 701012, '30101', ...expected, '']]);
  });

  it('a success keeps mark, score and stars on the record; the comment goes as it is', async () => {
    const r = result(5, 7, { qComment: '字迹工整' });
    const { vm } = screenOf([result(4, 0), r], 1);
    vm.syncFromCurrent();
    vm.onRating(4);
    await pass(500);
    expect(sent()).toEqual([[70101, 5, '30101', 1, 8, 4, '字迹工整']]);
    // The record is checked after the reply; 4 stars of 10 have given it the score 8.
    sends[0].settle();
    await pass();
    expect(r).toMatchObject({ isHandle: 1, markPoint: 1, score: 8, ratingStars: 4, qComment: '字迹工整' });
  });

  // Each way of correcting is tried in turn. The 500 ms at the end would bring out a rating that
  // had been wrongly accepted and was still waiting.
  it('a result not submitted takes no mark, rating or comment', async () => {
    const { vm } = screenOf([result(1, 7, {}, null)]);
    vm.onMark(1);
    vm.onRating(3);
    vm.onClearStars();
    await vm.inputComment();
    await pass(500);
    expect(sent()).toEqual([]);
    expect(showInputDialog).not.toHaveBeenCalled();
  });
});

describe('star ratings', () => {
  it('only the last rating within 500 ms is sent; busy from the first tap', async () => {
    const { vm } = screenOf([result(1, 7), result(2, 7)]);
    vm.syncFromCurrent();
    vm.onRating(2);
    expect(vm.busy).toBe(true);
    // A waiting rating also makes the form busy, but unlike a send under way it does not block the
    // step: it is sent first, then the step is taken.
    vm.clickMove(true);
    // The step sent the waiting rating at once and moved on.
    expect([sent().length, vm.currentIndex]).toEqual([1, 1]);
    vm.syncFromCurrent();
    vm.onRating(1);
    // The second tap at 300 ms starts the wait afresh, so 5 stars are due at 800 ms. At 799 ms
    // there is still just the one earlier send, and the single star is never sent.
    await pass(300);
    vm.onRating(5);
    await pass(499);
    expect(sent()).toHaveLength(1);
    await pass(1);
    expect(marks()).toEqual([
      [1, 4, 2, ''],
      [1, 10, 5, ''],
    ]);
  });

  it('a new type-8 rating asks the picker first; the chosen comment goes into the box and out with the stars', async () => {
    const r = result(701010, 8);
    const { vm } = screenOf([r]);
    vm.syncFromCurrent();
    vm.onRating(4);
    // The picker opens only once the wait is over, with the final stars, and nothing may be sent
    // before it is answered.
    await pass(500);
    expect(picker.doSomething).toHaveBeenCalledWith(4, expect.any(Function));
    expect(sent()).toEqual([]);
    // `false` says that a ready-made comment was chosen, not one to be written. The rating then
    // goes out within the same call, with 10 × 4 ÷ 5 = 8 as its score.
    picker.doSomething.mock.calls[0][1](false, '书写认真');
    expect(vm.commentController.text).toBe('书写认真');
    expect(marks()).toEqual([[1, 8, 4, '书写认真']]);
  });

  it('a rating waiting when the teacher jumps in the menu goes out at once with its own question’s comment', () => {
    const rated = result(1, 8, { qComment: '继续努力' });
    const other = result(2, 0, { qComment: '再算一遍' });
    const { vm } = screenOf([rated, other]);
    vm.syncFromCurrent();
    vm.onRating(3);
    // The jump must send the rating before the next sync loads the other question's comment into
    // the box, or the wrong comment would go out.
    vm.onSelect(1);
    vm.syncFromCurrent();
    // Sent without the picker, for the rated question, with its comment.
    expect(picker.doSomething).not.toHaveBeenCalled();
    expect(sends.map((s) => [s.sent[1], ...s.sent.slice(3)])).toEqual([[1, 1, 6, 3, '继续努力']]);
    expect(vm.commentController.text).toBe('再算一遍');
  });

  it('a rating waiting when the screen closes goes out', () => {
    const { vm } = screenOf([result(1, 7)]);
    vm.syncFromCurrent();
    vm.onRating(2);
    // Closing does not wait for the clock: the rating is sent within `dispose`, 2 stars as score
    // 4, so it is not lost with the timer.
    vm.dispose();
    expect(marks()).toEqual([[1, 4, 2, '']]);
  });

  it('a failed rating puts back the stars last saved and redraws', async () => {
    const r = result(1, 7, { isHandle: 1, ratingStars: 2, score: 4 });
    const { vm } = screenOf([r]);
    vm.syncFromCurrent();
    vm.onRating(5);
    await pass(500);
    // The snapshot changes with each redraw request, so a different one after the failure proves
    // that the screen is told to draw the old stars again.
    const before = vm.getSnapshot();
    // Here the message is what counts: it is what the toast shows. The other arguments just fill
    // the constructor.
    sends[0].settle(new ApiDataException(0, '批改失败', { headers: {} } as never, undefined, { data: null } as never));
    await pass();
    expect(Loading.showToast).toHaveBeenCalledWith('批改失败', { duration: 3000 });
    expect(vm.getSnapshot()).not.toBe(before);
    vm.syncFromCurrent();
    // The record still holds what was last saved, and the next sync brings the star bar back from
    // 5 to 2.
    expect([r.ratingStars, vm.starCount, r.score]).toEqual([2, 2, 4]);
  });
});

describe('the comment', () => {
  it('on a result not corrected and not rated: "请给出批改结果", nothing sent; the comment goes with the next mark', async () => {
    const { vm } = screenOf([result(1, 1)]);
    vm.syncFromCurrent();
    vi.mocked(showInputDialog).mockResolvedValueOnce('步骤不全');
    await vm.inputComment();
    expect(showInputDialog).toHaveBeenCalledWith('学生评语', expect.anything());
    expect(Loading.showToast).toHaveBeenCalledWith('请给出批改结果');
    expect(sent()).toEqual([]);
    // The comment was not lost with the toast: it waited in the form and now goes out with the
    // mark, half of 10 being 5.
    vm.onMark(2);
    expect(marks()).toEqual([[2, 5, null, '步骤不全']]);
  });

  it('on a corrected result: sent with its mark and score; on a rated one with its stars', async () => {
    const { vm } = screenOf([result(1, 3, { isHandle: 1, markPoint: 0, score: 0 }), result(2, 7, { ratingStars: 3 })]);
    vm.syncFromCurrent();
    // The first record is corrected with mark 0 and score 0; both are sent again as they are, a
    // stored 0 not being taken for a missing score.
    vi.mocked(showInputDialog).mockResolvedValueOnce('看清题目');
    await vm.inputComment();
    // The reply and the 500 ms have to pass first, because `clickMove` is ignored while a send
    // holds the steps.
    sends[0].settle();
    await pass(500);
    vm.clickMove(true);
    vm.syncFromCurrent();
    // The second record has stars but neither a mark nor a score, so these come from the stars:
    // mark 1 and 10 × 3 ÷ 5 = 6.
    vi.mocked(showInputDialog).mockResolvedValueOnce('很好');
    await vm.inputComment();
    expect(marks()).toEqual([
      [0, 0, null, '看清题目'],
      [1, 6, 3, '很好'],
    ]);
  });
});

describe('auto-advance', () => {
  it('goes to the next shown question, also under "仅看待批改", where the corrected one stays listed', async () => {
    const { vm } = screenOf([result(1, 0), result(2, 0), result(3, 0)]);
    // The list is filtered when the filter is switched, not after each correction. Were question 1
    // dropped on success, index 1 would be question 3 and question 2 would be skipped.
    vm.clickSingle(0, true);
    vm.changeAuto(true);
    vm.onMark(1);
    sends[0].settle();
    await pass();
    expect([qids(vm), vm.currentIndex]).toEqual([[1, 2, 3], 1]);
  });

  it('moves on only when the corrected question is still the one shown', async () => {
    const { vm } = screenOf([result(1, 0), result(2, 0), result(3, 0)]);
    vm.changeAuto(true);
    vm.onMark(1);
    // The jump comes before the reply, so the success belongs to a question no longer shown and
    // must not move the teacher on.
    vm.onSelect(2);
    sends[0].settle();
    await pass();
    expect(vm.currentIndex).toBe(2);
  });

  it('after the last question: the prompt on the next turn, after the redraw; "确定" closes the screen', async () => {
    const { vm, exits } = screenOf([result(1, 0), result(2, 7)], 1);
    vm.syncFromCurrent();
    vm.changeAuto(true);
    const drawn: boolean[] = [];
    // At each redraw this notes whether the prompt had already been opened, which is how the order
    // of the two is checked.
    vm.subscribe(() => drawn.push(vi.mocked(AlertTool.showCenterSelectAlter).mock.calls.length > 0));
    vm.onRating(3);
    await pass(500);
    sends[0].settle();
    // Lets promise callbacks run without moving the clock. The reply is handled and the screen
    // redrawn, while a prompt put on a timer stays closed.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(AlertTool.showCenterSelectAlter).not.toHaveBeenCalled();
    expect(drawn.at(-1)).toBe(false);
    await pass(0);
    // The second argument is the callback behind "确定". The faked prompt never calls it, so the
    // close counted below comes from this test's own call.
    const [, confirm, text, title] = vi.mocked(AlertTool.showCenterSelectAlter).mock.calls[0];
    expect([text, title]).toEqual([endPromptText, '提示']);
    confirm();
    expect(exits.close).toHaveBeenCalledTimes(1);
  });
});

describe('the answer box’s least height at 375 wide', () => {
  const question = (pages: string) => QuestionModel.fromJson(parseJson(`{"qid":1,"pageImgUrls":[${pages}]}`) as JsonMap);
  // Each crop is scaled to the width: 3360 ÷ 16800 × 375 = 75, and the title row adds 48. Crops of
  // 20 and 40 by 100 give 75 + 150 = 225. A sum of 0 falls back to 101, so 149 in all. A width of
  // 0 is skipped, which avoids dividing by it, while a missing width counts as 1: 2 × 375 = 750.
  it.each([
    ['no page images: 101 and the title row', '', 149],
    ['one crop drawn at the screen width', '{"questionAreaW":16800,"questionAreaH":3360}', 75 + 48],
    ['two crops add up', '{"questionAreaW":100,"questionAreaH":20},{"questionAreaW":100,"questionAreaH":40}', 225 + 48],
    ['an area 0 wide adds nothing', '{"questionAreaW":0,"questionAreaH":3360},{"questionAreaW":100,"questionAreaH":20}', 75 + 48],
    ['only areas 0 wide: 101', '{"questionAreaW":0,"questionAreaH":3360}', 149],
    ['a missing width counts as 1', '{"questionAreaH":2}', 750 + 48],
    ['a missing height counts as 0', '{"questionAreaW":100}', 149],
  ])('%s', (_name, pages, height) => {
    expect(studentBoxMinHeight(question(pages), 375)).toBe(height);
  });
});

describe('the route’s arguments', () => {
  const r = result(1, 0);
  // The complete set; each refused row below copies it and spoils one field, so a refusal can be
  // put down to that field.
  const good = { taskId: 'T1', studentId: 30101, studentName: '张子涵', title: '练习', current: r, questions: [r] };
  it.each<[string, unknown, boolean]>([
    ['all six', good, true],
    ['none', undefined, false],
    ['a pupil id as text', { ...good, studentId: '30101' }, false],
    ['a current that is no result', { ...good, current: { qid: 1 } }, false],
    ['questions that are no list', { ...good, questions: r }, false],
  ])('%s', (_name, args, ok) => {
    // Refused arguments come back as undefined, which the page answers with its missing-arguments
    // screen. A plain object with a `qid` is refused as `current`, since it is no result model.
    expect(readCorrectStudentArgs(args) !== undefined).toBe(ok);
  });
});
