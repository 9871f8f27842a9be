// How a reference answer is shown: as a formula picture, as HTML text or as a judgement, short on
// the card or cut with a way to the whole answer. Pure functions, no React.
import { settings } from '../../settings';
import { sanitizeHtml } from '../safe-html';

const chineseRegex = /[\u4e00-\u9fa5]/;
// A LaTeX command, or a superscript group closed later on the same line.
const formulaPattern = /\\[A-Za-z]+|\^\{.*\}/;

export function containsChinese(text: string): boolean {
  return chineseRegex.test(text);
}

export type AnswerKind =
  | { kind: 'formula'; formula: string; long: boolean }
  | { kind: 'html'; html: string; shown: string; long: boolean };

/**
 * The plain text of a server HTML fragment as the teacher would read it: taken after sanitising,
 * so the source of a script never counts as answer text. Parsing loads and runs nothing.
 */
export function plainText(html: string): string {
  const doc = new DOMParser().parseFromString(sanitizeHtml(html), 'text/html');
  return doc.body?.textContent ?? '';
}

export function classifyAnswer(answer: string): AnswerKind {
  let t = answer.replaceAll('或', '||').replaceAll('和', ',');
  if (formulaPattern.test(t) && !containsChinese(t)) {
    t = t
      .replaceAll('，', ',')
      .replaceAll('<p>', '')
      .replaceAll('</p>', '')
      .replaceAll('．', '.')
      .replaceAll('<br>', '.')
      .replaceAll('<br/>', '.');
    return { kind: 'formula', formula: t, long: t.length > 30 };
  }
  const html = answer
    .replaceAll('<p>', '<span>')
    .replaceAll('</p>', '</span>')
    .replaceAll('<p', '<span')
    .replaceAll('\n', '<br/>');
  const plain = plainText(html);
  const long = plain.length > 10 || html.includes('<br/>');
  return { kind: 'html', html, shown: long ? plain : html, long };
}

/**
 * The formula service's SVG picture of a formula: the service's base address (ending in "/"),
 * "svg.image?" and the formula, percent-encoded so that none of its characters can change the
 * address around it.
 */
export function formulaAddress(formula: string, base: string = settings.formulaService()): string {
  return `${base}svg.image?${encodeURIComponent(formula)}`;
}

/** What a judgement question shows after its label: "1" right, "0" wrong, anything else nothing. */
export function judgementText(answer: string): string {
  return answer === '1' ? '对' : answer === '0' ? '错' : '';
}
