/*
 * Drives the date row and its range dialog through the real navigator, with clicks on buttons and
 * day cells. Before each test the clock is set to 9 May 2024, 10:00, and the row gets a new list
 * of two dates and a new callback. The tests open the dialog, tap days and press a button, then
 * look at the list, the callback and whether the dialog is still open. Only "确定" with two days
 * chosen changes the list and calls back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView } from '../core/navigator-view';
import { rootNavigator } from '../core/root-navigator';
import { Loading } from '../utils/loading';
import { DateChoose, dateRowText } from './date-choose';

vi.mock('../utils/loading', () => import('../test-support/loading-mock'));

const week = 604_800_000;
let dates: Date[];
let changed: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  // Only `Date` is faked; timers stay real. The dialog takes its "today" from this clock, so it
  // has to be set before anything renders.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 9, 10) });
  dates = [new Date(Date.now() - week), new Date()];
  changed = vi.fn();
  rootNavigator.start({ name: '/home', build: () => <DateChoose dates={dates} onChange={changed} /> });
  render(<NavigatorView />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.mocked(Loading.showToast).mockClear();
});

const open = () => fireEvent.click(screen.getByRole('button', { name: /统计时间/ }));
const tapDay = (label: string) => fireEvent.click(screen.getByRole('gridcell', { name: label }));
const button = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));
const dialogOpen = () => screen.queryByRole('dialog', { name: '选择统计时间' }) !== null;
/**
 * Reads the marked days in grid order from their labels; a range marks its two ends here.
 */
const chosenDays = () => screen.getAllByRole('gridcell').filter((c) => c.classList.contains('selected')).map((c) => c.getAttribute('aria-label'));

// Each case draws the month grid a few times; a loaded machine takes seconds for that in jsdom.
describe('the date row and its range dialog', { timeout: 20_000 }, () => {
  it('reads the range with dashes', () => {
    expect(dateRowText(dates)).toBe('统计时间： 2024-05-02 - 2024-05-09');
    expect(screen.getByRole('button', { name: /统计时间/ }).textContent).toBe('统计时间： 2024-05-02 - 2024-05-09');
  });

  it('writes the same range back when the calendar is left alone, and calls back', () => {
    const list = dates;
    open();
    expect(chosenDays()).toEqual(['5月2日', '5月9日']);
    button('确定');
    expect(dialogOpen()).toBe(false);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(dates).toBe(list);
    expect(dateRowText(dates)).toBe('统计时间： 2024-05-02 - 2024-05-09');
  });

  it('asks for a second day after one tap, and takes a one-day range from the same day twice', () => {
    const list = dates;
    open();
    // The first tap starts a new range with a single day, and "确定" refuses fewer than two.
    tapDay('5月15日');
    button('确定');
    expect(Loading.showToast).toHaveBeenCalledWith('请选择日期区间');
    expect(dialogOpen()).toBe(true);
    expect(changed).not.toHaveBeenCalled();
    expect(dateRowText(dates)).toBe('统计时间： 2024-05-02 - 2024-05-09');

    tapDay('5月15日');
    button('确定');
    expect(dialogOpen()).toBe(false);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(dates).toBe(list);
    expect(dateRowText(dates)).toBe('统计时间： 2024-05-15 - 2024-05-15');
  });

  it('keeps the range on "取消", and opens again from it', () => {
    open();
    tapDay('5月20日');
    // Two taps make a complete range, yet it lives in the dialog's working copy, which "取消"
    // discards.
    tapDay('5月13日');
    button('取消');
    expect(dialogOpen()).toBe(false);
    expect(changed).not.toHaveBeenCalled();
    expect(dateRowText(dates)).toBe('统计时间： 2024-05-02 - 2024-05-09');
    open();
    expect(chosenDays()).toEqual(['5月2日', '5月9日']);
  });
});
