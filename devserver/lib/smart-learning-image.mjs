// The photo as the recognition engine of the web build sees it: at most
// 1,600 pixels on its long side.

export const LONG_SIDE = 1600;

/**
 * The RGBA pixels averaged down so that the long side is at most `LONG_SIDE`.
 * @param {{width: number, height: number, data: Uint8Array}} image
 */
export function scaled({ width, height, data }) {
  const ratio = Math.min(1, LONG_SIDE / Math.max(width, height));
  if (ratio === 1) return { width, height, data };
  const w = Math.max(1, Math.round(width * ratio));
  const h = Math.max(1, Math.round(height * ratio));
  const out = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) {
    const y0 = Math.floor((y * height) / h);
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * height) / h));
    for (let x = 0; x < w; x++) {
      const x0 = Math.floor((x * width) / w);
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * width) / w));
      const sum = [0, 0, 0, 0];
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) for (let c = 0; c < 4; c++) sum[c] += data[(sy * width + sx) * 4 + c];
      }
      const n = (y1 - y0) * (x1 - x0);
      for (let c = 0; c < 4; c++) out[(y * w + x) * 4 + c] = sum[c] / n;
    }
  }
  return { width: w, height: h, data: out };
}
