import { DestroyRef, inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { QuizOptions } from 'hanzi-writer';
import { HzWriter } from '@dictionary/writer/hz-writer';
import { EXERCISE_WRITER_PRESET, canvasSize } from './basic/basic-exercise-rules';

/** Told of each completed character: the character and its wrong strokes. */
export type CompletionHandler = (character: string, totalMistakes: number) => void;

/**
 * The writing area of a stroke exercise page and its writer: made on the
 * page's element once the platform is ready and sized by the canvas size
 * rule. Made in a page's field initializer, it destroys the writer with the
 * page; the page stops it when it is left.
 */
export class WritingCanvas {
  private readonly platform = inject(Platform);

  readonly canvas_dimension_large = 340;
  readonly canvas_dimension_small = 280;
  /** The writer draws in 240 px instead of 340. */
  smaller_canvas = false;
  /** Side of the square writing area, px. */
  readonly canvasDimension = signal(this.canvas_dimension_large);
  writer: HzWriter | undefined;

  private host: HTMLElement | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.writer?.destroy());
  }

  /** Waits for the platform, sizes the area by its width and puts a writer on `host`. */
  async create(host: HTMLElement): Promise<HzWriter> {
    await this.platform.ready();
    const size = canvasSize(this.platform.width());
    this.smaller_canvas = size.smaller;
    this.canvasDimension.set(size.dimension);
    this.host = host;
    return (this.writer = new HzWriter(host, EXERCISE_WRITER_PRESET, this.smaller_canvas));
  }

  /** Drops the writer and what it drew for a new one of the same size, which shows nothing. */
  renew(): void {
    if (!this.host) return;
    this.writer?.destroy();
    this.host.replaceChildren();
    this.writer = new HzWriter(this.host, EXERCISE_WRITER_PRESET, this.smaller_canvas);
  }

  /** Starts the quiz of the character loaded last. */
  quiz(onComplete: CompletionHandler, options: Partial<QuizOptions> = {}): Promise<void> {
    if (!this.writer) return Promise.resolve();
    return this.writer.quiz({ ...options, onComplete: (summary) => onComplete(summary.character, summary.totalMistakes) });
  }

  stop(): void {
    this.writer?.stop();
  }
}
