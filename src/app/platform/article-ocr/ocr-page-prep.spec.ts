/*
 * Checks the page cleaning on synthetic pages of known greys, comparing single pixels at stroke
 * centres with bare paper, and checks the exact bytes of the PGM file.
 */
import { pgmFile, preparePage } from './ocr-page-prep';

const W = 240;
const H = 120;

/** An RGBA page: paper of `paper(x)` grey, with dark bars (3 pixels wide, like strokes) of `ink(x)` every 20 pixels. */
function page(paper: (x: number) => number, ink: (x: number) => number, specks: [number, number][] = []) {
  const rgba = new Uint8ClampedArray(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      // Strokes fill rows 40 to 79 at x 8 to 10, 28 to 30 and so on, so x 9 and 229 are stroke
      // centres, which a 3 × 3 blur leaves at full ink.
      const stroke = y >= 40 && y < 80 && x % 20 >= 8 && x % 20 < 11;
      const speck = specks.some(([sx, sy]) => sx === x && sy === y);
      const v = stroke ? ink(x) : speck ? 0 : paper(x);
      rgba.set([v, v * 0.95, v * 0.9, 255], (y * W + x) * 4);
    }
  }
  return rgba;
}

const at = (grey: Uint8Array, x: number, y: number) => grey[y * W + x];

describe('preparePage', () => {
  // Dividing by the paper brings the first page's ink to about 255 × 0.3 = 77. The faint page's
  // ink lands at 255 × 150 / 196, about 195, so only the stretch takes it below 110.
  it.each([
    ['a page lit from one side', (x: number) => 235 - x / 2, (x: number) => (235 - x / 2) * 0.3],
    ['a faint grey page', () => 196, () => 150],
  ])('turns %s into dark strokes on even white paper', (_name, paper, ink) => {
    const grey = preparePage(page(paper, ink), W, H);
    for (const x of [9, 229]) {
      expect(at(grey, x, 60), `stroke at ${x}`).toBeLessThan(110);
      expect(at(grey, x + 6, 10), `paper at ${x}`).toBeGreaterThan(230);
    }
  });

  it('keeps a page of good contrast unstretched and softens a lone speck of noise', () => {
    const grey = preparePage(
      page(
        () => 240,
        () => 30,
        [[100, 20]],
      ),
      W,
      H,
    );
    // The blur's centre weight is 4/16, so a lone black pixel keeps three quarters of the paper,
    // about 191.
    expect(at(grey, 100, 20)).toBeGreaterThan(150);
    // Unstretched ink stays near 255 × 30 / 240 = 32; a stretch would take it to 0.
    expect(at(grey, 9, 60)).toBeGreaterThan(0);
  });

  it('answers nothing for an empty page', () => {
    expect(preparePage(new Uint8ClampedArray(0), 0, 0)).toEqual(new Uint8Array(0));
  });

  it('writes a grey page as a binary PGM file', async () => {
    const bytes = new Uint8Array(await pgmFile(new Uint8Array([0, 128, 255, 7, 8, 9]), 3, 2).arrayBuffer());
    expect(new TextDecoder().decode(bytes.subarray(0, 11))).toBe('P5\n3 2\n255\n');
    expect([...bytes.subarray(11)]).toEqual([0, 128, 255, 7, 8, 9]);
  });
});
