/**
 * Cleans a photographed page before the engine thresholds it: grey, a light
 * blur against sensor noise and JPEG blocks, the paper's uneven light divided
 * out, and a faint page stretched to full contrast (the engine's local
 * thresholding loses thin grey strokes once they are blurred).
 */

/** Radius of the paper estimate's blur, in pixels of a 720-pixel page; scaled with the page. */
const LIGHT_RADIUS = 20;
/** The paper is estimated on tiles of this side, each its brightest pixel, which lifts the ink out of it. */
const TILE = 4;
/** A page whose ink and paper lie closer than this (0–255) is stretched. */
const FAINT_RANGE = 85;

/** The prepared grey of the RGBA pixels of a `width` × `height` page, one byte a pixel. */
export function preparePage(rgba: Uint8ClampedArray, width: number, height: number): Uint8Array {
  const n = width * height;
  const out = new Uint8Array(n);
  if (n === 0 || rgba.length < n * 4) return out;
  const grey = new Float32Array(n);
  for (let i = 0; i < n; i++) grey[i] = 0.299 * rgba[4 * i] + 0.587 * rgba[4 * i + 1] + 0.114 * rgba[4 * i + 2];
  const soft = binomial3(grey, width, height);
  const scale = Math.max(width, height) / 720;
  const tilesX = Math.ceil(width / TILE);
  const tilesY = Math.ceil(height / TILE);
  const tiles = maxFilter(tileMax(soft, width, height, tilesX, tilesY), tilesX, tilesY, 1);
  const paper = boxBlur(tiles, tilesX, tilesY, Math.max(1, Math.round((LIGHT_RADIUS * scale) / TILE)));
  for (let y = 0; y < height; y++) {
    // Between tile centres, the paper estimate is interpolated.
    const ty = Math.min(tilesY - 1, Math.max(0, (y + 0.5) / TILE - 0.5));
    const y0 = Math.floor(ty);
    const y1 = Math.min(tilesY - 1, y0 + 1);
    const fy = ty - y0;
    for (let x = 0; x < width; x++) {
      const tx = Math.min(tilesX - 1, Math.max(0, (x + 0.5) / TILE - 0.5));
      const x0 = Math.floor(tx);
      const x1 = Math.min(tilesX - 1, x0 + 1);
      const fx = tx - x0;
      const top = paper[y0 * tilesX + x0] * (1 - fx) + paper[y0 * tilesX + x1] * fx;
      const bottom = paper[y1 * tilesX + x0] * (1 - fx) + paper[y1 * tilesX + x1] * fx;
      const i = y * width + x;
      soft[i] = Math.min(255, (255 * soft[i]) / Math.max(1, top * (1 - fy) + bottom * fy));
    }
  }
  const [dark, light] = percentiles(soft, 0.01, 0.05);
  const stretch = light - dark < FAINT_RANGE && light > dark;
  for (let i = 0; i < n; i++) {
    const value = stretch ? (255 * (soft[i] - dark)) / (light - dark) : soft[i];
    out[i] = Math.max(0, Math.min(255, Math.round(value)));
  }
  return out;
}

/** A grey page as a binary PGM file, which the engine reads without decoding a compressed image. */
export function pgmFile(grey: Uint8Array, width: number, height: number): Blob {
  return new Blob([`P5\n${width} ${height}\n255\n`, grey as Uint8Array<ArrayBuffer>], { type: 'image/x-portable-graymap' });
}

/** The 3 × 3 binomial blur (1 2 1 / 2 4 2 / 1 2 1), edges repeated. */
function binomial3(src: Float32Array, width: number, height: number): Float32Array {
  const rows = new Float32Array(src.length);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const left = src[row + Math.max(0, x - 1)];
      const right = src[row + Math.min(width - 1, x + 1)];
      rows[row + x] = (left + 2 * src[row + x] + right) / 4;
    }
  }
  const out = new Float32Array(src.length);
  for (let y = 0; y < height; y++) {
    const up = Math.max(0, y - 1) * width;
    const down = Math.min(height - 1, y + 1) * width;
    const row = y * width;
    for (let x = 0; x < width; x++) out[row + x] = (rows[up + x] + 2 * rows[row + x] + rows[down + x]) / 4;
  }
  return out;
}

/** The brightest pixel of each `TILE` × `TILE` tile. */
function tileMax(src: Float32Array, width: number, height: number, tilesX: number, tilesY: number): Float32Array {
  const out = new Float32Array(tilesX * tilesY);
  for (let y = 0; y < height; y++) {
    const tileRow = Math.floor(y / TILE) * tilesX;
    for (let x = 0; x < width; x++) {
      const v = src[y * width + x];
      const t = tileRow + Math.floor(x / TILE);
      if (v > out[t]) out[t] = v;
    }
  }
  return out;
}

/** The brightest value within `radius` (a square), in two passes. */
function maxFilter(src: Float32Array, width: number, height: number, radius: number): Float32Array {
  const rows = new Float32Array(src.length);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const end = Math.min(width - 1, x + radius);
      let m = 0;
      for (let dx = Math.max(0, x - radius); dx <= end; dx++) if (src[row + dx] > m) m = src[row + dx];
      rows[row + x] = m;
    }
  }
  const out = new Float32Array(src.length);
  for (let y = 0; y < height; y++) {
    const first = Math.max(0, y - radius) * width;
    const last = Math.min(height - 1, y + radius) * width;
    for (let x = 0; x < width; x++) {
      let m = 0;
      for (let at = first + x; at <= last + x; at += width) if (rows[at] > m) m = rows[at];
      out[y * width + x] = m;
    }
  }
  return out;
}

/** The mean within `radius` (a square clipped at the edges), from a summed-area table. */
function boxBlur(src: Float32Array, width: number, height: number, radius: number): Float32Array {
  const stride = width + 1;
  const sums = new Float64Array(stride * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      row += src[y * width + x];
      sums[(y + 1) * stride + x + 1] = sums[y * stride + x + 1] + row;
    }
  }
  const out = new Float32Array(src.length);
  for (let y = 0; y < height; y++) {
    const y0 = Math.max(0, y - radius);
    const y1 = Math.min(height, y + radius + 1);
    for (let x = 0; x < width; x++) {
      const x0 = Math.max(0, x - radius);
      const x1 = Math.min(width, x + radius + 1);
      const sum = sums[y1 * stride + x1] - sums[y0 * stride + x1] - sums[y1 * stride + x0] + sums[y0 * stride + x0];
      out[y * width + x] = sum / ((y1 - y0) * (x1 - x0));
    }
  }
  return out;
}

/** The value below which `darkShare` of the pixels lie, and the one above which `lightShare` lie. */
function percentiles(values: Float32Array, darkShare: number, lightShare: number): [number, number] {
  const counts = new Uint32Array(256);
  for (const v of values) counts[Math.max(0, Math.min(255, Math.round(v)))]++;
  let dark = 0;
  for (let v = 0, seen = 0; v < 256; v++) {
    seen += counts[v];
    if (seen > values.length * darkShare) {
      dark = v;
      break;
    }
  }
  let light = 255;
  for (let v = 255, seen = 0; v >= 0; v--) {
    seen += counts[v];
    if (seen > values.length * lightShare) {
      light = v;
      break;
    }
  }
  return [dark, light];
}
