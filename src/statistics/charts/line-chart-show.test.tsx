/*
 * Renders the line chart with a single day's rows and reads the dots and the level column from the
 * page. The rows reach the chart only after a delay, so fake timers are moved on 200 ms after the
 * render and after the legend taps before anything is expected. The window is set to 375 wide
 * before each test, and the expected heights are those of the phone layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LineChartShow } from './line-chart-show';
import type { LineRow } from './line-chart';

const names = ['批改率', '完成率', '正确率'];
const oneDay: LineRow[] = [
  { day: '2024-03-01', value: 100, group: '批改率' },
  { day: '2024-03-01', value: 50, group: '完成率' },
  { day: '2024-03-01', value: 0, group: '正确率' },
];

beforeEach(() => {
  vi.useFakeTimers();
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 375 });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 });
});

/**
 * Bottom offset and colour of each dot in page order, which is the order of the rows; the colours
 * read back in rgb() form.
 */
const dots = () => [...document.querySelectorAll<HTMLElement>('.chart-one-day-dot')].map((d) => [d.style.bottom, d.style.background]);

describe('one-day view', () => {
  it('draws a dot per rate at its height on a phone, each in its series colour, also with a series hidden', async () => {
    render(<LineChartShow names={names} data={oneDay} />);
    expect(dots()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByText('2024-03-01')).toBeInTheDocument();
    // Phone heights follow 16 + rate / 100 * 224 - 5: rate 50 gives 123 and rate 0 gives 11, while
    // rate 100 would give 235 and is held at 230.
    expect(dots()).toEqual([
      ['230px', 'rgb(90, 181, 255)'],
      ['123px', 'rgb(146, 222, 140)'],
      ['11px', 'rgb(197, 184, 255)'],
    ]);
    // Hiding the first series drops its dot and its colour together, so the two left keep the
    // colours they had.
    fireEvent.click(screen.getByRole('button', { name: '批改率' }));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(dots()).toEqual([
      ['123px', 'rgb(146, 222, 140)'],
      ['11px', 'rgb(197, 184, 255)'],
    ]);
  });

  it('shows only the label column when the rows make less than half a day', async () => {
    // With every series hidden all rows are handed over: one row of three series.
    render(<LineChartShow names={names} data={oneDay.slice(0, 1)} />);
    // One row over three series is a third of a day, which rounds to 0: too few for the dots,
    // which need 1, and for the lines, which need 2. The level column depends only on there being
    // rows, so it stays.
    for (const n of names) fireEvent.click(screen.getByRole('button', { name: n }));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(dots()).toEqual([]);
    expect(document.querySelector('.line-chart-levels')).toHaveTextContent('1007550250');
  });
});
