/**
 * Geometry of a scan crop: the rectangle in pixels of the photo after its
 * clockwise quarter turns, the turn itself, and the plan by which one output
 * picture is drawn. Every failure here is a RangeError.
 */

/** Pixels of the turned photo, origin top left, y down; values need not be whole. */
export interface CropRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A crop with the clockwise quarter turns (0 to 3) taken before it. */
export interface CropSelection {
  crop: CropRect;
  quarterTurns: number;
}

/** A clockwise turn by a multiple of 90°: rotate by `radians`, then shift onto 0..outputWidth × 0..outputHeight. */
export interface RotationTransform {
  inputWidth: number;
  inputHeight: number;
  outputWidth: number;
  outputHeight: number;
  translateX: number;
  translateY: number;
  radians: number;
}

/** How one output picture is drawn from the decoded photo. */
export interface CropRenderPlan {
  sourceWidth: number;
  sourceHeight: number;
  rotatedWidth: number;
  rotatedHeight: number;
  cropX: number;
  cropY: number;
  cropWidth: number;
  cropHeight: number;
  destinationX: number;
  destinationY: number;
  outputWidth: number;
  outputHeight: number;
  rotationTranslateX: number;
  rotationTranslateY: number;
  rotationRadians: number;
}

export interface CropPoint {
  x: number;
  y: number;
}

export type CropHandle = 'topLeft' | 'top' | 'topRight' | 'right' | 'bottomRight' | 'bottom' | 'bottomLeft' | 'left';

/** The eight handles, clockwise from the top-left corner. */
export const CROP_HANDLES: readonly CropHandle[] = ['topLeft', 'top', 'topRight', 'right', 'bottomRight', 'bottom', 'bottomLeft', 'left'];

/** The smallest crop side a drag leaves, in photo pixels (less only on a smaller photo). */
export const MIN_CROP_EDGE = 128;
export const DEFAULT_MAX_OUTPUT_EDGE = 2048;

const CROP_INVALID = 'The crop must be a valid rectangle inside the image.';

function requirePositive(value: number, name: string): void {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RangeError(`${name} must be finite.`);
  if (value <= 0) throw new RangeError(`${name} must be greater than zero.`);
}

function requireImageSize(width: number, height: number): void {
  requirePositive(width, 'imageWidth');
  requirePositive(height, 'imageHeight');
}

function requireQuarterTurns(quarterTurns: number): void {
  if (!Number.isInteger(quarterTurns) || quarterTurns < 0 || quarterTurns > 3) {
    throw new RangeError('quarterTurns must be an integer from 0 through 3.');
  }
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function rotationTransform(width: number, height: number, degrees: number): RotationTransform {
  requirePositive(width, 'width');
  requirePositive(height, 'height');
  switch (degrees) {
    case 0:
      return { inputWidth: width, inputHeight: height, outputWidth: width, outputHeight: height, translateX: 0, translateY: 0, radians: 0 };
    case 90:
      return { inputWidth: width, inputHeight: height, outputWidth: height, outputHeight: width, translateX: height, translateY: 0, radians: Math.PI / 2 };
    case 180:
      return { inputWidth: width, inputHeight: height, outputWidth: width, outputHeight: height, translateX: width, translateY: height, radians: Math.PI };
    case 270:
      return { inputWidth: width, inputHeight: height, outputWidth: height, outputHeight: width, translateX: 0, translateY: width, radians: (3 * Math.PI) / 2 };
    default:
      throw new RangeError('Rotation must be 0, 90, 180, or 270 degrees.');
  }
}

/** True when the crop is a rectangle of finite values inside a width × height image (edges included). */
export function isCropInside(crop: CropRect, width: number, height: number): boolean {
  if (!crop || typeof crop !== 'object') return false;
  const { left, top, right, bottom } = crop;
  return (
    isFiniteNumber(left) &&
    isFiniteNumber(top) &&
    isFiniteNumber(right) &&
    isFiniteNumber(bottom) &&
    left >= 0 &&
    top >= 0 &&
    right <= width &&
    bottom <= height &&
    right > left &&
    bottom > top
  );
}

export function validateCrop(crop: CropRect, width: number, height: number): void {
  if (!isCropInside(crop, width, height)) throw new RangeError(CROP_INVALID);
}

export function fullImageCrop(width: number, height: number): CropRect {
  requireImageSize(width, height);
  return { left: 0, top: 0, right: width, bottom: height };
}

export function planCropRender(
  crop: CropRect,
  sourceWidth: number,
  sourceHeight: number,
  quarterTurns: number,
  maxOutputEdge = DEFAULT_MAX_OUTPUT_EDGE,
): CropRenderPlan {
  requireImageSize(sourceWidth, sourceHeight);
  requireQuarterTurns(quarterTurns);
  requirePositive(maxOutputEdge, 'maxOutputEdge');
  const rotation = rotationTransform(sourceWidth, sourceHeight, quarterTurns * 90);
  validateCrop(crop, rotation.outputWidth, rotation.outputHeight);
  const cropWidth = crop.right - crop.left;
  const cropHeight = crop.bottom - crop.top;
  const scale = Math.min(1, maxOutputEdge / Math.max(cropWidth, cropHeight));
  return {
    sourceWidth,
    sourceHeight,
    rotatedWidth: rotation.outputWidth,
    rotatedHeight: rotation.outputHeight,
    cropX: crop.left,
    cropY: crop.top,
    cropWidth,
    cropHeight,
    destinationX: 0,
    destinationY: 0,
    // Halves round up; no side is ever 0.
    outputWidth: Math.max(1, Math.floor(cropWidth * scale + 0.5)),
    outputHeight: Math.max(1, Math.floor(cropHeight * scale + 0.5)),
    rotationTranslateX: rotation.translateX,
    rotationTranslateY: rotation.translateY,
    rotationRadians: rotation.radians,
  };
}

/**
 * The plan as one canvas matrix [a, b, c, d, e, f]: scale to the output,
 * shift by the crop's corner, shift by the turn's translation, then rotate.
 * Quarter turns give exact 0/±1 entries, so no rounding noise reaches the
 * picture's edges.
 */
export function renderMatrix(plan: CropRenderPlan): [number, number, number, number, number, number] {
  const sx = plan.outputWidth / plan.cropWidth;
  const sy = plan.outputHeight / plan.cropHeight;
  const quarter = Math.round(plan.rotationRadians / (Math.PI / 2)) % 4;
  const cos = [1, 0, -1, 0][quarter];
  const sin = [0, 1, 0, -1][quarter];
  const tx = plan.rotationTranslateX - plan.cropX;
  const ty = plan.rotationTranslateY - plan.cropY;
  return [sx * cos, sy * sin, -sx * sin, sy * cos, sx * tx, sy * ty];
}

/** Where a point of a width × height image lands after a clockwise turn by `degrees`. */
export function rotatePoint(point: CropPoint, width: number, height: number, degrees: number): CropPoint {
  if (!isFiniteNumber(point?.x)) throw new RangeError('point.x must be finite.');
  if (!isFiniteNumber(point?.y)) throw new RangeError('point.y must be finite.');
  const { outputWidth } = rotationTransform(width, height, degrees);
  const { x, y } = point;
  switch (degrees) {
    case 90:
      return { x: outputWidth - y, y: x };
    case 180:
      return { x: width - x, y: height - y };
    case 270:
      return { x: y, y: width - x };
    default:
      return { x, y };
  }
}

/** The box around a crop turned clockwise by a quarter inside a width × height image. */
export function rotateCropClockwise(crop: CropRect, width: number, height: number): CropRect {
  const a = rotatePoint({ x: crop.left, y: crop.top }, width, height, 90);
  const b = rotatePoint({ x: crop.right, y: crop.bottom }, width, height, 90);
  return { left: Math.min(a.x, b.x), top: Math.min(a.y, b.y), right: Math.max(a.x, b.x), bottom: Math.max(a.y, b.y) };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The crop after dragging one handle by (deltaX, deltaY) photo pixels from
 * where the drag started. Only the handle's edges move, each kept inside the
 * image and at least 128 pixels (or the image's side) from the opposite edge.
 */
export function dragCropHandle(start: CropRect, handle: CropHandle, deltaX: number, deltaY: number, width: number, height: number): CropRect {
  requireImageSize(width, height);
  validateCrop(start, width, height);
  if (!isFiniteNumber(deltaX)) throw new RangeError('deltaX must be finite.');
  if (!isFiniteNumber(deltaY)) throw new RangeError('deltaY must be finite.');
  const minWidth = Math.min(MIN_CROP_EDGE, width);
  const minHeight = Math.min(MIN_CROP_EDGE, height);
  const crop = { ...start };
  if (handle === 'left' || handle === 'topLeft' || handle === 'bottomLeft') crop.left = clamp(start.left + deltaX, 0, start.right - minWidth);
  if (handle === 'right' || handle === 'topRight' || handle === 'bottomRight') crop.right = clamp(start.right + deltaX, start.left + minWidth, width);
  if (handle === 'top' || handle === 'topLeft' || handle === 'topRight') crop.top = clamp(start.top + deltaY, 0, start.bottom - minHeight);
  if (handle === 'bottom' || handle === 'bottomLeft' || handle === 'bottomRight') crop.bottom = clamp(start.bottom + deltaY, start.top + minHeight, height);
  return crop;
}
