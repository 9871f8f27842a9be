/*
 * Drives the task detail screen through the real root navigator, with the two server calls behind
 * it mocked and counted. The tests that call `open` push the route with a task as its arguments,
 * let the pending promises run, then read tabs, cards and name cells from the DOM. Navigator and
 * mocks are shared by the whole file, so both are set up again before each test. The card number
 * group at the end needs no rendering and checks the text function alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView } from '../../core/navigator-view';
import { rootNavigator, routeObserver } from '../../core/root-navigator';
import { HomeworkSevcice } from '../../api/homework-sevcice';
import { requestStudentDetail } from '../../api/correct-task-request';
import { CorrectListItemModel } from '../../models/correct-list-item-model';
import { QuestionModel } from '../../models/question-model';
import { StudentScoreModel } from '../../models/student-score-model';
import { HttpResponses } from '../../net/http-client';
import { parseJson, type Json, type JsonMap } from '../../net/json';
import { CorrectDetailPage } from './correct-detail-page';
import { questionNumber } from './correct-ques-view';
import { loadPinyin, pinyinReady } from '../../utils/pinyin';
import { stubLayoutSizes } from '../../test-support/jsdom-layout';

// The pupil table is a long list: give it room for every row.
stubLayoutSizes([['.custom-refresher', 'clientHeight', 800]]);

// Vitest lifts these mocks above the imports, so the page and its view model already load the
// stubs.
vi.mock('../../api/homework-sevcice', () => ({ HomeworkSevcice: { postQuestions: vi.fn() } }));
vi.mock('../../api/correct-task-request', () => ({ requestStudentDetail: vi.fn() }));

/**
 * The 42 is the pupil count that the cards show after the slash, as in "2/42".
 */
const task = new CorrectListItemModel(13027, 'CT13027', '20260310080000', '1', '三年级数学 第五单元练习', undefined, 0, 42, 39, 39, '三年级1班', 39, '20260310');

/**
 * A successful reply around the given JSON text; `""` in it stands for no data, not for a failure.
 */
function questions(json: string): HttpResponses {
  const r = new HttpResponses();
  r.ok = true;
  r.data = parseJson(json) as Json;
  return r;
}

/**
 * The name is spliced into JSON text as it is, so a quote or backslash in it would break the
 * parse.
 */
const pupilNamed = (name: string) => StudentScoreModel.fromJson(parseJson(`{"interactId":1,"studentId":7,"state":"1","studentName":"${name}","isSubmit":1}`) as JsonMap);
const pupil = pupilNamed('张子涵');

rootNavigator.addObserver(routeObserver);

beforeEach(() => {
  // The exact call counts below rely on starting from zero. Both replies are then set anew,
  // because a test may have put its own in place.
  vi.clearAllMocks();
  vi.mocked(requestStudentDetail).mockResolvedValue([pupil]);
  // The second question has neither `questionSno` nor `handleNum`, which covers the fallback to
  // `sno` and a progress of 0.
  vi.mocked(HomeworkSevcice.postQuestions).mockResolvedValue(questions('[{"qid":1,"questionSno":"1","handleNum":2},{"qid":2,"sno":"3"}]'));
  rootNavigator.start({ name: '/', build: () => null });
});
afterEach(cleanup);

async function settle() {
  await act(async () => {
    // Several turns of the microtask queue, since a mocked reply passes through a chain of awaits
    // before it reaches the state. Nothing here waits for a timer.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

async function open() {
  render(<NavigatorView />);
  // `void` keeps the callback from returning what `push` returns: a promise there would turn `act`
  // asynchronous.
  act(() => void rootNavigator.push({ name: '/correct/detail', args: task, build: (r) => <CorrectDetailPage args={r.args} /> }));
  await settle();
}

describe('the task detail screen', () => {
  it('loads the table once and the questions beside it; a questions reply reloads nothing', async () => {
    await open();
    expect(screen.getByRole('heading', { name: '三年级数学 第五单元练习' })).toBeInTheDocument();
    expect(screen.getByText('张子涵')).toBeInTheDocument();
    expect(requestStudentDetail).toHaveBeenCalledTimes(1);
    expect(HomeworkSevcice.postQuestions).toHaveBeenCalledTimes(1);
    // The question tab is made when first shown, and reloads then.
    expect(screen.queryByRole('tabpanel', { name: '阅卷' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '阅卷' }));
    await settle();
    expect([...document.querySelectorAll('.correct-ques-number')].map((n) => n.textContent)).toEqual([' 1', ' 3']);
    expect(document.querySelector('.correct-ques-progress')!.textContent).toBe('批改进度 2/42');
    expect(document.querySelectorAll('.correct-ques-progress')[1].textContent).toBe('批改进度 0/42');
    // One request came with the table, the second is the question tab's own initial refresh. The
    // list it brought replaced the carrier, and the table still was not asked for again.
    expect(HomeworkSevcice.postQuestions).toHaveBeenCalledTimes(2);
    expect(requestStudentDetail).toHaveBeenCalledTimes(1);
  });

  it('an empty question list, later filled by a reload', async () => {
    // Set before `open`, because opening already sends the first questions request.
    vi.mocked(HomeworkSevcice.postQuestions).mockResolvedValue(questions('""'));
    await open();
    fireEvent.click(screen.getByRole('tab', { name: '阅卷' }));
    await settle();
    expect(document.querySelectorAll('.correct-ques-card')).toHaveLength(0);
    vi.mocked(HomeworkSevcice.postQuestions).mockResolvedValue(questions('[{"qid":9}]'));
    fireEvent.click(screen.getByRole('tab', { name: '作答情况' }));
    // Going up and back is what triggers the reload. The question tab is hidden by now but still
    // mounted, so its new card is found in the document.
    act(() => void rootNavigator.push({ build: () => null }));
    act(() => void rootNavigator.pop());
    await settle();
    expect([...document.querySelectorAll('.correct-ques-number')].map((n) => n.textContent)).toEqual([' 9']);
  });

  it('coming back from a screen above, a dialog too, reloads the table and the questions', async () => {
    await open();
    for (const kind of ['screen', 'dialog'] as const) {
      act(() => void rootNavigator.push({ kind, build: () => null }));
      act(() => void rootNavigator.pop());
      await settle();
    }
    // One load from opening and one for each of the two returns.
    expect(requestStudentDetail).toHaveBeenCalledTimes(3);
    expect(HomeworkSevcice.postQuestions).toHaveBeenCalledTimes(3);
  });

  it('a table sorted by name before the pinyin dictionary came is sorted again by pinyin', async () => {
    vi.mocked(requestStudentDetail).mockResolvedValue([pupilNamed('陈思远'), pupilNamed('张子涵')]);
    await open();
    fireEvent.click(screen.getByText('学生'));
    const shown = () => [...document.querySelectorAll('.reply-cell-name')].map((n) => n.textContent);
    // Meanwhile by the names as written: 陈 has the larger character code.
    expect(pinyinReady()).toBe(false);
    expect(shown()).toEqual(['陈思远', '张子涵']);
    // Descending by pinyin, zhang comes before chen, so the rows swap without another tap.
    await act(() => loadPinyin());
    expect(shown()).toEqual(['张子涵', '陈思远']);
  });

  it('opened without its task it offers only the way back', () => {
    // A plain object with the right `taskId` is not enough: the page checks for the model's class.
    render(<CorrectDetailPage args={{ taskId: 'CT13027' }} />);
    expect(screen.getByText('任务不存在')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });
});

describe('card numbers', () => {
  // Order of choice is `questionSno`, `sno`, `qid`. Only a missing value falls through, so an
  // empty `questionSno` hides the "3" behind it.
  it.each([
    ['{"questionSno":"2","sno":"3","qid":4}', ' 2'],
    ['{"questionSno":"","sno":"3"}', ' '],
    ['{"sno":"3","qid":4}', ' 3'],
    ['{"qid":4}', ' 4'],
    ['{}', ' '],
  ])('%s is %j', (json, text) => {
    expect(questionNumber(QuestionModel.fromJson(parseJson(json) as JsonMap))).toBe(text);
  });
});
