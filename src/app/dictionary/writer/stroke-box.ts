import { StrokePoint } from '@core/records/reference-stroke.model';

/** The app's data lie in y -224..800; the drawing component's box is y -124..900. */
export const LIBRARY_Y_SHIFT = 100;

const TOKEN = /([MmLlHhVvCcSsQqTtAaZz])|([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)|([\s,]+)|(.)/g;

/** Numbers each command takes per repetition, and which of them are y values. */
const ARGS: Record<string, { count: number; ys: number[] }> = {
  M: { count: 2, ys: [1] },
  L: { count: 2, ys: [1] },
  T: { count: 2, ys: [1] },
  H: { count: 1, ys: [] },
  V: { count: 1, ys: [0] },
  C: { count: 6, ys: [1, 3, 5] },
  S: { count: 4, ys: [1, 3] },
  Q: { count: 4, ys: [1, 3] },
  A: { count: 7, ys: [6] },
  Z: { count: 0, ys: [] },
};

function format(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/**
 * The SVG path moved by `dy` in y. Absolute coordinates move; relative ones
 * stay, except the first pair of a path that starts with "m", which is
 * absolute. Returns undefined for anything that is not well-formed path data.
 */
export function shiftPathY(path: string, dy: number): string | undefined {
  const out: string[] = [];
  let command = '';
  let args = 0;
  let commands = 0;
  const complete = () => {
    const count = ARGS[command.toUpperCase()].count;
    return count === 0 ? args === 0 : args > 0 && args % count === 0;
  };
  for (const [, cmd, num, space, other] of path.matchAll(TOKEN)) {
    if (other !== undefined) return undefined;
    if (space !== undefined) continue;
    if (cmd !== undefined) {
      if (command ? !complete() : cmd !== 'M' && cmd !== 'm') return undefined;
      command = cmd;
      args = 0;
      commands++;
      out.push(cmd);
      continue;
    }
    const upper = command.toUpperCase();
    const spec = ARGS[upper];
    if (!command || spec.count === 0) return undefined;
    const absolute = command === upper || (command === 'm' && commands === 1 && args < 2);
    let value = Number(num);
    if (absolute && spec.ys.includes(args % spec.count)) value += dy;
    out.push(format(value));
    args++;
  }
  if (!command || !complete()) return undefined;
  return out.join(' ');
}

export interface LibraryStrokeData {
  strokes: string[];
  medians: number[][][];
  radStrokes: number[];
}

/** Outlines and medians moved into the component's box; undefined when any outline is unusable. */
export function toLibraryBox(strokes: readonly string[], medians: readonly StrokePoint[][]): LibraryStrokeData | undefined {
  if (strokes.length === 0 || strokes.length !== medians.length) return undefined;
  const moved: string[] = [];
  for (const stroke of strokes) {
    const path = shiftPathY(stroke, LIBRARY_Y_SHIFT);
    if (!path) return undefined;
    moved.push(path);
  }
  return {
    strokes: moved,
    medians: medians.map((median) => median.map(([x, y]) => [x, y + LIBRARY_Y_SHIFT])),
    radStrokes: [],
  };
}
