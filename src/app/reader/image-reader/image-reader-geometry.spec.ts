/*
 * Checks the pure arithmetic behind the photo's view: fitting, clamping, zooming about a point and
 * panning. Apart from the cases with a missing size, the last three work on one shared viewport
 * and fitted size, so the limits need working out only once. At 2× the photo is 800 × 400, which
 * leaves translateX in [-400, 0] and translateY in [-150, -50]. Translations count from the
 * centred place, 50 pixels down, so a translateY of -50 puts the photo's top on the viewport's top
 * edge.
 */
import { clampViewTransform, fitImage, panViewTransform, zoomViewTransform } from './image-reader-geometry';

// A 400 × 300 viewport holding a 2:1 photo fitted to 400 × 200 (centred 50 pixels down).
const viewport = { width: 400, height: 300 };
const fitted = { width: 400, height: 200 };
const t = (scale: number, translateX: number, translateY: number) => ({ scale, translateX, translateY });

describe('image reader geometry', () => {
  it.each([
    ['a wide photo in a tall viewport', { width: 400, height: 300 }, 1000, 500, { width: 400, height: 200 }],
    ['a tall photo in a wide viewport', { width: 400, height: 300 }, 600, 900, { width: 200, height: 300 }],
    ['no viewport yet', { width: 0, height: 0 }, 1000, 500, undefined],
    ['no image size', { width: 400, height: 300 }, 0, 500, undefined],
    ['an infinite image size', { width: 400, height: 300 }, Infinity, 500, undefined],
  ])('fits %s', (_name, size, w, h, expected) => {
    // The smaller of the two ratios wins: 1000 × 500 gives min(0.4, 0.6), hence 400 × 200.
    expect(fitImage(size, w, h)).toEqual(expected);
  });

  it.each([
    ['scale 1 always centres', t(1, 30, -40), t(1, 0, 0)],
    ['a scale over 5 holds at 5', t(9, 0, 0), t(5, 0, -50)],
    ['a scale under 1 holds at 1', t(0.2, 10, 10), t(1, 0, 0)],
    ['a non-finite scale counts as 1', t(NaN, 10, 10), t(1, 0, 0)],
    // At 1.5× the photo is 600 × 300: wider than the viewport, exactly as tall.
    ['an axis no larger than the viewport is centred', t(1.5, -100, 80), t(1.5, -100, -50)],
    ['the photo keeps covering the viewport: near edge at most 0', t(2, 50, 0), t(2, 0, -50)],
    ['the photo keeps covering the viewport: far edge at least the viewport', t(2, -900, -900), t(2, -400, -150)],
    ['non-finite translations count as 0', t(2, NaN, Infinity), t(2, 0, -50)],
  ])('clamps: %s', (_name, transform, expected) => {
    // toEqual tells -0 from 0. The near-edge row has no side margin, so its limit -c is -0 and
    // only the "+ 0" in the clamp turns it into 0.
    expect(clampViewTransform(transform, viewport, fitted)).toEqual(expected);
  });

  it('clamps to the identity without a positive viewport or fitted size', () => {
    expect(clampViewTransform(t(3, -10, -10), { width: 0, height: 300 }, fitted)).toEqual(t(1, 0, 0));
    expect(clampViewTransform(t(3, -10, -10), viewport, { width: 400, height: NaN })).toEqual(t(1, 0, 0));
  });

  it('zooms about a point, keeping the photo point under it unless the clamp moves it', () => {
    // The photo point under (300, 150) is (300, 100) on the fitted photo; at 2× it stays under (300, 150).
    const zoomed = zoomViewTransform(t(1, 0, 0), 2, { x: 300, y: 150 }, viewport, fitted);
    expect(zoomed).toEqual(t(2, -300, -100));
    expect((300 - 0 - zoomed.translateX) / zoomed.scale).toBe(300);
    // Zooming about the top-left corner would show the margin above the photo: clamped down.
    expect(zoomViewTransform(t(1, 0, 0), 2, { x: 0, y: 0 }, viewport, fitted)).toEqual(t(2, 0, -50));
    // 50 is over the limit, so the zoom is worked out for 5 from the start, not cut down
    // afterwards.
    expect(zoomViewTransform(t(2, -300, -100), 50, { x: 200, y: 150 }, viewport, fitted).scale).toBe(5);
    expect(zoomViewTransform(t(2, -300, -100), NaN, { x: 200, y: 150 }, viewport, fitted)).toEqual(t(2, -300, -100));
    expect(zoomViewTransform(t(2, -300, -100), 3, { x: Infinity, y: 150 }, viewport, fitted)).toEqual(t(2, -300, -100));
  });

  it('pans within the limits; non-finite deltas leave the clamped transform', () => {
    expect(panViewTransform(t(1, 0, 0), 80, 60, viewport, fitted)).toEqual(t(1, 0, 0));
    expect(panViewTransform(t(2, -300, -100), 50, 20, viewport, fitted)).toEqual(t(2, -250, -80));
    // -300 - 500 = -800 is held at -400, and -100 + 500 = 400 is held at -50.
    expect(panViewTransform(t(2, -300, -100), -500, 500, viewport, fitted)).toEqual(t(2, -400, -50));
    // One bad delta drops the good one too: y stays -100, while x is still clamped from 10 to 0.
    expect(panViewTransform(t(2, 10, -100), NaN, 5, viewport, fitted)).toEqual(t(2, 0, -100));
  });
});
