/** A point of the engine's pixel space. */
export interface LinePoint {
  x: number;
  y: number;
}

/**
 * One recognised line as the engine gives it: its text and score, and the
 * quadrilateral around it, corners from the top left clockwise.
 */
export interface EngineLine {
  text: string;
  score: number;
  corners: readonly [LinePoint, LinePoint, LinePoint, LinePoint];
}

function toPoint(value: unknown): LinePoint | undefined {
  if (!Array.isArray(value)) return undefined;
  const [x, y] = value as unknown[];
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y) ? { x, y } : undefined;
}

/** An engine line in this module's form, or undefined when it has no text or no four corners. */
export function toEngineLine(line: { text?: unknown; mean?: unknown; box?: unknown }): EngineLine | undefined {
  if (typeof line.text !== 'string' || line.text.trim() === '' || !Array.isArray(line.box) || line.box.length !== 4) return undefined;
  const corners = line.box.map(toPoint);
  if (corners.some((p) => p === undefined)) return undefined;
  return {
    text: line.text,
    score: typeof line.mean === 'number' ? line.mean : Number.NaN,
    corners: corners as unknown as EngineLine['corners'],
  };
}

/** One character of the plugin's answer. */
export interface CharacterSymbol {
  text: string;
  box: { left: number; top: number; right: number; bottom: number };
  cornerPoints: LinePoint[];
  confidence: number | null;
  blockIndex: number;
  lineIndex: number;
  symbolIndex: number;
}

/** How the engine's pixel space maps onto the stored image. */
export interface LineScale {
  /** Stored pixels per engine pixel, across and down. */
  x: number;
  y: number;
  imageWidth: number;
  imageHeight: number;
}

/**
 * Lines belong to one block while the gap between them stays below this
 * share of their mean height and they overlap across the page.
 */
export const BLOCK_GAP_RATIO = 1.2;

const WHITE_SPACE = /^[\s\u200B\u3000\uFEFF]+$/u;

// Characters that take a full em in print; the rest take half of one.
const FULL_WIDTH =
  /[\u1100-\u115F\u2E80-\u303E\u3041-\u33FF\u3400-\u4DBF\u4E00-\u9FFF\uA000-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFE30-\uFE4F\uFF01-\uFF60\uFFE0-\uFFE6\u{20000}-\u{3FFFD}]/u;

/** The characters of a text (grapheme clusters where the browser can tell them). */
export function characters(text: string): string[] {
  if (typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function') {
    return Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
  }
  return Array.from(text);
}

/** The share of a line's length that a character takes: a full em for CJK, half for the rest. */
export function characterWeight(character: string): number {
  return FULL_WIDTH.test(character) ? 1 : 0.5;
}

const lerp = (a: LinePoint, b: LinePoint, t: number): LinePoint => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
const distance = (a: LinePoint, b: LinePoint) => Math.hypot(b.x - a.x, b.y - a.y);

/**
 * The outline of each character of a line: the line's quadrilateral cut
 * across its long axis, each piece as long as the character's weight. A line
 * taller than wide is a column read from the top. White space takes its share
 * of the length but gives no piece.
 */
export function splitLine(line: EngineLine): { text: string; corners: LinePoint[] }[] {
  const [topLeft, topRight, bottomRight, bottomLeft] = line.corners;
  const parts = characters(line.text);
  const total = parts.reduce((sum, part) => sum + characterWeight(part), 0);
  if (total === 0) return [];
  const vertical = distance(topLeft, bottomLeft) > distance(topLeft, topRight);
  const pieces: { text: string; corners: LinePoint[] }[] = [];
  let done = 0;
  for (const part of parts) {
    const t0 = done / total;
    done += characterWeight(part);
    const t1 = done / total;
    if (WHITE_SPACE.test(part)) continue;
    const corners = vertical
      ? [lerp(topLeft, bottomLeft, t0), lerp(topRight, bottomRight, t0), lerp(topRight, bottomRight, t1), lerp(topLeft, bottomLeft, t1)]
      : [lerp(topLeft, topRight, t0), lerp(topLeft, topRight, t1), lerp(bottomLeft, bottomRight, t1), lerp(bottomLeft, bottomRight, t0)];
    pieces.push({ text: part, corners });
  }
  return pieces;
}

interface Extent {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function extentOf(points: readonly LinePoint[]): Extent {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

/**
 * The block of each line, for lines in reading order: a line opens a new
 * block when the gap above it passes `BLOCK_GAP_RATIO` of the two lines'
 * mean height, when it starts above the previous line's bottom edge (a new
 * column or a piece of the same row), or when the two do not overlap across
 * the page.
 */
export function blockIndexes(lines: readonly EngineLine[]): number[] {
  const extents = lines.map((line) => extentOf(line.corners));
  const blocks: number[] = [];
  let block = 0;
  extents.forEach((extent, i) => {
    if (i > 0) {
      const previous = extents[i - 1];
      const meanHeight = (extent.bottom - extent.top + previous.bottom - previous.top) / 2;
      const gap = extent.top - previous.bottom;
      const overlaps = extent.left < previous.right && previous.left < extent.right;
      const midlineBelow = (extent.top + extent.bottom) / 2 > previous.bottom;
      if (gap > BLOCK_GAP_RATIO * meanHeight || !midlineBelow || !overlaps) block++;
    }
    blocks.push(block);
  });
  return blocks;
}

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max);

/**
 * The plugin's symbols for the engine's lines (in reading order): one per
 * character that is not white space, in the stored image's pixels, with the
 * block, the line within the block and the place within the line. A piece
 * that has no area left inside the image is not reported.
 */
export function lineSymbols(lines: readonly EngineLine[], scale: LineScale): CharacterSymbol[] {
  const blocks = blockIndexes(lines);
  const symbols: CharacterSymbol[] = [];
  let lineIndex = 0;
  lines.forEach((line, i) => {
    lineIndex = i > 0 && blocks[i] === blocks[i - 1] ? lineIndex + 1 : 0;
    const confidence = Number.isFinite(line.score) ? line.score : null;
    let symbolIndex = 0;
    for (const piece of splitLine(line)) {
      const cornerPoints = piece.corners.map((p) => ({
        x: clamp(p.x * scale.x, scale.imageWidth),
        y: clamp(p.y * scale.y, scale.imageHeight),
      }));
      const box = extentOf(cornerPoints);
      if (!(box.right > box.left) || !(box.bottom > box.top)) continue;
      symbols.push({ text: piece.text, box, cornerPoints, confidence, blockIndex: blocks[i], lineIndex, symbolIndex });
      symbolIndex++;
    }
  });
  return symbols;
}
