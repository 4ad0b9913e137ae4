import { containsHan, isSingleCjkCharacter } from '@core/text/han';
import { isBlankText, trimText } from '@core/text/scan-text';
import {
  LIST_NUMBER_PATTERN,
  type OcrBounds,
  type OcrLineGroup,
  ROMANISATION_PATTERN,
  SYMBOL_ONLY_PATTERN,
  TONE_MARKS,
  boundsHeight,
  boundsWidth,
  centerY,
  groupOcrLines,
  horizontalOverlap,
  median,
  symbolHeight,
  unionBounds,
  verticalOverlap,
} from './ocr-measures';
import type { OcrSymbol } from '@core/records/ocr.model';

export {
  LIST_NUMBER_PATTERN,
  ROMANISATION_PATTERN,
  SYMBOL_ONLY_PATTERN,
  TONE_MARKS,
  groupOcrLines,
  type OcrLineGroup,
} from './ocr-measures';
export { regroupOcrRows } from './ocr-rows';
export { findSmallestHitSymbol, getCornerPolygon, symbolContainsPoint } from './ocr-hit-test';

/** Han symbols that stand on one printed row, found by position across the recogniser's lines. */
interface HanRow extends OcrBounds {
  symbols: OcrSymbol[];
  medianSymbolHeight: number;
  medianCenterY: number;
}

function refreshRowStats(row: HanRow): void {
  Object.assign(row, unionBounds(row.symbols));
  row.medianSymbolHeight = median(row.symbols.map(symbolHeight));
  row.medianCenterY = median(row.symbols.map(centerY));
}

function buildHanRows(symbols: readonly OcrSymbol[]): HanRow[] {
  const han = symbols
    .filter((s) => containsHan(s.text) && symbolHeight(s) > 0)
    .sort((a, b) => centerY(a) - centerY(b) || a.box.left - b.box.left);
  const rows: HanRow[] = [];
  for (const symbol of han) {
    const cy = centerY(symbol);
    const height = symbolHeight(symbol);
    let best: HanRow | undefined;
    let bestDistance = Infinity;
    for (const row of rows) {
      const d = Math.abs(cy - row.medianCenterY);
      const c = Math.min(height, row.medianSymbolHeight);
      if (verticalOverlap(symbol.box, row) < 0.35 * c && d > 0.45 * c) continue;
      if (d < bestDistance) {
        best = row;
        bestDistance = d;
      }
    }
    if (best) {
      best.symbols.push(symbol);
      refreshRowStats(best);
    } else {
      rows.push({ symbols: [symbol], ...symbol.box, medianSymbolHeight: height, medianCenterY: cy });
    }
  }
  return rows.sort((a, b) => a.top - b.top);
}

/**
 * True when `lower` (a Han row or line of median height `lowerHeight`) has
 * `upper`, of height `upperHeight`, just above it as an annotation: close over
 * its top, smaller, and overlapping it sideways.
 */
function sitsAbove(upper: OcrBounds, upperHeight: number, lower: OcrBounds, lowerHeight: number): boolean {
  const gap = lower.top - upper.bottom;
  return (
    gap >= -0.15 * upperHeight &&
    gap <= 0.8 * lowerHeight &&
    upperHeight <= 0.8 * lowerHeight &&
    horizontalOverlap(upper, lower) >= 0.2 * Math.min(boundsWidth(upper), boundsWidth(lower))
  );
}

const isRomanisation = (text: string) => !isBlankText(text) && ROMANISATION_PATTERN.test(text);

function toneMarkCount(text: string): number {
  let count = 0;
  for (const c of text.normalize('NFD')) if (TONE_MARKS.includes(c)) count += 1;
  return count;
}

function isAnnotationLine(group: OcrLineGroup, hanLines: readonly OcrLineGroup[]): boolean {
  const height = group.medianSymbolHeight;
  if (
    isRomanisation(group.text) &&
    (toneMarkCount(group.text) >= 2 || hanLines.some((l) => sitsAbove(group, height, l, l.medianSymbolHeight)))
  ) {
    return true;
  }
  const trimmed = trimText(group.text);
  if (
    LIST_NUMBER_PATTERN.test(trimmed) &&
    hanLines.some((l) => {
      const gap = l.left - group.right;
      return (
        verticalOverlap(group, l) >= 0.3 * Math.min(boundsHeight(group), boundsHeight(l)) &&
        gap >= 0 &&
        gap <= 3 * l.medianSymbolHeight
      );
    })
  ) {
    return true;
  }
  return SYMBOL_ONLY_PATTERN.test(trimmed);
}

/**
 * The symbols without what annotates the Chinese text: romanised readings
 * over the characters, list numbers beside them and lines of bare
 * punctuation. Input order is kept; the input is not changed.
 */
export function filterOcrAnnotations(symbols: readonly OcrSymbol[]): OcrSymbol[] {
  const rows = buildHanRows(symbols);
  if (rows.length === 0) return [...symbols];
  const groups = groupOcrLines(symbols);
  const hanLines = groups.filter((g) => g.hasHan);
  const removed = new Set<number>();
  symbols.forEach((symbol, index) => {
    const height = symbolHeight(symbol);
    if (containsHan(symbol.text) || !isRomanisation(symbol.text) || !(height > 0)) return;
    if (rows.some((row) => sitsAbove(symbol.box, height, row, row.medianSymbolHeight))) removed.add(index);
  });
  for (const group of groups) {
    if (!group.hasHan && isAnnotationLine(group, hanLines)) group.members.forEach((i) => removed.add(i));
  }
  return symbols.filter((_, index) => !removed.has(index));
}

/**
 * The symbols' text in reading order: one line per recognised line, one line
 * feed between lines of a block and a blank line between blocks.
 */
export function assembleOcrText(symbols: readonly OcrSymbol[]): string {
  const ordered = symbols
    .map((symbol, position) => ({ symbol, position }))
    .sort(
      (a, b) =>
        a.symbol.blockIndex - b.symbol.blockIndex ||
        a.symbol.lineIndex - b.symbol.lineIndex ||
        a.symbol.symbolIndex - b.symbol.symbolIndex ||
        a.position - b.position,
    )
    .map((entry) => entry.symbol);
  const blocks: string[][] = [];
  let lines: string[] = [];
  let line = '';
  let current: OcrSymbol | undefined;
  const endLine = () => {
    if (line !== '') lines.push(line);
    line = '';
  };
  const endBlock = () => {
    endLine();
    if (lines.length > 0) blocks.push(lines);
    lines = [];
  };
  for (const symbol of ordered) {
    if (current && symbol.blockIndex !== current.blockIndex) endBlock();
    else if (current && symbol.lineIndex !== current.lineIndex) endLine();
    line += symbol.text;
    current = symbol;
  }
  endBlock();
  return blocks.map((b) => b.join('\n')).join('\n\n');
}

/** What a recognised character is looked up as. */
export interface ScannedCharacter {
  lookupText: string;
  /** The character as recognised. */
  detectedText: string;
  convertedFromSimplified: boolean;
}

/**
 * The form of the dictionary's entry for a character (its `word`), whether
 * the character is the entry itself or one of its variant keys; nothing when
 * the dictionary has no entry for it.
 */
export type DictionaryForm = (text: string) => string | undefined | Promise<string | undefined>;

/** A character's traditional form. */
export type TraditionalConverter = (text: string) => string | Promise<string>;

async function entryForm(lookup: DictionaryForm, text: string): Promise<string | undefined> {
  try {
    const form = await lookup(text);
    return typeof form === 'string' && isSingleCjkCharacter(form) ? form : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The lookup form of one recognised Han character: the form of the entry the
 * dictionary holds it under (a character kept only as a variant key becomes
 * its entry's form), else the entry form of its traditional form, else
 * itself. Undefined for anything but a single Han character.
 */
export async function normalizeScannedCharacter(
  text: string,
  dictionaryForm: DictionaryForm,
  toTraditional: TraditionalConverter,
): Promise<ScannedCharacter | undefined> {
  if (!isSingleCjkCharacter(text)) return undefined;
  const unchanged = { lookupText: text, detectedText: text, convertedFromSimplified: false };
  const own = await entryForm(dictionaryForm, text);
  if (own !== undefined) return { lookupText: own, detectedText: text, convertedFromSimplified: own !== text };
  let traditional: string;
  try {
    traditional = await toTraditional(text);
  } catch {
    return unchanged;
  }
  if (traditional === text || !isSingleCjkCharacter(traditional)) return unchanged;
  const form = await entryForm(dictionaryForm, traditional);
  return form === undefined ? unchanged : { lookupText: form, detectedText: text, convertedFromSimplified: true };
}
