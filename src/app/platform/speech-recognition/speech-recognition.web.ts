/*
 * Runs voice search on the browser's recogniser, or on a scripted one that takes the same route.
 * Each start makes a new recogniser, copies the options onto it and wires its events to one
 * promise: partial results go to the listeners, final matches and errors are stored, and onend
 * settles the promise. The running field links start and stop, as it holds the recogniser that a
 * stop or a newer start has to end.
 */
import { type Recogniser, type RecognitionScript, ScriptedRecogniser } from './scripted-recogniser';
import {
  SpeechRecognitionError,
  type SpeechRecognitionListenerHandle,
  type SpeechRecognitionOptions,
  type SpeechRecognitionPort,
} from './speech-recognition.port';

type RecogniserConstructor = new () => Recogniser;

function browserRecogniser(): RecogniserConstructor | undefined {
  const scope = globalThis as { SpeechRecognition?: RecogniserConstructor; webkitSpeechRecognition?: RecogniserConstructor };
  // Some browsers offer the constructor only under the webkit prefix; undefined means there is
  // neither.
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

/**
 * The browser's SpeechRecognition. "not-allowed" is a refused microphone;
 * any other error ends the recognition as a failure. Local builds can put a
 * script in place of the browser's recogniser (`script`).
 */
export class WebSpeechRecognition implements SpeechRecognitionPort {
  /** The options of the last start, for tests. */
  lastOptions: SpeechRecognitionOptions | undefined;
  starts = 0;
  stops = 0;
  private scripted: RecognitionScript | undefined;
  private running: Recogniser | undefined;
  private readonly listeners = new Set<(matches: string[]) => void>();

  constructor(private readonly findRecogniser: () => RecogniserConstructor | undefined = browserRecogniser) {}

  /** Plays this script at each start from now on; none gives the browser's recogniser back. */
  script(script: RecognitionScript | undefined): void {
    this.scripted = script;
  }

  get partialListeners(): number {
    return this.listeners.size;
  }

  async available(): Promise<boolean> {
    return !!this.scripted || !!this.findRecogniser();
  }

  async requestPermissions(): Promise<boolean> {
    // A script that names no permission counts as granted.
    if (this.scripted) return this.scripted.permission !== 'denied';
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      // The state "prompt" also gives true, since the user has not refused and can still be asked.
      return status.state !== 'denied';
    } catch {
      // No permission query: the recogniser's own "not-allowed" answers instead.
      return true;
    }
  }

  start(options: SpeechRecognitionOptions): Promise<string[]> {
    // A copy, so that later changes to the caller's object do not alter the record.
    this.lastOptions = { ...options };
    this.starts++;
    const Recogniser = this.findRecogniser();
    const recogniser = this.scripted ? new ScriptedRecogniser(this.scripted) : Recogniser ? new Recogniser() : undefined;
    if (!recogniser) return Promise.reject(new SpeechRecognitionError('failed', 'no speech recogniser'));
    // The earlier recognition is ended before its place is taken. Its onend may arrive only after
    // running points to the new recogniser, which is why the handlers below compare before they
    // clear the field.
    this.running?.stop();
    this.running = recogniser;
    recogniser.lang = options.language;
    recogniser.interimResults = options.partialResults;
    recogniser.maxAlternatives = options.maxResults;
    return new Promise<string[]>((resolve, reject) => {
      let matches: string[] = [];
      let failure: SpeechRecognitionError | undefined;
      recogniser.onresult = (event) => {
        // Results before resultIndex have not changed since the last event. With resultIndex 1 and
        // three results, only those at 1 and 2 are handled.
        for (let i = event.resultIndex; i < event.results.length; i++) {
          const item = event.results[i];
          const texts = Array.from(item, (alternative) => alternative.transcript);
          // A later final result replaces the earlier matches; they are not joined.
          if (item.isFinal) matches = texts;
          else this.listeners.forEach((listener) => listener(texts));
        }
      };
      recogniser.onerror = (event) => {
        failure = new SpeechRecognitionError(event.error === 'not-allowed' ? 'not-allowed' : 'failed', `speech recognition error: ${event.error}`);
      };
      recogniser.onend = () => {
        if (this.running === recogniser) this.running = undefined;
        // A stored failure wins over matches that arrived before it. With neither, the promise
        // resolves with an empty list.
        if (failure) reject(failure);
        else resolve(matches);
      };
      try {
        recogniser.start();
      } catch (error) {
        // When start throws, onend cannot be relied on to clean up, so the field is cleared and
        // the promise rejected here.
        if (this.running === recogniser) this.running = undefined;
        reject(new SpeechRecognitionError('failed', error instanceof Error ? error.message : String(error)));
      }
    });
  }

  async addPartialResultsListener(listener: (matches: string[]) => void): Promise<SpeechRecognitionListenerHandle> {
    // Each registration is its own handle, even for the same function.
    const own = (matches: string[]) => listener(matches);
    this.listeners.add(own);
    return { remove: async () => void this.listeners.delete(own) };
  }

  async stop(): Promise<void> {
    this.stops++;
    // Only asks the recogniser to stop; the pending start settles when onend follows, with the
    // final matches received so far.
    this.running?.stop();
  }
}
