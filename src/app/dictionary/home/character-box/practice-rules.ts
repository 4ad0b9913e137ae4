export type CanvasState = 'stop' | 'play' | 'pause' | 'complete';
export type PlayIcon = 'play' | 'pause' | 'reload-outline';
export type WriterAction = 'play' | 'pause' | 'continuePlay' | 'none';
export type WritingMode = 'exercise' | 'writing';

/** One step of the animation: the new state, the play button's icon and what the writer does. */
export function animationStep(state: CanvasState): { state: CanvasState; icon: PlayIcon; writer: WriterAction } {
  switch (state) {
    case 'stop':
      return { state: 'play', icon: 'pause', writer: 'play' };
    case 'play':
      return { state: 'pause', icon: 'play', writer: 'pause' };
    case 'pause':
      return { state: 'play', icon: 'pause', writer: 'continuePlay' };
    case 'complete':
      return { state: 'stop', icon: 'reload-outline', writer: 'none' };
  }
}

/** Slider position to speed step: 1 slow, 2 normal, 3 fast. */
export const FPS: readonly number[] = [0, 1, 2, 4];

/** The slider position of a speed step, or undefined for a step the slider has not. */
export function sliderPosition(step: number): number | undefined {
  const position = FPS.indexOf(step);
  return position > 0 ? position : undefined;
}

const LINE_SIZES: Record<number, { size: number; icon: string }> = {
  3: { size: 6, icon: 'assets/imgs/line_mid.png' },
  6: { size: 9, icon: 'assets/imgs/line_thick.png' },
  9: { size: 3, icon: 'assets/imgs/line_thin.png' },
};

/** The pen width after a tap on the width tool. */
export function nextLineSize(size: number): { size: number; icon: string } {
  return LINE_SIZES[size] ?? LINE_SIZES[3];
}

export const PEN_COLORS = [
  { color: '#000000', name: 'bctrlcolork' },
  { color: '#448AFF', name: 'bctrlcolorb' },
  { color: '#FFA000', name: 'bctrlcolory' },
  { color: '#388E3C', name: 'bctrlcolorg' },
  { color: '#D32F2F', name: 'bctrlcolorr' },
] as const;

/** The pen colour after a tap on the colour tool. */
export function nextLineColor(color: string): { color: string; name: string } {
  const index = PEN_COLORS.findIndex((c) => c.color === color);
  const next = PEN_COLORS[(index + 1) % PEN_COLORS.length];
  return { color: next.color, name: next.name };
}

/** Sharing the writing: go ahead (storing the lowered token), or ask first (token unchanged). */
export function shareDecision(stored: unknown): { ask: false; store: number } | { ask: true } {
  const token = typeof stored === 'number' && Number.isFinite(stored) ? stored : 1;
  return token > 0 ? { ask: false, store: token - 1 } : { ask: true };
}
