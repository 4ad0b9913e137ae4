/*
 * Speaks article text through the browser's speech synthesis and tells listeners about progress
 * through the `event` notification. One request is live at a time, held in `current`; utterance
 * callbacks and the completion timer act only while their own entry is still there, so late
 * callbacks of a replaced request stay silent. A request emits `started` and then, after an
 * optional pause, `completed`; it can instead end as `cancelled` or `failed`. A missing
 * synthesizer or voice rejects `speak`, while later trouble arrives as an event.
 */
import { WebPlugin } from '@capacitor/core';
import type {
  ArticleSpeechCapabilitiesAnswer,
  ArticleSpeechLanguage,
  ArticleSpeechPluginEvent,
  ArticleSpeechSpeakOptions,
} from './article-speech.model';
import type { ArticleSpeechPlugin } from './article-speech.port';

/** How long to wait for a browser that fills its voice list late. */
export const VOICE_LIST_WAIT_MS = 2000;

/** The language a voice speaks, from its tag (`zh-HK`, `yue_HK`, `cmn-Hans-CN`, ...). */
export function voiceLanguage(tag: string): ArticleSpeechLanguage | undefined {
  // Tags come with either separator, hence the character class. `zh-Hant-HK` splits into `zh`,
  // `hant`, `hk` and so counts as Cantonese, a bare `zh` falls to Mandarin, and `en-US` gives
  // undefined.
  const parts = tag.trim().toLowerCase().split(/[-_]/);
  const primary = parts[0];
  if (primary === 'yue') return 'cantonese';
  if (primary === 'cmn') return 'mandarin';
  if (primary !== 'zh') return undefined;
  return parts.includes('hk') || parts.includes('yue') ? 'cantonese' : 'mandarin';
}

/** A failure the way a native plugin reports it: an error with a `code`. */
function failure(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/** Reason of a failed utterance; undefined when it was cancelled. */
function errorReason(error: string): string | undefined {
  switch (error) {
    case 'canceled':
    case 'interrupted':
      return undefined;
    case 'audio-busy':
    case 'audio-hardware':
    case 'not-allowed':
      return 'audio-output';
    case 'language-unavailable':
    case 'voice-unavailable':
      return 'missing-data';
    case 'synthesis-unavailable':
      return 'initialization';
    default:
      return 'synthesis';
  }
}

/**
 * Compared by object identity, so two requests that carry the same `requestId` are still told
 * apart.
 */
interface Utterance {
  readonly requestId: string;
  readonly delayMs: number;
  /** Set once the speech has ended and the completion pause runs. */
  delay?: { timer?: ReturnType<typeof setTimeout>; deadline: number; remainingMs: number };
}

/** The plugin in the browser, over `speechSynthesis`. */
export class WebArticleSpeech extends WebPlugin implements ArticleSpeechPlugin {
  private current: Utterance | undefined;
  /**
   * The wait in progress, shared by callers that arrive meanwhile; cleared when it ends, so a list
   * that is still empty gets a fresh wait next time.
   */
  private voicesLoading: Promise<SpeechSynthesisVoice[]> | undefined;

  async warmUp(): Promise<void> {
    const synthesis = this.synthesis();
    if (synthesis) await this.voices(synthesis);
  }

  async getCapabilities(): Promise<ArticleSpeechCapabilitiesAnswer> {
    const synthesis = this.synthesis();
    if (!synthesis) return { available: false, languages: { cantonese: 'unsupported', mandarin: 'unsupported' } };
    const voices = await this.voices(synthesis);
    const state = (language: ArticleSpeechLanguage) =>
      voices.some((voice) => voiceLanguage(voice.lang) === language) ? 'ready' : 'missing-data';
    return { available: true, languages: { cantonese: state('cantonese'), mandarin: state('mandarin') } };
  }

  async speak(options: ArticleSpeechSpeakOptions): Promise<void> {
    const synthesis = this.synthesis();
    if (!synthesis) throw failure('initialization', 'Speech synthesis is not available');
    // The earlier request keeps speaking while the voices load, and goes on if none fits, because
    // it is ended only after this check.
    const voice = this.pickVoice(await this.voices(synthesis), options.language);
    if (!voice) throw failure('missing-data', `No voice for ${options.language}`);

    // One request at a time: a new one ends the earlier.
    this.endCurrent(synthesis);
    const entry: Utterance = { requestId: options.requestId, delayMs: options.completionDelayMs ?? 0 };
    const utterance = new SpeechSynthesisUtterance(options.text);
    utterance.voice = voice;
    utterance.lang = voice.lang;
    utterance.rate = options.rateMultiplier;
    utterance.onstart = () => {
      if (this.current === entry) this.emit({ requestId: entry.requestId, type: 'started' });
    };
    utterance.onend = () => {
      if (this.current === entry) this.startDelay(entry, entry.delayMs);
    };
    utterance.onerror = (event) => {
      // A cancel from `endCurrent` can raise this too, but `current` no longer holds the entry by
      // then, so `cancelled` is not sent twice.
      if (this.current !== entry) return;
      this.current = undefined;
      const reason = errorReason(event.error);
      this.emit(
        reason === undefined
          ? { requestId: entry.requestId, type: 'cancelled' }
          : { requestId: entry.requestId, type: 'failed', reason },
      );
    };
    // Must be in place before the browser calls back, or `onstart` would drop the `started` event.
    this.current = entry;
    synthesis.speak(utterance);
  }

  async stop(): Promise<void> {
    const synthesis = this.synthesis();
    if (synthesis) this.endCurrent(synthesis);
  }

  async pause(): Promise<void> {
    const synthesis = this.synthesis();
    if (!synthesis) throw failure('audio-output', 'Speech synthesis is not available');
    // During the completion pause the speech is already over, so the timer is halted instead:
    // paused 400 ms into a 1000 ms delay, 600 ms remain.
    const delay = this.current?.delay;
    if (delay?.timer !== undefined) {
      clearTimeout(delay.timer);
      delay.timer = undefined;
      delay.remainingMs = Math.max(0, delay.deadline - Date.now());
    } else {
      synthesis.pause();
    }
  }

  async resume(): Promise<void> {
    const synthesis = this.synthesis();
    if (!synthesis) throw failure('audio-output', 'Speech synthesis is not available');
    const entry = this.current;
    // A delay without a timer is one that was paused; restarting it with the rest sets a new
    // deadline, and a rest of 0 completes the request at once.
    if (entry?.delay && entry.delay.timer === undefined) this.startDelay(entry, entry.delay.remainingMs);
    else synthesis.resume();
  }

  async openVoiceSettings(): Promise<void> {
    throw failure('settings-unavailable', 'The browser has no voice settings to open');
  }

  private synthesis(): SpeechSynthesis | undefined {
    return typeof speechSynthesis !== 'undefined' && typeof SpeechSynthesisUtterance === 'function'
      ? speechSynthesis
      : undefined;
  }

  /** The voice list; some browsers fill it only after a "voiceschanged" event. */
  private voices(synthesis: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
    const voices = synthesis.getVoices();
    if (voices.length > 0) return Promise.resolve(voices);
    this.voicesLoading ??= new Promise<SpeechSynthesisVoice[]>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synthesis.removeEventListener('voiceschanged', done);
        this.voicesLoading = undefined;
        // After a timeout this list may still be empty, which makes `getCapabilities` answer
        // `missing-data` and `speak` reject.
        resolve(synthesis.getVoices());
      };
      const timer = setTimeout(done, VOICE_LIST_WAIT_MS);
      synthesis.addEventListener('voiceschanged', done);
    });
    return this.voicesLoading;
  }

  private pickVoice(voices: SpeechSynthesisVoice[], language: ArticleSpeechLanguage): SpeechSynthesisVoice | undefined {
    const matching = voices.filter((voice) => voiceLanguage(voice.lang) === language);
    // Prefers a voice on the device, then the first match; undefined when nothing matches.
    return matching.find((voice) => voice.localService) ?? matching[0];
  }

  private startDelay(entry: Utterance, ms: number): void {
    // Without a pause, `completed` goes out within the same call and no timer is set.
    if (ms <= 0) {
      this.complete(entry);
      return;
    }
    entry.delay = {
      deadline: Date.now() + ms,
      remainingMs: ms,
      timer: setTimeout(() => this.complete(entry), ms),
    };
  }

  private complete(entry: Utterance): void {
    if (this.current !== entry) return;
    this.current = undefined;
    this.emit({ requestId: entry.requestId, type: 'completed' });
  }

  /** Cancels what is speaking; the request still running is reported as cancelled. */
  private endCurrent(synthesis: SpeechSynthesis): void {
    const entry = this.current;
    // Cleared before `cancel`, so that callbacks the cancel sets off find no live entry; the
    // single `cancelled` event is sent below.
    this.current = undefined;
    if (entry?.delay?.timer !== undefined) clearTimeout(entry.delay.timer);
    synthesis.cancel();
    // A cancel does not lift a pause in every browser.
    if (synthesis.paused) synthesis.resume();
    if (entry) this.emit({ requestId: entry.requestId, type: 'cancelled' });
  }

  private emit(event: ArticleSpeechPluginEvent): void {
    this.notifyListeners('event', event);
  }
}
