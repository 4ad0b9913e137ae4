export interface WriterLayout {
  width: number;
  height: number;
  padding: number;
}

export interface WriterSpeed {
  strokeAnimationSpeed: number;
  delayBetweenStrokes: number;
}

const PRESETS: Record<number, WriterSpeed> = {
  1: { strokeAnimationSpeed: 0.25, delayBetweenStrokes: 1000 },
  2: { strokeAnimationSpeed: 1, delayBetweenStrokes: 1000 },
  3: { strokeAnimationSpeed: 1.5, delayBetweenStrokes: 700 },
  4: { strokeAnimationSpeed: 10, delayBetweenStrokes: 500 },
};
const FALLBACK_SPEED: WriterSpeed = { strokeAnimationSpeed: 1, delayBetweenStrokes: 2000 };

export const DEFAULT_LENIENCY = 0.7;

/** Animation speed and pause between strokes of a speed preset (1 slow … 4 fast). */
export function writerSpeed(preset: number): WriterSpeed {
  return { ...(PRESETS[preset] ?? FALLBACK_SPEED) };
}

/** Size rule: a given size wins, else 240 for small screens, else 340. */
export function writerLayout(small: boolean, size?: number | null): WriterLayout {
  if (typeof size === 'number' && Number.isFinite(size) && size > 0) {
    return { width: size, height: size, padding: Math.max(8, Math.round((16 * size) / 240)) };
  }
  const side = small ? 240 : 340;
  return { width: side, height: side, padding: 16 };
}

/** The fixed look of every writer. */
export const WRITER_LOOK = {
  showOutline: true,
  strokeColor: '#000000',
  drawingWidth: 20,
  highlightColor: '#f65050',
  highlightOnComplete: true,
  highlightCompleteColor: '#2DD36F',
} as const;
