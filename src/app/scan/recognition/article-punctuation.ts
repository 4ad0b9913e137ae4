/** Half-width marks and their full-width forms in article text. */
export const ARTICLE_PUNCTUATION_MAP: Readonly<Record<string, string>> = {
  ',': '\uFF0C',
  '.': '\u3002',
  '!': '\uFF01',
  '?': '\uFF1F',
  ';': '\uFF1B',
  ':': '\uFF1A',
  '(': '\uFF08',
  ')': '\uFF09',
  '[': '\uFF3B',
  ']': '\uFF3D',
  '{': '\uFF5B',
  '}': '\uFF5D',
  '\uFF61': '\u3002',
  '\uFF64': '\u3001',
};

const isAsciiDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';

/**
 * Article text with its half-width punctuation in full-width form; a full
 * stop between two ASCII digits (a decimal number) stays. Idempotent.
 */
export function normalizeArticlePunctuation(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  const points = Array.from(text);
  let out = '';
  for (let i = 0; i < points.length; i++) {
    const c = points[i];
    if (c === '.' && isAsciiDigit(points[i - 1]) && isAsciiDigit(points[i + 1])) out += c;
    else out += ARTICLE_PUNCTUATION_MAP[c] ?? c;
  }
  return out;
}
