// Pinyin forms of Chinese texts, for sorting pupils and questions by name.
import { pinyin } from 'pinyin-pro';

/**
 * The text with each Chinese character written in pinyin without tones, the syllables separated
 * by blanks; other runs (digits, letters, points) stay as they are, so "1.10" keeps its form.
 */
export function pinyinOf(text: string): string {
  return text === '' ? '' : pinyin(text, { toneType: 'none', nonZh: 'consecutive' });
}

/** Compares by character codes, as a sort comparator: negative when `a` comes first. */
export function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
