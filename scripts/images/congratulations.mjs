// The completed dialog's picture: a gold star that swells and settles while
// confetti falls around it, drawn pixel by pixel and encoded as a looping GIF.
import gifenc from 'gifenc';

const { GIFEncoder, quantize, applyPalette } = gifenc;
const SIZE = 200;
const FRAMES = 16;
const DELAY_MS = 80;
/** @typedef {[number, number, number]} Rgb */
/** @typedef {[number, number]} Point */
/** @typedef {{x: number, y: number, w: number, h: number, colour: Rgb, speed: number}} Piece */

/** @type {Rgb[]} */
const COLOURS = [[239, 83, 80], [66, 165, 245], [102, 187, 106], [255, 202, 40], [171, 71, 188]];

/**
 * The points of a five-pointed star around (cx, cy).
 * @param {number} cx
 * @param {number} cy
 * @param {number} outer  radius of the tips
 * @param {number} inner  radius of the notches
 * @returns {Point[]}
 */
function starPoints(cx, cy, outer, inner) {
  return Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

/**
 * Whether (x, y) lies inside the polygon (even-odd rule).
 * @param {Point[]} points
 * @param {number} x
 * @param {number} y
 */
function inside(points, x, y) {
  let hit = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/**
 * A repeatable confetti field.
 * @returns {Piece[]}
 */
function confetti() {
  let state = 12345;
  const next = () => ((state = (state * 1103515245 + 12345) % 2147483648) / 2147483648);
  return Array.from({ length: 28 }, (_, i) => ({ x: next() * SIZE, y: next() * SIZE, w: 4 + next() * 4, h: 3 + next() * 3, colour: COLOURS[i % COLOURS.length], speed: 1 + next() }));
}

/**
 * @param {number} index
 * @param {Piece[]} pieces
 */
function frame(index, pieces) {
  const rgba = new Uint8Array(SIZE * SIZE * 4);
  const phase = index / FRAMES;
  const scale = 1 + 0.12 * Math.sin(phase * 2 * Math.PI);
  const star = starPoints(SIZE / 2, SIZE / 2 + 6, 70 * scale, 30 * scale);
  const core = starPoints(SIZE / 2, SIZE / 2 + 6, 48 * scale, 20 * scale);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const o = (y * SIZE + x) * 4;
      /** @type {Rgb} */
      let colour = [255, 255, 255];
      const glow = Math.hypot(x - SIZE / 2, y - SIZE / 2 - 6) / (SIZE / 2);
      if (glow < 1) colour = [255, 248 - Math.round(20 * (1 - glow)), 225 + Math.round(30 * glow)];
      if (inside(star, x + 0.5, y + 0.5)) colour = inside(core, x + 0.5, y + 0.5) ? [255, 213, 79] : [255, 160, 0];
      rgba.set([...colour, 255], o);
    }
  }
  for (const piece of pieces) {
    const top = (piece.y + phase * SIZE * piece.speed) % SIZE;
    const sway = 6 * Math.sin(phase * 2 * Math.PI + piece.x);
    for (let dy = 0; dy < piece.h; dy++) {
      for (let dx = 0; dx < piece.w; dx++) {
        const x = Math.round(piece.x + sway + dx);
        const y = Math.round(top + dy);
        if (x >= 0 && x < SIZE && y >= 0 && y < SIZE) rgba.set([...piece.colour, 255], (y * SIZE + x) * 4);
      }
    }
  }
  return rgba;
}

/** The GIF's bytes. */
export function drawCongratulations() {
  const gif = GIFEncoder();
  const pieces = confetti();
  for (let i = 0; i < FRAMES; i++) {
    const rgba = frame(i, pieces);
    const palette = quantize(rgba, 64);
    gif.writeFrame(applyPalette(rgba, palette), SIZE, SIZE, { palette, delay: DELAY_MS, repeat: 0 });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}
