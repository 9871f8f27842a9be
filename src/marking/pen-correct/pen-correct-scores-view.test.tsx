/*
 * Renders the scores band inside its data provider and checks the text it shows against totals
 * replies from a local emulator. A test signs in first, because mounting the view sends the totals
 * request at once to the address that signIn sets. Replies are scripted by pushing faults before
 * the render, and the bodies that went out are read back from the emulator's journal. Login and
 * window width are global state, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { LoginUserInfo } from '../../account/store/login-user-info';
import { StudentScoresData, StudentScoresDataProvider } from '../../correct/student/student-paper-data';
import { StudentPaperStatisticModel } from '../../models/student-paper-model';
import { HttpApis } from '../../net/http-apis';
import { parseJson, type JsonMap } from '../../net/json';
import { emulatorForTests } from '../../test-support/emulator-for-tests';
import { testUser } from '../../test-support/user-info-fixture';
import { PenCorrectScoresView } from './pen-correct-scores-view';

// The cards are the pupil page's own view, tested there; here only the title it is given.
vi.mock('../../correct/student/student-ques-list-view', () => ({ StudentQuesListView: ({ title }: { title: string }) => <div data-testid="cards" data-title={title} /> }));

const emu = emulatorForTests();
const totalsPath = 'api/zuul/question/answer/task/students/correct';
const sent = () => emu().journal.filter((j) => j.path === totalsPath).map((j) => j.raw);

afterEach(() => {
  cleanup();
  LoginUserInfo.user = undefined;
  LoginUserInfo.tokens = undefined;
  vi.unstubAllGlobals();
});

function signIn() {
  vi.spyOn(HttpApis, 'baseUrl').mockReturnValue(emu().url);
  LoginUserInfo.user = testUser({ teacherId: 9001 });
  LoginUserInfo.tokens = { token: 'token-9001', refreshToken: 'r' };
}

/**
 * Questions are numbered from 1 and each call builds a new array. That matters because the view
 * starts a request when the array's identity changes, whatever the array holds.
 */
const results = (...handled: number[]) => handled.map((isHandle, i) => StudentPaperStatisticModel.fromJson(parseJson(`{"qid":${i + 1},"isHandle":${isHandle}}`) as JsonMap));

function view(questions: StudentPaperStatisticModel[], props: { taskId?: string; studentId?: number; statisticType?: number } = {}) {
  const carrier = new StudentScoresData(questions, props.studentId, '张子涵', props.taskId, async () => undefined);
  const holder = { carrier };
  const ui = (h: { carrier: StudentScoresData }) => (
    <StudentScoresDataProvider source={h}>
      <PenCorrectScoresView taskId={props.taskId} studentId={props.studentId} statisticType={props.statisticType ?? 1} />
    </StudentScoresDataProvider>
  );
  const r = render(ui(holder));
  // Rerendering with a new holder keeps the view mounted, so its state and its request counter
  // carry over as they do on the real screen.
  return { rerender: (next: StudentScoresData) => r.rerender(ui({ carrier: next })) };
}

const measure = () => document.querySelector('.pen-correct-measure')?.textContent;

describe('the scores band', () => {
  // In floating point 0.29 × 100 is 28.999999999999996, so a plain cut would show 28%. For 0.567
  // the product is about 56.7, where rounding would give 57.
  it.each<[string, number, string, string]>([
    ['a correct rate cut, not rounded, without the float error of 0.29 × 100', 0, '{"rightRate":0.29,"totalScore":85}', '正确率：29%'],
    ['a correct rate of 0.567', 0, '{"rightRate":0.567,"totalScore":85.5}', '正确率：56%'],
    ['a whole score as a real', 1, '{"rightRate":0.29,"totalScore":85}', '得分：85.0'],
    ['a score with a half', 1, '{"rightRate":0.567,"totalScore":85.5}', '得分：85.5'],
  ])('%s', async (_name, statisticType, reply, text) => {
    signIn();
    emu().faults.push({ path: totalsPath, rawBody: `{"code":1,"message":"成功","data":${reply}}` });
    view(results(), { taskId: 'T2025100931101', studentId: 30101, statisticType });
    await waitFor(() => expect(measure()).toBe(text));
  });

  it('counts the questions not corrected (isHandle 0 only), gives the cards an empty title, and asks again for a new list only', async () => {
    signIn();
    const first = results(0, 1, 0, 2);
    const { rerender } = view(first, { taskId: 'T2025100931101', studentId: 30101 });
    expect(screen.getByText('2题未批改')).toBeInTheDocument();
    expect(screen.getByTestId('cards').dataset.title).toBe('');
    await waitFor(() => expect(measure()).toBe('得分：5.0'));
    // The carrier is new but holds the same array, so no request may follow. The next rerender
    // brings another array, which makes two requests in all with the one sent on mounting.
    rerender(new StudentScoresData(first, 30101, '张子涵', 'T2025100931101', async () => undefined));
    rerender(new StudentScoresData(results(0), 30101, '张子涵', 'T2025100931101', async () => undefined));
    expect(screen.getByText('1题未批改')).toBeInTheDocument();
    await waitFor(() => expect(sent()).toEqual(['{"taskId":"T2025100931101","studentId":30101}', '{"taskId":"T2025100931101","studentId":30101}']));
  });

  it('sends an unknown task and pupil as null, and keeps its values when the request fails', async () => {
    signIn();
    emu().faults.push({ path: totalsPath, code: 0, message: '任务不存在' });
    view(results(0));
    await waitFor(() => expect(sent()).toEqual(['{"taskId":null,"studentId":null}']));
    // Statistic type 1 shows the score, and 0.0 is its initial state: a failed request sets
    // nothing.
    expect(measure()).toBe('得分：0.0');
  });

  // The band changes its text size at a width of 600, so one width is taken on each side.
  it.each([
    [375, '14px'],
    [1280, '16px'],
  ])('at a width of %d the band\'s text is %s', (width, size) => {
    vi.stubGlobal('innerWidth', width);
    signIn();
    view(results());
    expect((document.querySelector('.pen-correct-band') as HTMLElement).style.fontSize).toBe(size);
  });
});
