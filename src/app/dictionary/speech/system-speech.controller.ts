/*
 * Keeps the speech state of one page and passes it on through two callbacks. A play subscribes to
 * the service's events first, then claims the single active slot, reports, and speaks; an event
 * with the active id, or a rejected `speak`, ends it through `finish`. `initialize` must have run
 * before, since no language counts as ready until then. Stopping empties the slot, so whatever
 * arrives later for that request is ignored.
 */
import type { ArticleSpeechService } from './article-speech.service';
import { SpeechEvent, SpeechLanguage, SystemSpeechAction, SystemSpeechState } from '@core/records/speech.model';

const CHARACTER_RATE = 0.85;

/**
 * One-shot device speech of a character or word for one page view: at most
 * one request at a time, reported to the page as state and actions.
 */
export class SystemSpeechController {
  private current: SystemSpeechState = { ready: { cantonese: false, mandarin: false } };
  private reading: Promise<void> | undefined;
  private unsubscribe: (() => void) | undefined;
  private subscribing: Promise<boolean> | undefined;
  private active: { requestId: string; language: SpeechLanguage } | undefined;
  private requestCount = 0;
  private stopCount = 0;
  private destroyed = false;

  constructor(
    private readonly speech: ArticleSpeechService,
    private readonly stateChanged: (state: SystemSpeechState) => void,
    private readonly actionTaken: (action: SystemSpeechAction) => void,
  ) {}

  get state(): SystemSpeechState {
    return copyState(this.current);
  }

  /** Reads the capabilities once; later calls wait for the same reading. */
  initialize(): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    // The promise is kept after it settles and the reading swallows its errors, so a failed
    // reading is not tried again by this controller.
    this.reading ??= this.readCapabilities();
    return this.reading;
  }

  async play(text: string, language: SpeechLanguage): Promise<void> {
    if (!this.canPlay(language) || typeof text !== 'string' || text.trim() === '') return;
    // Compared after the wait below. `canPlay` is asked again there too, because another play may
    // have become active or the controller may have been destroyed meanwhile.
    const stops = this.stopCount;
    // A stop while subscribing cancels this play too.
    if (!(await this.subscribe()) || stops !== this.stopCount || !this.canPlay(language)) return;

    const requestId = `character-${++this.requestCount}`;
    // Set before `speak` is called, so that events arriving while it is pending already find their
    // request.
    this.active = { requestId, language };
    this.report({ ready: this.current.ready, activeLanguage: language });
    this.actionTaken('play');
    try {
      await this.speech.speak({ requestId, text, language, rateMultiplier: CHARACTER_RATE });
    } catch {
      this.finish(requestId, 'failed');
    }
  }

  /** Ends the controller's request; no action is reported. */
  async stop(): Promise<void> {
    const wasActive = this.active !== undefined;
    this.stopCount++;
    // Cleared before the service is stopped; otherwise a 'cancelled' event caused by the stop
    // would be reported as 'complete'.
    this.active = undefined;
    if (this.current.activeLanguage || this.current.failedLanguage) this.report({ ready: this.current.ready });
    if (wasActive) await this.speech.stop().catch(() => undefined);
  }

  destroy(): Promise<void> {
    this.destroyed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    return this.stop();
  }

  private canPlay(language: SpeechLanguage): boolean {
    return !this.destroyed && !this.active && this.current.ready[language] === true;
  }

  private async readCapabilities(): Promise<void> {
    let ready = { cantonese: false, mandarin: false };
    try {
      const { languages } = await this.speech.getCapabilities();
      ready = { cantonese: languages.cantonese === 'ready', mandarin: languages.mandarin === 'ready' };
    } catch {
      // No capabilities: no language is offered.
    }
    if (!this.destroyed) this.report({ ready });
  }

  /** Subscribes on first use; false when the subscription cannot be made. */
  private subscribe(): Promise<boolean> {
    if (this.unsubscribe) return Promise.resolve(true);
    // Plays that overlap share one attempt. The field is cleared once it settles, so a failed
    // attempt can be repeated by the next play.
    this.subscribing ??= this.speech
      .addEventListener((event) => this.onEvent(event))
      .then(
        (unsubscribe) => {
          // `destroy` found no unsubscribe function while this was pending, so the listener must
          // be removed here or it would outlive the controller.
          if (this.destroyed) {
            unsubscribe();
            return false;
          }
          this.unsubscribe = unsubscribe;
          return true;
        },
        () => false,
      )
      .finally(() => (this.subscribing = undefined));
    return this.subscribing;
  }

  private onEvent(event: SpeechEvent): void {
    // With no active request the right side is undefined, which no event id equals, so the event
    // is dropped.
    if (this.destroyed || event.requestId !== this.active?.requestId) return;
    if (event.type === 'failed') this.finish(event.requestId, 'failed');
    else if (event.type !== 'started') this.finish(event.requestId, 'complete');
  }

  private finish(requestId: string, outcome: 'complete' | 'failed'): void {
    // A request can end twice, for instance by a 'failed' event and then a rejected `speak`; only
    // the first end is reported.
    if (this.active?.requestId !== requestId) return;
    const { language } = this.active;
    this.active = undefined;
    const ready = this.current.ready;
    this.report(outcome === 'failed' ? { ready, failedLanguage: language } : { ready });
    this.actionTaken(outcome);
  }

  private report(state: SystemSpeechState): void {
    // Copied separately for the field and the callback, so a page that changes the state it
    // received cannot alter the controller's.
    this.current = copyState(state);
    this.stateChanged(copyState(state));
  }
}

function copyState(state: SystemSpeechState): SystemSpeechState {
  return { ...state, ready: { ...state.ready } };
}
