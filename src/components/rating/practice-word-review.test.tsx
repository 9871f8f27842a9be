/*
 * Drives the review dialog through pointer and click events and checks what it hands to `close`.
 * The comment picker is replaced by a spy, so a case sees the star count it was offered and can
 * call the captured callback itself to play the user's choice. Star questions are covered first,
 * then questions with right, half right and wrong marks. Defaults describe an unhandled type-8
 * question, the one kind that offers comments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CommentDialog, type CommentDone } from '../../marking/comment-dialog';
import { Loading } from '../../utils/loading';
import { PracticeWordReview, type PracticeWordReviewProps } from './practice-word-review';

// Vitest hoists this above the imports, so the dialog receives the stubbed `Loading` and the toast
// can be asserted without being drawn.
vi.mock('../../utils/loading', () => ({
  Loading: { show: vi.fn(), showToast: vi.fn() },
  LoadingNew: { show: vi.fn(), dismiss: vi.fn(async () => undefined), error: vi.fn(), success: vi.fn(), toast: vi.fn() },
}));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// A wide screen in jsdom: stars of 43 with 20 on the right, slots of 63.
const slot = 63;

/**
 * Queries are returned as functions because the dialog renders again after each event, and a value
 * read once would go stale. Overrides in `p` come last and win over the defaults.
 */
function open(p: Partial<PracticeWordReviewProps>) {
  const picker = vi.spyOn(CommentDialog.prototype, 'doSomething').mockImplementation(() => undefined);
  const close = vi.fn();
  const view = render(<PracticeWordReview props={{ rating: 0, review: '', questionType: 8, isHandle: 0, markPoint: -1, ...p }} close={close} />);
  const bar = () => view.container.querySelector('.rating-bar') as HTMLElement;
  const star = (i: number) => view.container.querySelector(`[data-star-index="${i}"]`) as HTMLElement;
  const filled = () => view.container.querySelectorAll('[data-filled="1"]').length;
  const field = () => view.container.querySelector('textarea') as HTMLTextAreaElement;
  // jsdom does no layout and reports empty rectangles, so a drag, which is judged by `clientX`,
  // needs this made-up box of five slots.
  const layout = () => {
    bar().getBoundingClientRect = () => ({ left: 0, top: 0, width: 5 * slot, height: 43, right: 5 * slot, bottom: 43, x: 0, y: 0, toJSON: () => ({}) });
  };
  return { ...view, picker, close, bar, star, filled, field, layout };
}

/**
 * The second argument of the first picker call is the dialog's comment callback, taking a focus
 * flag and a text.
 */
const pickerCallback = (picker: ReturnType<typeof open>['picker']): CommentDone => picker.mock.calls[0][1];

describe('PracticeWordReview with stars', () => {
  it('offers comments once after a tap, with that star count', () => {
    const t = open({});
    // Star indexes start at 0, so index 2 means three stars. They fill on pointer down, while the
    // comments wait for the pointer to come up.
    fireEvent.pointerDown(t.star(2), { pointerId: 1, clientX: 150 });
    expect(t.filled()).toBe(3);
    expect(t.picker).not.toHaveBeenCalled();
    fireEvent.pointerUp(t.bar(), { pointerId: 1, clientX: 150 });
    expect(t.picker).toHaveBeenCalledTimes(1);
    expect(t.picker.mock.calls[0][0]).toBe(3);
  });

  it('offers comments once at the end of a drag, with the final star count', () => {
    const t = open({});
    t.layout();
    fireEvent.pointerDown(t.star(0), { pointerId: 1, clientX: 20 });
    // The drag crosses several stars, and none of the moves may open the picker. It ends at 260 /
    // 63, about 4.13 slots, which counts as 4 stars.
    for (const x of [80, 140, 200, 260]) fireEvent.pointerMove(t.bar(), { pointerId: 1, clientX: x });
    expect(t.picker).not.toHaveBeenCalled();
    fireEvent.pointerUp(t.bar(), { pointerId: 1, clientX: 260 });
    expect(t.picker).toHaveBeenCalledTimes(1);
    expect(t.picker.mock.calls[0][0]).toBe(4);
  });

  it('puts a chosen comment into the review field, and a custom request focuses it', () => {
    const t = open({ review: '旧评语' });
    fireEvent.pointerDown(t.star(4), { pointerId: 1 });
    fireEvent.pointerUp(t.bar(), { pointerId: 1 });
    // The callback sets state from outside a React event, so `act` is needed to have the field
    // updated before it is read.
    act(() => pickerCallback(t.picker)(false, '字迹工整'));
    expect(t.field().value).toBe('字迹工整');
    // An empty text without focus stands for no choice and must leave the earlier comment in
    // place.
    act(() => pickerCallback(t.picker)(false, ''));
    expect(t.field().value).toBe('字迹工整');
    act(() => pickerCallback(t.picker)(true, ''));
    expect(document.activeElement).toBe(t.field());
  });

  // Either condition is enough to switch the offer off; the gesture itself still goes through.
  it.each([
    ['handled before', { isHandle: 1 }],
    ['a practice-writing question', { questionType: 7 }],
  ])('never offers comments when %s', (_n, p) => {
    const t = open(p);
    fireEvent.pointerDown(t.star(1), { pointerId: 1 });
    fireEvent.pointerUp(t.bar(), { pointerId: 1 });
    expect(t.picker).not.toHaveBeenCalled();
  });

  // Being handled with a rating above 0 makes the control visible; setting 0 breaks the second
  // condition, so it goes. The original mark of 1 is returned untouched.
  it('the zero-star control appears once rated, sets 0 and hides itself', () => {
    const t = open({ isHandle: 1, rating: 3, markPoint: 1 });
    fireEvent.click(screen.getByRole('button', { name: '零星' }));
    expect(t.filled()).toBe(0);
    expect(screen.queryByRole('button', { name: '零星' })).toBeNull();
    fireEvent.click(screen.getByText('确定'));
    expect(t.close).toHaveBeenCalledWith({ rating: 0, review: '', markPoint: 1 });
  });

  // The first gesture marks the dialog as handled, which reveals the control, yet the offer still
  // depends on the incoming `isHandle`. That is why the picker is called twice, with 3 and then 0.
  it('on an unhandled rated question, the zero-star control offers the comments for no stars', () => {
    const t = open({});
    fireEvent.pointerDown(t.star(2), { pointerId: 1 });
    fireEvent.pointerUp(t.bar(), { pointerId: 1 });
    fireEvent.click(screen.getByRole('button', { name: '零星' }));
    expect(t.filled()).toBe(0);
    expect(t.picker.mock.calls.map((c) => c[0])).toEqual([3, 0]);
  });

  // A rating of 2 is not enough: the control also needs the handled state.
  it('is hidden before the first rating of an unhandled question', () => {
    open({ rating: 2 });
    expect(screen.queryByRole('button', { name: '零星' })).toBeNull();
  });

  // `toEqual` ignores key order, hence the separate check of the keys. The mark is -2, not the -1
  // passed in, because an unhandled question starts from `noMark`.
  it('closes with the result map in its order', () => {
    const t = open({ questionType: 7, review: '好' });
    fireEvent.pointerDown(t.star(1), { pointerId: 1 });
    fireEvent.click(screen.getByText('确定'));
    const result = t.close.mock.calls[0][0];
    expect(Object.keys(result)).toEqual(['rating', 'review', 'markPoint']);
    expect(result).toEqual({ rating: 2, review: '好', markPoint: -2 });
  });

  // Expects a call with no arguments at all, so the click event must not slip through as a result.
  it('"取消" closes with nothing', () => {
    const t = open({});
    fireEvent.click(screen.getByText('取消'));
    expect(t.close).toHaveBeenCalledWith();
  });

  // A missing title changes both the heading and the placeholder.
  it.each([
    [undefined, '练字习题综合评价', '可在此处录入对练字习题的综合评语'],
    ['第3题', '第3题', '可在此处录入您的评语'],
  ])('title %s', (title, shown, hint) => {
    const t = open({ title });
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(t.field().placeholder).toBe(hint);
  });
});

describe('PracticeWordReview with marks', () => {
  it('asks for a mark before it closes, then returns it', () => {
    // `markPoint` 1 is passed but the question is unhandled, so no mark is preselected and
    // confirming must fail first. The rating of 2 passes through unchanged, as this type shows no
    // stars.
    const t = open({ questionType: 3, rating: 2, review: '注意审题', markPoint: 1 });
    fireEvent.click(screen.getByText('确定'));
    expect(Loading.showToast).toHaveBeenCalledWith('请给出批改结果');
    expect(t.close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('img', { name: '错误' }));
    fireEvent.click(screen.getByText('确定'));
    expect(t.close).toHaveBeenCalledWith({ rating: 2, review: '注意审题', markPoint: 0 });
  });

  // The order matters as well as the set: half right sits in the middle and belongs to type 1
  // alone.
  it.each([
    [1, ['正确', '半对', '错误']],
    [3, ['正确', '错误']],
    [2, ['正确', '错误']],
  ])('type %s offers %j', (questionType, names) => {
    open({ questionType });
    expect(screen.getAllByRole('img').map((e) => e.getAttribute('aria-label'))).toEqual(names);
  });

  // With `isHandle` 1 the earlier mark is preselected, so confirming works without another tap.
  it('a handled question starts with its mark', () => {
    const t = open({ questionType: 1, isHandle: 1, markPoint: 2 });
    expect(t.container.querySelector('.mark-2')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByText('确定'));
    expect(t.close).toHaveBeenCalledWith({ rating: 0, review: '', markPoint: 2 });
  });
});
