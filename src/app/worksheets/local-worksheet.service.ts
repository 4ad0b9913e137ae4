/*
 * Turns typed text into a worksheet PDF in one pass: parse, load stroke data, ask about missing
 * characters, plan, draw. A run takes its number from a shared counter and compares it after each
 * wait; a start or cancel moves the counter on, which makes every older run stale. A stale run
 * rejects with LocalWorksheetCancelledError, while invalid text and a declined question come back
 * as ordinary results. Saving and sharing work on a finished file and do not touch the counter.
 */
import { Injectable, inject } from '@angular/core';
import { Subject, firstValueFrom, takeUntil } from 'rxjs';
import { WorksheetCharacterDataService } from './data/worksheet-character-data.service';
import { buildWorksheetFileName, parseWorksheetInput } from './planning/worksheet-input';
import { planWorksheet } from './planning/worksheet-plan';
import { WorksheetFile, WorksheetPdfService } from './render/worksheet-pdf.service';
import { LocalWorksheetCancelledError, WorksheetInput, WorksheetSettings } from './worksheet.model';

export type WorksheetProgress =
  | { stage: 'loading-characters' }
  | { stage: 'planning' }
  | { stage: 'writing-file' }
  | { stage: 'rendering'; page: number; totalPages: number };

/**
 * Cancellation is not among these kinds; it arrives as a rejection.
 */
export type WorksheetResult = { kind: 'invalid'; input: WorksheetInput } | { kind: 'declined' } | { kind: 'ready'; file: WorksheetFile };

/**
 * What a generation asks of its caller when some characters have no stroke
 * data: whether to go on without them (true), and the note their slots hold.
 */
export interface MissingStrokesQuestion {
  ask(characters: string[]): Promise<boolean>;
  note: string;
}

/** The input text without the characters, its phrases kept apart by commas, empty ones dropped. */
export function textWithout(text: string, characters: readonly string[]): string {
  // Phrases are split by code point below, so a character made of two UTF-16 units is matched
  // whole.
  const dropped = new Set(characters);
  return text
    .split(',')
    .map((phrase) => Array.from(phrase).filter((c) => !dropped.has(c)).join(''))
    .filter((phrase) => phrase !== '')
    .join(',');
}

/** Runs one worksheet generation for the whole app; a new one cancels the one before. */
@Injectable({ providedIn: 'root' })
export class LocalWorksheetService {
  readonly characterData = inject(WorksheetCharacterDataService);
  readonly pdf = inject(WorksheetPdfService);

  /** Grows at every start and every cancel. */
  operation = 0;
  /**
   * Replaced at each start, because a completed Subject can signal no more.
   */
  private cancellation = new Subject<void>();

  async generate(
    text: string | null | undefined,
    settings: WorksheetSettings,
    onProgress: (progress: WorksheetProgress) => void,
    missing?: MissingStrokesQuestion,
  ): Promise<WorksheetResult> {
    const input = parseWorksheetInput(text);
    // Returns before the cancel below, so invalid text leaves a running generation alone.
    if (input.kind !== 'valid') return { kind: 'invalid', input };
    this.cancel();
    // With the cancel above, a start moves the counter by two: from 0 to 1, then to 2, which
    // becomes this run's id.
    const id = ++this.operation;
    const cancellation = (this.cancellation = new Subject<void>());
    const cancelled = () => this.operation !== id;
    try {
      onProgress({ stage: 'loading-characters' });
      // A cancel ends the stream without a value, which makes firstValueFrom reject; the catch
      // below turns that into the cancellation error.
      const resolved = await firstValueFrom(this.characterData.resolveGeneration(input.phrases).pipe(takeUntil(cancellation)));
      if (cancelled()) throw new LocalWorksheetCancelledError();
      // Each missing character once, in order of first appearance.
      const lacking = [...new Set(resolved.phrases.flatMap((p) => p.characters.filter((c) => c.source === 'missing').map((c) => c.character)))];
      // Without a question to ask, the run goes on with the missing characters in its plan.
      if (lacking.length > 0 && missing) {
        const goOn = await missing.ask(lacking);
        // A cancel during the question outweighs whatever the answer was.
        if (cancelled()) throw new LocalWorksheetCancelledError();
        if (!goOn) return { kind: 'declined' };
      }
      onProgress({ stage: 'planning' });
      const plan = { ...planWorksheet(resolved, settings), missingNote: missing?.note };
      onProgress({ stage: 'writing-file' });
      const file = await this.pdf.generate(
        plan,
        // The file is named by the characters it draws.
        buildWorksheetFileName(settings, textWithout(input.normalizedText, lacking)),
        (page) => {
          if (!cancelled()) onProgress({ stage: 'rendering', page: page.page, totalPages: page.totalPages });
        },
        cancelled,
      );
      // Covers a cancel that came too late for the PDF service to notice.
      if (cancelled()) throw new LocalWorksheetCancelledError();
      return { kind: 'ready', file };
    } catch (error) {
      // Once the run is stale, any error counts as a result of the cancel.
      throw cancelled() ? new LocalWorksheetCancelledError() : error;
    }
  }

  save(file: WorksheetFile): Promise<unknown> {
    return this.pdf.save(file);
  }

  /** {cancelled: true} when the user closed the share sheet. */
  async share(file: WorksheetFile, title: string): Promise<{ cancelled: boolean }> {
    try {
      await this.pdf.share(file, title);
      return { cancelled: false };
    } catch (error) {
      if (isShareCancellation(error)) return { cancelled: true };
      throw error;
    }
  }

  cancel(): void {
    // Must come before the signal, so that a run woken by it already finds itself stale.
    this.operation++;
    this.cancellation.next();
    this.cancellation.complete();
  }
}

function isShareCancellation(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  // The message must match exactly; any other failure reaches the caller of share.
  return name === 'AbortError' || message === 'Share canceled';
}
