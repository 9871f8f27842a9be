/*
 * Drives a toggle, a labelled checkbox and a refresh controller and checks what their owner gets
 * back. The two views are rendered and clicked, with the reported value or pressed state read
 * afterwards. The controller runs without any view: mocked callbacks go in through `attach`, and
 * its header and footer statuses are read between calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Eye } from './eye';
import { SingleChoice } from './single-choice';
import { RefreshController } from './refresh/refresh-controller';

afterEach(cleanup);

describe('Eye', () => {
  it('flips on a tap and takes a new value from its parent afterwards', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<Eye value={false} onChanged={onChanged} />);
    const eye = screen.getByRole('button');
    fireEvent.click(eye);
    expect(onChanged).toHaveBeenLastCalledWith(true);
    expect(eye).toHaveAttribute('aria-pressed', 'true');
    // The prop has been false since the first render, so passing through true makes the next false
    // a real change of value.
    rerender(<Eye value={true} onChanged={onChanged} />);
    rerender(<Eye value={false} onChanged={onChanged} />);
    expect(eye).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('SingleChoice', () => {
  it.each([
    [true, false],
    [false, true],
  ])('tapping the label of a box that is %s reports %s', (value, reported) => {
    const onChanged = vi.fn();
    render(<SingleChoice value={value} label="只看未批改" onChanged={onChanged} />);
    fireEvent.click(screen.getByText('只看未批改'));
    expect(onChanged).toHaveBeenCalledWith(reported);
  });
});

describe('RefreshController', () => {
  // Fake timers would otherwise leak from the loading test into whatever runs next.
  afterEach(() => vi.useRealTimers());

  it('starts an initial refresh once the list is attached', () => {
    const c = new RefreshController({ initialRefresh: true });
    const onRefresh = vi.fn();
    c.attach({ onRefresh, onLoading: vi.fn() });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(c.headerStatus).toBe('refreshing');
  });

  it('a pull resolves when the owner ends the refresh; a second request meanwhile starts nothing', async () => {
    const c = new RefreshController();
    const onRefresh = vi.fn();
    c.attach({ onRefresh, onLoading: vi.fn() });
    // Kept rather than awaited, because it resolves only after the refresh is ended below.
    const pulled = c.pulled();
    c.requestRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // A failed refresh must also resolve the pull: a rejection would make the await below throw.
    c.refreshFailed();
    await pulled;
    expect(c.headerStatus).toBe('failed');
  });

  it('loads once at a time, never after no more data, and waits 300 ms after a page', () => {
    vi.useFakeTimers();
    const c = new RefreshController();
    const onLoading = vi.fn();
    c.attach({ onRefresh: vi.fn(), onLoading });
    c.startLoading();
    c.startLoading();
    expect(onLoading).toHaveBeenCalledTimes(1);
    c.loadComplete();
    // 299 ms leaves the footer loading; the one further millisecond reaches 300 and turns it idle.
    act(() => vi.advanceTimersByTime(299));
    expect(c.footerStatus).toBe('loading');
    act(() => vi.advanceTimersByTime(1));
    expect(c.footerStatus).toBe('idle');
    c.loadNoData();
    c.startLoading();
    expect(onLoading).toHaveBeenCalledTimes(1);
    // A refresh completed with `resetFooterState` lifts the no-more-data state that blocked the
    // load above.
    c.requestRefresh();
    c.refreshCompleted({ resetFooterState: true });
    expect(c.footerStatus).toBe('idle');
  });
});
