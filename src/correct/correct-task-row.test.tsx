/*
 * Drives the task row through real pointer and click events, and its swipe actions by direct
 * calls. The view model is real, but its task methods are replaced by spies, so the tests see
 * which one was called without running it. The signed-in user and the environment are static state
 * shared by all tests, and both affect what a row offers or does, so they are set anew before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LoginUserInfo } from '../account/store/login-user-info';
import { testUser } from '../test-support/user-info-fixture';
import { principalRole } from '../models/user-info';
import { CorrectListItemModel } from '../models/correct-list-item-model';
import { HttpApis, HttpEnv } from '../net/http-apis';
import { CorrectTaskRow, taskSwipeActions } from './correct-task-row';
import { CorrectVM } from './correct-vm';

/**
 * The defaults give 40, 10 and 8 as three different numbers, so the counts test proves that the
 * text shows the 40 and the 8. The 10 matters to the colour test, which varies it against the
 * number of pupils.
 */
const task = (status: string, correctedNum = 10, studentNum = 40) =>
  new CorrectListItemModel(1, 'T1', '20240305083000', status, '三年级数学 第五单元练习', undefined, 0, studentNum, 0, correctedNum, '三年级1班', 8, '20240305');

function show(t: CorrectListItemModel) {
  const vm = new CorrectVM();
  const finish = vi.spyOn(vm, 'onFinishTask').mockResolvedValue();
  const open = vi.spyOn(vm, 'onClickTask').mockReturnValue();
  render(<CorrectTaskRow vm={vm} task={t} place={{ first: true, last: true }} />);
  return { finish, open, row: document.querySelector('.correct-task-row') as HTMLElement };
}

beforeEach(() => {
  vi.useFakeTimers();
  LoginUserInfo.user = testUser({ subject: { subjectId: 2, subjectName: '数学' } });
  HttpApis.env = HttpEnv.test;
});
// The row is unmounted while the fake clock is still in place, before real timers return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  HttpApis.env = HttpEnv.test;
});

describe('CorrectTaskRow', () => {
  it('shows the title, the counts and the state', () => {
    show(task('1'));
    expect(screen.getByText('三年级数学 第五单元练习')).toBeTruthy();
    expect(document.querySelector('.correct-task-counts')?.textContent).toBe('三年级1班 | 共 40 人 | 批改完成 8 人');
    expect(screen.getByText('进行中')).toBeTruthy();
  });

  // Equal numbers alone do not earn the blue: 40 of 40 does, but 0 of 0 gets the same red as 10 of
  // 40.
  it.each([
    ['all corrected', 40, 40, 'rgb(16, 111, 255)'],
    ['some corrected', 10, 40, 'rgb(241, 130, 124)'],
    ['none of none corrected', 0, 0, 'rgb(241, 130, 124)'],
  ])('%s: counts in %s', (_name, corrected, pupils, colour) => {
    show(task('2', corrected, pupils));
    expect((document.querySelector('.correct-task-counts span') as HTMLElement).style.color).toBe(colour);
    expect(screen.getByText('已结束')).toBeTruthy();
  });

  it.each([
    ['a teacher’s running task', () => undefined, '1', ['结束任务', '收卷']],
    ['an ended task', () => undefined, '2', undefined],
    ['a principal', () => (LoginUserInfo.user = testUser({ role: principalRole })), '1', undefined],
  ])('%s: swipe actions %s', (_name, setUp, status, offered) => {
    // The set-up runs here and not in the table, because beforeEach would overwrite a user set
    // while the table was built.
    setUp();
    const vm = new CorrectVM();
    const actions = taskSwipeActions(vm, task(status));
    expect(actions?.map((a) => a.text)).toEqual(offered);
    // A full swipe ends the task.
    if (actions) expect(actions.filter((a) => a.full).map((a) => a.key)).toEqual(['finish']);
  });

  it('a tap opens the task; a long press asks to end it instead; a moved finger is no tap', () => {
    const { finish, open, row } = show(task('1'));
    fireEvent.click(row);
    expect(open).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(row);
    // Holding for 500 ms is enough for the long press. The click after the release must then not
    // open the task as well, so open stays at 1.
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(finish).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(row, { clientX: 290, clientY: 20 });
    // A move of 90 pixels cancels both outcomes: neither the click nor another 500 ms raises a
    // count.
    fireEvent.pointerMove(row, { clientX: 200, clientY: 20 });
    fireEvent.pointerUp(row, { clientX: 200, clientY: 20 });
    fireEvent.click(row);
    act(() => vi.advanceTimersByTime(500));
    expect(open).toHaveBeenCalledTimes(1);
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['elsewhere both actions end and collect the task', HttpEnv.test, ['finish', 'collect']],
    ['in the hvp environments both actions and the long press do nothing', HttpEnv.hvpTest, []],
  ])('%s', (_name, env, calls) => {
    HttpApis.env = env;
    const vm = new CorrectVM();
    const done: string[] = [];
    vi.spyOn(vm, 'onFinishTask').mockImplementation(async () => void done.push('finish'));
    vi.spyOn(vm, 'onHandleTask').mockImplementation(async () => void done.push('collect'));
    // The mocks push before any await, so done is complete as soon as the loop ends.
    for (const a of taskSwipeActions(vm, task('1')) ?? []) a.onAction();
    expect(done).toEqual(calls);
    if (env !== HttpEnv.hvpTest) return;
    const { finish, open, row } = show(task('1'));
    fireEvent.pointerDown(row);
    act(() => vi.advanceTimersByTime(500));
    expect(finish).not.toHaveBeenCalled();
    // The press's own release is no tap; the next tap opens the task.
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(open).not.toHaveBeenCalled();
    // The clock does not move between this press and its release, so it counts as a tap.
    fireEvent.pointerDown(row);
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
