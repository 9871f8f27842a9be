/*
 * Mounts the real navigator view and opens the picker as a sheet route on it, then presses the
 * sheet's buttons as a user would. The date texts are plain functions and are checked without
 * rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, fireEvent } from '@testing-library/react';
import { NavigatorView } from '../core/navigator-view';
import { rootNavigator } from '../core/root-navigator';
import { showBottomSheetPicker, chineseDateTimeText, dateTimeText } from './pickers';

beforeEach(() => {
  rootNavigator.start({ name: '/', build: () => <div>屏幕</div> });
  render(<NavigatorView />);
});
afterEach(cleanup);

/**
 * The returned promise settles only when the sheet closes, so callers keep it, click a button and
 * await it afterwards.
 */
async function open(current: string | undefined, onSelected: (s: string) => void) {
  let done!: Promise<void>;
  act(() => {
    done = showBottomSheetPicker({ items: ['一班', '二班', '三班'], label: (s) => s, current, onSelected });
  });
  return done;
}

describe('showBottomSheetPicker', () => {
  // The search gives -1, which is raised to index 0; "一班" differs from "四班", so confirming without
  // turning the wheel still reports it.
  it('starts at the first item when current is not among the items, and reports it', async () => {
    const onSelected = vi.fn();
    const done = open('四班', onSelected);
    fireEvent.click(screen.getByText('确定'));
    await done;
    expect(onSelected).toHaveBeenCalledWith('一班');
  });

  it('confirming the current item reports nothing; cancelling neither', async () => {
    const onSelected = vi.fn();
    let done = open('二班', onSelected);
    fireEvent.click(screen.getByText('确定'));
    await done;
    done = open('二班', onSelected);
    fireEvent.click(screen.getByText('取消'));
    await done;
    expect(onSelected).not.toHaveBeenCalled();
    expect(rootNavigator.routes).toHaveLength(1);
  });
});

describe('date-time wheel texts', () => {
  // Months count from zero in the Date constructor: 2 is March, 11 December.
  it.each([
    [new Date(2024, 2, 5, 9, 7), '2024年3月5日9时7分', '2024-03-05 09:07:00.000'],
    [new Date(2025, 11, 31, 23, 59), '2025年12月31日23时59分', '2025-12-31 23:59:00.000'],
  ])('%s', (d, text, own) => {
    expect([chineseDateTimeText(d), dateTimeText(d)]).toEqual([text, own]);
  });
});
