import SignaturePad from 'signature_pad';

export type DrawingMode = 'pencil';

/** A free-drawing board on a canvas with a constant-width pen. */
export class DrawingBoard {
  private readonly resetListeners: (() => void)[] = [];

  constructor(
    readonly canvas: HTMLCanvasElement,
    private readonly pad: SignaturePad,
  ) {}

  get ctx(): CanvasRenderingContext2D {
    return this.canvas.getContext('2d')!;
  }

  /** "pencil": every line has the same width, whatever the speed of the stroke. */
  setMode(_mode: DrawingMode): void {
    this.pad.velocityFilterWeight = 0;
  }

  setColor(color: string): void {
    this.pad.penColor = color;
  }

  /** Line width in pixels (the pad draws with a radius of half of it). */
  setLineWidth(width: number): void {
    this.pad.minWidth = width / 2;
    this.pad.maxWidth = width / 2;
    this.pad.dotSize = width / 2;
  }

  /** Forgets the drawing and clears the canvas; the reset listeners run. */
  reset(): void {
    this.pad.clear();
    for (const listener of this.resetListeners) listener();
  }

  onReset(listener: () => void): void {
    this.resetListeners.push(listener);
  }

  isEmpty(): boolean {
    return this.pad.isEmpty();
  }

  off(): void {
    this.pad.off();
  }
}

export interface DrawingBoardContext {
  drawingBoard: DrawingBoard;
  size: { width: number; height: number };
  boardSize: { width: number; height: number };
}
