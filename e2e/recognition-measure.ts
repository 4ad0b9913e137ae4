// Measures of a recognised page against the recognition test set's truth
// (e2e/fixtures/recognition/set.json); used by the browser check and by
// `npm run bench:recognition`. Plain TypeScript that Node runs as it is.

export interface SetGlyph {
  text: string;
  line: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface SetImage {
  file: string;
  page: string;
  font: string;
  variant: string;
  width: number;
  height: number;
  text: string;
  glyphs: SetGlyph[];
}

export interface ReadSymbol {
  text: string;
  box: { left: number; top: number; right: number; bottom: number };
  blockIndex: number;
  lineIndex: number;
  symbolIndex: number;
}

const HAN = /\p{Script=Han}/u;

/** The Han characters of a text, in order. */
export function hanOf(text: string): string[] {
  return Array.from(text).filter((c) => HAN.test(c));
}

/** Levenshtein distance of two character lists. */
export function editDistance(a: readonly string[], b: readonly string[]): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) {
      row[j] = Math.min(previous[j] + 1, row[j - 1] + 1, previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    previous = row;
  }
  return previous[b.length];
}

/** Index pairs (in a, in b) of a longest common subsequence. */
export function commonPairs(a: readonly string[], b: readonly string[]): [number, number][] {
  const table = Array.from({ length: a.length + 1 }, () => new Array<number>(b.length + 1).fill(0));
  for (let i = a.length - 1; i >= 0; i--) {
    for (let j = b.length - 1; j >= 0; j--) {
      table[i][j] = a[i] === b[j] ? table[i + 1][j + 1] + 1 : Math.max(table[i + 1][j], table[i][j + 1]);
    }
  }
  const pairs: [number, number][] = [];
  for (let i = 0, j = 0; i < a.length && j < b.length; ) {
    if (a[i] === b[j]) pairs.push([i++, j++]);
    else if (table[i + 1][j] >= table[i][j + 1]) i++;
    else j++;
  }
  return pairs;
}

/** Symbols in reading order. */
export function inReadingOrder<T extends ReadSymbol>(symbols: readonly T[]): T[] {
  return [...symbols].sort((a, b) => a.blockIndex - b.blockIndex || a.lineIndex - b.lineIndex || a.symbolIndex - b.symbolIndex);
}

export interface PageMeasure {
  /** Han characters of the truth. */
  length: number;
  /** Edit distance of the Han characters read from those of the truth. */
  distance: number;
  /** True glyphs read right (paired with a symbol of the same text). */
  paired: number;
  /** Of those, the glyphs whose centre lies inside the box of the symbol read for them. */
  boxed: number;
}

/** Character accuracy and box hits of one page: `text` the cleaned text, `symbols` what was read. */
export function measurePage(image: SetImage, text: string, symbols: readonly ReadSymbol[]): PageMeasure {
  const truth = image.glyphs.filter((g) => HAN.test(g.text));
  const read = inReadingOrder(symbols).filter((s) => HAN.test(s.text));
  const pairs = commonPairs(
    truth.map((g) => g.text),
    read.map((s) => s.text),
  );
  let boxed = 0;
  for (const [g, s] of pairs) {
    const glyph = truth[g];
    const box = read[s].box;
    const x = (glyph.left + glyph.right) / 2;
    const y = (glyph.top + glyph.bottom) / 2;
    if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) boxed++;
  }
  const expected = truth.map((g) => g.text);
  return { length: expected.length, distance: editDistance(expected, hanOf(text)), paired: pairs.length, boxed };
}

/** The sums of several pages' measures. */
export function total(measures: readonly PageMeasure[]): PageMeasure {
  return measures.reduce((sum, m) => ({ length: sum.length + m.length, distance: sum.distance + m.distance, paired: sum.paired + m.paired, boxed: sum.boxed + m.boxed }), {
    length: 0,
    distance: 0,
    paired: 0,
    boxed: 0,
  });
}

export const accuracy = (m: PageMeasure) => 1 - m.distance / m.length;
export const boxShare = (m: PageMeasure) => m.boxed / m.paired;
