import { isSingleCjkCharacter } from '@core/text/han';
import type { OcrPoint, OcrSymbol } from '@core/records/ocr.model';

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function polygonArea(points: readonly OcrPoint[]): number {
  let twice = 0;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    twice += points[j].x * points[i].y - points[i].x * points[j].y;
  }
  return Math.abs(twice) / 2;
}

/** The outline of a symbol from its corner points, when they enclose an area; else undefined. */
export function getCornerPolygon(symbol: OcrSymbol): OcrPoint[] | undefined {
  const points = symbol.cornerPoints;
  if (!Array.isArray(points) || points.length < 3) return undefined;
  if (!points.every((p) => p && isFiniteNumber(p.x) && isFiniteNumber(p.y))) return undefined;
  const polygon = points.map(({ x, y }) => ({ x, y }));
  return polygonArea(polygon) > 0 ? polygon : undefined;
}

function distanceToSegment(x: number, y: number, a: OcrPoint, b: OcrPoint): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const lengthSquared = dx * dx + dy * dy;
  if (lengthSquared === 0) return Math.hypot(x - a.x, y - a.y);
  const t = Math.max(0, Math.min(1, ((x - a.x) * dx + (y - a.y) * dy) / lengthSquared));
  return Math.hypot(x - (a.x + t * dx), y - (a.y + t * dy));
}

function insidePolygon(polygon: readonly OcrPoint[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const { x: xi, y: yi } = polygon[i];
    const { x: xj, y: yj } = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function nearPolygon(polygon: readonly OcrPoint[], x: number, y: number, tolerance: number): boolean {
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    if (distanceToSegment(x, y, polygon[j], polygon[i]) <= tolerance) return true;
  }
  return false;
}

/**
 * True when the point (image pixels) lies on the symbol: inside its corner
 * outline or within `tolerance` of it, or, without an outline, within its box
 * grown by `tolerance`.
 */
export function symbolContainsPoint(symbol: OcrSymbol, x: number, y: number, tolerance = 0): boolean {
  const polygon = getCornerPolygon(symbol);
  if (polygon) return insidePolygon(polygon, x, y) || nearPolygon(polygon, x, y, tolerance);
  const { left, top, right, bottom } = symbol.box;
  return left - tolerance <= x && x <= right + tolerance && top - tolerance <= y && y <= bottom + tolerance;
}

function hasUsableBox({ box }: OcrSymbol): boolean {
  return (
    !!box &&
    [box.left, box.top, box.right, box.bottom].every(isFiniteNumber) &&
    box.right - box.left > 0 &&
    box.bottom - box.top > 0
  );
}

/**
 * Of the single Han characters under the point, the one with the smallest
 * area (outline or box); the earlier in the list on equal area.
 */
export function findSmallestHitSymbol(
  symbols: readonly OcrSymbol[],
  x: number,
  y: number,
  tolerance = 0,
): OcrSymbol | undefined {
  let best: OcrSymbol | undefined;
  let bestArea = Infinity;
  for (const symbol of symbols) {
    if (!isSingleCjkCharacter(symbol.text) || !hasUsableBox(symbol) || !symbolContainsPoint(symbol, x, y, tolerance)) continue;
    const polygon = getCornerPolygon(symbol);
    const { left, top, right, bottom } = symbol.box;
    const area = polygon ? polygonArea(polygon) : (right - left) * (bottom - top);
    if (area < bestArea) {
      best = symbol;
      bestArea = area;
    }
  }
  return best;
}
