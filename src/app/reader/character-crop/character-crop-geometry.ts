import type { OcrBox } from '@core/records/ocr.model';
import type { CharacterCropRect } from './character-crop.model';

/** Share of the box's width (each side) and height (top and bottom) added around it: a fifth. */
const MARGIN_DIVISOR = 5;
/** A crop's longer side is enlarged to at least this many pixels… */
export const CROP_MIN_EDGE = 384;
/** …and reduced to at most this many. */
export const CROP_MAX_EDGE = 1024;

function requirePositive(name: string, value: unknown): asserts value is number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive finite number.`);
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The rectangle of the photo (natural pixels) around a box given in pixels
 * of the recognised image, with its margin and limited to the photo, and the
 * size it is written at.
 */
export function characterCropRect(
  box: OcrBox,
  ocrImageWidth: number,
  ocrImageHeight: number,
  sourceImageWidth: number,
  sourceImageHeight: number,
): CharacterCropRect {
  requirePositive('ocrImageWidth', ocrImageWidth);
  requirePositive('ocrImageHeight', ocrImageHeight);
  requirePositive('sourceImageWidth', sourceImageWidth);
  requirePositive('sourceImageHeight', sourceImageHeight);
  const { left, top, right, bottom } = box ?? ({} as Partial<OcrBox>);
  if (!isFiniteNumber(left) || !isFiniteNumber(top) || !isFiniteNumber(right) || !isFiniteNumber(bottom) || !(right > left) || !(bottom > top)) {
    throw new Error('The OCR box is invalid.');
  }
  const scaledLeft = (left * sourceImageWidth) / ocrImageWidth;
  const scaledRight = (right * sourceImageWidth) / ocrImageWidth;
  const scaledTop = (top * sourceImageHeight) / ocrImageHeight;
  const scaledBottom = (bottom * sourceImageHeight) / ocrImageHeight;
  const marginX = (scaledRight - scaledLeft) / MARGIN_DIVISOR;
  const marginY = (scaledBottom - scaledTop) / MARGIN_DIVISOR;
  const x = Math.max(0, Math.floor(scaledLeft - marginX));
  const y = Math.max(0, Math.floor(scaledTop - marginY));
  const width = Math.min(sourceImageWidth, Math.ceil(scaledRight + marginX)) - x;
  const height = Math.min(sourceImageHeight, Math.ceil(scaledBottom + marginY)) - y;
  if (!(width > 0) || !(height > 0)) throw new Error('The OCR box does not intersect the source image.');
  const longer = Math.max(width, height);
  const scale = Math.min(CROP_MAX_EDGE / longer, Math.max(1, CROP_MIN_EDGE / longer));
  // Math.round takes halves upwards, as wanted for these positive sizes.
  const outputWidth = Math.max(1, Math.round(width * scale));
  const outputHeight = Math.max(1, Math.round(height * scale));
  return { x, y, width, height, outputWidth, outputHeight };
}
