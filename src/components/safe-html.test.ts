import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './safe-html';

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
  ])('%s', (_n, html, out) => {
    expect(sanitizeHtml(html)).toBe(out);
  });
});
