/*
 * Turns a list of text units into speech requests, one at a time, and sends a copy of its state to
 * the host at each change. A successful initialize has to come first, since playing is refused
 * until the voice is known to be ready. Every accepted play runs through stop(), which raises the
 * sequence and clears the active request id; code that has awaited something compares one of the
 * two before it touches the state. Events are matched by request id, and a "completed" event leads
 * to the next unit, directly or after a timer.
 */
import type { ArticleSpeechService } from '@dictionary/speech/article-speech.service';
import { isSpeakableText } from '@dictionary/speech/speech-normalize';
import type { SpeechCompletionDelayMs, SpeechEvent, SpeechRequest } from '@core/records/speech.model';
import type { ReadAloudPreferencesService } from './read-aloud-preferences.service';
import type { ReadAloudSentence } from './read-aloud-sentences';
import {
  INITIAL_READ_ALOUD_STATE,
  ReadAloudLanguage,
  ReadAloudRate,
  ReadAloudState,
  ReadAloudStatus,
  isReadAloudLanguage,
  isReadAloudRate,
} from './read-aloud.model';

/** Shared by every controller, since each one hears the events of all requests. */
let requestCounter = 0;

/**
 * "failed" and "unavailable" are left out, so a stop does not hide them from the host.
 */
const STOPPABLE: readonly ReadAloudStatus[] = ['playing', 'preparing', 'paused', 'selected'];

/**
 * Reads a list of units aloud through the device voice, one request per
 * unit, and reports every change of its state to the host that owns it.
 */
export class ReadAloudController {
  /**
   * A filtered copy; currentSentenceIndex counts in this list, not in the one passed to
   * initialize.
   */
  private sentences: ReadAloudSentence[] = [];
  private stateValue: ReadAloudState = { ...INITIAL_READ_ALOUD_STATE };
  /** Raised by every stop and every request; a gap timer or a play step overtaken by one gives up. */
  private sequence = 0;
  /**
   * While undefined, every speech event is ignored. It stays set during a pause, so that a cancel
   * still gets through.
   */
  private activeRequestId: string | undefined;
  private advanceTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Tells a finished list from one that merely stands on its last unit, as the index is the same
   * in both cases.
   */
  private completedContinuousPlayback = false;
  private unsubscribe: (() => void) | undefined;
  /**
   * The attempt in progress, shared so that overlapping initialize calls add one listener.
   */
  private subscribing: Promise<void> | undefined;
  private destroyed = false;

  constructor(
    private readonly speech: ArticleSpeechService,
    private readonly preferences: ReadAloudPreferencesService,
    private readonly stateChanged: (state: ReadAloudState) => void,
    private readonly continuousGapMs = 0,
  ) {}

  get state(): ReadAloudState {
    return { ...this.stateValue };
  }

  /** Takes a new unit list, the remembered preferences and the voice's capabilities. */
  async initialize(sentences: readonly ReadAloudSentence[]): Promise<void> {
    this.stateValue.voiceStatus = 'checking';
    this.notifyStateChanged();
    await this.stop();
    this.sentences = sentences.filter((sentence) => sentence.speechText.trim() !== '');
    this.completedContinuousPlayback = false;
    const { language, rateMultiplier } = await this.preferences.load();
    this.stateValue.language = language;
    this.stateValue.rateMultiplier = rateMultiplier;
    this.stateValue.currentSentenceIndex = 0;
    // A failure here rejects initialize before the capabilities are asked for, so the voice stays
    // "checking" and nothing can be played.
    await this.subscribe();
    await this.refreshCapabilities();
    this.notifyStateChanged();
  }

  /** Reads on to the end, from the first unit again once the last one has finished. */
  playContinuous(): Promise<void> {
    // After a full run over three units the index is 2 and reading restarts at 0; after a run
    // stopped at index 1 it goes on from 1.
    return this.play(this.completedContinuousPlayback ? 0 : this.stateValue.currentSentenceIndex, true);
  }

  playContinuousFrom(index: number): Promise<void> {
    return this.play(index, true);
  }

  playSentence(index: number): Promise<void> {
    return this.play(index, false);
  }

  async pause(): Promise<void> {
    if (this.stateValue.status !== 'playing') return;
    const ticket = this.sequence;
    try {
      await this.speech.pause();
      // A stop or a cancel that came meanwhile ended the request: there is nothing left to pause.
      if (this.sequence === ticket) this.stateValue.status = 'paused';
    } catch {
      if (this.sequence === ticket) this.stateValue.status = 'failed';
    }
    this.notifyStateChanged();
  }

  async resume(): Promise<void> {
    if (this.stateValue.status !== 'paused') return;
    const ticket = this.sequence;
    try {
      await this.speech.resume();
      if (this.sequence === ticket) this.stateValue.status = 'playing';
    } catch {
      if (this.sequence === ticket) this.stateValue.status = 'failed';
    }
    this.notifyStateChanged();
  }

  previous(): Promise<void> {
    return this.step(-1);
  }

  next(): Promise<void> {
    return this.step(1);
  }

  async setLanguage(language: ReadAloudLanguage): Promise<void> {
    if (!isReadAloudLanguage(language)) return;
    // Set before the first await, so that a play requested during the change is refused instead of
    // using the old voice.
    this.stateValue.voiceStatus = 'checking';
    this.notifyStateChanged();
    await this.stop();
    this.stateValue.language = language;
    await this.preferences.setLanguage(language);
    await this.refreshCapabilities();
    this.notifyStateChanged();
  }

  async setRateMultiplier(rate: ReadAloudRate): Promise<void> {
    if (!isReadAloudRate(rate)) return;
    // A rate is fixed when its request is made, so running speech is ended and the new rate
    // applies from the next request.
    await this.stop();
    this.stateValue.rateMultiplier = rate;
    await this.preferences.setRateMultiplier(rate);
    await this.refreshCapabilities();
    this.notifyStateChanged();
  }

  /** Ends any speech; the current unit stays. */
  async stop(): Promise<void> {
    // These three steps run before the first await: callers can read the new sequence at once, and
    // events caused by this stop no longer match an id.
    this.sequence++;
    this.cancelAdvance();
    this.activeRequestId = undefined;
    try {
      await this.speech.stop();
    } catch {
      // Nothing more to end.
    }
    if (STOPPABLE.includes(this.stateValue.status)) this.stateValue.status = 'idle';
    this.notifyStateChanged();
  }

  destroy(): void {
    // Set first, so that a play waiting for its stop gives up and a subscription still on its way
    // is dropped on arrival.
    this.destroyed = true;
    void this.stop();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private notifyStateChanged(): void {
    this.stateChanged({ ...this.stateValue });
  }

  private async subscribe(): Promise<void> {
    if (this.unsubscribe || this.destroyed) return;
    this.subscribing ??= this.speech
      .addEventListener((event) => this.onSpeechEvent(event))
      .then((unsubscribe) => {
        if (this.destroyed) unsubscribe();
        else this.unsubscribe = unsubscribe;
      })
      .finally(() => (this.subscribing = undefined));
    await this.subscribing;
  }

  private async refreshCapabilities(): Promise<void> {
    this.stateValue.voiceStatus = 'checking';
    this.notifyStateChanged();
    try {
      const capabilities = await this.speech.getCapabilities();
      const voice = capabilities.languages[this.stateValue.language];
      this.stateValue.voiceStatus = voice;
      this.stateValue.status =
        this.sentences.length > 0 && capabilities.available && voice === 'ready' ? 'idle' : 'unavailable';
    } catch {
      this.stateValue.status = 'failed';
    }
    this.notifyStateChanged();
  }

  private async play(index: number, continuous: boolean): Promise<void> {
    // The integer test also rejects NaN, which would pass both range comparisons.
    if (!Number.isInteger(index) || index < 0 || index >= this.sentences.length) return;
    this.completedContinuousPlayback = false;
    if (this.stateValue.voiceStatus !== 'ready') {
      this.stateValue.status = 'unavailable';
      this.notifyStateChanged();
      return;
    }
    const stopping = this.stop();
    // Read after stop() has raised it: from 4 it becomes 5 and the ticket is 5. Another stop makes
    // it 6, and this play returns below.
    const ticket = this.sequence;
    await stopping;
    // A stop or another request that came while this one was stopping wins.
    if (this.sequence !== ticket || this.destroyed) return;

    // A unit of marks alone ("……", "＊＊＊") would be refused; continuous reading passes over it.
    while (!isSpeakableText(this.sentences[index].speechText)) {
      if (!continuous || index === this.sentences.length - 1) {
        // A continuous run that ends on marks alone counts as finished, so the next one starts at
        // the first unit.
        this.completedContinuousPlayback = continuous;
        this.stateValue.currentSentenceIndex = index;
        this.stateValue.continuous = continuous;
        this.stateValue.status = 'idle';
        this.notifyStateChanged();
        return;
      }
      index++;
    }

    const requestId = `article-speech-${++requestCounter}`;
    // Set before speak is called, because the start event can arrive before that call returns.
    this.activeRequestId = requestId;
    this.sequence++;
    this.stateValue.currentSentenceIndex = index;
    this.stateValue.continuous = continuous;
    this.stateValue.status = 'preparing';
    this.notifyStateChanged();

    const request: SpeechRequest = {
      requestId,
      text: this.sentences[index].speechText,
      language: this.stateValue.language,
      rateMultiplier: this.stateValue.rateMultiplier,
      completionDelayMs: this.completionDelay(index, continuous),
    };
    try {
      await this.speech.speak(request);
      // Only "preparing" is promoted: if the start event came first and the unit was paused since,
      // "paused" must stay.
      if (this.activeRequestId === requestId && this.stateValue.status === 'preparing') this.stateValue.status = 'playing';
    } catch {
      if (this.activeRequestId === requestId) this.stateValue.status = 'failed';
    }
    this.notifyStateChanged();
  }

  /**
   * The pause belongs to the boundary after the unit: 1000 before a new paragraph, 500 within one,
   * and 0 after the last unit or one read alone.
   */
  private completionDelay(index: number, continuous: boolean): SpeechCompletionDelayMs {
    const next = this.sentences[index + 1];
    if (!continuous || !next) return 0;
    return next.startsParagraph ? 1000 : 500;
  }

  private onSpeechEvent(event: SpeechEvent): Promise<void> | void {
    if (this.activeRequestId === undefined || event.requestId !== this.activeRequestId) return;
    switch (event.type) {
      case 'started':
        this.stateValue.status = 'playing';
        this.notifyStateChanged();
        return;
      case 'failed':
        // The request is over: a late event of it must not read on.
        this.activeRequestId = undefined;
        this.stateValue.status = 'failed';
        this.notifyStateChanged();
        return;
      case 'cancelled':
        // Someone else's speech ended ours (our own stop clears the id first): the unit stays for the next play.
        this.activeRequestId = undefined;
        this.sequence++;
        this.stateValue.status = 'idle';
        this.notifyStateChanged();
        return;
      case 'completed':
        return this.onCompleted();
    }
  }

  private onCompleted(): Promise<void> | void {
    const index = this.stateValue.currentSentenceIndex;
    const nextIndex = index + 1;
    if (this.stateValue.continuous && nextIndex < this.sentences.length) {
      // The id needs no clearing on this path, as play() stops first and that clears it.
      if (this.continuousGapMs <= 0) return this.play(nextIndex, true);
      const ticket = this.sequence;
      // With the id cleared, a repeated "completed" cannot start a second timer during the gap.
      this.activeRequestId = undefined;
      this.stateValue.status = 'preparing';
      this.notifyStateChanged();
      this.advanceTimer = setTimeout(() => {
        this.advanceTimer = undefined;
        if (this.sequence === ticket) void this.play(nextIndex, true);
      }, this.continuousGapMs);
      return;
    }
    // Holds for a unit read alone too: after playSentence(2) in a list of three, continuous
    // reading starts at 0.
    this.completedContinuousPlayback = index === this.sentences.length - 1;
    this.stateValue.status = 'idle';
    this.notifyStateChanged();
  }

  private async step(delta: number): Promise<void> {
    if (this.sentences.length === 0) return;
    this.completedContinuousPlayback = false;
    const last = this.sentences.length - 1;
    // Clamped to the list: from 0 a step back stays at 0, and from 2 of three units a step forward
    // stays at 2.
    const index = Math.min(Math.max(this.stateValue.currentSentenceIndex + delta, 0), last);
    const status = this.stateValue.status;
    if (status === 'playing' || status === 'preparing') {
      await this.play(index, true);
      return;
    }
    // A paused request still exists in the speech service and has to be ended before another unit
    // is selected.
    if (status === 'paused') await this.stop();
    this.stateValue.currentSentenceIndex = index;
    this.stateValue.status = 'selected';
    this.notifyStateChanged();
  }

  private cancelAdvance(): void {
    if (this.advanceTimer === undefined) return;
    clearTimeout(this.advanceTimer);
    this.advanceTimer = undefined;
  }
}
