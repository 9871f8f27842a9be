/*
 * Renders the answer row and checks its visible text, then what a tap opens. Each test mounts a
 * navigator view first, because popups are drawn through it and not inside the row. That is why
 * overlays are looked up in the whole document while the row's own content is read through
 * widget().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView } from '../../core/navigator-view';
import { rootNavigator } from '../../core/root-navigator';
import { AnswerWidget } from './answer-widget';

beforeEach(() => {
  rootNavigator.start({ build: () => <div>home</div> });
  render(<NavigatorView />);
});
afterEach(cleanup);

const widget = () => document.querySelector('.answer-widget') as HTMLElement;

describe('AnswerWidget', () => {
  // The answer '1' becomes 对 under type 3 alone; 'A' is no judgement value, so just the label
  // remains.
  it.each([
    [3, '1', '答案：对'],
    [3, '0', '答案：错'],
    [3, 'A', '答案：'],
    [1, '1', '答案：1'],
    [undefined, '<p>abc</p>', '答案：abc'],
  ])('type %s answer %j shows %j', (quesType, answer, text) => {
    render(<AnswerWidget quesType={quesType} answer={answer} />);
    expect(widget().textContent).toBe(text);
  });

  it('cuts a long answer after 10 characters and shows all of it in a popup', () => {
    render(<AnswerWidget answer="<b>一二三四五六七八九十十一</b>" />);
    // The text has 12 characters without its tags and is cut to 10, while the popup gets the uncut
    // answer with its markup.
    expect(widget().textContent).toBe('答案：一二三四五六七八九十 详情');
    act(() => fireEvent.click(widget()));
    expect(document.querySelector('.answer-popup')?.innerHTML).toContain('答案：<b>一二三四五六七八九十十一</b>');
  });

  it('does nothing on a tap of a short answer', () => {
    render(<AnswerWidget answer="abc" />);
    act(() => fireEvent.click(widget()));
    // The one route is the home screen started before the test.
    expect(rootNavigator.routes).toHaveLength(1);
  });

  it('shows a formula as a picture from the formula service', () => {
    // A quoted JSX attribute keeps backslashes as they are, unlike the string expression in the
    // long formula's test, which doubles them.
    render(<AnswerWidget answer="\frac{1}{2}或\frac{3}{4}" />);
    const img = widget().querySelector('img.formula')!;
    expect(img.getAttribute('src')).toMatch(/\/svg\.image\?%5Cfrac%7B1%7D%7B2%7D%7C%7C%5Cfrac%7B3%7D%7B4%7D$/);
    expect(widget().textContent).toBe('答案：');
  });

  it('opens a long formula full screen, and a tap closes it', () => {
    render(<AnswerWidget answer={'\\sqrt{' + 'x'.repeat(40) + '}'} />);
    // The formula has 47 characters, over the limit of 30; its picture adds nothing to
    // textContent, leaving the label, the dots and the link.
    expect(widget().textContent).toBe('答案：... 详情');
    act(() => fireEvent.click(widget()));
    const viewer = document.querySelector('.formula-viewer') as HTMLElement;
    expect(viewer.querySelector('img.formula')).not.toBeNull();
    act(() => fireEvent.click(viewer));
    expect(document.querySelector('.formula-viewer')).toBeNull();
  });

  it('renders a hostile answer inert', () => {
    render(<AnswerWidget answer={'<img src=x onerror="window.hit=1"><script>window.hit=1</script>好'} />);
    expect(widget().querySelector('img, script')).toBeNull();
    expect(screen.getByText('好')).toBeInTheDocument();
  });
});
