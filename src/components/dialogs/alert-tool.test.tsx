/*
 * Drives the three ways of opening an alert through the root navigator and a rendered
 * NavigatorView. Each case opens an alert without awaiting it, lets React render, answers it, and
 * only then awaits the promise, which stays pending until the dialog closes. Awaiting the call
 * straight away would hang the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView } from '../../core/navigator-view';
import { rootNavigator } from '../../core/root-navigator';
import { AlertTool } from './alert-tool';

/**
 * A function, since the element has to be looked up while a dialog is on screen.
 */
const barrier = () => document.querySelector('.route-dialog')!;
/**
 * Asks the route stack, not the DOM, whether an alert is on top.
 */
const alertOpen = () => rootNavigator.top?.kind === 'dialog';

beforeEach(() => {
  rootNavigator.start({ name: '/home', build: () => <div>home</div> });
  render(<NavigatorView />);
});
afterEach(cleanup);

/**
 * Awaits inside act so that React updates caused by the closing are flushed before the assertions.
 * The "!" on out is needed because TypeScript does not see the assignment made in the callback.
 */
async function settle<T>(p: Promise<T>): Promise<T> {
  let out!: T;
  await act(async () => {
    out = await p;
  });
  return out;
}

describe('showCenterAlterAsync', () => {
  // The answers are closures, so their buttons are queried when the case runs and not when the
  // table is built.
  it.each<[string, boolean, () => void]>([
    ['the confirm button', true, () => fireEvent.click(screen.getByRole('button', { name: '确定' }))],
    ['the cancel button', false, () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    // Without this the caller would wait for ever.
    ['a tap outside', false, () => fireEvent.click(barrier())],
    ['the back action', false, () => rootNavigator.back()],
  ])('%s gives %s and closes the dialog', async (_how, expected, answer) => {
    const result = AlertTool.showCenterAlterAsync('确定要删除吗？', '提示');
    // An empty async act lets the newly opened dialog render before it is queried.
    await act(async () => undefined);
    expect(screen.getByRole('alertdialog', { name: '提示' })).toHaveTextContent('确定要删除吗？');
    act(answer);
    expect(await settle(result)).toBe(expected);
    expect(alertOpen()).toBe(false);
  });

  it('puts the cancel text left of the confirm text', async () => {
    // The captions are swapped on purpose: "取消" is the confirm button here, so pressing it gives
    // true. The result follows the button's role, not its text.
    const result = AlertTool.showCenterAlterAsync('确定结束该任务吗？', '提示', { confirmText: '取消', cancelText: '确定结束' });
    await act(async () => undefined);
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['确定结束', '取消']);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await settle(result)).toBe(true);
  });
});

describe('showCenterTipsAlter', () => {
  it('has one button, stays on a tap outside and on back, and runs its action after it has closed', async () => {
    let openWhenRun: boolean | undefined;
    const confirm = vi.fn(() => {
      // Records the stack's state at the moment the action runs; false later proves that the
      // dialog had already gone.
      openWhenRun = alertOpen();
    });
    const done = AlertTool.showCenterTipsAlter(confirm);
    await act(async () => undefined);
    const alert = screen.getByRole('alertdialog', { name: '登录已过期' });
    expect(alert).toHaveTextContent('请重新登录');
    expect(screen.getAllByRole('button')).toHaveLength(1);

    // Neither attempt may close the alert or run the action, so the same dialog is still there for
    // the button press below.
    fireEvent.click(barrier());
    act(() => rootNavigator.back());
    expect(alertOpen()).toBe(true);
    expect(confirm).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle(done);
    expect(confirm).toHaveBeenCalledOnce();
    expect(openWhenRun).toBe(false);
  });
});

describe('showCenterSelectAlter', () => {
  it.each<[string, 'confirm' | 'cancel' | 'none', () => void]>([
    ['确定', 'confirm', () => fireEvent.click(screen.getByRole('button', { name: '确定' }))],
    ['取消', 'cancel', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', 'none', () => fireEvent.click(barrier())],
  ])('%s runs the %s action', async (_how, ran, answer) => {
    const cancel = vi.fn();
    const confirm = vi.fn();
    const done = AlertTool.showCenterSelectAlter(cancel, confirm, '确定要退出登录吗？', '提示');
    await act(async () => undefined);
    act(answer);
    await settle(done);
    // Both counts are checked in each row, so a tap outside must leave both actions at 0.
    expect(confirm).toHaveBeenCalledTimes(ran === 'confirm' ? 1 : 0);
    expect(cancel).toHaveBeenCalledTimes(ran === 'cancel' ? 1 : 0);
  });
});
