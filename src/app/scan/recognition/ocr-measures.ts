import { containsHan } from '@core/text/han';
import { WHITE_SPACE_CLASS } from '@core/text/scan-text';
import type { OcrSymbol } from '@core/records/ocr.model';

/** A whole text of Latin letters, marks, modifier symbols, white space, digits, apostrophes, hyphens and full stops. */
export const ROMANISATION_PATTERN = new RegExp(
  String.raw`^(?:\p{Script=Latin}|\p{M}|\p{Sk}|${WHITE_SPACE_CLASS}|[0-9'\u2019.\-])+$`,
  'u',
);

/** A whole text of digits (ASCII or full-width) and white space, with at most one closing mark. */
export const LIST_NUMBER_PATTERN = new RegExp(String.raw`^(?:${WHITE_SPACE_CLASS}|[0-9\uFF10-\uFF19])+[.)\u3001\uFF0E\u3002]?$`, 'u');

/** A whole text of punctuation, symbols and white space. */
export const SYMBOL_ONLY_PATTERN = new RegExp(String.raw`^(?:\p{P}|\p{S}|${WHITE_SPACE_CLASS})+$`, 'u');

/** The combining tone marks of pinyin: grave, acute, macron and caron. */
export const TONE_MARKS: readonly string[] = ['\u0300', '\u0301', '\u0304', '\u030C'];

/** Left, top, right and bottom of an area in image pixels. */
export interface OcrBounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The symbols of one recognised line (one block and line index pair). */
export interface OcrLineGroup extends OcrBounds {
  key: string;
  text: string;
  medianSymbolHeight: number;
  hasHan: boolean;
  /** Positions in the input list of the group's symbols. */
  members: number[];
}

export function symbolHeight(symbol: OcrSymbol): number {
  const height = symbol.box.bottom - symbol.box.top;
  return Number.isFinite(height) ? height : 0;
}

export const centerX = (symbol: OcrSymbol) => (symbol.box.left + symbol.box.right) / 2;
export const centerY = (symbol: OcrSymbol) => (symbol.box.top + symbol.box.bottom) / 2;
export const boundsWidth = (b: OcrBounds) => b.right - b.left;
export const boundsHeight = (b: OcrBounds) => b.bottom - b.top;

/** The middle of the values once sorted (the mean of the two middle ones for an even count); 0 for none. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const verticalOverlap = (a: OcrBounds, b: OcrBounds) =>
  Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));

export const horizontalOverlap = (a: OcrBounds, b: OcrBounds) =>
  Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left));

/** The union of the boxes of the given symbols (at least one). */
export function unionBounds(symbols: readonly OcrSymbol[]): OcrBounds {
  const bounds = { ...symbols[0].box };
  for (const { box } of symbols) {
    bounds.left = Math.min(bounds.left, box.left);
    bounds.top = Math.min(bounds.top, box.top);
    bounds.right = Math.max(bounds.right, box.right);
    bounds.bottom = Math.max(bounds.bottom, box.bottom);
  }
  return { left: bounds.left, top: bounds.top, right: bounds.right, bottom: bounds.bottom };
}

/** The recogniser's lines, in the order their keys first appear. */
export function groupOcrLines(symbols: readonly OcrSymbol[]): OcrLineGroup[] {
  const byKey = new Map<string, number[]>();
  symbols.forEach((symbol, index) => {
    const key = `${symbol.blockIndex}:${symbol.lineIndex}`;
    const members = byKey.get(key);
    if (members) members.push(index);
    else byKey.set(key, [index]);
  });
  return Array.from(byKey, ([key, members]) => {
    const own = members.map((i) => symbols[i]);
    const ordered = [...own].sort((a, b) => a.symbolIndex - b.symbolIndex);
    const heights = own.map(symbolHeight).filter((h) => h > 0);
    return {
      key,
      text: ordered.map((s) => s.text).join(''),
      ...unionBounds(own),
      medianSymbolHeight: median(heights),
      hasHan: own.some((s) => containsHan(s.text)),
      members,
    };
  });
}
