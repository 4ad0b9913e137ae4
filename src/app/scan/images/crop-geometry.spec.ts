/*
 * Pins the crop arithmetic with worked numbers: quarter turns, the crop's limits, output sizes,
 * the drawing matrix and handle drags. The turn table is settled first with literal coordinates,
 * and the matrix tests later use `rotatePoint` as their reference, so a broken turn shows up in
 * both places. Crops are measured in the turned photo's pixels, which is why sizes swap sides
 * after an odd number of turns. Refusals are checked by exact message, which also fixes which
 * argument gets the blame.
 */
import {
  CropHandle,
  CropRect,
  dragCropHandle,
  fullImageCrop,
  planCropRender,
  renderMatrix,
  rotateCropClockwise,
  rotatePoint,
  rotationTransform,
  validateCrop,
} from './crop-geometry';

/**
 * Takes edges, not a size: `rect(100, 200, 1100, 700)` is 1000 wide and 500 high.
 */
const rect = (left: number, top: number, right: number, bottom: number): CropRect => ({ left, top, right, bottom });

describe('rotationTransform and rotatePoint', () => {
  // Each row holds the angle, the turned size, the shift, the radians and where (10, 20) lands. At
  // 90° the old height becomes the width, so the point goes to x = 300 - 20 = 280 and y = 10; the
  // shift of 300 brings the rotated picture back to non-negative x.
  it.each([
    [0, 400, 300, 0, 0, 0, { x: 10, y: 20 }],
    [90, 300, 400, 300, 0, Math.PI / 2, { x: 280, y: 10 }],
    [180, 400, 300, 400, 300, Math.PI, { x: 390, y: 280 }],
    [270, 300, 400, 0, 400, (3 * Math.PI) / 2, { x: 20, y: 390 }],
  ])('turns a 400 × 300 image by %i°', (degrees, outputWidth, outputHeight, translateX, translateY, radians, point) => {
    expect(rotationTransform(400, 300, degrees)).toEqual({ inputWidth: 400, inputHeight: 300, outputWidth, outputHeight, translateX, translateY, radians });
    expect(rotatePoint({ x: 10, y: 20 }, 400, 300, degrees)).toEqual(point);
  });

  // The calls are wrapped in functions so that they throw inside the test and not while the table
  // is built. 360 is refused and not folded back to 0.
  it.each([
    [() => rotationTransform(Number.NaN, 10, 0), 'width must be finite.'],
    [() => rotationTransform(10, Infinity, 0), 'height must be finite.'],
    [() => rotationTransform(0, 10, 0), 'width must be greater than zero.'],
    [() => rotationTransform(10, -1, 0), 'height must be greater than zero.'],
    [() => rotationTransform(10, 10, 45), 'Rotation must be 0, 90, 180, or 270 degrees.'],
    [() => rotationTransform(10, 10, 360), 'Rotation must be 0, 90, 180, or 270 degrees.'],
    [() => rotatePoint({ x: Number.NaN, y: 0 }, 10, 10, 90), 'point.x must be finite.'],
    [() => rotatePoint({ x: 0, y: Infinity }, 10, 10, 90), 'point.y must be finite.'],
  ])('refuses bad input (%#)', (call, message) => {
    expect(call).toThrow(new RangeError(message));
    // Checks the class by itself, so the test does not depend on how the matcher compares an error
    // object.
    expect(call).toThrow(RangeError);
  });

  it('keeps a crop on the same part of the photo through four turns', () => {
    let size = [3000, 2000];
    let crop = rect(100, 200, 1100, 700);
    crop = rotateCropClockwise(crop, size[0], size[1]);
    // The next turn starts from the already turned photo, so the sides must swap after each call.
    // In the first turn y = 200 and 700 became x = 2000 - 200 = 1800 and 2000 - 700 = 1300, which
    // is why left and right have to be sorted again.
    size = [size[1], size[0]];
    expect(crop).toEqual(rect(1300, 100, 1800, 1100));
    for (let i = 0; i < 3; i++) {
      crop = rotateCropClockwise(crop, size[0], size[1]);
      size = [size[1], size[0]];
    }
    expect([size, crop]).toEqual([[3000, 2000], rect(100, 200, 1100, 700)]);
  });
});

describe('validateCrop and fullImageCrop', () => {
  // Edges may lie exactly on the border, but there is no tolerance beyond it: 400.001 fails. A
  // side of length zero, reversed edges, a numeric string and null are refused too.
  it.each([
    [rect(0, 0, 400, 300), true],
    [rect(0.5, 0.25, 399.5, 299.75), true],
    [rect(0, 0, 400.001, 300), false],
    [rect(-0.001, 0, 10, 10), false],
    [rect(0, 0, 10, 300.5), false],
    [rect(10, 0, 10, 10), false],
    [rect(0, 10, 10, 5), false],
    [rect(0, 0, Number.NaN, 10), false],
    [{ left: 0, top: 0, right: '10', bottom: 10 } as unknown as CropRect, false],
    [null as unknown as CropRect, false],
  ])('%j inside 400 × 300 is valid: %s', (crop, valid) => {
    const check = () => validateCrop(crop, 400, 300);
    if (valid) expect(check).not.toThrow();
    else expect(check).toThrow(new RangeError('The crop must be a valid rectangle inside the image.'));
  });

  it('measures a crop of a turned photo against the turned size', () => {
    // One turn makes the 400 × 300 photo 300 × 400, so the upright crop fits and the flat one does
    // not; two turns restore the original sides.
    expect(() => planCropRender(rect(0, 0, 300, 400), 400, 300, 1)).not.toThrow();
    expect(() => planCropRender(rect(0, 0, 400, 300), 400, 300, 1)).toThrow('The crop must be a valid rectangle inside the image.');
    expect(() => planCropRender(rect(0, 0, 400, 300), 400, 300, 2)).not.toThrow();
  });

  it('covers the whole image, after the size test', () => {
    expect(fullImageCrop(640, 480)).toEqual(rect(0, 0, 640, 480));
    expect(() => fullImageCrop(0, 480)).toThrow(new RangeError('imageWidth must be greater than zero.'));
    expect(() => fullImageCrop(640, Number.NaN)).toThrow(new RangeError('imageHeight must be finite.'));
  });
});

describe('planCropRender', () => {
  // The last two columns are the sizes at the default limit of 2048 and at 320. For 2304 × 3072
  // the scale is 2048 / 3072, giving 1536 × 2048. The one-row crop would shrink to about 0.1 pixel
  // at 320, so the minimum of 1 keeps it drawable. A 2.5 × 1.5 crop is not scaled and rounds to 3
  // × 2.
  it.each([
    ['3072 × 2304 turned once, full crop', rect(0, 0, 2304, 3072), 3072, 2304, 1, [1536, 2048], [240, 320]],
    ['1200 × 900 crop is not enlarged', rect(0, 0, 1200, 900), 1200, 900, 0, [1200, 900], [320, 240]],
    ['4000 × 1000 crop', rect(0, 0, 4000, 1000), 4000, 1000, 0, [2048, 512], [320, 80]],
    ['3000 × 1 crop keeps one row', rect(0, 0, 3000, 1), 3000, 1, 0, [2048, 1], [320, 1]],
    ['fractional crop rounds halves up', rect(0.25, 0, 2.75, 1.5), 10, 10, 0, [3, 2], [3, 2]],
  ])('%s', (_name, crop, width, height, turns, source, thumbnail) => {
    const sourcePlan = planCropRender(crop, width, height, turns);
    const thumbnailPlan = planCropRender(crop, width, height, turns, 320);
    expect([sourcePlan.outputWidth, sourcePlan.outputHeight]).toEqual(source);
    expect([thumbnailPlan.outputWidth, thumbnailPlan.outputHeight]).toEqual(thumbnail);
  });

  it('carries the crop and the turn', () => {
    // Three turns of a 2000 × 3000 photo shift y by the source width, 2000. The longer crop side,
    // 1000, is under the limit, so the output keeps the crop's size.
    expect(planCropRender(rect(100, 200, 1100, 700), 2000, 3000, 3)).toEqual({
      sourceWidth: 2000,
      sourceHeight: 3000,
      rotatedWidth: 3000,
      rotatedHeight: 2000,
      cropX: 100,
      cropY: 200,
      cropWidth: 1000,
      cropHeight: 500,
      destinationX: 0,
      destinationY: 0,
      outputWidth: 1000,
      outputHeight: 500,
      rotationTranslateX: 0,
      rotationTranslateY: 2000,
      rotationRadians: (3 * Math.PI) / 2,
    });
  });

  // Turns are tested before they become degrees, so 4 is reported as `quarterTurns` and not as a
  // bad rotation. The crop comes last because its bounds depend on the turned size.
  it.each([
    [[rect(0, 0, 1, 1), Number.NaN, 10, 0], 'imageWidth must be finite.'],
    [[rect(0, 0, 1, 1), 10, Infinity, 0], 'imageHeight must be finite.'],
    [[rect(0, 0, 1, 1), 0, 10, 0], 'imageWidth must be greater than zero.'],
    [[rect(0, 0, 1, 1), 10, -5, 0], 'imageHeight must be greater than zero.'],
    [[rect(0, 0, 1, 1), 10, 10, 4], 'quarterTurns must be an integer from 0 through 3.'],
    [[rect(0, 0, 1, 1), 10, 10, -1], 'quarterTurns must be an integer from 0 through 3.'],
    [[rect(0, 0, 1, 1), 10, 10, 1.5], 'quarterTurns must be an integer from 0 through 3.'],
    [[rect(0, 0, 1, 1), 10, 10, 0, Number.NaN], 'maxOutputEdge must be finite.'],
    [[rect(0, 0, 1, 1), 10, 10, 0, 0], 'maxOutputEdge must be greater than zero.'],
    [[rect(0, 0, 10.0001, 10), 10, 10, 0], 'The crop must be a valid rectangle inside the image.'],
  ] as [Parameters<typeof planCropRender>, string][])('refuses %j', (args, message) => {
    expect(() => planCropRender(...args)).toThrow(new RangeError(message));
  });
});

describe('renderMatrix', () => {
  // Applies [a, b, c, d, e, f] in canvas order: x' = ax + cy + e, y' = bx + dy + f. Rounding to
  // nine decimals hides floating-point noise, and adding 0 turns -0 into 0, which `toEqual` tells
  // apart.
  const apply = (m: number[], x: number, y: number) => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]].map((v) => Math.round(v * 1e9) / 1e9 + 0);

  it.each([0, 1, 2, 3])('puts the crop of a photo turned %i times onto the whole canvas', (turns) => {
    // A 400 × 300 photo; the crop is the turned photo's middle, drawn at half size.
    const rotated = turns % 2 ? [300, 400] : [400, 300];
    const crop = rect(50, 100, rotated[0] - 50, rotated[1] - 100);
    // The limit is half the longer crop side, so the scale is 0.5: 300 × 100 becomes 150 × 50 for
    // even turns, and 200 × 200 becomes 100 × 100 for odd ones.
    const plan = planCropRender(crop, 400, 300, turns, Math.max(crop.right - crop.left, crop.bottom - crop.top) / 2);
    const m = renderMatrix(plan);
    // Each photo point goes where the turn table sends it, then into the crop's frame.
    for (const [x, y] of [[0, 0], [400, 0], [400, 300], [123, 45]]) {
      const turned = rotatePoint({ x, y }, 400, 300, turns * 90);
      // The crop's corner is subtracted before scaling, since it is measured in turned photo
      // pixels and not in output pixels.
      const expected = [(turned.x - plan.cropX) * (plan.outputWidth / plan.cropWidth), (turned.y - plan.cropY) * (plan.outputHeight / plan.cropHeight)];
      expect(apply(m, x, y)).toEqual(expected.map((v) => Math.round(v * 1e9) / 1e9 + 0));
    }
    // The photo points under the crop's corners land on the canvas corners.
    expect(apply(m, ...unturn(crop.left, crop.top, turns))).toEqual([0, 0]);
    expect(apply(m, ...unturn(crop.right, crop.bottom, turns))).toEqual([plan.outputWidth, plan.outputHeight]);
  });

  /** The point of the 400 × 300 photo that the turns move to (x, y). */
  function unturn(x: number, y: number, turns: number): [number, number] {
    if (turns === 0) return [x, y];
    // Solves the turn backwards: one turn sends (x, y) to (300 - y, x), so (50, 100) comes from
    // (100, 250).
    if (turns === 1) return [y, 300 - x];
    if (turns === 2) return [400 - x, 300 - y];
    return [400 - y, x];
  }
});

describe('dragCropHandle', () => {
  const full = rect(0, 0, 3000, 2000);

  // Oversized drags stop at the border or 128 pixels from the opposite edge: 3000 - 128 = 2872 and
  // 500 + 128 = 628. A side handle ignores movement along the other axis, and fractions are kept.
  it.each([
    ['topLeft', full, 99999, 99999, rect(2872, 1872, 3000, 2000)],
    ['topLeft', rect(500, 500, 2000, 1500), -99999, -99999, rect(0, 0, 2000, 1500)],
    ['right', rect(500, 500, 2000, 1500), -99999, 0, rect(500, 500, 628, 1500)],
    ['bottom', rect(500, 500, 2000, 1500), 0, 99999, rect(500, 500, 2000, 2000)],
    ['top', full, 40.5, 10.25, rect(0, 10.25, 3000, 2000)],
    ['left', full, 40.5, 10.25, rect(40.5, 0, 3000, 2000)],
    ['bottomRight', full, -100, -200, rect(0, 0, 2900, 1800)],
    ['bottomLeft', full, 100, -200, rect(100, 0, 3000, 1800)],
    ['topRight', full, -100, 200, rect(0, 200, 2900, 2000)],
  ] as [CropHandle, CropRect, number, number, CropRect][])('%s by (%d, %d) from %j', (handle, start, dx, dy, expected) => {
    expect(dragCropHandle(start, handle, dx, dy, 3000, 2000)).toEqual(expected);
  });

  it('cannot narrow a photo narrower than 128 pixels', () => {
    const start = rect(0, 0, 100, 400);
    // The minimum width falls to the photo's own 100 pixels, which leaves both side edges a single
    // permitted position. The height of 400 still has the 128 minimum.
    expect(dragCropHandle(start, 'left', 50, 0, 100, 400)).toEqual(start);
    expect(dragCropHandle(start, 'right', -50, 0, 100, 400)).toEqual(start);
    expect(dragCropHandle(start, 'bottom', 0, -1000, 100, 400)).toEqual(rect(0, 0, 100, 128));
  });

  // `full` fits 3000 × 2000, so the first four rows each have one bad argument; the last swaps the
  // sides, and the right edge at 3000 passes the width of 2000.
  it.each([
    [() => dragCropHandle(full, 'left', Number.NaN, 0, 3000, 2000), 'deltaX must be finite.'],
    [() => dragCropHandle(full, 'left', 0, Infinity, 3000, 2000), 'deltaY must be finite.'],
    [() => dragCropHandle(full, 'left', 0, 0, 0, 2000), 'imageWidth must be greater than zero.'],
    [() => dragCropHandle(full, 'left', 0, 0, 3000, Number.NaN), 'imageHeight must be finite.'],
    [() => dragCropHandle(full, 'left', 0, 0, 2000, 3000), 'The crop must be a valid rectangle inside the image.'],
  ])('refuses bad input (%#)', (call, message) => {
    expect(call).toThrow(new RangeError(message));
  });
});
