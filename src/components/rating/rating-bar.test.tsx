/*
 * Renders the interactive and the read-only star rows and checks what they draw and report. For
 * the interactive bar, a shared setup gives each test fresh spies, a fixed bar position and
 * helpers that query the live DOM. Tests press on a star element but send moves and releases to
 * the bar, since that is where those handlers sit. Moves count only after a press with the same
 * pointerId.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { insets, RatingBar } from './rating-bar';
import { ReviewRatingBar } from './review-rating-bar';
import { HomeworkStar } from './star-images';

// Stars of 40 with 10 padding on the right: slots of 50 pixels.
function setup(extra: Partial<Parameters<typeof RatingBar>[0]> = {}) {
  const onRated = vi.fn();
  const onGestureEnd = vi.fn();
  const view = render(
    <RatingBar rating={1} starSize={40} starPadding={insets({ right: 10 })} emptyColor="#D8D8D8" starBuilder={() => <HomeworkStar size={40} />} onRated={onRated} onGestureEnd={onGestureEnd} {...extra} />,
  );
  const bar = view.container.querySelector('.rating-bar') as HTMLElement;
  // The move handler returns early when the bar's width is 0, so a fixed box is needed; its left
  // edge of 100 is subtracted from every clientX.
  bar.getBoundingClientRect = () => ({ left: 100, top: 0, width: 250, height: 40, right: 350, bottom: 40, x: 100, y: 0, toJSON: () => ({}) });
  const star = (i: number) => view.container.querySelector(`[data-star-index="${i}"]`) as HTMLElement;
  const filled = () => view.container.querySelectorAll('[data-filled="1"]').length;
  return { ...view, bar, star, filled, onRated, onGestureEnd };
}

describe('RatingBar', () => {
  it.each([
    [0, 1],
    [2, 3],
    [4, 5],
  ])('a tap on star %s reports %s on tap down and fills that many', (i, v) => {
    const t = setup();
    fireEvent.pointerDown(t.star(i), { pointerId: 1, clientX: 120 + i * 50 });
    expect(t.onRated).toHaveBeenCalledWith(v);
    expect(t.filled()).toBe(v);
    fireEvent.pointerUp(t.bar, { pointerId: 1, clientX: 120 + i * 50 });
    // No move came in between, so the release adds no second onRated call and only ends the
    // gesture.
    expect(t.onRated).toHaveBeenCalledTimes(1);
    expect(t.onGestureEnd).toHaveBeenCalledWith(v);
  });

  it('a tap on the first star of a bar showing 1 gives 1 again', () => {
    const t = setup();
    fireEvent.pointerDown(t.star(0), { pointerId: 1, clientX: 110 });
    expect(t.onRated).toHaveBeenCalledWith(1);
  });

  it('a drag sets rounded, limited whole stars and reports the previous build while dragging', () => {
    const t = setup({ reportWhileDragging: true });
    fireEvent.pointerDown(t.star(0), { pointerId: 1, clientX: 110 });
    // Drops the report made on tap down, leaving only those of the drag.
    t.onRated.mockClear();
    // 220 is 110 pixels from the press, past the 8 pixel slop, and (220 - 100) / 50 = 2.4 rounds
    // to 2.
    fireEvent.pointerMove(t.bar, { pointerId: 1, clientX: 100 + 2.4 * 50 });
    expect(t.filled()).toBe(2);
    // the build before this update had one star filled
    expect(t.onRated).toHaveBeenLastCalledWith(1);
    fireEvent.pointerMove(t.bar, { pointerId: 1, clientX: 100 + 2.5 * 50 });
    expect(t.filled()).toBe(3);
    expect(t.onRated).toHaveBeenLastCalledWith(2);
    // 800 / 50 = 16 slots, limited to 5.
    fireEvent.pointerMove(t.bar, { pointerId: 1, clientX: 900 });
    expect(t.filled()).toBe(5);
    // By now the last move has been rendered, so the release reports 5 rather than the earlier
    // count.
    fireEvent.pointerUp(t.bar, { pointerId: 1, clientX: 900 });
    expect(t.onRated).toHaveBeenLastCalledWith(5);
    expect(t.onGestureEnd).toHaveBeenCalledTimes(1);
    expect(t.onGestureEnd).toHaveBeenCalledWith(5);
  });

  it('reports only at the end of a drag without the option', () => {
    const t = setup();
    fireEvent.pointerDown(t.star(0), { pointerId: 1, clientX: 110 });
    fireEvent.pointerMove(t.bar, { pointerId: 1, clientX: 100 + 3 * 50 });
    fireEvent.pointerMove(t.bar, { pointerId: 1, clientX: 100 + 4 * 50 });
    // This single call is the one from tap down; the two moves added none.
    expect(t.onRated).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(t.bar, { pointerId: 1 });
    expect(t.onRated).toHaveBeenLastCalledWith(4);
  });

  it('mirrors a drag in a right-to-left layout', () => {
    const t = setup();
    // The direction is read from the computed style on each move, so setting it after the render
    // still counts.
    t.bar.style.direction = 'rtl';
    fireEvent.pointerDown(t.star(0), { pointerId: 1, clientX: 110 });
    // 100 / 50 = 2 slots from the left edge, mirrored to 5 - 2 = 3.
    fireEvent.pointerMove(t.bar, { pointerId: 1, clientX: 100 + 2 * 50 });
    expect(t.filled()).toBe(3);
  });

  it('ignores drags with tapOnly and every touch with readOnly', () => {
    const a = setup({ tapOnly: true });
    fireEvent.pointerDown(a.star(0), { pointerId: 1, clientX: 110 });
    // Without tapOnly this would give 220 / 50 = 4.4, so 4 stars.
    fireEvent.pointerMove(a.bar, { pointerId: 1, clientX: 320 });
    expect(a.filled()).toBe(1);
    a.unmount();
    const b = setup({ readOnly: true });
    fireEvent.pointerDown(b.star(3), { pointerId: 1, clientX: 280 });
    expect(b.onRated).not.toHaveBeenCalled();
    expect(b.filled()).toBe(1);
  });

  it('takes a new rating input as its current rating', () => {
    const t = setup();
    expect(t.filled()).toBe(1);
    // A rerender keeps the component's state, so 4 shows only because the changed input is copied
    // into it.
    t.rerender(<RatingBar rating={4} starSize={40} starPadding={insets({})} emptyColor="#D8D8D8" starBuilder={() => <HomeworkStar size={40} />} onRated={t.onRated} />);
    expect(t.filled()).toBe(4);
  });
});

describe('ReviewRatingBar', () => {
  it('fills the given number of stars', () => {
    const { container } = render(<ReviewRatingBar starSize={12} rating={3} spacing={4} align={1} />);
    expect(container.querySelectorAll('[data-star="filled"]')).toHaveLength(3);
    expect(container.querySelectorAll('[data-star="plain"]')).toHaveLength(2);
  });

  it('shows five grey stars without a rating', () => {
    // Leaving the rating out differs from passing 0: only a missing rating tints the plain stars.
    const { container } = render(<ReviewRatingBar starSize={12} spacing={4} align={0} />);
    const stars = [...container.querySelectorAll('[data-star="plain"] path')];
    expect(stars).toHaveLength(5);
    for (const s of stars) expect(s.getAttribute('fill')).toBe('#D8D8D8');
  });
});
