/*
 * Renders LongList in jsdom and drives it with hand-made pointer, touch and click events, checking
 * which rows are drawn, where a swipe leaves a row and which clicks count as taps. jsdom does no
 * layout, so the stubbed sizes supply the widths the swipe limits are worked out from. Each test
 * starts with show, which returns live records of actions and taps, then replays gestures in the
 * order a phone sends them. Slide positions are read from the elements' inline styles, because the
 * tracker writes them there without React.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { RefreshController } from '../refresh/refresh-controller';
import { LongList, type SwipeAction } from './long-list';
import { stubLayoutSizes } from '../../test-support/jsdom-layout';

// Rows are 300 wide, their action buttons 160, the list 600 high.
stubLayoutSizes([
  ['[data-index]', 'offsetWidth', 300],
  ['.long-list-actions', 'offsetWidth', 160],
  ['.custom-refresher', 'clientHeight', 600],
]);
// The helpers search the whole document, so a list left over from an earlier test would be found
// first.
afterEach(() => cleanup());

interface Item {
  id: number;
}

function show(count: number, { swipes = () => true, onLoadMore, onRefresh, fullSwipeShare }: { swipes?: (i: Item) => boolean; onLoadMore?: () => void; onRefresh?: () => void; fullSwipeShare?: number } = {}) {
  const done: string[] = [];
  const taps: number[] = [];
  const controller = new RefreshController();
  const items = Array.from({ length: count }, (_, id) => ({ id }));
  // The full-swipe action comes first, so in an open row button 0 is "end" and button 1 is
  // "other".
  const actions = (item: Item): SwipeAction[] | undefined =>
    swipes(item)
      ? [
          { key: 'end', text: '结束', color: 'red', full: true, onAction: () => done.push(`end ${item.id}`) },
          { key: 'other', text: '其他', color: 'blue', onAction: () => done.push(`other ${item.id}`) },
        ]
      : undefined;
  render(
    <div style={{ height: 600 }}>
      <LongList
        items={items}
        itemKey={(i) => i.id}
        estimateRowHeight={() => 50}
        controller={controller}
        onLoadMore={onLoadMore}
        onRefresh={onRefresh}
        swipeActions={actions}
        fullSwipeShare={fullSwipeShare}
        renderRow={(i) => (
          <div className="item" data-id={i.id} onClick={() => taps.push(i.id)}>
            第{i.id}行
          </div>
        )}
      />
    </div>,
  );
  const row = (id: number) => document.querySelector(`.item[data-id="${id}"]`) as HTMLElement;
  return { done, taps, controller, row };
}

/** A finger from x to x + dx on the row (its pointer down, then its touch events). */
function swipe(el: HTMLElement, dx: number, dy = 0) {
  // The press must come before the touches: it resets the click guard and closes a row left open
  // elsewhere. Without it, touchStart on another row would just close the open one and begin no
  // swipe.
  fireEvent.pointerDown(el);
  fireEvent.touchStart(el, { touches: [{ clientX: 280, clientY: 25 }] });
  // Four equal steps, the first of which must pass the 8 px slop to settle the direction: -40
  // starts with -10 and counts as sideways, while -20 with 60 down starts with -5 and 15 and is
  // dropped as scrolling.
  for (let i = 1; i <= 4; i++) fireEvent.touchMove(el, { touches: [{ clientX: 280 + (dx * i) / 4, clientY: 25 + (dy * i) / 4 }] });
  fireEvent.touchEnd(el, { touches: [] });
}

/** A tap as a finger makes it: down, up, then the click. */
function tap(el: HTMLElement) {
  fireEvent.pointerDown(el);
  fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 25 }] });
  fireEvent.touchEnd(el, { touches: [] });
  fireEvent.click(el);
}

/**
 * Null for a row without actions, which is drawn without this wrapper.
 */
const contentOf = (el: HTMLElement) => el.closest('.long-list-row-content') as HTMLElement;
const buttonsOf = (el: HTMLElement) => el.closest('.long-list-swipe')!.querySelector('.long-list-actions') as HTMLElement;

describe('LongList', () => {
  it('puts only the rows near the screen into the page, however long the list', () => {
    show(1_000);
    const rows = document.querySelectorAll('.item').length;
    expect(rows).toBeGreaterThan(0);
    expect(rows).toBeLessThan(100);
  });

  // a swipe of dx px to the left; then whether the row stays open, what was done, and whether a tap that follows counts
  it.each<[string, number, number, boolean, string[]]>([
    ['a short swipe leaves the row closed', -40, 0, false, []],
    ['past half the buttons it opens on them', -120, 0, true, []],
    ['past 60 % of the row it performs the full-swipe action', -200, 0, false, ['end 0']],
    ['a finger that goes mostly down is scrolling, not swiping', -20, 60, false, []],
  ])('%s', (_name, dx, dy, open, done) => {
    const l = show(3);
    // With a 300 px row and 160 px of buttons, a row opens past 80 and a full swipe starts past
    // 180. So -40 closes, -120 opens and -200 performs the action.
    swipe(l.row(0), dx, dy);
    expect(contentOf(l.row(0)).style.transform !== '').toBe(open);
    // A row that slid and closed still has visible buttons, since they are hidden on transitionend
    // and jsdom runs no transitions. The scrolling case (-20) never uncovered them.
    expect(buttonsOf(l.row(0)).style.visibility).toBe(open ? 'visible' : dx === -20 ? 'hidden' : 'visible');
    expect(l.done).toEqual(done);
  });

  it('a list may ask for a longer full swipe: three quarters', () => {
    const l = show(3, { fullSwipeShare: 0.75 });
    // Three quarters of 300 is 225, so -200 now opens the row, and the -240 below is past the
    // limit.
    swipe(l.row(0), -200);
    expect(l.done).toEqual([]);
    expect(contentOf(l.row(0)).style.transform).not.toBe('');
    swipe(l.row(1), -240);
    expect(l.done).toEqual(['end 1']);
  });

  it('an open row\'s action runs and closes it; a touch on another row only closes the open one', () => {
    const l = show(3);
    swipe(l.row(0), -120);
    // Rows are drawn in order, so the second button on the page is "other" of row 0. The press
    // lies inside the open row and therefore does not close it before the click.
    tap(document.querySelectorAll<HTMLElement>('.long-list-action')[1]);
    expect(l.done).toEqual(['other 0']);
    expect(contentOf(l.row(0)).style.transform).toBe('');
    swipe(l.row(0), -120);
    // The press closes row 0 and sets the guard, which swallows this tap's click. The next tap's
    // press clears the guard, so its click reaches the row.
    tap(l.row(1));
    expect(contentOf(l.row(0)).style.transform).toBe('');
    expect(l.taps).toEqual([]);
    tap(l.row(1));
    expect(l.taps).toEqual([1]);
  });

  it('the click after a swipe is no tap; a row without actions does not slide', () => {
    const l = show(2, { swipes: (i) => i.id === 0 });
    // Row 1 has to go first: pressing it after row 0 had opened would close row 0 and swallow the
    // click expected here.
    for (const id of [1, 0]) {
      swipe(l.row(id), -120);
      fireEvent.click(l.row(id));
    }
    expect(contentOf(l.row(0)).style.transform).not.toBe('');
    expect(l.row(1).closest('.long-list-row-content')).toBeNull();
    expect(l.taps).toEqual([1]);
  });

  it('shows the load-more footer with its end mark only when loading more is offered', () => {
    const l = show(3, { onLoadMore: () => undefined });
    expect(document.querySelector('.refresher-footer')).toHaveTextContent('加载更多');
    // The controller is called outside any React event, so act makes sure the footer is redrawn
    // before it is read.
    act(() => l.controller.loadNoData());
    expect(document.querySelector('.refresher-footer')).toHaveTextContent('没有更多数据了');
    // Removes the first list by hand, otherwise its footer would still be found below.
    cleanup();
    show(3);
    expect(document.querySelector('.refresher-footer')).toBeNull();
  });

  it('a pull down at the top past the header\'s height refreshes', () => {
    // With fake timers no timeout fires between the steps, so each state is read just as the
    // gesture left it.
    vi.useFakeTimers();
    const refreshed = vi.fn();
    const l = show(3, { onRefresh: refreshed });
    const list = document.querySelector('.custom-refresher') as HTMLElement;
    fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 160 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(refreshed).not.toHaveBeenCalled();
    fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 300 }] });
    expect(document.querySelector('.refresher-header')).toHaveAttribute('data-status', 'canRelease');
    fireEvent.touchEnd(list, { touches: [] });
    expect(refreshed).toHaveBeenCalledOnce();
    // The mock does not end the refresh through the controller, so the header stays in this state.
    expect(l.controller.headerStatus).toBe('refreshing');
    vi.useRealTimers();
  });
});
