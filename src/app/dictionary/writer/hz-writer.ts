import { InjectionToken, Signal, signal } from '@angular/core';
import HanziWriter, { type QuizOptions } from 'hanzi-writer';
import { Observable, defer, from } from 'rxjs';
import { CHARACTER_DATA_BASE } from '@core/config/app-config';
import { toCodePoints } from '@core/text/han';
import { CanonicalAnswers, SHARED_CANONICAL_ANSWERS } from '../stroke-data/canonical-answers';
import { HashidsService } from '../stroke-data/hashids.service';
import { parseStrokeData } from '../stroke-data/parse-stroke-data';
import { ReferenceStrokeData, StrokePoint } from '@core/records/reference-stroke.model';
import { LibraryStrokeData, toLibraryBox } from './stroke-box';
import { watchStrokeNumbers } from './stroke-number-report';
import { DEFAULT_LENIENCY, WRITER_LOOK, writerLayout, writerSpeed } from './writer-options';

export type WriterSource = 'network' | 'reference' | 'cached';

/** The shown character's stroke data: nothing loaded yet, on the way, drawn, or not to be had. */
export type WriterDataState = 'empty' | 'loading' | 'ready' | 'failed';

export interface StrokeInput {
  strokes: string[];
  medians: StrokePoint[][];
}

/**
 * Fetches a canonical stroke file outside the app's GET client, checked
 * before use. A lookup's request of the same file that is still running, or
 * whose answer came after the lookup's deadline, is used instead of asking
 * again; when it brings no stroke data the file is fetched here.
 */
export async function fetchCanonicalStrokes(
  character: string,
  hashids: HashidsService,
  answers: CanonicalAnswers = SHARED_CANONICAL_ANSWERS,
): Promise<ReferenceStrokeData> {
  const shared = answers.take(character);
  if (shared) {
    const data = parseStrokeData(await shared.catch(() => undefined), character);
    if (data) return data;
  }
  const response = await fetch(`${CHARACTER_DATA_BASE}j/${hashids.encode(character)}.json`);
  if (!response.ok) throw new Error(`stroke data ${response.status}`);
  const data = parseStrokeData(await response.json(), character);
  if (!data) throw new Error('not stroke data for ' + character);
  return data;
}

type DocumentListener = [type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions];

/**
 * Creates a drawing component and keeps what it puts on `document` (a
 * `mouseup` and a `touchend` listener each, which the library never takes
 * off), so that they can go with the component.
 */
function createComponent(target: HTMLElement, character: string, options: Parameters<typeof HanziWriter.create>[2]) {
  const added: DocumentListener[] = [];
  const add = document.addEventListener;
  document.addEventListener = function (this: Document, ...listener: DocumentListener) {
    added.push(listener);
    return add.apply(this, listener as Parameters<typeof add>);
  } as typeof add;
  try {
    const component = HanziWriter.create(target, character, options);
    return { component, release: () => added.splice(0).forEach((listener) => document.removeEventListener(...(listener as Parameters<typeof document.removeEventListener>))) };
  } finally {
    document.addEventListener = add;
  }
}

/**
 * One character's stroke-order animation and writing quiz in a page element.
 * Each page constructs its own; `destroy` when it is dropped.
 */
export class HzWriter {
  /** The drawing component currently in the element. */
  writer: HanziWriter | undefined;
  /** The character last loaded. */
  word: string | undefined;
  source: WriterSource | undefined;
  /** Canonical data fetched ahead, in the order asked for. */
  cachedJsons: ReferenceStrokeData[] = [];

  private readonly hashids = new HashidsService();
  private readonly state = signal<WriterDataState>('empty');
  /** Where the stroke data of the character last loaded stand; "loading" while the component waits for them. */
  readonly dataState: Signal<WriterDataState> = this.state.asReadonly();
  /** Counts loads, so that only the last one sets `dataState`. */
  private loads = 0;
  private readonly speed: ReturnType<typeof writerSpeed>;
  private readonly layout: ReturnType<typeof writerLayout>;
  private leniency = DEFAULT_LENIENCY;
  private referenceData: LibraryStrokeData | undefined;
  /** The last load failed: the component shows nothing and is made anew next time. */
  private loadFailed = false;
  /** Takes the current component's document listeners off. */
  private release: (() => void) | undefined;

  constructor(
    private readonly target: HTMLElement,
    preset: number,
    small = false,
    size?: number | null,
    /** Where the number of the stroke being drawn is shown; the page hands its own element over. */
    public strokeNumberElement: HTMLElement | null = null,
    /** The lookups' canonical requests, joined instead of asking twice. */
    private readonly canonical: CanonicalAnswers = SHARED_CANONICAL_ANSWERS,
  ) {
    this.speed = writerSpeed(preset);
    this.layout = writerLayout(small, size);
  }

  /** The character with its canonical file fetched when the component asks for it. */
  load(character: string, leniency = DEFAULT_LENIENCY): void {
    if (!character) return;
    this.show('network', character, leniency);
  }

  /** The character from the given outlines and medians; always a new component. */
  loadData(character: string, data: StrokeInput, leniency = DEFAULT_LENIENCY): void {
    this.referenceData = toLibraryBox(data.strokes, data.medians);
    this.source = undefined;
    this.show('reference', character, leniency);
  }

  /** Fetches the canonical files of every character of the text, all at once. */
  initCachedJsons(text: string): Observable<void> {
    return defer(() =>
      from(
        Promise.all(toCodePoints(text).map((c) => fetchCanonicalStrokes(c, this.hashids, this.canonical))).then((all) => {
          this.cachedJsons = all;
        }),
      ),
    );
  }

  /** Adds one character's canonical data; delivers nothing when its fetch fails. */
  addCachedJsons(character: string): Observable<void> {
    return new Observable<void>((subscriber) => {
      if (this.cachedJsons.some((d) => d.character === character)) {
        subscriber.next();
        subscriber.complete();
        return;
      }
      fetchCanonicalStrokes(character, this.hashids, this.canonical).then(
        (data) => {
          this.cachedJsons.push(data);
          subscriber.next();
          subscriber.complete();
        },
        () => subscriber.complete(),
      );
    });
  }

  /** The character from the data fetched ahead. */
  loadCachedJson(character: string, leniency = DEFAULT_LENIENCY): void {
    this.show('cached', character, leniency);
  }

  play(onComplete?: () => void): void {
    if (!this.writer || this.loadFailed) return;
    console.log('HZwriter - play');
    this.writer.animateCharacter({ onComplete: () => onComplete?.() }).catch(() => undefined);
  }

  pause(): void {
    this.writer?.pauseAnimation().catch(() => undefined);
  }

  continuePlay(): void {
    this.writer?.resumeAnimation().catch(() => undefined);
  }

  /** Back to the current character at rest, ending any animation or quiz. */
  stop(): void {
    if (!this.writer || !this.word) return;
    this.writer.setCharacter(this.word).catch(() => undefined);
    this.watch(this.writer);
  }

  /** Starts the writing quiz; resolves once it runs (or at once when nothing is shown). */
  async quiz(options: Partial<QuizOptions>): Promise<void> {
    if (!this.writer || this.loadFailed) return;
    await this.writer.quiz({ leniency: this.leniency, ...options }).catch(() => undefined);
  }

  /** The writer is dropped: its component stops where it is (nothing is drawn again) and lets go of the document. */
  destroy(): void {
    this.writer?.pauseAnimation().catch(() => undefined);
    this.writer?.cancelQuiz();
    this.release?.();
    this.release = undefined;
  }

  /** Ends a running quiz, leaving the outline with the strokes hidden. */
  cancelQuiz(): void {
    this.writer?.cancelQuiz();
  }

  private show(source: WriterSource, character: string, leniency: number): void {
    this.word = character;
    this.leniency = leniency;
    this.loadFailed = false;
    this.loads++;
    this.state.set('loading');
    if (this.writer && this.source === source) {
      this.writer.setCharacter(character).catch(() => undefined);
      this.watch(this.writer);
      return;
    }
    this.release?.();
    this.target.replaceChildren();
    this.source = source;
    const { component, release } = createComponent(this.target, character, {
      ...WRITER_LOOK,
      ...this.layout,
      ...this.speed,
      leniency,
      charDataLoader: (char) => this.loadFor(source, char),
      onLoadCharDataError: () => {
        this.loadFailed = true;
        console.warn('HZwriter - no stroke data for', character);
      },
    });
    this.writer = component;
    this.release = release;
    this.watch(this.writer);
  }

  /** The data loader of each source: never the component's own public host. */
  private async loadFor(source: WriterSource, character: string): Promise<LibraryStrokeData> {
    // The component asks right after each load, so this is the load it belongs to.
    const load = this.loads;
    const settle = (state: WriterDataState) => load === this.loads && this.state.set(state);
    try {
      let data: LibraryStrokeData | undefined;
      if (source === 'reference') data = this.referenceData;
      else {
        const payload =
          source === 'cached'
            ? this.cachedJsons.find((d) => d.character === character)
            : await fetchCanonicalStrokes(character, this.hashids, this.canonical);
        data = payload && toLibraryBox(payload.strokes, payload.medians);
      }
      if (!data) throw new Error('no usable stroke data for ' + character);
      settle('ready');
      return data;
    } catch (error) {
      settle('failed');
      throw error;
    }
  }

  private watch(writer: HanziWriter): void {
    const internals = writer as unknown as { _withDataPromise?: Promise<void> };
    internals._withDataPromise
      ?.then(() =>
        watchStrokeNumbers(writer, (n) => {
          if (this.strokeNumberElement) this.strokeNumberElement.textContent = String(n);
        }),
      )
      .catch(() => undefined);
  }
}

/** Makes the stroke writer of a small card: the quick card of the scanned-article reader asks for 136 px. */
export interface StrokeWriterFactory {
  create(target: HTMLElement, size: number): HzWriter;
}

/** Speed preset of a card's writer: speed 1.5, 700 ms between strokes. */
export const CARD_WRITER_PRESET = 3;

/** How the scanned-article reader's quick card makes its writer; tests put their own in its place. */
export const SCAN_STROKE_WRITER_FACTORY = new InjectionToken<StrokeWriterFactory>('SCAN_STROKE_WRITER_FACTORY', {
  providedIn: 'root',
  factory: () => ({ create: (target, size) => new HzWriter(target, CARD_WRITER_PRESET, false, size) }),
});
