/*
 * Keeps the promise of each start open until the test settles it. Starts wait in a queue, finish
 * and fail each take the oldest one off it, and partial calls the current listeners at once
 * without touching the queue.
 */
import {
  SpeechRecognitionError,
  type SpeechRecognitionFailure,
  type SpeechRecognitionListenerHandle,
  type SpeechRecognitionOptions,
  type SpeechRecognitionPort,
} from './speech-recognition.port';

/** A recogniser the test drives: it answers `start` with `finish` or `fail` and sends partial results with `partial`. */
export class FakeSpeechRecognition implements SpeechRecognitionPort {
  granted = true;
  isAvailable = true;
  readonly starts: SpeechRecognitionOptions[] = [];
  stops = 0;
  private readonly listeners = new Set<(matches: string[]) => void>();
  private pending: { resolve: (m: string[]) => void; reject: (e: unknown) => void }[] = [];

  get partialListeners(): number {
    return this.listeners.size;
  }

  async available(): Promise<boolean> {
    return this.isAvailable;
  }

  async requestPermissions(): Promise<boolean> {
    return this.granted;
  }

  start(options: SpeechRecognitionOptions): Promise<string[]> {
    this.starts.push(options);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  async addPartialResultsListener(listener: (matches: string[]) => void): Promise<SpeechRecognitionListenerHandle> {
    // The wrapper makes each registration a separate Set entry, so a function added twice is
    // called twice and one remove leaves the other in place.
    const own = (matches: string[]) => listener(matches);
    this.listeners.add(own);
    return { remove: async () => void this.listeners.delete(own) };
  }

  async stop(): Promise<void> {
    // Only counted: a pending start stays open until finish or fail is called.
    this.stops++;
  }

  /** The oldest running start delivers these matches. */
  finish(matches: string[]): void {
    // With no start pending, shift gives undefined and the call does nothing.
    this.pending.shift()?.resolve(matches);
  }

  fail(reason: SpeechRecognitionFailure = 'failed'): void {
    this.pending.shift()?.reject(new SpeechRecognitionError(reason, reason));
  }

  partial(matches: string[]): void {
    this.listeners.forEach((listener) => listener(matches));
  }
}
