// White space as the scanned-article record, the analysis record and the
// recognition clean-up count it: one set for all three.
const WHITE_SPACE_RANGES = String.raw`\u0009-\u000D\u0020\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF`;

/** Character class (for use inside other patterns) of the white-space set. */
export const WHITE_SPACE_CLASS = `[${WHITE_SPACE_RANGES}]`;

const EDGE_SPACE = new RegExp(`^${WHITE_SPACE_CLASS}+|${WHITE_SPACE_CLASS}+$`, 'gu');
const ANY_SPACE = new RegExp(`${WHITE_SPACE_CLASS}+`, 'gu');

/** The text without white space at either end. */
export function trimText(text: string): string {
  return text.replace(EDGE_SPACE, '');
}

/** True for a text that is empty once trimmed. */
export function isBlankText(text: string): boolean {
  return trimText(text) === '';
}

/** The text with every white-space code point removed, wherever it stands. */
export function withoutWhiteSpace(text: string): string {
  return text.replace(ANY_SPACE, '');
}

/** The text with every run of white space replaced by one space. */
export function collapseWhiteSpace(text: string): string {
  return text.replace(ANY_SPACE, ' ');
}

/** The number of code points of a text. */
export function codePointLength(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** The first `limit` grapheme clusters of a text (code points where no segmenter exists). */
export function firstGraphemes(text: string, limit: number, locale?: string): string {
  return graphemes(text, locale).slice(0, limit).join('');
}

/** The grapheme clusters of a text (code points where no segmenter exists). */
export function graphemes(text: string, locale?: string): string[] {
  if (typeof Intl === 'object' && typeof Intl.Segmenter === 'function') {
    return Array.from(new Intl.Segmenter(locale, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
  }
  return Array.from(text);
}

/** The lines of a text split at line feeds; a CR before a line feed belongs to the break. */
export function splitLines(text: string): string[] {
  return text.split(/\r?\n/);
}
