// A small rasteriser for character images: stroke outlines flattened to
// polygons, filled by the non-zero rule with 4 sub-scanlines per pixel row and
// exact horizontal coverage, dark ink on white, written as PNG.
import { PNG } from 'pngjs';
import { flattenPath } from './svg-path.mjs';

// The glyph box: x 0..1024, y -224..800 with y pointing up.
const BOX_LEFT = 0;
const BOX_TOP = 800;
const BOX_SIZE = 1024;
const SUBLINES = 4;
const INK = [26, 26, 26];

/**
 * An edge from its top to its bottom; `dir` 1 when the outline runs downwards.
 * @typedef {{top: number, bottom: number, x: number, slope: number, dir: number}} Edge
 */

/**
 * Polygon edges in pixel space, horizontal ones dropped.
 * @param {string[]} strokes
 * @param {number} size
 * @returns {Edge[]}
 */
function edgesOf(strokes, size) {
  const scale = size / BOX_SIZE;
  /** @type {(x: number, y: number) => [number, number]} */
  const map = (x, y) => [(x - BOX_LEFT) * scale, (BOX_TOP - y) * scale];
  /** @type {Edge[]} */
  const edges = [];
  for (const stroke of strokes) {
    for (const polygon of flattenPath(stroke, map)) {
      for (let i = 0; i < polygon.length; i++) {
        const [x0, y0] = polygon[i];
        const [x1, y1] = polygon[(i + 1) % polygon.length];
        if (y0 === y1) continue;
        edges.push(y0 < y1 ? { top: y0, bottom: y1, x: x0, slope: (x1 - x0) / (y1 - y0), dir: 1 } : { top: y1, bottom: y0, x: x1, slope: (x0 - x1) / (y0 - y1), dir: -1 });
      }
    }
  }
  return edges;
}

/**
 * Adds `amount` of coverage over [from, to) of one row, with partial end pixels.
 * @param {Float32Array} row
 * @param {number} from
 * @param {number} to
 * @param {number} amount
 */
function addSpan(row, from, to, amount) {
  const width = row.length;
  const a = Math.max(0, from);
  const b = Math.min(width, to);
  if (b <= a) return;
  const first = Math.floor(a);
  const last = Math.floor(b);
  if (first === last) {
    row[first] += (b - a) * amount;
    return;
  }
  row[first] += (first + 1 - a) * amount;
  for (let x = first + 1; x < last; x++) row[x] += amount;
  if (last < width) row[last] += (b - last) * amount;
}

/**
 * Coverage (0..1) of each pixel of a size x size image by the outlines.
 * @param {string[]} strokes outline path texts in the glyph box
 * @param {number} size
 * @returns {Float32Array}
 */
export function coverage(strokes, size) {
  const edges = edgesOf(strokes, size).sort((a, b) => a.top - b.top);
  const cover = new Float32Array(size * size);
  /** @type {{x: number, dir: number}[]} */
  const crossings = [];
  for (let py = 0; py < size; py++) {
    const row = cover.subarray(py * size, (py + 1) * size);
    for (let s = 0; s < SUBLINES; s++) {
      const y = py + (s + 0.5) / SUBLINES;
      crossings.length = 0;
      for (const edge of edges) {
        if (edge.top > y) break;
        if (y < edge.bottom) crossings.push({ x: edge.x + (y - edge.top) * edge.slope, dir: edge.dir });
      }
      crossings.sort((a, b) => a.x - b.x);
      let winding = 0;
      for (let i = 0; i < crossings.length; i++) {
        const before = winding;
        winding += crossings[i].dir;
        if (before === 0 && winding !== 0) {
          let j = i + 1;
          let w = winding;
          while (j < crossings.length && (w += crossings[j].dir) !== 0) j++;
          if (j < crossings.length) addSpan(row, crossings[i].x, crossings[j].x, 1 / SUBLINES);
          winding = 0;
          i = j;
        }
      }
    }
  }
  for (let i = 0; i < cover.length; i++) if (cover[i] > 1) cover[i] = 1;
  return cover;
}

/**
 * A PNG of the outlines, size x size pixels, dark ink on opaque white.
 * @param {string[]} strokes
 */
export function renderGlyphPng(strokes, size = 300) {
  const cover = coverage(strokes, size);
  const png = new PNG({ width: size, height: size });
  for (let i = 0; i < cover.length; i++) {
    const c = cover[i];
    const o = i * 4;
    png.data[o] = Math.round(255 - c * (255 - INK[0]));
    png.data[o + 1] = Math.round(255 - c * (255 - INK[1]));
    png.data[o + 2] = Math.round(255 - c * (255 - INK[2]));
    png.data[o + 3] = 255;
  }
  return PNG.sync.write(png, { colorType: 2 });
}
