import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { AnswerWidget } from './answer/answer-widget';
import { maxHtmlDepth, maxHtmlLength, nestsDeeperThan, sanitizeHtml } from './safe-html';

// Counts how often the sanitiser itself runs.
const purifications = vi.hoisted(() => ({ count: 0 }));
vi.mock('dompurify', async (importOriginal) => {
  const real = (await importOriginal<typeof import('dompurify')>()).default;
  return {
    default: (w: Window) => {
      const p = real(w as never);
      const sanitize = p.sanitize.bind(p);
      p.sanitize = ((...args: Parameters<typeof sanitize>) => {
        purifications.count++;
        return sanitize(...args);
      }) as typeof p.sanitize;
      return p;
    },
  };
});

beforeEach(() => {
  purifications.count = 0;
});

const nested = (n: number, inner = 'x') => '<div>'.repeat(n) + inner + '</div>'.repeat(n);

describe('server HTML', () => {
  it.each([
    ['a handler on a picture', '<img src=x onerror="window.hit=1">a', 'a'],
    ['a script', '<script>window.hit=1</script><b>b</b>', '<b>b</b>'],
    ['a data picture', '<img src="data:image/png;base64,AAAA">', ''],
    ['a javascript picture', '<img src="javascript:alert(1)">', ''],
    ['a web picture', '<img src="https://h/p.png" onload="x()">', '<img src="https://h/p.png">'],
    ['a link', '<a href="javascript:alert(1)">t</a>', 't'],
    ['styles and frames', '<span style="position:fixed">s</span><iframe src="https://h"></iframe>', '<span>s</span>'],
    ['text markup', '<p>x<sup>2</sup><br>y</p>', '<p>x<sup>2</sup><br>y</p>'],
    ['elements nested 100 deep', nested(100), nested(100)],
  ])('%s', (_n, html, out) => {
    expect(sanitizeHtml(html)).toBe(out);
  });

  it.each([
    ['nested 101 deep', nested(101, 'a &lt; b'), 'a &lt; b'],
    ['20,000 nested elements', nested(20_000, '深'), '深'],
    ['over 100,000 characters', `<p>${'题'.repeat(maxHtmlLength)}</p><script>window.hit=1</script>`, '题'.repeat(maxHtmlLength)],
    ['deep, with markup in its text', nested(101, '<img src=x onerror="window.hit=1">1 &amp; 2<b>&lt;i&gt;</b>'), '1 &amp; 2&lt;i&gt;'],
    ['deep, with a script never closed', nested(101, 'a') + '<script>window.hit=1', 'a'],
  ])('a fragment %s is shown as its plain text', (_n, html, out) => {
    expect(sanitizeHtml(html)).toBe(out);
    expect(purifications.count).toBe(0);
  });

  it.each([
    ['void and self-closed tags', '<p>' + '<br><img src="https://h/p.png"><span/>'.repeat(200) + '</p>', false],
    ['closed siblings', '<b>x</b>'.repeat(5000), false],
    ['a quoted ">" in an attribute', '<span title="a>b">'.repeat(maxHtmlDepth + 1), true],
    ['text that merely looks like tags', 'a <1 and b > 2 '.repeat(500), false],
  ])('depth of %s', (_n, html, deep) => {
    expect(nestsDeeperThan(html, maxHtmlDepth)).toBe(deep);
  });

  it('cleans each fragment once, however often it is asked for', () => {
    const html = '<p>只算一次</p>';
    expect([sanitizeHtml(html), sanitizeHtml(html), sanitizeHtml(html)]).toEqual(['<p>只算一次</p>', '<p>只算一次</p>', '<p>只算一次</p>']);
    expect(purifications.count).toBe(1);
  });

  it('an answer read for its text and drawn as markup, then drawn again, is cleaned once', () => {
    const view = render(createElement(AnswerWidget, { answer: '<p>一次</p>' }));
    view.rerender(createElement(AnswerWidget, { answer: '<p>一次</p>' }));
    expect(document.querySelector('.answer-widget')?.textContent).toBe('答案：一次');
    expect(purifications.count).toBe(1);
    cleanup();
  });
});
