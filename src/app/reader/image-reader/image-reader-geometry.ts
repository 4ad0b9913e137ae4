/** A size in viewport pixels. */
export interface ViewSize {
  width: number;
  height: number;
}

export interface ViewPoint {
  x: number;
  y: number;
}

/** The view of the photo: its scale about the surface's top-left corner and its offset from the centred place. */
export interface ViewTransform {
  scale: number;
  translateX: number;
  translateY: number;
}

export const MIN_VIEW_SCALE = 1;
export const MAX_VIEW_SCALE = 5;
export const IDENTITY_VIEW: ViewTransform = { scale: 1, translateX: 0, translateY: 0 };

const isMeasure = (value: number) => Number.isFinite(value) && value > 0;

export const isPositiveSize = (size: ViewSize) => isMeasure(size.width) && isMeasure(size.height);

/** The photo's size at scale 1: as large as fits the viewport with its aspect kept; none when a size is missing. */
export function fitImage(viewport: ViewSize, imageWidth: number, imageHeight: number): ViewSize | undefined {
  if (!isPositiveSize(viewport) || !isMeasure(imageWidth) || !isMeasure(imageHeight)) return undefined;
  const k = Math.min(viewport.width / imageWidth, viewport.height / imageHeight);
  return { width: imageWidth * k, height: imageHeight * k };
}

/** The offsets that centre the fitted photo in the viewport. */
export function centringOffset(viewport: ViewSize, fitted: ViewSize): ViewPoint {
  return { x: (viewport.width - fitted.width) / 2, y: (viewport.height - fitted.height) / 2 };
}

function clampAxis(translation: number, viewportExtent: number, fittedExtent: number, scale: number): number {
  const c = (viewportExtent - fittedExtent) / 2;
  const a = fittedExtent * scale;
  if (a <= viewportExtent) return (viewportExtent - a) / 2 - c + 0;
  // "+ 0" keeps a -0 out of the view.
  return Math.min(-c, Math.max(viewportExtent - a - c, translation)) + 0;
}

/**
 * The transform held within the limits: scale in [1, 5]; on each axis the
 * photo is centred when it is no larger than the viewport, else it covers it.
 */
export function clampViewTransform(transform: ViewTransform, viewport: ViewSize, fitted: ViewSize): ViewTransform {
  if (!isPositiveSize(viewport) || !isPositiveSize(fitted)) return { ...IDENTITY_VIEW };
  const scale = Number.isFinite(transform.scale) ? Math.min(MAX_VIEW_SCALE, Math.max(MIN_VIEW_SCALE, transform.scale)) : 1;
  const tx = Number.isFinite(transform.translateX) ? transform.translateX : 0;
  const ty = Number.isFinite(transform.translateY) ? transform.translateY : 0;
  return {
    scale,
    translateX: clampAxis(tx, viewport.width, fitted.width, scale),
    translateY: clampAxis(ty, viewport.height, fitted.height, scale),
  };
}

export function panViewTransform(transform: ViewTransform, dx: number, dy: number, viewport: ViewSize, fitted: ViewSize): ViewTransform {
  const start = clampViewTransform(transform, viewport, fitted);
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return start;
  return clampViewTransform({ ...start, translateX: start.translateX + dx, translateY: start.translateY + dy }, viewport, fitted);
}

/** Zooms to `scale` about the viewport point `at`, keeping the photo point under it in place as far as the limits allow. */
export function zoomViewTransform(transform: ViewTransform, scale: number, at: ViewPoint, viewport: ViewSize, fitted: ViewSize): ViewTransform {
  const start = clampViewTransform(transform, viewport, fitted);
  if (!Number.isFinite(scale) || !Number.isFinite(at.x) || !Number.isFinite(at.y)) return start;
  const next = Math.min(MAX_VIEW_SCALE, Math.max(MIN_VIEW_SCALE, scale));
  const c = centringOffset(viewport, fitted);
  const { scale: s, translateX: tx, translateY: ty } = start;
  return clampViewTransform(
    {
      scale: next,
      translateX: at.x - c.x - ((at.x - c.x - tx) / s) * next,
      translateY: at.y - c.y - ((at.y - c.y - ty) / s) * next,
    },
    viewport,
    fitted,
  );
}
