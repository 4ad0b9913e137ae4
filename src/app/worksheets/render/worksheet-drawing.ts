import { PlannedPage, Rectangle, WorksheetGridStyle } from '../worksheet.model';

/** The drawing calls the sheet uses, so that a recording stand-in can take the canvas's place. */
export type SheetContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'fill'
  | 'fillRect'
  | 'strokeRect'
  | 'setLineDash'
  | 'translate'
  | 'scale'
  | 'lineWidth'
  | 'strokeStyle'
  | 'fillStyle'
  | 'globalAlpha'
  | 'fillText'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

export const STROKE_COLOUR = '#333333';
export const TRACING_OPACITY = 0.4;
export const PENDING_STROKE_OPACITY = 0.2;
const GUIDE = { width: 1, colour: '#777777', dash: [3, 2] };
const STAGE_OUTLINE = { width: 1, colour: '#999999' };
const STAGE_GUIDE = { width: 1, colour: '#aaaaaa', dash: [3, 2] };
const FRAME = { thickness: 2, colour: '#000000' };

/** The centre of the pixel that holds v, so that 1-pixel lines are crisp. */
export function snapToPixelCentre(v: number): number {
  return Math.floor(v) + 0.5;
}

/** The guide lines of one cell as segments [x1, y1, x2, y2]. */
export function guideSegments(cell: Rectangle, style: string): [number, number, number, number][] {
  const left = cell.x + 0.5;
  const right = cell.x + cell.width - 0.5;
  const top = cell.y + 0.5;
  const bottom = cell.y + cell.height - 0.5;
  if (style === 'grid') {
    const xs = [1, 2].map((k) => snapToPixelCentre(cell.x + (k * cell.width) / 3));
    const ys = [1, 2].map((k) => snapToPixelCentre(cell.y + (k * cell.height) / 3));
    return [...xs.map((x) => [x, top, x, bottom] as [number, number, number, number]), ...ys.map((y) => [left, y, right, y] as [number, number, number, number])];
  }
  if (style === 'diagonal') {
    const x = snapToPixelCentre(cell.x + cell.width / 2);
    const y = snapToPixelCentre(cell.y + cell.height / 2);
    return [
      [x, top, x, bottom],
      [left, y, right, y],
      [left, top, right, bottom],
      [left, bottom, right, top],
    ];
  }
  return [];
}

function dashedPath(ctx: SheetContext, segments: [number, number, number, number][], line: { width: number; colour: string; dash: number[] }): void {
  if (segments.length === 0) return;
  ctx.save();
  ctx.lineWidth = line.width;
  ctx.strokeStyle = line.colour;
  ctx.setLineDash(line.dash);
  ctx.beginPath();
  for (const [x1, y1, x2, y2] of segments) {
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
  }
  ctx.stroke();
  ctx.restore();
}

/** The dashed guides of every practice cell, one path per cell. */
export function drawPracticeGrid(ctx: SheetContext, cells: readonly Rectangle[], style: WorksheetGridStyle): void {
  for (const cell of cells) dashedPath(ctx, guideSegments(cell, style), GUIDE);
}

/** Four black bars inside every practice square. */
export function drawGridFrames(ctx: SheetContext, cells: readonly Rectangle[]): void {
  const t = FRAME.thickness;
  ctx.save();
  ctx.fillStyle = FRAME.colour;
  for (const { x, y, width, height } of cells) {
    ctx.fillRect(x, y, width, t);
    ctx.fillRect(x, y + height - t, width, t);
    ctx.fillRect(x, y + t, t, height - 2 * t);
    ctx.fillRect(x + width - t, y + t, t, height - 2 * t);
  }
  ctx.restore();
}

/** A stage cell's outline and its guides at the thirds, whatever the sheet's style. */
export function drawProgressiveGrid(ctx: SheetContext, cell: Rectangle): void {
  ctx.save();
  ctx.lineWidth = STAGE_OUTLINE.width;
  ctx.strokeStyle = STAGE_OUTLINE.colour;
  ctx.setLineDash([]);
  ctx.strokeRect(cell.x + 0.5, cell.y + 0.5, cell.width - 1, cell.height - 1);
  ctx.restore();
  dashedPath(ctx, guideSegments(cell, 'grid'), STAGE_GUIDE);
}

/** Maps the 1024-unit stroke box (y up, -224 to 800) onto a rectangle. */
export function strokeBoxTransform(rect: Rectangle): { translateX: number; translateY: number; scaleX: number; scaleY: number } {
  return { translateX: rect.x, translateY: rect.y + (800 * rect.height) / 1024, scaleX: rect.width / 1024, scaleY: -rect.height / 1024 };
}

/** Fills the outlines in the rectangle at the opacity. */
export function drawStrokes(ctx: SheetContext, paths: readonly Path2D[], rect: Rectangle, opacity: number): void {
  if (paths.length === 0) return;
  const t = strokeBoxTransform(rect);
  ctx.save();
  ctx.translate(t.translateX, t.translateY);
  ctx.scale(t.scaleX, t.scaleY);
  ctx.globalAlpha = opacity;
  ctx.fillStyle = STROKE_COLOUR;
  for (const path of paths) ctx.fill(path, 'nonzero');
  ctx.restore();
}

const NOTE_COLOUR = '#555555';

/** A note in the model square of a character without stroke data, in lines that fit its width. */
function drawMissingNote(ctx: SheetContext, rect: Rectangle, note: string): void {
  const size = Math.max(10, Math.round(rect.width / 6));
  const perLine = Math.max(1, Math.floor((rect.width * 0.9) / size));
  const points = Array.from(note);
  const lines: string[] = [];
  for (let i = 0; i < points.length; i += perLine) lines.push(points.slice(i, i + perLine).join(''));
  ctx.save();
  ctx.fillStyle = NOTE_COLOUR;
  ctx.font = `${size}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const top = rect.y + rect.height / 2 - ((lines.length - 1) * size * 1.2) / 2;
  lines.forEach((line, i) => ctx.fillText(line, rect.x + rect.width / 2, top + i * size * 1.2));
  ctx.restore();
}

/**
 * Model, tracing and stage cells of every slot with stroke data; a slot of a
 * character without them holds the note, when one is given.
 */
export function drawPage(ctx: SheetContext, page: PlannedPage, pathsOf: (outlines: readonly string[]) => Path2D[], missingNote?: string): void {
  for (const slot of page.slots) {
    const data = slot.character.source === 'missing' ? undefined : slot.character.data;
    if (!data) {
      if (missingNote) drawMissingNote(ctx, slot.model, missingNote);
      continue;
    }
    const paths = pathsOf(data.strokes);
    drawStrokes(ctx, paths, slot.model, 1);
    drawStrokes(ctx, paths, slot.tracing, TRACING_OPACITY);
    for (const cell of slot.progressiveStages) {
      drawProgressiveGrid(ctx, cell);
      drawStrokes(ctx, paths.slice(cell.stage), cell, PENDING_STROKE_OPACITY);
      drawStrokes(ctx, paths.slice(0, cell.stage), cell, 1);
    }
  }
}
