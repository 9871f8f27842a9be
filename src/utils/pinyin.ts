// Pinyin forms of Chinese texts, for sorting pupils and questions by name. The dictionary is big
// (about as much as the app's first load), so it comes in its own chunk when first asked for and
// never holds up a screen: until it is there, texts compare as they are written.
type Convert = (text: string) => string;

let convert: Convert | undefined;
let loading: Promise<void> | undefined;

/** Fetches the dictionary once; later calls share the first. */
export function loadPinyin(): Promise<void> {
  loading ??= import('pinyin-pro').then(({ pinyin }) => {
    convert = (text) => pinyin(text, { toneType: 'none', nonZh: 'consecutive' });
  });
  return loading;
}

/** True once the dictionary is there. */
export function pinyinReady(): boolean {
  return convert !== undefined;
}

/**
 * The text with each Chinese character written in pinyin without tones, the syllables separated
 * by blanks; other runs (digits, letters, points) stay as they are, so "1.10" keeps its form.
 * Before the dictionary has come, the text itself.
 */
export function pinyinOf(text: string): string {
  return text === '' || convert === undefined ? text : convert(text);
}

/** Compares by character codes, as a sort comparator: negative when `a` comes first. */
export function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
