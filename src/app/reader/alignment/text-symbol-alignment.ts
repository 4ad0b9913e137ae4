import type { OcrSymbol } from '@core/records/ocr.model';
import { ARTICLE_PUNCTUATION_MAP } from '@scan/recognition/article-punctuation';
import { WHITE_SPACE_CLASS, graphemes } from '@core/text/scan-text';
import { ALIGNMENT_MAX_EDITS, diffGraphemesBounded, type GraphemeMatch } from './grapheme-diff';

export { ALIGNMENT_MAX_EDITS, backtrackGraphemeDiff, diffGraphemesBounded, type GraphemeMatch } from './grapheme-diff';

/** The locale whose grapheme clusters the reader counts. */
export const READER_GRAPHEME_LOCALE = 'zh-Hant';

/** For each grapheme of the shown text, the recognised symbol it came from. */
export interface TextSymbolAlignment {
  /** The text built from the symbols: lines joined by LF, blocks by LF LF. */
  sourceText: string;
  /** The shown text, split into graphemes. */
  targetGraphemes: string[];
  /** Per target grapheme: the symbol's index in the given list, or undefined. */
  symbolIndexesByTargetGrapheme: (number | undefined)[];
}

interface SourceGrapheme {
  text: string;
  symbolIndex: number | undefined;
}

// One white-space character, or the CR LF pair that is one grapheme.
const SPACE_GRAPHEME = new RegExp(`^(?:${WHITE_SPACE_CLASS}|\r\n)$`, 'u');
const PUNCTUATION_CHARACTER = /^\p{P}$/u;

/** True for one white-space grapheme or one punctuation character (Unicode category P). */
export function isSpaceOrPunctuation(grapheme: string): boolean {
  return SPACE_GRAPHEME.test(grapheme) || PUNCTUATION_CHARACTER.test(grapheme);
}

/** A half-width mark's full-width form; any other grapheme unchanged. */
function fullWidthMark(grapheme: string): string {
  return Object.hasOwn(ARTICLE_PUNCTUATION_MAP, grapheme) ? ARTICLE_PUNCTUATION_MAP[grapheme] : grapheme;
}

/** The graphemes of one symbol's text; a single code point is one grapheme without asking the segmenter. */
function symbolGraphemes(text: string): string[] {
  if (text.length === 1 || (text.length === 2 && text.codePointAt(0)! > 0xffff)) return [text];
  return graphemes(text, READER_GRAPHEME_LOCALE);
}

const orderKey = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The symbols' graphemes in reading order, with the line and block breaks between them. */
function buildSource(symbols: readonly OcrSymbol[]): SourceGrapheme[] {
  const order = symbols
    .map((symbol, index) => ({ symbol, index }))
    .filter(({ symbol }) => symbol !== null && typeof symbol === 'object')
    .sort(
      (p, q) =>
        orderKey(p.symbol.blockIndex) - orderKey(q.symbol.blockIndex) ||
        orderKey(p.symbol.lineIndex) - orderKey(q.symbol.lineIndex) ||
        orderKey(p.symbol.symbolIndex) - orderKey(q.symbol.symbolIndex) ||
        p.index - q.index,
    );
  const source: SourceGrapheme[] = [];
  const lineBreak = (): SourceGrapheme => ({ text: '\n', symbolIndex: undefined });
  order.forEach(({ symbol, index }, position) => {
    if (position > 0) {
      const previous = order[position - 1].symbol;
      if (orderKey(symbol.blockIndex) !== orderKey(previous.blockIndex)) source.push(lineBreak(), lineBreak());
      else if (orderKey(symbol.lineIndex) !== orderKey(previous.lineIndex)) source.push(lineBreak());
    }
    const text = typeof symbol.text === 'string' ? symbol.text : '';
    for (const g of symbolGraphemes(text)) source.push({ text: g, symbolIndex: index });
  });
  return source;
}

/**
 * Finds, for every grapheme of the shown text, the recognised symbol it came
 * from. Never fails; an empty symbol list maps nothing.
 */
export function alignTextToSymbols(text: string, symbols: readonly OcrSymbol[]): TextSymbolAlignment {
  const recognised = buildSource(Array.isArray(symbols) ? symbols : []);
  const shown = graphemes(typeof text === 'string' ? text : '', READER_GRAPHEME_LOCALE);
  const alignment: TextSymbolAlignment = {
    sourceText: recognised.map((g) => g.text).join(''),
    targetGraphemes: shown,
    symbolIndexesByTargetGrapheme: new Array<number | undefined>(shown.length).fill(undefined),
  };
  // The shown text has full-width marks where the symbols keep the half-width ones: both are compared in full width.
  const source = recognised.map((g) => ({ ...g, text: fullWidthMark(g.text) }));
  const sourceTexts = source.map((g) => g.text);
  const target = shown.map(fullWidthMark);
  if (source.length === target.length && source.every((g, i) => g.text === target[i])) {
    alignment.symbolIndexesByTargetGrapheme = source.map((g) => g.symbolIndex);
    return alignment;
  }
  const mapped = alignment.symbolIndexesByTargetGrapheme;
  const matches = agreedMatches(sourceTexts, target);
  if (matches) {
    for (const { sourceIndex, targetIndex } of matches) mapped[targetIndex] = source[sourceIndex].symbolIndex;
    fillSingleGaps(source, target, matches, mapped);
  } else {
    alignByAnchors(source, target, mapped);
  }
  return alignment;
}

/** The matches that the forward and the reversed search both find; undefined when either exceeds its bound. */
function agreedMatches(source: readonly string[], target: readonly string[]): GraphemeMatch[] | undefined {
  const forward = diffGraphemesBounded(source, target);
  if (!forward) return undefined;
  const reversed = diffGraphemesBounded([...source].reverse(), [...target].reverse());
  if (!reversed) return undefined;
  const n = source.length;
  const m = target.length;
  const key = (s: number, t: number) => s * (m + 1) + t;
  const agreed = new Set(reversed.map((r) => key(n - 1 - r.sourceIndex, m - 1 - r.targetIndex)));
  return forward.filter((f) => agreed.has(key(f.sourceIndex, f.targetIndex)));
}

/** Maps a lone replaced grapheme to the one symbol of its gap when the rest of that gap is only breaks or punctuation. */
function fillSingleGaps(
  source: readonly SourceGrapheme[],
  target: readonly string[],
  matches: readonly GraphemeMatch[],
  mapped: (number | undefined)[],
): void {
  const anchors: GraphemeMatch[] = [
    { sourceIndex: -1, targetIndex: -1 },
    ...matches,
    { sourceIndex: source.length, targetIndex: target.length },
  ];
  for (let i = 1; i < anchors.length; i++) {
    const before = anchors[i - 1];
    const after = anchors[i];
    if (after.targetIndex - before.targetIndex - 1 !== 1) continue;
    const gap = source.slice(before.sourceIndex + 1, after.sourceIndex);
    if (gap.length === 0) continue;
    const withSymbol = gap.filter((g) => g.symbolIndex !== undefined);
    if (withSymbol.length !== 1) continue;
    if (!gap.every((g) => g.symbolIndex !== undefined || isSpaceOrPunctuation(g.text))) continue;
    mapped[before.targetIndex + 1] = withSymbol[0].symbolIndex;
  }
}

/** The linear alignment for texts too far apart for the bounded search: common ends and graphemes unique on both sides. */
function alignByAnchors(source: readonly SourceGrapheme[], target: readonly string[], mapped: (number | undefined)[]): void {
  const anchors = buildAnchors(
    source.map((g) => g.text),
    target,
  );
  for (const { sourceIndex, targetIndex } of anchors) mapped[targetIndex] = source[sourceIndex].symbolIndex;
  for (let i = 1; i < anchors.length; i++) {
    const before = anchors[i - 1];
    const after = anchors[i];
    const sourceGap = after.sourceIndex - before.sourceIndex - 1;
    const targetGap = after.targetIndex - before.targetIndex - 1;
    if (sourceGap > 0 && sourceGap === targetGap) {
      let equal = true;
      for (let j = 1; j <= sourceGap && equal; j++) equal = source[before.sourceIndex + j].text === target[before.targetIndex + j];
      if (equal) {
        for (let j = 1; j <= sourceGap; j++) mapped[before.targetIndex + j] = source[before.sourceIndex + j].symbolIndex;
        continue;
      }
    }
    if (sourceGap === 1 && targetGap === 1) mapped[before.targetIndex + 1] = source[before.sourceIndex + 1].symbolIndex;
  }
}

/** The anchors of the linear alignment, one per target position, in target order. */
function buildAnchors(source: readonly string[], target: readonly string[]): GraphemeMatch[] {
  const byTarget = new Map<number, number>();
  let prefix = 0;
  while (prefix < source.length && prefix < target.length && source[prefix] === target[prefix]) {
    byTarget.set(prefix, prefix);
    prefix++;
  }
  const room = Math.min(source.length, target.length) - prefix;
  for (let k = 1; k <= room && source[source.length - k] === target[target.length - k]; k++) {
    byTarget.set(target.length - k, source.length - k);
  }
  for (const pair of uniquePairs(source, target)) byTarget.set(pair.targetIndex, pair.sourceIndex);
  return [...byTarget]
    .map(([targetIndex, sourceIndex]) => ({ sourceIndex, targetIndex }))
    .sort((p, q) => p.targetIndex - q.targetIndex);
}

/** Graphemes that occur once in each list, paired, without the pairs that cross another pair. */
function uniquePairs(source: readonly string[], target: readonly string[]): GraphemeMatch[] {
  const once = (list: readonly string[]) => {
    const positions = new Map<string, number>();
    list.forEach((g, i) => positions.set(g, positions.has(g) ? -1 : i));
    return positions;
  };
  const inSource = once(source);
  const inTarget = once(target);
  const pairs: GraphemeMatch[] = [];
  for (const [g, sourceIndex] of inSource) {
    const targetIndex = inTarget.get(g);
    if (sourceIndex >= 0 && targetIndex !== undefined && targetIndex >= 0) pairs.push({ sourceIndex, targetIndex });
  }
  pairs.sort((p, q) => p.sourceIndex - q.sourceIndex);
  // A pair crosses another when an earlier pair (by source) lies later in the target, or a later one earlier.
  const crossed = new Array<boolean>(pairs.length).fill(false);
  let highest = -1;
  for (let i = 0; i < pairs.length; i++) {
    if (highest > pairs[i].targetIndex) crossed[i] = true;
    highest = Math.max(highest, pairs[i].targetIndex);
  }
  let lowest = Infinity;
  for (let i = pairs.length - 1; i >= 0; i--) {
    if (lowest < pairs[i].targetIndex) crossed[i] = true;
    lowest = Math.min(lowest, pairs[i].targetIndex);
  }
  return pairs.filter((_, i) => !crossed[i]);
}

/** The one target grapheme mapped to the symbol; undefined when none is, or more than one. */
export function findAlignedGraphemeIndex(alignment: TextSymbolAlignment, symbolIndex: number): number | undefined {
  if (!Number.isInteger(symbolIndex)) return undefined;
  let found: number | undefined;
  const indexes = alignment?.symbolIndexesByTargetGrapheme ?? [];
  for (let i = 0; i < indexes.length; i++) {
    if (indexes[i] !== symbolIndex) continue;
    if (found !== undefined) return undefined;
    found = i;
  }
  return found;
}
