/// <reference types="node" />
import { readFileSync } from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { computePracticeCells, worksheetProfile } from '../planning/worksheet-plan';
import { backgroundAddress } from './worksheet-renderer';

/**
 * Resolved from the working directory, so the specs have to run from the folder that holds src.
 */
const ASSETS = path.resolve('src');

/**
 * Gives four bytes per pixel, red, green, blue and alpha, row by row. Pixel (x, y) therefore
 * begins at (y * width + x) * 4, the index both tests compute.
 */
function decode(address: string) {
  return jpeg.decode(readFileSync(path.join(ASSETS, address)), { useTArray: true, formatAsRGBA: true });
}

describe('worksheet backgrounds', () => {
  for (const showStrokes of [true, false]) {
    for (const gridSize of ['15', '25', '30'] as const) {
      const address = backgroundAddress(showStrokes, gridSize);

      it(`${address} has its page's size and an outline at every practice cell`, () => {
        const profile = worksheetProfile({ showStrokes, gridSize });
        const image = decode(address);
        expect([image.width, image.height]).toEqual([profile.pageWidth, profile.pageHeight]);
        // Averages the three colour bytes and skips alpha, so 0 is black and 255 is white. JPEG is
        // lossy, which is why the checks use bounds and not exact values.
        const grey = (x: number, y: number) => {
          const i = (y * image.width + x) * 4;
          return (image.data[i] + image.data[i + 1] + image.data[i + 2]) / 3;
        };
        for (const cell of computePracticeCells(profile)) {
          const midX = cell.x + Math.floor(cell.width / 2);
          const midY = cell.y + Math.floor(cell.height / 2);
          // The cell's edge is drawn, its inside is left white.
          const edges = [grey(midX, cell.y), grey(midX, cell.y + cell.height - 1), grey(cell.x, midY), grey(cell.x + cell.width - 1, midY)];
          for (const edge of edges) expect(edge, `${address} cell at ${cell.x},${cell.y}`).toBeLessThan(215);
          expect(grey(midX, midY)).toBeGreaterThan(245);
          // A second point near the corner, clear of the centre lines, so that a mark missing the
          // exact middle can still be caught.
          expect(grey(cell.x + 10, cell.y + 10)).toBeGreaterThan(245);
        }
      });
    }
  }

  it('leaves the stage bands of the panel white', () => {
    const profile = worksheetProfile({ showStrokes: true, gridSize: '15' });
    const panel = profile.strokePanel!;
    const image = decode(backgroundAddress(true, '15'));
    let darkest = 255;
    // Starts below the panel's first cell and its padding, then samples a lattice seven pixels
    // apart. Only the darkest sample is kept, so a single dark one fails the test.
    for (let y = panel.top + panel.cellSize + panel.characterPadding; y < panel.bottom; y += 7) {
      for (let x = panel.left; x < panel.left + panel.stagesPerRow * panel.cellSize; x += 7) {
        const i = (y * image.width + x) * 4;
        darkest = Math.min(darkest, (image.data[i] + image.data[i + 1] + image.data[i + 2]) / 3);
      }
    }
    expect(darkest).toBeGreaterThan(245);
  });
});
