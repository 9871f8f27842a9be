/*
 * Renders the question image view in a simulated DOM and reads back image addresses, inline sizes
 * and outlines. Questions are built through the model's own JSON reader. The view writes crop
 * addresses into the question it receives, so a question reused across renders carries the address
 * of the previous one, and each case therefore builds its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { QuestionModel } from '../../models/question-model';
import { parseJson, type JsonMap } from '../../net/json';
import { QueImageView } from './que-image-view';

// Restoring mocks puts the real `Date.now` back, so the fixed clock of the first case does not
// leak into later ones.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const question = (json: object) => QuestionModel.fromJson(parseJson(JSON.stringify(json)) as JsonMap);
/**
 * Reads the attribute as written, not the resolved `src` property, so it can be compared with the
 * expected text directly.
 */
const srcs = (c: HTMLElement) => [...c.querySelectorAll('img')].map((i) => i.getAttribute('src'));

describe('QueImageView', () => {
  it('renews the time stamp on new inputs unless asked to keep it', () => {
    // The spy reads this variable on every call, so assigning to it moves the clock between
    // renders.
    let now = 1000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const q = question({ recogImgurl: 'http://h/p.png', questionAreaW: 17640, questionAreaH: 1764 });
    const v = render(<QueImageView question={q} />);
    expect(srcs(v.container)[0]).toMatch(/&time=1000$/);
    now = 2000;
    v.rerender(<QueImageView question={q} width={300} />);
    expect(srcs(v.container)[0]).toMatch(/&time=2000$/);
    now = 3000;
    // The width changes here, so the inputs do differ; `keepTime` alone holds the stamp at 2000
    // although the clock says 3000.
    v.rerender(<QueImageView question={q} width={200} keepTime />);
    expect(srcs(v.container)[0]).toMatch(/&time=2000$/);
    expect(srcs(v.container)[0]).toBe('http://h/p.png?x-oss-process=image/format,webp/crop,x_0,y_0,w_1000,h_100&time=2000');
  });

  // The first page matches `recogImgurl` and takes over the question's answer area. The second has
  // no `areaX`, so it gets no outline.
  it('draws one block per page image, with the red answer area only where it is known', () => {
    const q = question({
      recogImgurl: 'http://h/a.png',
      questionAreaW: 8000,
      areaX: 2500, areaY: 3500, areaW: 4000, areaH: 800,
      pageImgUrls: [
        { pageImgUrl: 'http://h/a.png', questionAreaX: 2000, questionAreaY: 3000, questionAreaW: 8000, questionAreaH: 1764 },
        { pageImgUrl: 'http://h/b.png', questionAreaX: 0, questionAreaY: 0, questionAreaW: 17640, questionAreaH: 1000 },
      ],
    });
    const { container } = render(<QueImageView question={q} width={300} />);
    expect(container.querySelectorAll('.que-image-page')).toHaveLength(2);
    expect(srcs(container)[1]).toContain('crop,x_0,y_0,w_1000,h_56&');
    expect(container.querySelectorAll('.answer-area')).toHaveLength(1);
    expect((container.querySelector('.que-image-page') as HTMLElement).style.width).toBe('300px');
  });

  // Without `recogImgurl` or `imgUrl` there is nothing to crop, and the view falls back to the
  // body text. Script and image must both be gone from it.
  it('shows the sanitised question body when there is no picture', () => {
    const q = question({ quesBody: '<p>计算<img src=x onerror="window.hit=1"></p><script>window.hit=1</script>' });
    const { container } = render(<QueImageView question={q} />);
    expect(container.querySelector('.que-body')?.innerHTML).toBe('<p>计算</p>');
  });

  it('lists the pupil answer images under " 学生作答："', () => {
    const q = question({ recogImgurl: 'http://h/p.png', answerImg: '["http://h/1.png","http://h/2.png"]' });
    const { container, getByText } = render(<QueImageView question={q} />);
    expect(getByText('学生作答：', { exact: false })).toBeInTheDocument();
    expect([...container.querySelectorAll('.answer-images img')].map((i) => i.getAttribute('src'))).toEqual(['http://h/1.png', 'http://h/2.png']);
  });

  // The factor treats both widths as 1 unit, but the box width still multiplies by the real width
  // of 0, hence 0px. The height stays finite at 1764 * 300 = 529200, and a zero-wide area
  // suppresses the outline.
  it.each([
    ['absent', {}],
    ['0', { questionAreaW: 0 }],
  ])('gives finite sizes with a width and a question area width %s', (_n, extra) => {
    const q = question({ recogImgurl: 'http://h/p.png', questionAreaH: 1764, areaX: 100, areaW: 1000, areaH: 100, ...extra });
    const { container } = render(<QueImageView question={q} width={300} />);
    const box = container.querySelector('img')!.parentElement as HTMLElement;
    expect(box.style.width).toBe('0px');
    expect(Number.parseFloat(box.style.height)).toBeGreaterThan(0);
    expect(container.innerHTML).not.toMatch(/NaN|Infinity/);
    expect(container.querySelector('.answer-area')).toBeNull();
  });
});
