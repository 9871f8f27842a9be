// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { HomeworkSevcice } from '../../api/homework-sevcice';
import { CorrectItem } from '../../models/correct-item';
import { QuestionModel } from '../../models/question-model';
import { parseJson, type JsonMap } from '../../net/json';
import { emulatorForTests, signInDemoTeacher } from '../../test-support/emulator-for-tests';
import { Loading } from '../../utils/loading';
import { readQuestionList } from '../detail/correct-detail-vm';
import { CorrectHomeworkVM, imageBoxMinHeight, readCorrectHomeworkArgs, type CorrectHomeworkArgs } from './correct-homework-vm';

// vitest hoists these mocks above the imports, so the view model already gets the replaced Loading
// when it is loaded; the toast assertions further down need its showToast to be a mock function.
vi.mock('../../utils/loading', () => import('../../test-support/loading-mock'));
// The dialogs draw with antd-mobile, which does not load under Node; these tests open none.
vi.mock('../../components/dialogs/input-dialog', () => ({ showInputDialog: vi.fn() }));
vi.mock('../../components/dialogs/alert-tool', () => ({ AlertTool: { showCenterSelectAlter: vi.fn() } }));
vi.mock('../../marking/comment-dialog', () => ({ CommentDialog: vi.fn() }));

const emulator = emulatorForTests();

const answersPath = 'api/zuul/question/answer/correct/task/question/images';
const papersPath = 'api/zuul/question/answer/correct/student/paper';
const manualPath = 'api/zuul/question/answer/correct/manual';
/**
 * The request bodies sent to one path, oldest first, as raw text. Comparing text also pins the key
 * order, nulls that are written out and number forms such as 5.0, which parsing would reduce to 5.
 */
const bodies = (path: string) => emulator().journal.filter((j) => j.path === path).map((j) => j.raw);

async function taskQuestions(): Promise<QuestionModel[]> {
  return readQuestionList((await HomeworkSevcice.postQuestions('CT13027')).data);
}

/** The screen opened on the task's question of `qid`, once its answers and the pupil's results are in. */
async function opened(qid: number, start: Partial<CorrectHomeworkArgs> = {}) {
  await signInDemoTeacher();
  const models = await taskQuestions();
  const exits = { close: vi.fn(), replace: vi.fn() };
  // `que` is taken from `models` itself, so the question is the same object as its entry in the
  // list. `start` is spread last and can replace any argument; a qid the task lacks would slip
  // through the `!` as undefined.
  const vm = new CorrectHomeworkVM({ taskId: 'CT13027', que: models.find((q) => q.qid === qid)!, title: '三年级数学 第五单元练习', models, ...start }, exits);
  await vm.open();
  // Gives requests still running after open() a fixed 50 ms to be answered. A test that delays a
  // reply for longer has to bring its own wait.
  await settled();
  return { vm, exits, models };
}

/** Waits until no request of the emulator's journal is still being answered. */
const settled = () => new Promise((r) => setTimeout(r, 50));

const names = (list: readonly CorrectItem[]) => list.map((a) => a.studentName);

describe('opening', () => {
  it("asks for the question's answers and the first pupil's results; a mark sends the whole correction", async () => {
    const { vm } = await opened(501001);
    expect(bodies(answersPath)).toEqual(['{"qid":501001,"taskId":"CT13027"}']);
    expect(bodies(papersPath)).toEqual(['{"taskId":"CT13027","studentId":"30101"}']);
    expect(vm.allList).toHaveLength(12);
    expect(vm.studentPapers).toHaveLength(15);
    // The page calls this on every render before it reads the shown pupil; with no page here, the
    // test does it by hand before marking.
    vm.syncFromCurrent();
    vm.onMark(1);
    await settled();
    expect(bodies(manualPath)).toEqual(['{"taskId":"CT13027","reDrawImg":false,"correctInfo":[{"pageId":50101,"qid":501001,"correctResult":1,"studentId":"30101","recogScore":5.0,"qComment":null,"ratingStars":null}],"paperId":501}']);
  });

  it('3 stars of 10 on practice writing', async () => {
    const { vm } = await opened(501012);
    vm.syncFromCurrent();
    vm.onRating(3);
    // Longer than the 50 ms of settled(), so that a rating sent with some delay is in the journal
    // too. Three stars are expected as recogScore 6.0, along with ratingStars 3.
    await new Promise((r) => setTimeout(r, 600));
    expect(bodies(manualPath)).toEqual(['{"taskId":"CT13027","reDrawImg":false,"correctInfo":[{"pageId":50101,"qid":501012,"correctResult":1,"studentId":"30101","recogScore":6.0,"qComment":null,"ratingStars":3}],"paperId":501}']);
  });

  // Builds a successful answers reply (code 1). Each text is spliced in right after the
  // studentName key, so it may carry further fields: '"甲","recogImgurl":"a"' becomes
  // {"studentName":"甲","recogImgurl":"a"}.
  const reply = (...answers: string[]) => ({ path: answersPath, code: 1, data: answers.map((a) => JSON.parse(`{"studentName":${a}}`)) });

  // Each row gives the starting arguments, the faked reply, the names then shown, the position,
  // and the two filters as [onlySubmitted, onlyUnReview]. In the third row 丁 starts at 3 of the
  // full list; 乙 and 戊 have no image and drop out, which leaves him at 2 of the filtered one.
  it.each<[string, Partial<CorrectHomeworkArgs>, ReturnType<typeof reply> | undefined, string[] | undefined, number, [boolean, boolean]]>([
    ['nothing passes the starting filter: both are switched off', { onlySubmitted: true, onlyUnReview: true }, reply('"甲"', '"乙"'), ['甲', '乙'], 0, [false, false]],
    ['no answers at all: the empty screen, filters off', { onlyUnReview: true }, reply(), [], 0, [false, false]],
    [
      'a starting pupil who passes keeps his place in the filtered list',
      { currentIndex: 3, onlySubmitted: true },
      reply('"甲","recogImgurl":"a"', '"乙"', '"丙","recogImgurl":"c"', '"丁","recogImgurl":"d"', '"戊"'),
      ['甲', '丙', '丁'],
      2,
      [true, false],
    ],
    // Without a fault: the twelve pupils of the sample class.
    ['a starting position past the end shows the first pupil', { currentIndex: 30 }, undefined, undefined, 0, [false, false]],
  ])('%s', async (_name, start, fault, shown, index, [onlySubmitted, onlyUnReview]) => {
    // Queued before the screen opens, because open() itself sends the request this reply is meant
    // for.
    if (fault) emulator().faults.push(fault);
    const { vm } = await opened(501001, start);
    if (shown) expect(names(vm.shown)).toEqual(shown);
    else expect(vm.shown).toHaveLength(12);
    expect([vm.currentIndex, vm.onlySubmitted, vm.onlyUnReview, vm.loading]).toEqual([index, onlySubmitted, onlyUnReview, false]);
  });

  it('a failed load shows the server’s message; the lists stay empty', async () => {
    emulator().faults.push({ path: answersPath, code: 0, message: '题目不存在' });
    const { vm } = await opened(501001);
    expect(Loading.showToast).toHaveBeenCalledWith('题目不存在', { duration: 3000 });
    expect([vm.allList.length, vm.shown.length, vm.loading]).toEqual([0, 0, false]);
  });
});

describe('filters', () => {
  // Differs from opening, where a filter that nobody passes is switched off: one set by a tap
  // stays on over an empty list. Index 0 is onlyUnReview, index 1 onlySubmitted.
  it('"仅看待批改" over a question whose answers are all corrected leaves nothing and stays on', async () => {
    const { vm } = await opened(501001);
    vm.allList.forEach((a) => (a.isHandle = true));
    vm.clickSingle(0, true);
    expect([vm.shown.length, vm.onlyUnReview]).toEqual([0, true]);
  });

  it('"仅看已提交" keeps the shown pupil; one it hides gives way to the first and reloads the results', async () => {
    // Everyone before position 4 has submitted, so 陈思远 keeps both his place and his number under
    // the filter. The pupil at 10 is one of the two it hides, so the first pupil takes over and
    // his results are asked for again.
    const { vm } = await opened(501001, { currentIndex: 4 });
    vm.clickSingle(1, true);
    expect([vm.current?.studentName, vm.currentIndex]).toEqual(['陈思远', 4]);
    vm.clickSingle(1, false);
    vm.onSelect(10);
    vm.clickSingle(1, true);
    await settled();
    expect([vm.current?.studentName, vm.shown.length]).toEqual(['张子涵', 10]);
    expect(bodies(papersPath).at(-1)).toBe('{"taskId":"CT13027","studentId":"30101"}');
  });
});

describe("the pupil's results", () => {
  it('only the reply for the pupil still shown applies', async () => {
    const { vm } = await opened(501001);
    // Pushed after opening so that it hits the first step's request, and only that one. 李浩然's
    // reply then comes 150 ms late, after 王雨桐's; if it were applied, three corrected answers would
    // show instead of one. The 250 ms wait outlasts the delay, so the late reply has really
    // arrived before the check.
    emulator().faults.push({ path: papersPath, delayMs: 150, times: 1 });
    vm.clickMove(true);
    vm.clickMove(true);
    await new Promise((r) => setTimeout(r, 250));
    // 王雨桐 has one corrected answer, 李浩然 three.
    expect(vm.current?.studentName).toBe('王雨桐');
    expect(vm.studentPapers.filter((s) => s.isHandle === 1)).toHaveLength(1);
  });

  it('a failure shows "请求失败: " and the message; the menu then has nothing to colour', async () => {
    const { vm } = await opened(501001);
    emulator().faults.push({ path: papersPath, code: 0, message: '服务繁忙' });
    vm.clickMove(true);
    await settled();
    expect(Loading.showToast).toHaveBeenCalledWith('请求失败: 服务繁忙', { type: 'error' });
    // The previous pupil's results must not stay behind, or the menu would colour the questions
    // with another pupil's marks.
    expect(vm.studentPapers).toEqual([]);
  });

  it('a saved mark colours the question for that pupil', async () => {
    const { vm, models } = await opened(501004, { currentIndex: 3 });
    // The results are read by the question's position in `models`, the same pairing the page's
    // question menu relies on.
    const position = models.findIndex((q) => q.qid === 501004);
    expect(vm.studentPapers[position]).toMatchObject({ isHandle: 0, markPoint: -1 });
    vm.onMark(1);
    await settled();
    expect(vm.studentPapers[position]).toMatchObject({ isHandle: 1, markPoint: 1 });
  });

  it('"仅看待批改" with a pupil removed reloads the results of the pupil shown next', async () => {
    const { vm } = await opened(501001, { onlyUnReview: true });
    expect(vm.current?.studentName).toBe('刘一诺');
    // Marking makes 刘一诺 corrected, so he leaves the filtered list and the next waiting pupil moves
    // up without any step being tapped.
    vm.onMark(0);
    await settled();
    expect(vm.current?.studentName).toBe('陈思远');
    expect(bodies(papersPath).at(-1)).toBe('{"taskId":"CT13027","studentId":"30105"}');
  });
});

describe('pupils of the same name', () => {
  // The image address is what makes a pupil count as submitted here; the id is what tells two
  // pupils of one name apart.
  const pupil = (name: string, id: string, submitted = true) => CorrectItem.fromJson(parseJson(`{"studentName":"${name}","studentExtId":"${id}","recogImgurl":"${submitted ? 'p.png' : ''}"}`) as JsonMap);

  // A view model that is never opened: both lists are filled by hand, `shown` as a copy of
  // `allList`, and the tests check right after acting, without waiting for a reply. The two 张伟
  // have the ids 2 and 4, so a lookup by name could land on the wrong one.
  function twoZhangWei() {
    const que = QuestionModel.fromJson(parseJson('{"qid":1,"quesType":0}') as JsonMap);
    const other = QuestionModel.fromJson(parseJson('{"qid":2,"quesType":0}') as JsonMap);
    const exits = { close: vi.fn(), replace: vi.fn() };
    const vm = new CorrectHomeworkVM({ taskId: 'T-none', que, title: 't', models: [que, other] }, exits);
    vm.allList = [pupil('李四', '1', false), pupil('张伟', '2'), pupil('王五', '3'), pupil('张伟', '4')];
    vm.shown = [...vm.allList];
    return { vm, exits, other };
  }

  // In the first case the filter drops 李四, so the pupil with id 2 moves from position 1 to 0 and
  // must still be the one shown. In the last, `shown` lacks 李四 while the picker's index 0 counts
  // in `allList`.
  it.each<[string, (vm: CorrectHomeworkVM) => void, string]>([
    ['a filter keeps the very pupil shown', (vm) => ((vm.currentIndex = 1), vm.clickSingle(1, true)), '2'],
    ['the picker shows the pupil picked, not the last of that name', (vm) => vm.onSelect(1), '2'],
    ['the picker switches off a filter that hides the pupil picked', (vm) => ((vm.onlySubmitted = true), (vm.shown = vm.allList.slice(1)), vm.onSelect(0)), '1'],
  ])('%s', (_name, act, id) => {
    const { vm } = twoZhangWei();
    act(vm);
    expect(vm.current?.studentExtId).toBe(id);
  });

  it('another question opens on the same pupil, with all seven arguments', () => {
    const { vm, exits, other } = twoZhangWei();
    vm.onlyUnReview = true;
    // The filter flag was set directly, so `shown` still holds all four pupils and position 1
    // means the same pupil in either list.
    vm.currentIndex = 1;
    vm.onSelectQuestion(other);
    expect(exits.replace).toHaveBeenCalledWith({ taskId: 'T-none', que: other, title: 't', models: vm.args.models, currentIndex: 1, onlyUnReview: true, onlySubmitted: false });
  });
});

describe('the answer box’s least height at 375 wide', () => {
  const question = (json: string) => QuestionModel.fromJson(parseJson(json) as JsonMap);
  // A crop's height is scaled to the screen width: 375 * 1000 / 3000 = 125. The 101 is a fallback
  // for when nothing adds up, not a floor, since the single crop gives about 90.3. A width of 0 is
  // skipped, whereas a missing one counts as 1, giving 375 * 2 / 1 = 750.
  it.each([
    ['no page images, no answer images', '{}', 101],
    ['answer images only: the screen width', '{"answerImg":"a.png"}', 375],
    ['one crop at screen width', '{"pageImgUrls":[{"questionAreaW":5400,"questionAreaH":1300}]}', (375 * 1300) / 5400],
    ['a crop 0 wide adds nothing', '{"pageImgUrls":[{"questionAreaW":0,"questionAreaH":900},{"questionAreaW":3000,"questionAreaH":1000}]}', 125],
    ['a crop without a width counts 1 wide', '{"pageImgUrls":[{"questionAreaH":2}]}', 750],
    ['crops that come to nothing: 101', '{"pageImgUrls":[{"questionAreaW":3000}]}', 101],
  ])('%s', (_name, json, height) => {
    expect(imageBoxMinHeight(question(json), 375)).toBeCloseTo(height, 6);
  });
});

describe('the route’s arguments', () => {
  const q = new QuestionModel();
  const good = { taskId: 'T', que: q, title: '练习', models: [q] };
  // Null starting values pass like absent ones, but a value of the wrong type refuses the whole
  // set. The questions must be real QuestionModel objects; a plain object with a qid is not
  // enough.
  it.each<[string, unknown, boolean]>([
    ['the four the question list passes', good, true],
    ['all seven, starting values null', { ...good, currentIndex: null, onlySubmitted: null, onlyUnReview: null }, true],
    ['all seven with values', { ...good, currentIndex: 2, onlySubmitted: true, onlyUnReview: false }, true],
    ['no title', { ...good, title: undefined }, false],
    ['a question that is no record', { ...good, que: { qid: 1 } }, false],
    ['a list with something else in it', { ...good, models: [q, 'x'] }, false],
    ['a position as text', { ...good, currentIndex: '2' }, false],
    ['nothing', undefined, false],
  ])('%s', (_name, args, ok) => {
    // Refused arguments come back as undefined, on which the page shows its missing-arguments
    // screen instead of the correction form.
    expect(readCorrectHomeworkArgs(args) !== undefined).toBe(ok);
  });
});
