import type { OcrPoint, OcrSymbol } from '@core/records/ocr.model';

/**
 * A recognised symbol for a test: its text, its box as [left, top, right,
 * bottom], and its block, line and position in the line.
 */
export function ocrSymbol(
  text: string,
  [left, top, right, bottom]: [number, number, number, number],
  blockIndex = 0,
  lineIndex = 0,
  symbolIndex = 0,
  cornerPoints?: OcrPoint[],
): OcrSymbol {
  const symbol: OcrSymbol = { text, box: { left, top, right, bottom }, confidence: 0.9, blockIndex, lineIndex, symbolIndex };
  if (cornerPoints) symbol.cornerPoints = cornerPoints;
  return symbol;
}

/**
 * One recognised line: each code point of `text` a symbol of `size` pixels
 * square, side by side from `left`, its top at `top`.
 */
export function ocrLine(text: string, left: number, top: number, size: number, blockIndex = 0, lineIndex = 0): OcrSymbol[] {
  return Array.from(text, (c, i) =>
    ocrSymbol(c, [left + i * size, top, left + (i + 1) * size, top + size], blockIndex, lineIndex, i),
  );
}
