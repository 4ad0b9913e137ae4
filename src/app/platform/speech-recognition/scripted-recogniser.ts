/** One alternative of a recognition result. */
export interface RecognitionAlternative {
  transcript: string;
}

/** One result of a recognition: its alternatives, final or not. */
export type RecognitionResult = ArrayLike<RecognitionAlternative> & { isFinal: boolean };

export interface RecognitionResultEvent {
  resultIndex: number;
  results: ArrayLike<RecognitionResult>;
}

/** The part of the browser's SpeechRecognition that the app uses. */
export interface Recogniser {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: RecognitionResultEvent) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

/** What a scripted recogniser does once started (local builds: the browser tests' microphone). */
export interface RecognitionScript {
  /** The permission answer; granted unless "denied". */
  permission?: 'granted' | 'denied';
  /** Partial results, each a list of matches, `intervalMs` apart. */
  partials?: string[][];
  /** The final matches, after the partials. */
  results?: string[];
  /** An error of the recogniser ("not-allowed", "network", ...), after the partials. */
  error?: string;
  /** Nothing heard: the recognition runs until it is stopped. */
  silence?: boolean;
  intervalMs?: number;
}

function result(matches: readonly string[], isFinal: boolean): RecognitionResult {
  return Object.assign(
    matches.map((transcript) => ({ transcript })),
    { isFinal },
  );
}

/** A recogniser that plays a script through the browser recogniser's events. */
export class ScriptedRecogniser implements Recogniser {
  lang = '';
  interimResults = false;
  maxAlternatives = 1;
  onresult: ((event: RecognitionResultEvent) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  private ended = false;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly script: RecognitionScript) {}

  start(): void {
    const interval = this.script.intervalMs ?? 100;
    const partials = this.interimResults ? (this.script.partials ?? []) : [];
    partials.forEach((matches, index) => this.later(interval * (index + 1), () => this.emit(result(matches, false))));
    this.later(interval * (partials.length + 1), () => {
      if (this.script.silence) return;
      if (this.script.error) this.onerror?.({ error: this.script.error });
      else if (this.script.results?.length) this.emit(result(this.script.results.slice(0, Math.max(1, this.maxAlternatives)), true));
      this.end();
    });
  }

  stop(): void {
    this.end();
  }

  private emit(item: RecognitionResult): void {
    if (!this.ended) this.onresult?.({ resultIndex: 0, results: [item] });
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.timers.forEach(clearTimeout);
    this.onend?.();
  }

  private later(ms: number, run: () => void): void {
    this.timers.push(setTimeout(run, ms));
  }
}
