/*
 * Renders a pupil's question box and the two full-screen viewers into a test DOM and checks
 * titles, pictures, zoom and closing. Pupil results are built from JSON text through the model's
 * own `fromJson`, so the cases depend on its key names. The viewer tests send pointer events to
 * the gesture layer and then a click of their own: the click handler decides whether to close from
 * the tap state the earlier pointer events left, so their order matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { QuestionModel } from '../../models/question-model';
import { StudentPaperStatisticModel } from '../../models/student-paper-model';
import { parseJson, type JsonMap } from '../../net/json';
import { queItemWiget } from './paper-view';
import { PageImageViewer, StudentPageImageViewer } from './page-image-viewer';

// `getByText` searches the whole document body, so a box left mounted by an earlier test could
// match as well.
afterEach(cleanup);

const result = (json: string) => StudentPaperStatisticModel.fromJson(parseJson(json) as JsonMap);

describe("a pupil's question box", () => {
  // Each row drops the key that won in the row before; the first holds all three, which proves the
  // precedence. The leading space is part of the exact title.
  it.each([
    ['its number', '{"questionSno":"3","sno":"一","qid":9}', ' 3'],
    ['else its printed number', '{"sno":"一","qid":9}', ' 一'],
    ['else its id', '{"qid":9}', ' 9'],
  ])('is titled by %s', (_name, json, title) => {
    const { container } = render(queItemWiget(result(json)));
    expect(container.querySelector('.que-item-title')?.textContent).toBe(title);
  });

  it('shows a question picture with "学生作答" under it when the result has one', () => {
    const { container, getByText } = render(queItemWiget(result('{"qid":9,"pageQuestionImg":"https://o/q.png"}')));
    expect(container.querySelector('.que-item-image')?.getAttribute('src')).toBe('https://o/q.png');
    expect(getByText('学生作答')).toBeInTheDocument();
  });
});

describe("a pupil's question box drawn again", () => {
  it('measures the space that a later result brings in place of a question picture', () => {
    // jsdom does no layout and reports 0 for these sizes, so the prototype getters give every
    // element 300 by 200.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200);
    const { container, rerender } = render(queItemWiget(result('{"qid":9,"pageQuestionImg":"https://o/q.png"}')));
    expect(container.querySelector('.que-image')).toBeNull();
    // `rerender` updates the mounted tree instead of starting a new one, so the picture space
    // first appears after the initial draw.
    rerender(queItemWiget(result('{"qid":10,"recogImgurl":"https://o/p.png","questionAreaW":100,"questionAreaH":50}')));
    expect(container.querySelector('.que-image')).not.toBeNull();
    vi.restoreAllMocks();
  });
});

describe('the viewers', () => {
  // y stays at 100, so the distance between two fingers is just the difference of their x values.
  const pointer = (el: Element, type: 'pointerDown' | 'pointerMove' | 'pointerUp', id: number, x: number) => fireEvent[type](el, { pointerId: id, clientX: x, clientY: 100 });

  it("show the pupil's whole page with a spinner while it loads; a still tap closes, also then", () => {
    const close = vi.fn();
    const { container } = render(<StudentPageImageViewer result={result('{"qid":9,"recogImgurl":"https://o/p.png?x-oss-process=image/crop,x_1"}')} fullPage close={close} />);
    expect(container.querySelector('.zoom-viewer-page')?.getAttribute('src')).toBe('https://o/p.png?x-oss-process=image/format,webp');
    expect(container.querySelector('.zoom-viewer-spinner')).not.toBeNull();
    const surface = container.querySelector('.zoom-viewer-gestures')!;
    pointer(surface, 'pointerDown', 1, 50);
    pointer(surface, 'pointerUp', 1, 50);
    // `fireEvent` derives no click from down and up. No load event has been fired either, so this
    // tap lands while the spinner is showing.
    fireEvent.click(surface);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a pinch zooms and is no tap; the next still tap closes', () => {
    const close = vi.fn();
    const { container } = render(<PageImageViewer question={new QuestionModel()} answer={undefined} fullPage close={close} />);
    // No page address: nothing is shown or asked for.
    expect(container.querySelector('img')).toBeNull();
    const surface = container.querySelector('.zoom-viewer-gestures')!;
    pointer(surface, 'pointerDown', 1, 100);
    pointer(surface, 'pointerDown', 2, 140);
    // The fingers go from 40 apart (100 and 140) to 80 apart (100 and 180), so the scale is 80 /
    // 40 = 2. Lifting them one by one must keep it.
    pointer(surface, 'pointerMove', 2, 180);
    pointer(surface, 'pointerUp', 2, 180);
    pointer(surface, 'pointerUp', 1, 100);
    fireEvent.click(surface);
    expect(container.querySelector('.zoom-viewer-box')?.getAttribute('data-scale')).toBe('2');
    expect(close).not.toHaveBeenCalled();
    // A first finger down clears the no-tap mark that the pinch left, so this click closes.
    pointer(surface, 'pointerDown', 3, 100);
    pointer(surface, 'pointerUp', 3, 100);
    fireEvent.click(surface);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
