/*
 * Drives one stroke writer through loading, playing, pausing and completion inside a given
 * element. A character has to be selected first; prepare then creates the writer and loads its
 * strokes, and play animates them, preparing first if there is no writer. play stays pending until
 * the animation completes or a new selection or destroy ends the wait.
 */
import { firstValueFrom } from 'rxjs';
import type { ReferenceStrokeData } from '@core/records/reference-stroke.model';
import type { HzWriter, StrokeWriterFactory } from '@dictionary/writer/hz-writer';

export type StrokePlaybackState = 'idle' | 'preparing' | 'ready' | 'playing' | 'paused' | 'completed' | 'unavailable' | 'destroyed';

/** The card's writer is always 136 pixels square. */
export const CARD_STROKE_SIZE = 136;
/** Strokes of a card are judged leniently: the card only animates. */
const CARD_LENIENCY = 1;

type PlaybackEnd = 'completed' | 'ended';

/**
 * The stroke animation of the quick card's stroke box: owns the writer and
 * reports every state change. Answers that come for an earlier character are
 * dropped by the request number, which each selection and `destroy` raise.
 */
export class StrokePlaybackController {
  state: StrokePlaybackState = 'idle';
  character: string | undefined;
  destroyed = false;
  private request = 0;
  private writer: HzWriter | undefined;
  /**
   * Resolves the wait of the play call in progress; undefined when none is waiting.
   */
  private endWait: ((end: PlaybackEnd) => void) | undefined;

  constructor(
    private readonly target: HTMLElement,
    private readonly factory: StrokeWriterFactory,
    private readonly stateChanged: (state: StrokePlaybackState) => void,
  ) {}

  /**
   * Ends everything of the earlier character, even if the same one is selected again, and leaves
   * the box empty until prepare is called.
   */
  selectCharacter(character: string): void {
    if (this.destroyed) return;
    this.writer?.stop();
    this.finishWait();
    this.request++;
    this.character = character;
    this.dropWriter();
    this.setState('idle');
  }

  async prepare(referenceData?: ReferenceStrokeData): Promise<void> {
    if (this.destroyed || !this.character || this.state === 'preparing') return;
    // A loaded writer is kept for replay; only after a failure is a new one made.
    if (this.writer && this.state !== 'unavailable') return;
    const request = this.request;
    const character = this.character;
    this.setState('preparing');
    try {
      const writer = this.factory.create(this.target, CARD_STROKE_SIZE);
      // Stored before loading, so that a selection made meanwhile can stop and destroy it.
      this.writer = writer;
      if (referenceData) {
        writer.loadData(character, referenceData, CARD_LENIENCY);
      } else {
        await firstValueFrom(writer.initCachedJsons(character));
        // By now a newer selection has destroyed this writer, so nothing may be loaded into it.
        if (request !== this.request) return;
        writer.loadCachedJson(character, CARD_LENIENCY);
      }
      if (request === this.request) this.setState('ready');
    } catch {
      if (request === this.request) this.fail();
    }
  }

  async play(): Promise<void> {
    if (this.destroyed || !this.character || this.state === 'preparing' || this.state === 'playing') return;
    if (this.state === 'paused') {
      this.resume();
      return;
    }
    if (!this.writer || this.state === 'unavailable') await this.prepare();
    const request = this.request;
    const writer = this.writer;
    if (!writer || this.state === 'unavailable' || request !== this.request) return;
    this.setState('playing');
    let finish!: (end: PlaybackEnd) => void;
    // The executor runs at once, so finish is set before the next line uses it.
    const ended = new Promise<PlaybackEnd>((resolve) => (finish = resolve));
    this.endWait = finish;
    try {
      // A writer whose data would not load shows nothing and never completes.
      if (writer.dataState?.() === 'failed') throw new Error('no stroke data to animate');
      writer.play(() => finish('completed'));
    } catch {
      if (this.endWait === finish) this.endWait = undefined;
      if (request === this.request) this.fail();
      return;
    }
    const end = await ended;
    if (this.endWait === finish) this.endWait = undefined;
    if (end === 'completed' && request === this.request && this.state !== 'destroyed') this.setState('completed');
  }

  /**
   * The pending play call keeps waiting through a pause, so after resume the same wait still
   * reports completion.
   */
  pause(): void {
    if (this.state !== 'playing' || !this.writer) return;
    this.writer.pause();
    this.setState('paused');
  }

  resume(): void {
    if (this.state !== 'paused' || !this.writer) return;
    this.writer.continuePlay();
    this.setState('playing');
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.writer?.stop();
    this.finishWait();
    // Makes a prepare still waiting for data return without changing the final state.
    this.request++;
    this.character = undefined;
    this.dropWriter();
    this.setState('destroyed');
  }

  private finishWait(): void {
    const end = this.endWait;
    this.endWait = undefined;
    end?.('ended');
  }

  /**
   * Dropping the writer lets a later prepare start afresh.
   */
  private fail(): void {
    this.dropWriter();
    this.setState('unavailable');
  }

  private dropWriter(): void {
    this.writer?.destroy();
    this.writer = undefined;
    this.target.replaceChildren();
  }

  private setState(state: StrokePlaybackState): void {
    // Set before the callback, so a listener that reads state sees the new value.
    this.state = state;
    this.stateChanged(state);
  }
}
