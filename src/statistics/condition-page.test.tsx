import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { NavigatorView } from '../core/navigator-view';
import { rootNavigator } from '../core/root-navigator';
import { LoginUserInfo } from '../account/store/login-user-info';
import { principalRole } from '../models/user-info';
import { parseJson } from '../net/json';
import { testUser } from '../test-support/user-info-fixture';
import type { StatisticsViewName, StatisticsViewProps } from './condition-args';
import { ClazzInfo, loadClazzList } from './clazz-list-model';
import { ConditionPage } from './condition-page';

vi.mock('../utils/loading', () => import('../test-support/loading-mock'));
vi.mock('./clazz-list-model', async (original) => ({ ...(await original<typeof import('./clazz-list-model')>()), loadClazzList: vi.fn() }));

// Views that report as the real ones do, and keep a tap count of their own to show whether a
// redraw kept them.
vi.mock('./statistics-views', () => {
  const view = (name: StatisticsViewName) =>
    function TestView({ args, childChange }: StatisticsViewProps) {
      const [taps, setTaps] = useState(0);
      return (
        <div data-testid="view" data-view={name} data-args={JSON.stringify(args)}>
          <button type="button" onClick={() => setTaps(taps + 1)}>
            taps {taps}
          </button>
          {childChange ? (
            <>
              <button type="button" onClick={() => childChange(false, '0', { isNum: true, count: 12 })}>
                count
              </button>
              <button type="button" onClick={() => childChange(false, '31', { name: '韩梅梅' })}>
                pupil
              </button>
              <button type="button" onClick={() => childChange(true, '7')}>
                subject
              </button>
            </>
          ) : (
            <span>no callback</span>
          )}
        </div>
      );
    };
  return {
    TeacherCheckStudents: view('TeacherCheckStudents'),
    ManagerCheckStudents: view('ManagerCheckStudents'),
    TeacherCheckStudentOne: view('TeacherCheckStudentOne'),
    ManagerCheckStudentOne: view('ManagerCheckStudentOne'),
  };
});

const classes = ClazzInfo.clazzList(
  parseJson(`[{"classId": 1, "className": "A班", "gid": 3, "subjects": [
    {"subjectId": 7, "subjectName": "化学", "teacherId": 82, "teacherName": "乙老师", "tcId": 701}]}]`),
);

beforeEach(async () => {
  vi.mocked(loadClazzList).mockResolvedValue(classes);
  LoginUserInfo.user = testUser({ role: principalRole, name: '李校长' });
  rootNavigator.start({ name: '/home', build: () => <ConditionPage /> });
  render(<NavigatorView />);
  await act(() => Promise.resolve());
});
afterEach(() => {
  cleanup();
  LoginUserInfo.user = undefined;
});

const view = () => screen.getByTestId('view');
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('the statistics tab with its views', () => {
  it('a pupil report shows the pupil bar; a subject report then the one-pupil subject view, without a callback; "返回" goes back to the class', () => {
    expect(view().dataset.view).toBe('ManagerCheckStudents');
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    tap('pupil');
    expect(view().dataset.view).toBe('ManagerCheckStudentOne');
    expect(screen.getByText('韩梅梅（A班）')).toBeInTheDocument();
    tap('subject');
    expect(view().dataset.view).toBe('TeacherCheckStudentOne');
    expect(screen.getByText('no callback')).toBeInTheDocument();
    expect(JSON.parse(view().dataset.args!)).toMatchObject({ studentId: '31', teacherId: 82, subjectId: '7' });
    tap('返回');
    expect(view().dataset.view).toBe('ManagerCheckStudents');
    expect(screen.queryByText('韩梅梅（A班）')).toBeNull();
  });

  it('a redraw keeps the view and its state; another view starts afresh', () => {
    tap('taps 0');
    tap('count');
    expect(document.querySelector('.condition-student-num')!.textContent).toBe('学生人数：12');
    expect(JSON.parse(view().dataset.args!).studentNum).toBe(12);
    expect(screen.getByRole('button', { name: 'taps 1' })).toBeInTheDocument();
    tap('pupil');
    expect(screen.getByRole('button', { name: 'taps 0' })).toBeInTheDocument();
  });
});
