/*
 * Checks how a raw answer string is sorted into a formula or HTML text, when it counts as long,
 * and the small helpers beside that. The tables compare with toMatchObject, so a field that a row
 * leaves out goes unchecked. Everything runs on plain strings, with no component rendered.
 */
import { describe, expect, it } from 'vitest';
import { classifyAnswer, containsChinese, formulaAddress, judgementText } from './answer-kind';

describe('answer classification', () => {
  // In '1和2或3' the joiners become '1,2||3' for the pattern test, which finds no LaTeX, so the HTML
  // is built from the untouched answer.
  it.each([
    ['和 or 或 alone is text', '1和2或3', { kind: 'html', html: '1和2或3', long: false }],
    ['fractions joined by 或', '\\frac{1}{2}或\\frac{3}{4}', { kind: 'formula', formula: '\\frac{1}{2}||\\frac{3}{4}', long: false }],
    ['和 becomes a comma', 'x=\\sqrt{2}和y=1', { kind: 'formula', formula: 'x=\\sqrt{2},y=1', long: false }],
    ['fullwidth comma after a root', '\\sqrt{2}，3', { kind: 'formula', formula: '\\sqrt{2},3', long: false }],
    ['paragraphs and breaks are dropped', '<p>\\sqrt{3}．5<br>6<br/></p>', { kind: 'formula', formula: '\\sqrt{3}.5.6.', long: false }],
    ['superscript group', 'x^{2}', { kind: 'formula', formula: 'x^{2}', long: false }],
    ['caret without a group is text', 'x^2', { kind: 'html', long: false }],
    ['a formula with Chinese is text', '\\text{米}', { kind: 'html', html: '\\text{米}', long: false }],
  ])('%s', (_n, a, expected) => {
    expect(classifyAnswer(a)).toMatchObject(expected);
  });

  it.each([
    [30, false],
    [31, true],
  ])('a formula of %s characters is long: %s', (n, long) => {
    // The command takes 6 characters, so n - 6 letters fill the string to n; the limit is "more
    // than 30".
    const f = '\\alpha' + 'x'.repeat(n - 6);
    expect(f).toHaveLength(n);
    expect(classifyAnswer(f)).toMatchObject({ kind: 'formula', long });
  });

  // Length is counted on the plain text, but a newline turns into a break and makes even the two
  // characters 'ab' long.
  it.each([
    ['three letters in a paragraph', '<p>abc</p>', false, '<span>abc</span>'],
    ['10 characters', '0123456789', false, '0123456789'],
    ['11 characters', '01234567890', true, '01234567890'],
    ['11 characters of markup-wrapped text', '<b>01234567890</b>', true, '01234567890'],
    ['two paragraphs on two lines', '<p>a</p>\n<p>b</p>', true, 'ab'],
    ['attributes on a paragraph', '<p class="x">abc</p>', false, '<span class="x">abc</span>'],
  ])('%s', (_n, a, long, shown) => {
    expect(classifyAnswer(a)).toMatchObject({ kind: 'html', long, shown });
  });

  it('finds Chinese characters', () => {
    expect(containsChinese('abc')).toBe(false);
    expect(containsChinese('a米')).toBe(true);
  });

  it.each([
    ['1', '对'],
    ['0', '错'],
    ['2', ''],
    ['', ''],
  ])('judgement answer %j shows %j', (a, t) => {
    expect(judgementText(a)).toBe(t);
  });

  it('asks the formula service for "svg.image?" and the formula, encoded', () => {
    // A raw & or # would split the query or cut the address short.
    expect(formulaAddress('\\frac{1}{2}||x&y=1#', 'http://f/')).toBe('http://f/svg.image?%5Cfrac%7B1%7D%7B2%7D%7C%7Cx%26y%3D1%23');
  });
});

describe('plain text of hostile answers', () => {
  it('does not count script source as answer text', () => {
    // Counted as text, the script's 12 characters would pass the limit of 10 and make this answer
    // long.
    expect(classifyAnswer('<img src=x onerror="window.hit=1"><script>window.hit=1</script>好')).toMatchObject({ kind: 'html', long: false });
  });
});
