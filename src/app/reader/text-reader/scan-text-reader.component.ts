/*
 * Draws a text as segments with a play button per unit and tappable characters, and keeps the
 * current unit in view. The text and units flow through the computed segments to the shown runs,
 * so a change to either input rebuilds both. It holds no playback state: taps become outputs, and
 * the index inputs decide what a tap means. A change of the current index records a pending
 * scroll, carried out after the next render.
 */
import { Component, ElementRef, Injector, ViewChild, afterNextRender, computed, effect, inject, input, output } from '@angular/core';
import type { ReadAloudSentence } from '../read-aloud/read-aloud-sentences';
import { type TextReaderRun, type TextReaderSegment, buildTextReaderSegments, textReaderRuns } from './text-reader-segments';
import { NgTemplateOutlet } from '@angular/common';

interface ShownSegment {
  segment: TextReaderSegment;
  runs: TextReaderRun[];
  /** Only white space: the breaks between blocks, drawn with short lines. */
  blank: boolean;
}

/**
 * Asked anew for each scroll; where matchMedia does not exist, motion counts as allowed.
 */
const prefersReducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * A read-only text cut into its read-aloud units, each with its own play
 * button; its Han characters can be tapped. The host's controller answers
 * the outputs.
 */
@Component({
  selector: 'app-scan-text-reader',
  templateUrl: './scan-text-reader.component.html',
  styleUrl: './scan-text-reader.component.scss',
  imports: [NgTemplateOutlet],
})
export class ScanTextReaderComponent {
  readonly text = input<string | null | undefined>('');
  readonly sentences = input<readonly ReadAloudSentence[] | null | undefined>([]);
  readonly currentSentenceIndex = input<number | null | undefined>(null);
  readonly playingSentenceIndex = input<number | null | undefined>(null);
  readonly pausedSentenceIndex = input<number | null | undefined>(null);
  readonly emptyText = input('');
  readonly sentencePlayLabel = input('');
  readonly sentencePauseLabel = input('');

  readonly characterSelected = output<string>();
  readonly sentencePlayRequested = output<number>();
  readonly sentencePauseRequested = output<void>();
  readonly sentenceResumeRequested = output<void>();

  @ViewChild('readingArea') readingArea?: ElementRef<HTMLElement>;

  readonly segments = computed(() => buildTextReaderSegments(this.text(), this.sentences()));
  readonly shownSegments = computed<ShownSegment[]>(() =>
    this.segments().map((segment) => ({ segment, runs: textReaderRuns(segment.graphemes), blank: !segment.text.trim() })),
  );
  readonly isEmpty = computed(() => !this.text());

  private readonly injector = inject(Injector);
  /**
   * The index waiting to be scrolled to. Each run of the effect overwrites it and followCurrent
   * clears it, so a null index cancels a scroll that is still waiting.
   */
  private pendingScroll: number | null = null;

  constructor() {
    effect(() => {
      const index = this.currentSentenceIndex();
      this.pendingScroll = typeof index === 'number' ? index : null;
      if (this.pendingScroll === null) return;
      // The block may not exist until the view has been updated, so the scroll waits for the
      // render. The injector is passed because the effect's callback runs outside an injection
      // context.
      afterNextRender(() => this.followCurrent(), { injector: this.injector });
    });
  }

  /**
   * Ordinals count from 0 and spoken numbers from 1: ordinal 1 gives the play label followed by 2.
   */
  sentenceButtonLabel(ordinal: number): string {
    return ordinal === this.playingSentenceIndex() ? this.sentencePauseLabel() : `${this.sentencePlayLabel()} ${ordinal + 1}`;
  }

  /**
   * Paused is tested before playing, so a unit that is both resumes. Stopping the event keeps the
   * tap from also reaching handlers on the elements around the button.
   */
  tapSentence(event: Event, ordinal: number): void {
    event.stopPropagation();
    if (ordinal === this.pausedSentenceIndex()) this.sentenceResumeRequested.emit();
    else if (ordinal === this.playingSentenceIndex()) this.sentencePauseRequested.emit();
    else this.sentencePlayRequested.emit(ordinal);
  }

  selectCharacter(character: string): void {
    this.characterSelected.emit(character);
  }

  /** Scrolls the current unit's block to the top of the visible area. */
  private followCurrent(): void {
    const index = this.pendingScroll;
    this.pendingScroll = null;
    const area = this.readingArea?.nativeElement;
    if (index === null || !area) return;
    // Data attributes are strings, so the index is compared as text. A unit refused as a segment
    // has no block, and then nothing scrolls.
    const block = Array.from(area.querySelectorAll<HTMLElement>('.sentence')).find((el) => el.dataset['index'] === String(index));
    block?.scrollIntoView({ block: 'start', inline: 'nearest', behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  }
}
