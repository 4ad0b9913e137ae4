/** A point of the engine's pixel space. */
export interface LinePoint {
  x: number;
  y: number;
}

/** An upright box in the engine's pixel space. */
export interface EngineBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** One character as the engine read it, with its own box; `confidence` from 0 to 1, NaN when unknown. */
export interface EngineSymbol {
  text: string;
  confidence: number;
  box: EngineBox;
}

/** One recognised line: its box and its characters from the first. */
export interface EngineLine {
  box: EngineBox;
  symbols: EngineSymbol[];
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

const WHITE_SPACE = /^[\s\u200B\u3000\uFEFF]*$/u;

/** The engine's box form: corners top left (x0, y0) and bottom right (x1, y1). */
interface TesseractBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The part of the engine's block tree that is read here. */
export interface TesseractBlock {
  paragraphs?: { lines?: { bbox?: TesseractBox; words?: { symbols?: { text?: unknown; confidence?: unknown; bbox?: TesseractBox }[] }[] }[] }[];
}

function toBox(bbox: TesseractBox | undefined): EngineBox | undefined {
  if (!bbox) return undefined;
  const box = { left: bbox.x0, top: bbox.y0, right: bbox.x1, bottom: bbox.y1 };
  return Object.values(box).every(Number.isFinite) && box.right > box.left && box.bottom > box.top ? box : undefined;
}

/**
 * The characters' extents along a level line. The engine's recogniser places
 * each character's left edge where it recognised the character, somewhere
 * inside its glyph, and its right edge at the next one's. A line of evenly
 * set characters is cut into equal shares; in any other line each character
 * runs from halfway between its own mark and the previous one to halfway to
 * the next, the first from the line's start and the last to its end. Each is
 * at least as tall as the line's characters are (their median height).
 */
function alongLine(symbols: EngineSymbol[], line: EngineBox): EngineSymbol[] {
  const marks = symbols.map((symbol) => symbol.box.left);
  const height = median(symbols.map((symbol) => symbol.box.bottom - symbol.box.top));
  // Type of one width (Han characters, full-width punctuation) fills a line in equal steps: a line whose
  // marks each lie within a step of the middle of their own share is cut into those shares.
  const pitch = (line.right - line.left) / symbols.length;
  const even = marks.every((mark, i) => Math.abs(mark - (line.left + (i + 0.5) * pitch)) <= pitch);
  return symbols.map((symbol, i) => {
    const left = even ? line.left + i * pitch : i === 0 ? Math.min(line.left, symbol.box.left) : (marks[i - 1] + marks[i]) / 2;
    const right = even ? line.left + (i + 1) * pitch : i === symbols.length - 1 ? Math.max(line.right, symbol.box.right) : (marks[i] + marks[i + 1]) / 2;
    // A flat glyph (一, a dash) is boxed at its ink: give it the height of the line's characters around its middle.
    const middle = (symbol.box.top + symbol.box.bottom) / 2;
    const top = Math.min(symbol.box.top, middle - height / 2);
    const bottom = Math.max(symbol.box.bottom, middle + height / 2);
    return right > left ? { ...symbol, box: { left, top, right, bottom } } : { ...symbol, box: { ...symbol.box, top, bottom } };
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The engine's lines in its reading order, each with the characters that are
 * not white space and have a box; lines left without a character are dropped.
 */
export function toEngineLines(blocks: readonly TesseractBlock[] | null | undefined): EngineLine[] {
  const lines: EngineLine[] = [];
  for (const block of blocks ?? []) {
    for (const paragraph of block.paragraphs ?? []) {
      for (const line of paragraph.lines ?? []) {
        const symbols: EngineSymbol[] = [];
        for (const word of line.words ?? []) {
          for (const symbol of word.symbols ?? []) {
            const box = toBox(symbol.bbox);
            if (typeof symbol.text !== 'string' || WHITE_SPACE.test(symbol.text) || !box) continue;
            const confidence = typeof symbol.confidence === 'number' ? symbol.confidence / 100 : Number.NaN;
            symbols.push({ text: symbol.text, confidence, box });
          }
        }
        const box = toBox(line.bbox);
        if (symbols.length > 0 && box) lines.push({ box, symbols: alongLine(symbols, box) });
      }
    }
  }
  return lines;
}

/**
 * The block of each line, for lines in reading order: a line opens a new
 * block when the gap above it passes `BLOCK_GAP_RATIO` of the two lines'
 * mean height, when it starts above the previous line's bottom edge (a new
 * column or a piece of the same row), or when the two do not overlap across
 * the page.
 */
export function blockIndexes(lines: readonly EngineLine[]): number[] {
  const blocks: number[] = [];
  let block = 0;
  lines.forEach(({ box: extent }, i) => {
    if (i > 0) {
      const previous = lines[i - 1].box;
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
 * character, its own box in the stored image's pixels, with the block, the
 * line within the block and the place within the line. A box that has no
 * area left inside the image is not reported.
 */
export function lineSymbols(lines: readonly EngineLine[], scale: LineScale): CharacterSymbol[] {
  const blocks = blockIndexes(lines);
  const symbols: CharacterSymbol[] = [];
  let lineIndex = 0;
  lines.forEach((line, i) => {
    lineIndex = i > 0 && blocks[i] === blocks[i - 1] ? lineIndex + 1 : 0;
    let symbolIndex = 0;
    for (const symbol of line.symbols) {
      const box = {
        left: clamp(symbol.box.left * scale.x, scale.imageWidth),
        top: clamp(symbol.box.top * scale.y, scale.imageHeight),
        right: clamp(symbol.box.right * scale.x, scale.imageWidth),
        bottom: clamp(symbol.box.bottom * scale.y, scale.imageHeight),
      };
      if (!(box.right > box.left) || !(box.bottom > box.top)) continue;
      const cornerPoints = [
        { x: box.left, y: box.top },
        { x: box.right, y: box.top },
        { x: box.right, y: box.bottom },
        { x: box.left, y: box.bottom },
      ];
      const confidence = Number.isFinite(symbol.confidence) ? symbol.confidence : null;
      symbols.push({ text: symbol.text, box, cornerPoints, confidence, blockIndex: blocks[i], lineIndex, symbolIndex });
      symbolIndex++;
    }
  });
  return symbols;
}
