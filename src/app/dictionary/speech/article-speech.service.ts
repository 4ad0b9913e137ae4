/*
 * Stands between the app and the speech plugin. Outgoing calls are checked where they carry input,
 * then run through one wrapper that turns whatever the plugin throws into an ArticleSpeechError
 * with a known reason. Events come the other way: the first subscriber causes one native listener
 * to be installed, its notifications are normalised and handed to each subscriber, and the last
 * one to leave takes it down.
 */
import { Injectable, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { ARTICLE_SPEECH_PLUGIN } from '@platform/speech/article-speech.port';
import { ArticleSpeechError } from './article-speech.error';
import {
  isSpeechLanguage,
  isValidSpeechRequest,
  normalizeCapabilities,
  speechErrorReason,
  toSpeechEvent,
} from './speech-normalize';
import {
  ArticleSpeechErrorReason,
  SpeechCapabilities,
  SpeechEventCallback,
  SpeechLanguage,
  SpeechRequest,
} from '@core/records/speech.model';

/**
 * Wrapping the callback gives each subscription its own identity, so the same function added twice
 * is two entries that leave separately.
 */
interface Subscriber {
  readonly callback: SpeechEventCallback;
}

/**
 * The one gateway to the speech plugin (held as `articleSpeech` and `speech`):
 * checks requests, turns answers and failures into the app's records and
 * shares one native event listener among all subscribers.
 */
@Injectable({ providedIn: 'root' })
export class ArticleSpeechService {
  private readonly plugin = inject(ARTICLE_SPEECH_PLUGIN);
  /**
   * Kept after it settles, even on failure, which limits warm-up to one attempt.
   */
  private warmingUp: Promise<void> | undefined;
  private readonly subscribers: Subscriber[] = [];
  private listener: PluginListenerHandle | undefined;
  /**
   * Set while an installation is under way and cleared on either outcome, so a failed one can be
   * tried again.
   */
  private installing: Promise<void> | undefined;

  /** Prepares the engine once per run; failures are ignored. */
  warmUp(): Promise<void> {
    this.warmingUp ??= attempt(() => this.plugin.warmUp()).then(
      () => undefined,
      () => undefined,
    );
    return this.warmingUp;
  }

  async getCapabilities(): Promise<SpeechCapabilities> {
    const answer = await this.call(() => this.plugin.getCapabilities(), 'initialization');
    return normalizeCapabilities(answer);
  }

  /** Ends when the plugin has accepted the request; progress comes as events. */
  async speak(request: SpeechRequest): Promise<void> {
    if (!isValidSpeechRequest(request)) throw new ArticleSpeechError('unknown');
    const { requestId, text, language, rateMultiplier, completionDelayMs } = request;
    // The delay is left out when undefined, but 0 is sent.
    await this.call(
      () =>
        this.plugin.speak({
          requestId,
          text: text.trim(),
          language,
          rateMultiplier,
          ...(completionDelayMs === undefined ? {} : { completionDelayMs }),
        }),
      'synthesis',
    );
  }

  /** Stops whatever is being spoken, for every caller. */
  async stop(): Promise<void> {
    await this.call(() => this.plugin.stop(), 'unknown');
  }

  async pause(): Promise<void> {
    await this.call(() => this.plugin.pause(), 'audio-output');
  }

  async resume(): Promise<void> {
    await this.call(() => this.plugin.resume(), 'audio-output');
  }

  async openVoiceSettings(language: SpeechLanguage): Promise<void> {
    if (!isSpeechLanguage(language)) throw new ArticleSpeechError('unsupported-language');
    await this.call(() => this.plugin.openVoiceSettings({ language }), 'settings-unavailable');
  }

  /**
   * Adds a subscriber to every speech event and resolves with its unsubscribe
   * function once the shared native listener is in place.
   */
  async addEventListener(callback: SpeechEventCallback): Promise<() => void> {
    const subscriber: Subscriber = { callback };
    // Added before the listener is installed, because install drops a listener that has no
    // subscribers and an early event would otherwise be missed.
    this.subscribers.push(subscriber);
    try {
      await this.ensureListener();
    } catch (error) {
      this.drop(subscriber);
      throw new ArticleSpeechError(speechErrorReason(error, 'initialization'), { cause: error });
    }
    return () => this.unsubscribe(subscriber);
  }

  private async call<T>(operation: () => Promise<T>, fallback: ArticleSpeechErrorReason): Promise<T> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let it pass
      // unconverted.
      return await operation();
    } catch (error) {
      throw new ArticleSpeechError(speechErrorReason(error, fallback), { cause: error });
    }
  }

  private ensureListener(): Promise<void> {
    if (this.listener) return Promise.resolve();
    this.installing ??= this.install().finally(() => (this.installing = undefined));
    return this.installing;
  }

  private async install(): Promise<void> {
    const handle = await attempt(() => this.plugin.addListener('event', (event) => this.relay(event)));
    // A listener is kept only while somebody is subscribed.
    if (this.subscribers.length === 0) removeQuietly(handle);
    else this.listener = handle;
  }

  private unsubscribe(subscriber: Subscriber): void {
    // A repeated call stops at drop, so it cannot take the listener from the others.
    if (!this.drop(subscriber) || this.subscribers.length > 0 || !this.listener) return;
    const handle = this.listener;
    // Cleared before the removal, which is not awaited, so the next subscriber installs a new
    // listener instead of relying on this one.
    this.listener = undefined;
    removeQuietly(handle);
  }

  private drop(subscriber: Subscriber): boolean {
    const index = this.subscribers.indexOf(subscriber);
    // Without this check splice(-1, 1) would remove the last subscriber instead.
    if (index < 0) return false;
    this.subscribers.splice(index, 1);
    return true;
  }

  private relay(notification: unknown): void {
    const event = toSpeechEvent(notification);
    if (!event) return;
    // Loops over a copy, so a callback that subscribes or leaves does not disturb this round. Each
    // callback also gets its own event object, and changes to it stay there.
    for (const { callback } of [...this.subscribers]) {
      try {
        const result = callback({ ...event });
        // An async callback fails after the try has ended, so its rejection is caught separately.
        if (result instanceof Promise) result.catch(warnSubscriberFailed);
      } catch (error) {
        warnSubscriberFailed(error);
      }
    }
  }
}

/** Runs a plugin call so that an error thrown at once arrives as a rejection. */
async function attempt<T>(operation: () => Promise<T>): Promise<T> {
  return operation();
}

function removeQuietly(handle: PluginListenerHandle): void {
  // Covers both a throw and a rejection; the caller does not wait.
  attempt(() => handle.remove()).catch(() => undefined);
}

function warnSubscriberFailed(error: unknown): void {
  console.warn('Speech event subscriber failed', error);
}
