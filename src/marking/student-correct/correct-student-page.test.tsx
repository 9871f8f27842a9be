// The one-pupil correction screen as drawn: the controls each question type gets, and the question
// menu with every result labelled and coloured by its own mark.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView } from '../../core/navigator-view';
import { rootNavigator } from '../../core/root-navigator';
import { StudentPaperStatisticModel } from '../../models/student-paper-model';
import { parseJson, type JsonMap } from '../../net/json';
import { CorrectStudentPage } from './correct-student-page';

afterEach(cleanup);
// The navigator is one object shared by the whole module, so each test starts it again; otherwise
// a screen pushed by the test before could still be on it.
beforeEach(() => rootNavigator.start({ build: () => <div>题目列表</div> }));

/**
 * Going through the app's own parser and `fromJson` leaves absent fields as a real reply would,
 * which the cases below rely on for "not submitted" and "not yet corrected".
 */
const result = (json: string) => StudentPaperStatisticModel.fromJson(parseJson(json) as JsonMap);

/**
 * `current` is the very object in the list, as the screen expects. `void` makes the callback
 * return nothing, so `act` treats it as synchronous and the screen is drawn when `open` returns.
 */
function open(questions: StudentPaperStatisticModel[], at = 0) {
  render(<NavigatorView />);
  const args = { taskId: 'T1', studentId: 30101, studentName: '张子涵', title: '练习', current: questions[at], questions };
  act(() => void rootNavigator.push({ build: () => <CorrectStudentPage args={args} /> }));
}

const markButtons = () => [...document.querySelectorAll('.correct-form-mark svg')].map((el) => el.getAttribute('aria-label'));

describe('the controls by question type', () => {
  // Columns: name, the result, the mark buttons in drawn order, whether the star bar is there, and
  // the mark the stamp carries (null for no stamp).
  it.each<[string, string, string[], boolean, string | null]>([
    ['worked out in full: three marks, the stamp of its mark', '{"qid":1,"questionType":1,"isHandle":1,"markPoint":2,"recogImgurl":"p"}', ['正确', '半对', '错误'], false, '2'],
    ['another type: right and wrong', '{"qid":1,"questionType":2,"isHandle":1,"markPoint":0,"recogImgurl":"p"}', ['正确', '错误'], false, '0'],
    ['not yet corrected: no stamp', '{"qid":1,"questionType":0,"recogImgurl":"p"}', ['正确', '错误'], false, null],
    ['practice writing: stars, no stamp', '{"qid":1,"questionType":7,"isHandle":1,"markPoint":1,"ratingStars":3,"recogImgurl":"p"}', [], true, null],
    ['rated with a comment: stars', '{"qid":1,"questionType":8,"recogImgurl":"p"}', [], true, null],
  ])('%s', (_name, json, marks, stars, stamp) => {
    open([result(json)]);
    expect(markButtons()).toEqual(marks);
    expect(document.querySelector('.rating-bar') !== null).toBe(stars);
    // A missing stamp gives undefined through `?.`; `?? null` turns it into the null the table
    // uses.
    expect(document.querySelector('.mark-stamp')?.getAttribute('data-mark') ?? null).toBe(stamp);
    expect(screen.getByRole('button', { name: '上一题' })).toBeInTheDocument();
  });

  // The first result meets every condition. The second is corrected and has stars but no
  // recognised image; the third has an image but is not corrected and has 0 stars. Stepping
  // through them shows the button go and stay away.
  it('the crossed-out star only on a corrected, submitted result with stars', () => {
    open([result('{"qid":1,"questionType":7,"isHandle":1,"ratingStars":3,"recogImgurl":"p"}'), result('{"qid":2,"questionType":7,"isHandle":1,"ratingStars":3}'), result('{"qid":3,"questionType":7,"ratingStars":0,"recogImgurl":"p"}')]);
    expect(screen.queryByRole('button', { name: '清除星级' })).not.toBeNull();
    // Not submitted, then no stars.
    fireEvent.click(screen.getByRole('button', { name: '下一题' }));
    expect(screen.queryByRole('button', { name: '清除星级' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '下一题' }));
    expect(screen.getByRole('button', { name: /当前查看/ })).toHaveTextContent('当前查看3/3');
    expect(screen.queryByRole('button', { name: '清除星级' })).toBeNull();
  });
});

describe('the question menu', () => {
  it('lists every result whatever the filters, labelled by number and coloured by its own mark; a choice shows it', async () => {
    // The first three cover the marks right, wrong and half right. They also cover the label's
    // order of choice: `questionSno`, then `sno`, then the position in the list. The fifth has a
    // mark but no `isHandle` of 1, so its mark must not colour it.
    open(
      [
        result('{"qid":1,"questionSno":"1","sno":"一","isHandle":1,"markPoint":1,"recogImgurl":"p"}'),
        result('{"qid":2,"sno":"二","isHandle":1,"markPoint":0,"recogImgurl":"p"}'),
        result('{"qid":3,"isHandle":1,"markPoint":2,"recogImgurl":"p"}'),
        result('{"qid":4,"recogImgurl":"p"}'),
        result('{"qid":5,"markPoint":1}'),
      ],
      3,
    );
    // This filter keeps results that are submitted and not corrected. The first three are
    // corrected and the fifth has no image, so the fourth alone is left and the position reads
    // 1/1.
    fireEvent.click(screen.getByText('仅看待批改'));
    expect(screen.getByRole('button', { name: /当前查看/ })).toHaveTextContent('当前查看1/1');
    fireEvent.click(screen.getByRole('button', { name: /当前查看/ }));
    // The entries are built from the full list in the route's arguments, not from the filtered
    // one, so five are expected although one question is shown.
    const entries = await screen.findAllByRole('menuitem');
    expect(entries.map((e) => [e.textContent, e.style.color])).toEqual([
      ['1', 'rgb(49, 203, 151)'],
      ['二', 'rgb(239, 116, 110)'],
      ['第3题', 'rgb(250, 155, 72)'],
      ['第4题', 'rgb(169, 169, 169)'],
      ['第5题', 'rgb(169, 169, 169)'],
    ]);
    // The second question is corrected and therefore hidden by the filter. Choosing it has to
    // switch the filter off, which is why the position becomes 2 of all 5 and the box is unticked.
    await act(async () => fireEvent.click(entries[1]));
    expect(screen.getByRole('button', { name: /当前查看/ })).toHaveTextContent('当前查看2/5');
    expect(screen.getByRole('checkbox', { name: '仅看待批改' })).not.toBeChecked();
  });
});

// Rendered without the navigator: the arguments are refused before any view model is made, so
// nothing needs a route.
it('opened without its arguments it offers only the way back', () => {
  render(<CorrectStudentPage args={{ taskId: 'T1' }} />);
  expect(screen.getByText('缺少批改的题目')).toBeInTheDocument();
});
