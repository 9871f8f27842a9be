/*
 * Drives CorrectPaperVM without any view. For the closing, fake timers control the 200 ms delay
 * and a listener on the shared event bus plays a board that registers its upload while the event
 * is being fired. The paging cases need only page objects, a start index and a list of steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appEventBus } from '../../core/event-bus';
import { HomeworkStartDraw } from '../../core/events';
import { StudentPaperModel } from '../../models/student-paper-model';
import { CorrectPaperVM } from './correct-paper-vm';

afterEach(() => vi.useRealTimers());

const pages = (n: number) => Array.from({ length: n }, () => new StudentPaperModel());

describe('the annotation pager', () => {
  it('two quick closes fire one event and close once, 200 ms later, with the uploads the event started', async () => {
    vi.useFakeTimers();
    const close = vi.fn();
    const vm = new CorrectPaperVM(pages(2), 0, 'CT13027', close);
    // The promise below runs its executor synchronously, so finish is set by the time the first
    // clickPop returns.
    let finish!: () => void;
    const heard = vi.fn(() => vm.addUpload(new Promise<void>((r) => (finish = r))));
    const s = appEventBus.on(HomeworkStartDraw, heard);
    vm.clickPop();
    vm.clickPop();
    await vi.advanceTimersByTimeAsync(199);
    expect([heard.mock.calls.length, close.mock.calls.length]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(close).toHaveBeenCalledOnce();
    let ended = false;
    void (close.mock.calls[0][0] as Promise<void>).then(() => (ended = true));
    // Zero milliseconds still lets waiting promise callbacks run, so ended would be true here if
    // the promise given to close did not wait for the upload.
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(false);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(true);
    s.cancel();
  });

  // Both limits are covered: 2 pages from 5 start at min(5, 1) = 1, and 3 pages from 1 reach 2,
  // where the other two steps are ignored.
  it.each<[number, number, Array<-1 | 1>, number]>([
    [3, 1, [1, 1, 1], 2],
    [3, 1, [-1, -1], 0],
    [2, 5, [], 1],
  ])('%s pages from %s, steps %j: page %s', (n, start, steps, expected) => {
    const vm = new CorrectPaperVM(pages(n), start, 't', () => undefined);
    for (const step of steps) vm.jumpPage(step);
    expect(vm.pageIndex).toBe(expected);
  });
});
