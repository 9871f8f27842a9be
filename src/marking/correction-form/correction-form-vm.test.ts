// The shared correction form, driven through the per-question screen's view model with every
// request and dialog faked and the clock in the test's hands.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { manualCorrect } from '../../api/correct-request';
import { AlertTool } from '../../components/dialogs/alert-tool';
import { showInputDialog } from '../../components/dialogs/input-dialog';
import { CorrectHomeworkVM } from '../../correct/question-correct/correct-homework-vm';
import { CorrectItem } from '../../models/correct-item';
import { QuestionModel } from '../../models/question-model';
import { parseJson, type JsonMap } from '../../net/json';
import { ApiDataException, HttpRequester } from '../../net/http-requester';
import { Loading } from '../../utils/loading';
import { endPromptText } from './correction-form-vm';
import { menuLabel } from './correction-form-view';

// Vitest lifts vi.mock calls above the imports, so the view model under test already loads with
// these fakes.
vi.mock('../../api/correct-request', () => ({ manualCorrect: vi.fn(), requestCorrectQuestionList: vi.fn() }));
vi.mock('../../utils/loading', () => import('../../test-support/loading-mock'));
vi.mock('../../components/dialogs/alert-tool', () => ({ AlertTool: { showCenterSelectAlter: vi.fn() } }));
vi.mock('../../components/dialogs/input-dialog', () => ({ showInputDialog: vi.fn() }));
/**
 * Created through vi.hoisted because mock factories are lifted above ordinary constants; the tests
 * need the same spy to read the picker's arguments and call its callback.
 */
const picker = vi.hoisted(() => ({ doSomething: vi.fn() }));
// The fake picker never answers by itself. A rating that opens it stays unsent until the test
// calls the captured done.
vi.mock('../comment-dialog', () => ({
  CommentDialog: class {
    doSomething(stars: number, done: (custom: boolean, text: string) => void) {
      picker.doSomething(stars, done);
    }
  },
}));

interface Send {
  /** pupil, mark, score, stars, comment */
  sent: [string, number, number, number | null, string | null];
  /**
   * Ends the faked request: without an argument it succeeds, with an error it is rejected. Until
   * then the send counts as under way.
   */
  settle: (error?: Error) => void;
}
let sends: Send[];

// Clears the recorded calls, then gives each test an empty list of sends, a fake clock and fresh
// answers for the request and the alert.
beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  sends = [];
  // Reorders the request's arguments into the tuple of Send, with missing stars or comment as
  // null. The promise stays open until settle is called, which lets a test choose when, and in
  // which order, replies arrive.
  vi.mocked(manualCorrect).mockImplementation(
    (_page, comment, _qid, stars, result, score, studentId) =>
      new Promise<void>((resolve, reject) => sends.push({ sent: [studentId, result, score, stars ?? null, comment ?? null], settle: (e) => (e ? reject(e) : resolve()) })),
  );
  vi.spyOn(HttpRequester, 'post').mockResolvedValue({ data: [] } as never);
  vi.mocked(AlertTool.showCenterSelectAlter).mockResolvedValue(undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

const sent = () => sends.map((s) => s.sent);

/**
 * The image address makes the answer count as handed in; passing an empty recogImgurl makes it not
 * submitted. The given fields are laid over the parsed record, so they win.
 */
function pupil(id: number, fields: Partial<CorrectItem> = {}): CorrectItem {
  return Object.assign(CorrectItem.fromJson(parseJson(`{"studentName":"学生${id}","studentExtId":"${id}","recogImgurl":"p.png"}`) as JsonMap), fields);
}

/** A screen on a question of `type` worth 10, over the given answers, already loaded. */
function screenOf(type: number, answers: CorrectItem[], score: number | null = 10) {
  // A null score leaves the key out of the JSON, which gives a question without a full score.
  const que = QuestionModel.fromJson(parseJson(`{"qid":7,"pageId":70,"paperId":1,"quesType":${type}${score === null ? '' : `,"score":${score.toFixed(1)}`}}`) as JsonMap);
  const exits = { close: vi.fn(), replace: vi.fn() };
  const vm = new CorrectHomeworkVM({ taskId: 'T1', que, title: '练习', models: [que] }, exits);
  vm.allList = answers;
  // A copy, so that taking a pupil out of the shown list leaves allList whole. Both arrays still
  // share the same records.
  vm.shown = [...answers];
  vm.loading = false;
  return { vm, exits };
}

/** Lets the replies and the timers of `ms` run. */
const pass = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/** Lets the replies run, but no timer. */
async function replies() {
  // Ten microtask turns are enough for the reply's chain of promises. The fake clock doesn't move,
  // so a step that waits on a timer can be told apart from one that follows the reply directly.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

type Act = { mark: number } | { stars: number } | 'clear';

describe('what a correction sends', () => {
  // Expected values are mark, score and stars. Stars turn into a share of the full score: 3 of 5
  // on a question worth 10 gives 10 * 3 / 5 = 6, and 4 give 8. Half right gives 10 / 2 = 5. Mark
  // types send stars as null, while a cleared rating sends a real 0. The rated type-8 row is
  // already corrected, so no picker holds its send back.
  it.each<[string, number, Partial<CorrectItem>, Act, [number, number, number | null]]>([
    ['a corrected type-1 answer marked wrong keeps its score', 1, { isHandle: true, score: 7.5, markPoint: 1 }, { mark: 0 }, [0, 7.5, null]],
    ['a new type-1 answer half right: half the full score', 1, {}, { mark: 2 }, [2, 5, null]],
    ['a judgement right: the full score', 3, {}, { mark: 1 }, [1, 10, null]],
    ['another type keeps no stored score', 0, { isHandle: true, score: 3, markPoint: 0 }, { mark: 1 }, [1, 10, null]],
    ['wrong: nothing', 0, {}, { mark: 0 }, [0, 0, null]],
    ['practice writing, 3 stars of 10', 7, {}, { stars: 3 }, [1, 6, 3]],
    ['practice writing, no stars: still mark 1', 7, {}, { stars: 0 }, [1, 0, 0]],
    ['a corrected rated answer, 4 stars', 8, { isHandle: true, ratingStars: 2 }, { stars: 4 }, [1, 8, 4]],
    ['the crossed-out star', 7, { isHandle: true, ratingStars: 3 }, 'clear', [1, 0, 0]],
  ])('%s', async (_name, type, fields, act, [mark, score, stars]) => {
    const { vm } = screenOf(type, [pupil(1, fields)]);
    if (act === 'clear') vm.onClearStars();
    else if ('mark' in act) vm.onMark(act.mark);
    else vm.onRating(act.stars);
    // Marks go out at once, but ratings wait 500 ms; the pause covers both kinds.
    await pass(500);
    expect(sent()).toEqual([['1', mark, score, stars, null]]);
  });

  it('a question without a full score sends 0', async () => {
    const { vm } = screenOf(0, [pupil(1)], null);
    vm.onMark(1);
    // Checked without moving the clock: a mark is sent within the call to onMark.
    expect(sent()).toEqual([['1', 1, 0, null, null]]);
  });

  it('an answer not handed in takes no mark, rating or comment', async () => {
    const { vm } = screenOf(7, [pupil(1, { recogImgurl: '' })]);
    vm.onMark(1);
    vm.onRating(3);
    await vm.inputComment();
    await pass(500);
    expect(sent()).toEqual([]);
    expect(showInputDialog).not.toHaveBeenCalled();
  });

  it('the saved correction is kept on the record', async () => {
    const { vm } = screenOf(7, [pupil(1)]);
    vm.onRating(3);
    await pass(500);
    sends[0].settle();
    await pass();
    expect(vm.allList[0]).toMatchObject({ isHandle: true, markPoint: 1, score: 6, ratingStars: 3 });
  });
});

describe('star ratings wait 500 ms', () => {
  // Each change restarts the wait. The ratings come at 0, 200 and 600 ms, so nothing may go out
  // before 1100 ms; the single send then has 2 stars and score 10 * 2 / 5 = 4.
  it('three quick changes send once, with the last', async () => {
    const { vm } = screenOf(7, [pupil(1)]);
    vm.onRating(3);
    await pass(200);
    vm.onRating(4);
    await pass(400);
    vm.onRating(2);
    await pass(499);
    expect(sent()).toEqual([]);
    await pass(1);
    expect(sent()).toEqual([['1', 1, 4, 2, null]]);
  });

  // The last column is the index after the move. Whatever ends the stay on a pupil must first
  // flush the waiting rating, or it would be lost or sent for the wrong pupil.
  it.each<[string, (vm: CorrectHomeworkVM) => void, number]>([
    ['a step', (vm) => vm.clickMove(true), 1],
    ['a pick in the picker', (vm) => vm.onSelect(1), 1],
    ['a filter', (vm) => vm.clickSingle(1, true), 0],
    ['leaving the screen', (vm) => vm.dispose(), 0],
  ])('a change then %s: sent at once for the first pupil, with its own comment', async (_name, move, index) => {
    // The two pupils have different comments, so a send that read the box or the index after the
    // move would show up with '加油' or pupil 2.
    const { vm } = screenOf(7, [pupil(1, { qComment: '工整' }), pupil(2, { qComment: '加油' })]);
    vm.syncFromCurrent();
    vm.onRating(4);
    move(vm);
    expect(sent()).toEqual([['1', 1, 8, 4, '工整']]);
    expect(vm.currentIndex).toBe(index);
    // Runs past the original 500 ms, to prove that the early send also cancelled the waiting
    // timer.
    await pass(600);
    expect(sends).toHaveLength(1);
  });

  it('a new rated answer offers the preset comments first; a chosen one goes with the rating', async () => {
    const { vm } = screenOf(8, [pupil(1)]);
    vm.onRating(4);
    await pass(500);
    expect(picker.doSomething).toHaveBeenCalledWith(4, expect.any(Function));
    // The form stays busy while the picker is open, and the rating is not sent until done is
    // called.
    expect(vm.busy).toBe(true);
    const done = picker.doSomething.mock.calls[0][1] as (custom: boolean, text: string) => void;
    done(false, '字迹工整');
    expect(sent()).toEqual([['1', 1, 8, 4, '字迹工整']]);
    expect(vm.allList[0].qComment).toBe('字迹工整');
  });

  it('closing the picker still sends the rating with the former comment; a custom comment puts the focus in the box', async () => {
    const { vm } = screenOf(8, [pupil(1, { qComment: '原评语' })]);
    const focus = vi.spyOn(vm.commentFocus, 'requestFocus');
    vm.syncFromCurrent();
    vm.onRating(2);
    await pass(500);
    // An empty text must not wipe the comment already there. The custom flag moves the focus to
    // the box, but the rating goes out without waiting for the typing.
    (picker.doSomething.mock.calls[0][1] as (custom: boolean, text: string) => void)(true, '');
    expect(sent()).toEqual([['1', 1, 4, 2, '原评语']]);
    expect(focus).toHaveBeenCalled();
  });

  it('a rating sent early by a step skips the picker', () => {
    const { vm } = screenOf(8, [pupil(1), pupil(2)]);
    vm.onRating(5);
    vm.clickMove(true);
    expect(picker.doSomething).not.toHaveBeenCalled();
    expect(sent()).toEqual([['1', 1, 10, 5, null]]);
  });
});

describe('the busy flag', () => {
  // The first send is never settled, so time alone ends its busy spell at 500 ms. The second is
  // settled without moving the clock, so there the success ends it.
  it('holds the steps and filters for 500 ms after a mark, or until its success', async () => {
    const { vm } = screenOf(0, [pupil(1), pupil(2), pupil(3)]);
    vm.onMark(1);
    vm.clickMove(true);
    vm.clickSingle(1, true);
    expect([vm.currentIndex, vm.onlySubmitted]).toEqual([0, false]);
    await pass(500);
    vm.clickMove(true);
    expect(vm.currentIndex).toBe(1);
    vm.onMark(0);
    sends[1].settle();
    await pass();
    vm.clickMove(true);
    expect(vm.currentIndex).toBe(2);
  });

  // The mark's timer is due at 500 ms and the rating made at 300 ms waits until 800. At 500 ms the
  // form must still be busy, or a step could slip in before the rating is sent.
  it("an earlier send's timer does not end the busy spell of a later rating", async () => {
    const { vm } = screenOf(7, [pupil(1, { isHandle: true, ratingStars: 1 }), pupil(2)]);
    vm.onMark(1);
    await pass(300);
    vm.onRating(3);
    await pass(200);
    expect(vm.busy).toBe(true);
  });
});

describe('a second correction of the same answer', () => {
  it('a mark while the first is under way is ignored', async () => {
    const { vm } = screenOf(0, [pupil(1), pupil(2)]);
    vm.onMark(1);
    vm.onMark(0);
    await pass(600);
    expect(sent()).toEqual([['1', 1, 10, null, null]]);
  });

  it('a rating waits for the send before it, and only the last success moves on', async () => {
    const { vm } = screenOf(7, [pupil(1), pupil(2), pupil(3)]);
    vm.changeAuto(true);
    vm.onRating(2);
    await pass(500);
    vm.onRating(5);
    await pass(500);
    // The second rating's 500 ms are over, but it is held back while the first request is open, so
    // the server can't receive the two out of order.
    expect(sends).toHaveLength(1);
    sends[0].settle();
    await pass();
    // Auto-advance is on, yet the first success doesn't move: a newer rating of the same pupil is
    // still to be confirmed.
    expect(vm.currentIndex).toBe(0);
    expect(sent()).toEqual([
      ['1', 1, 4, 2, null],
      ['1', 1, 10, 5, null],
    ]);
    // The reply for 2 stars must not overwrite the newer 5 on the record.
    expect(vm.allList[0].ratingStars).toBe(5);
    sends[1].settle();
    await pass();
    expect(vm.currentIndex).toBe(1);
  });
});

describe('after a success', () => {
  // Removal shifts the list under the index. Taking pupil 2 out of [1, 2, 3] at index 1 puts pupil
  // 3 there, so the index stays. Taking pupil 3 out at index 2 points past the two that are left,
  // so it returns to 0. A position of -1 stands for a list with a single pupil.
  it.each<[string, boolean, boolean, number, number[], number, boolean]>([
    // name, only not yet corrected, auto-advance, pupil corrected, shown after, index after, end prompt
    ['auto-advance goes to the next pupil', false, true, 0, [1, 2, 3], 1, false],
    ['the last pupil ends with the prompt', false, true, 2, [1, 2, 3], 2, true],
    ['without auto-advance nothing moves', false, false, 0, [1, 2, 3], 0, false],
    ['"仅看待批改" removes the pupil and shows the next in its place', true, true, 0, [2, 3], 0, false],
    ['"仅看待批改" without auto-advance removes it too', true, false, 1, [1, 3], 1, false],
    ['"仅看待批改": the last one removed starts again at the first', true, true, 2, [1, 2], 0, false],
    ['"仅看待批改": nobody left ends with the prompt', true, true, -1, [], 0, true],
  ])('%s', async (_name, unReview, auto, at, left, index, prompt) => {
    const answers = at === -1 ? [pupil(1)] : [pupil(1), pupil(2), pupil(3)];
    const { vm, exits } = screenOf(0, answers);
    vm.onlyUnReview = unReview;
    vm.changeAuto(auto);
    vm.currentIndex = Math.max(0, at);
    vm.onMark(1);
    sends[0].settle();
    // Lets the success be handled without running timers: the list and index must already be right
    // here, while the end prompt comes only with the timer run below.
    await replies();
    expect(vm.shown.map((r) => Number(r.studentExtId))).toEqual(left);
    expect(vm.currentIndex).toBe(index);
    expect(AlertTool.showCenterSelectAlter).not.toHaveBeenCalled();
    await pass(1);
    expect(vi.mocked(AlertTool.showCenterSelectAlter).mock.calls.map((c) => [c[2], c[3]])).toEqual(prompt ? [[endPromptText, '提示']] : []);
    if (prompt) {
      // The alert's second argument is its confirm action; calling it must close the screen
      // exactly once.
      vi.mocked(AlertTool.showCenterSelectAlter).mock.calls[0][1]();
      expect(exits.close).toHaveBeenCalledTimes(1);
    }
  });

  it('a success for a pupil no longer shown neither removes nor advances', async () => {
    const { vm } = screenOf(0, [pupil(1), pupil(2), pupil(3)]);
    vm.onlyUnReview = true;
    vm.changeAuto(true);
    vm.onMark(1);
    // Ends the busy spell while the request is still open, so the step to pupil 2 is accepted
    // before pupil 1's reply arrives. That late success must leave the list at three and the index
    // at 1.
    await pass(500);
    vm.clickMove(true);
    sends[0].settle();
    await pass(1);
    expect([vm.shown.length, vm.currentIndex]).toEqual([3, 1]);
    expect(AlertTool.showCenterSelectAlter).not.toHaveBeenCalled();
  });

  it('a double tap on the last pupil sends once and asks once', async () => {
    const { vm } = screenOf(0, [pupil(1)]);
    vm.changeAuto(true);
    vm.onMark(1);
    vm.onMark(1);
    // Settles whatever was sent, so a second request, had there been one, would also succeed and
    // raise a second prompt.
    sends.forEach((s) => s.settle());
    await pass(1);
    expect(sends).toHaveLength(1);
    expect(AlertTool.showCenterSelectAlter).toHaveBeenCalledTimes(1);
  });
});

describe('a failed send', () => {
  it('puts back the stars last saved; the rating shows no correction', async () => {
    const { vm } = screenOf(7, [pupil(1, { isHandle: true, ratingStars: 2, score: 4, markPoint: 1 })]);
    vm.onRating(4);
    await pass(500);
    sends[0].settle(new Error('offline'));
    await pass();
    // The record gets its saved stars back along with the old score; 4 stars would have meant 8. A
    // plain error shows the general network text, while an ApiDataException shows its own message.
    expect(vm.allList[0]).toMatchObject({ ratingStars: 2, score: 4, isHandle: true });
    expect(Loading.showToast).toHaveBeenCalledWith('网络错误', { duration: 3000 });
    vm.syncFromCurrent();
    expect(vm.starCount).toBe(2);
  });

  it("shows the server's message and keeps a typed comment for the next correction", async () => {
    const { vm } = screenOf(0, [pupil(1)]);
    vm.syncFromCurrent();
    vm.typeComment('再检查一遍');
    vm.onMark(0);
    sends[0].settle(new ApiDataException(0, '批改失败', { headers: {} } as never, undefined, { data: null } as never));
    await pass();
    expect(Loading.showToast).toHaveBeenCalledWith('批改失败', { duration: 3000 });
    // The failed mark leaves the answer uncorrected, with mark -1, but the typed comment stays on
    // the record.
    expect(vm.allList[0]).toMatchObject({ isHandle: false, markPoint: -1, qComment: '再检查一遍' });
  });
});

describe('the comment box', () => {
  it('a comment on an answer not yet marked waits for the mark', async () => {
    const { vm } = screenOf(0, [pupil(1)]);
    vm.syncFromCurrent();
    vi.mocked(showInputDialog).mockResolvedValue('很好');
    await vm.inputComment();
    expect(Loading.showToast).toHaveBeenCalledWith('请给出批改结果');
    expect(sent()).toEqual([]);
    // The comment was kept on the record by the dialog, so the mark that follows takes it along in
    // the same request.
    vm.onMark(1);
    expect(sent()).toEqual([['1', 1, 10, null, '很好']]);
  });

  it('a comment on a marked answer is sent with its mark and score; a cancelled dialog sends nothing', async () => {
    const { vm } = screenOf(1, [pupil(1, { isHandle: true, markPoint: 2, score: 5 })]);
    vm.syncFromCurrent();
    // The first dialog is cancelled and gives undefined, the second gives a text; the single send
    // expected below belongs to the second.
    vi.mocked(showInputDialog).mockResolvedValueOnce(undefined).mockResolvedValueOnce('步骤不全');
    await vm.inputComment();
    await vm.inputComment();
    expect(sent()).toEqual([['1', 2, 5, null, '步骤不全']]);
  });

  it('keeps what is typed while it has the focus; another pupil brings that pupil’s comment', () => {
    const { vm } = screenOf(0, [pupil(1, { qComment: '旧' }), pupil(2, { qComment: '二号' })]);
    const field = document.createElement('textarea');
    // An element takes the focus only while it is in the document, and the rule tested here
    // depends on the focus.
    document.body.append(field);
    vm.commentFocus.element = field;
    vm.syncFromCurrent();
    field.focus();
    vm.commentController.text = '正在输入';
    vm.syncFromCurrent();
    expect(vm.commentController.text).toBe('正在输入');
    // A change of pupil outranks the focus; otherwise pupil 1's unfinished text would stand in
    // pupil 2's box.
    vm.currentIndex = 1;
    vm.syncFromCurrent();
    expect(vm.commentController.text).toBe('二号');
    field.remove();
  });
});

describe('the question menu', () => {
  it.each<[string, string | undefined, string | undefined, number, string]>([
    ['its number', '3', '一', 0, '3'],
    ['else its printed number', undefined, '一', 0, '一'],
    ['else its place', undefined, undefined, 11, '第12题'],
  ])('labels a question by %s', (_name, questionSno, sno, index, label) => {
    // The place is counted from zero, so index 11 reads as 第12题.
    expect(menuLabel(questionSno, sno, index)).toBe(label);
  });
});
