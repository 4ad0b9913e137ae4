/*
 * Checks the sheet's drawing functions without a real canvas. Guide lines and the stroke box
 * mapping are compared as plain numbers, while the painting functions run on a context that writes
 * each paint call to a log. The log keeps the order of the calls, so the tests also fix what is
 * painted over what. Outlines stay plain strings here, which lets a logged fill name the stroke it
 * drew.
 */
import { PlannedPage, WorksheetCharacter } from '../worksheet.model';
import { SheetContext, drawGridFrames, drawPage, drawPracticeGrid, guideSegments, snapToPixelCentre, strokeBoxTransform } from './worksheet-drawing';

/** A stand-in context that logs fills with their opacity, rectangles and dashed strokes. */
function recordingContext() {
  const log: string[] = [];
  const state = { globalAlpha: 1, lineWidth: 1, strokeStyle: '', fillStyle: '', dash: [] as number[] };
  const stack: (typeof state)[] = [];
  const ctx = {
    get globalAlpha() { return state.globalAlpha; },
    set globalAlpha(v: number) { state.globalAlpha = v; },
    get lineWidth() { return state.lineWidth; },
    set lineWidth(v: number) { state.lineWidth = v; },
    get strokeStyle() { return state.strokeStyle; },
    set strokeStyle(v: string) { state.strokeStyle = v; },
    get fillStyle() { return state.fillStyle; },
    set fillStyle(v: string) { state.fillStyle = v; },
    // The saved entry is a copy, dash array included, so later settings cannot reach it. Restoring
    // writes the fields back into the same state object, because the accessors above read that
    // object and not a new one.
    save: () => stack.push({ ...state, dash: [...state.dash] }),
    restore: () => Object.assign(state, stack.pop()),
    // Path and transform calls leave no trace in the log. Their coordinates are covered by the
    // tests of guideSegments and strokeBoxTransform instead.
    beginPath: () => undefined,
    moveTo: () => undefined,
    lineTo: () => undefined,
    translate: () => undefined,
    scale: () => undefined,
    setLineDash: (dash: number[]) => (state.dash = dash),
    // An empty dash array joins to an empty string, which is logged as "solid".
    stroke: () => log.push(`stroke ${state.strokeStyle} ${state.dash.join(',') || 'solid'}`),
    fill: (path: unknown) => log.push(`fill ${String(path)} ${state.fillStyle} ${state.globalAlpha}`),
    fillRect: (x: number, y: number, w: number, h: number) => log.push(`bar ${x},${y},${w},${h} ${state.fillStyle}`),
    strokeRect: (x: number, y: number, w: number, h: number) => log.push(`outline ${x},${y},${w},${h} ${state.strokeStyle}`),
    fillText: (text: string) => log.push(`text ${text} ${state.fillStyle}`),
  };
  return { ctx: ctx as unknown as SheetContext, log };
}

/**
 * A width of 114 divides evenly by three and by two: the thirds fall at 138 and 176, the middle at
 * 157, and each is then moved to its pixel's centre.
 */
const cell = { x: 100, y: 200, width: 114, height: 114 };

describe('snapping and guides', () => {
  // The negative case tells rounding down from cutting off: -0.2 lies in the pixel from -1 to 0,
  // so its centre is -0.5, where cutting off would give 0.5.
  it.each([[10, 10.5], [10.9, 10.5], [11, 11.5], [37.99, 37.5], [-0.2, -0.5]])('snaps %d to %d', (v, snapped) => {
    expect(snapToPixelCentre(v)).toBe(snapped);
  });

  it('cuts a square into nine for "grid", and draws centre lines and diagonals for "diagonal"', () => {
    // The lines end half a unit inside the cell, from 100.5 to 100 + 114 - 0.5 = 213.5.
    expect(guideSegments(cell, 'grid')).toEqual([
      [138.5, 200.5, 138.5, 313.5],
      [176.5, 200.5, 176.5, 313.5],
      [100.5, 238.5, 213.5, 238.5],
      [100.5, 276.5, 213.5, 276.5],
    ]);
    expect(guideSegments(cell, 'diagonal')).toEqual([
      [157.5, 200.5, 157.5, 313.5],
      [100.5, 257.5, 213.5, 257.5],
      [100.5, 200.5, 213.5, 313.5],
      [100.5, 313.5, 213.5, 200.5],
    ]);
    expect(guideSegments(cell, 'none')).toEqual([]);
  });

  it('draws one dashed grey path per cell, then four black bars inside each square; "none" draws no guides', () => {
    const { ctx, log } = recordingContext();
    drawPracticeGrid(ctx, [cell, cell], 'grid');
    // With no segments the path function returns before it touches the context, so this call adds
    // nothing to the log.
    drawPracticeGrid(ctx, [cell], 'none');
    // The lower bar starts at 200 + 114 - 2 = 312. The side bars start at 202 and are 110 high, so
    // they fit between the horizontal bars without overlapping them.
    drawGridFrames(ctx, [cell]);
    expect(log).toEqual([
      'stroke #777777 3,2',
      'stroke #777777 3,2',
      'bar 100,200,114,2 #000000',
      'bar 100,312,114,2 #000000',
      'bar 100,202,2,110 #000000',
      'bar 212,202,2,110 #000000',
    ]);
  });
});

describe('stroke box', () => {
  it.each([
    [0, 800, 100, 200],
    [1024, -224, 214, 314],
    [1024, 800, 214, 200],
    [512, 288, 157, 257],
  ])('maps (%d, %d) onto (%d, %d) of the rectangle', (u, v, x, y) => {
    // For v = 800 the offset 200 + 800 * 114 / 1024 = 289.0625 and the scaled -89.0625 give 200,
    // the top edge. Dividing by 1024 is exact in binary, so the results can be compared without a
    // tolerance.
    const t = strokeBoxTransform(cell);
    expect([t.translateX + u * t.scaleX, t.translateY + v * t.scaleY]).toEqual([x, y]);
  });
});

describe('drawPage', () => {
  const character: WorksheetCharacter = {
    character: '二',
    source: 'legacy',
    data: { character: '二', strokes: ['s1', 's2'], medians: [[[0, 0], [1, 1]], [[0, 0], [1, 1]]] },
  };
  // Two strokes take three stages, from none solid to both solid. The cells stand side by side, 56
  // apart.
  const stages = [0, 1, 2].map((stage) => ({ stage, x: 70 + stage * 56, y: 276, width: 56, height: 56 }));
  const page = (c: WorksheetCharacter): PlannedPage => ({
    index: 0,
    slots: [{ slotIndex: 0, character: c, model: cell, tracing: cell, progressiveStages: c.data ? stages : [] }],
  });

  it('draws the model solid, the tracing faint, and each stage with its first strokes solid over the rest faint', () => {
    const { ctx, log } = recordingContext();
    // The strings pass through as if they were built paths, since the recording context only
    // prints them.
    drawPage(ctx, page(character), (outlines) => outlines as unknown as Path2D[]);
    const fills = log.filter((l) => l.startsWith('fill')).map((l) => l.replace(' #333333', ''));
    expect(fills).toEqual([
      'fill s1 1', 'fill s2 1', // model
      'fill s1 0.4', 'fill s2 0.4', // tracing
      'fill s1 0.2', 'fill s2 0.2', // stage 0
      'fill s2 0.2', 'fill s1 1', // stage 1
      'fill s1 1', 'fill s2 1', // stage 2
    ]);
    expect(log.filter((l) => l.startsWith('outline'))).toEqual(['outline 70.5,276.5,55,55 #999999', 'outline 126.5,276.5,55,55 #999999', 'outline 182.5,276.5,55,55 #999999']);
    // One stroke call per stage cell: these guides are drawn although no grid style is given to
    // drawPage.
    expect(log.filter((l) => l.startsWith('stroke #aaaaaa 3,2'))).toHaveLength(3);
  });

  it('draws nothing for a missing character', () => {
    const { ctx, log } = recordingContext();
    // Throws if called, which proves that a missing character is skipped before any outline is
    // built.
    drawPage(ctx, page({ character: '𪚥', source: 'missing' }), () => {
      throw new Error('no outlines to build');
    });
    expect(log).toEqual([]);
  });

  it('writes the note in the model square of a missing character, in lines that fit it', () => {
    const { ctx, log } = recordingContext();
    drawPage(ctx, page({ character: '鿏', source: 'missing' }), () => [], '未有筆順資料');
    // 114 units wide: five characters of 19 to a line.
    expect(log).toEqual(['text 未有筆順資 #555555', 'text 料 #555555']);
  });
});
