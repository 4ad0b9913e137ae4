import { containsHan } from '@core/text/han';
import { centerX, centerY, groupOcrLines, median, symbolHeight } from './ocr-measures';
import type { OcrSymbol } from '@core/records/ocr.model';

/** Below this spread of centres (sum of squared x deviations) a row takes the page's slope rather than its own. */
const OWN_SLOPE_MIN_SPREAD = 2500;
/** A line whose Han characters span less than this many pixels says nothing of the page's slope. */
const SLOPE_MIN_SPAN = 150;

interface Row {
  members: OcrSymbol[];
  setAside: OcrSymbol[];
  /** The members' median height, kept until a member joins. */
  medianHeight?: number;
  /** Sums over the members' centres (x, y, x², xy), kept as members join. */
  sumX: number;
  sumY: number;
  sumXX: number;
  sumXY: number;
}

function newRow(symbol: OcrSymbol): Row {
  const row: Row = { members: [], setAside: [], sumX: 0, sumY: 0, sumXX: 0, sumXY: 0 };
  join(row, symbol);
  return row;
}

function join(row: Row, symbol: OcrSymbol): void {
  const x = centerX(symbol);
  const y = centerY(symbol);
  row.members.push(symbol);
  row.medianHeight = undefined;
  row.sumX += x;
  row.sumY += y;
  row.sumXX += x * x;
  row.sumXY += x * y;
}

function rowHeight(row: Row): number {
  return (row.medianHeight ??= median(row.members.map(symbolHeight)));
}

function pageSlope(symbols: readonly OcrSymbol[]): number {
  const slopes: number[] = [];
  for (const group of groupOcrLines(symbols)) {
    if (!group.hasHan) continue;
    const han = group.members
      .map((i) => symbols[i])
      .filter((s) => containsHan(s.text))
      .sort((a, b) => a.box.left - b.box.left);
    const first = han[0];
    const last = han[han.length - 1];
    const span = last.box.left - first.box.left;
    if (span > SLOPE_MIN_SPAN) slopes.push((centerY(last) - centerY(first)) / span);
  }
  return median(slopes);
}

/** The row's centre line at `x`: its own least-squares line, or the page's slope through its mean. */
function predictY(row: Row, x: number, fallbackSlope: number): number {
  const n = row.members.length;
  const mx = row.sumX / n;
  const my = row.sumY / n;
  const spread = row.sumXX - row.sumX * mx;
  const covariance = row.sumXY - row.sumX * my;
  const slope = spread > OWN_SLOPE_MIN_SPREAD ? covariance / spread : fallbackSlope;
  return my + slope * (x - mx);
}

function matchingRow(rows: readonly Row[], symbol: OcrSymbol, slope: number): Row | undefined {
  let best: Row | undefined;
  let bestDifference = Infinity;
  const x = centerX(symbol);
  const y = centerY(symbol);
  for (const row of rows) {
    const difference = Math.abs(y - predictY(row, x, slope));
    if (difference <= rowHeight(row) / 2 && difference < bestDifference) {
      best = row;
      bestDifference = difference;
    }
  }
  return best;
}

/**
 * The symbols re-indexed into printed rows, following the tilt of the page:
 * block 0, one line per row from the top, symbols left to right. The input is
 * not changed; every symbol handed out is a copy.
 */
export function regroupOcrRows(symbols: readonly OcrSymbol[]): OcrSymbol[] {
  const isHan = symbols.map((s) => containsHan(s.text));
  if (!isHan.includes(true)) return [...symbols];
  const slope = pageSlope(symbols);
  const rows: Row[] = [];
  const han = symbols.filter((_, i) => isHan[i]).sort((a, b) => centerX(a) - centerX(b));
  for (const symbol of han) {
    const row = matchingRow(rows, symbol, slope);
    if (row) join(row, symbol);
    else rows.push(newRow(symbol));
  }
  symbols.forEach((symbol, i) => {
    if (isHan[i]) return;
    const row = matchingRow(rows, symbol, slope);
    if (row) row.setAside.push(symbol);
    else rows.push(newRow(symbol));
  });
  const ordered = rows
    .map((row, created) => ({ row, created, at: predictY(row, 0, slope) }))
    .sort((a, b) => a.at - b.at || a.created - b.created)
    .map((entry) => entry.row);
  return ordered.flatMap((row, lineIndex) =>
    [...row.members, ...row.setAside]
      .sort((a, b) => a.box.left - b.box.left)
      .map((symbol, symbolIndex) => copySymbol(symbol, lineIndex, symbolIndex)),
  );
}

function copySymbol(symbol: OcrSymbol, lineIndex: number, symbolIndex: number): OcrSymbol {
  const copy: OcrSymbol = { ...symbol, box: { ...symbol.box }, blockIndex: 0, lineIndex, symbolIndex };
  if (symbol.cornerPoints) copy.cornerPoints = symbol.cornerPoints.map((p) => ({ ...p }));
  return copy;
}
