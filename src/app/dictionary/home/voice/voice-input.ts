import { inject, signal } from '@angular/core';
import { DialogService } from '@core/dialogs/dialog.service';
import { SettingsRecord } from '@core/settings/settings.model';
import { SettingsService } from '@core/settings/settings.service';
import { PLATFORM_NAME } from '@platform/core/platform-name';
import { SETTINGS_OPENER } from '@platform/settings-opener/settings-opener.port';
import { SPEECH_RECOGNITION, SpeechRecognitionError, type SpeechRecognitionListenerHandle } from '@platform/speech-recognition/speech-recognition.port';
import { cutToUnits } from '../dashboard/dashboard-rules';

/** The search field's limit, in UTF-16 code units. */
export const VOICE_TEXT_UNITS = 14;
/** The iOS overlay closes by itself after this time. */
export const VOICE_OVERLAY_MS = 10_000;
/** A partial result counts once this quiet time has passed after it (iOS). */
export const VOICE_QUIET_MS = 1000;

/** Recognition languages by platform, Mandarin or Cantonese. */
export const VOICE_LANGUAGES = {
  android: { mandarin: 'cmn-Hans-CN', cantonese: 'yue-Hant-HK' },
  ios: { mandarin: 'zh-CN', cantonese: 'zh-HK' },
} as const;

/** One voice input: what must go when it ends. */
interface Attempt {
  readonly id: number;
  overlay?: HTMLIonLoadingElement;
  overlayTimer?: ReturnType<typeof setTimeout>;
  readonly quietTimers: Set<ReturnType<typeof setTimeout>>;
  listener?: SpeechRecognitionListenerHandle;
}

/**
 * Voice input into the home page's search field. One attempt runs at a time;
 * a new one ends the running one. An attempt that has ended (its result, its
 * stop, the overlay's time, the page left) leaves no listener, timer or
 * overlay behind, and a late answer of it changes nothing.
 */
export class VoiceInput {
  private readonly recognizer = inject(SPEECH_RECOGNITION);
  private readonly settingsOpener = inject(SETTINGS_OPENER);
  private readonly platformName = inject(PLATFORM_NAME);
  private readonly settings = inject(SettingsService);
  private readonly dialogs = inject(DialogService);

  /** Partial results waiting for their quiet second (iOS). */
  readonly speaking = signal(0);
  private attempt: Attempt | undefined;
  private attempts = 0;

  /** @param fill puts a recognised text into the search field and the search target */
  constructor(private readonly fill: (text: string) => void) {}

  async start(): Promise<void> {
    if (this.attempt) {
      this.end(this.attempt);
      void this.recognizer.stop().catch(() => undefined);
    }
    const attempt: Attempt = { id: ++this.attempts, quietTimers: new Set() };
    this.attempt = attempt;
    const mandarin = await this.mandarin();
    if (!this.current(attempt)) return;
    if (this.platformName === 'android') return this.startAndroid(attempt, mandarin);
    return this.startIos(attempt, mandarin);
  }

  /** The page is left: the running attempt ends and recognition stops. */
  leave(): void {
    if (!this.attempt) return;
    this.end(this.attempt);
    void this.recognizer.stop().catch(() => undefined);
  }

  private async startAndroid(attempt: Attempt, mandarin: boolean): Promise<void> {
    if (!(await this.permitted())) {
      if (this.current(attempt)) this.refused(attempt);
      return;
    }
    if (!this.current(attempt)) return;
    let matches: string[];
    try {
      matches = await this.recognizer.start({
        language: VOICE_LANGUAGES.android[mandarin ? 'mandarin' : 'cantonese'],
        maxResults: 4,
        prompt: this.dialogs.text('home.searchbar_voice'),
        partialResults: true,
        popup: true,
      });
    } catch (error) {
      if (this.current(attempt)) this.failed(attempt, error);
      return;
    }
    if (!this.current(attempt)) return;
    if (typeof matches[0] === 'string' && matches[0]) this.fill(cutToUnits(matches[0], VOICE_TEXT_UNITS));
    this.end(attempt);
  }

  private async startIos(attempt: Attempt, mandarin: boolean): Promise<void> {
    await this.dialogs.dismissTopLoading().catch(() => undefined);
    const overlay = await this.dialogs.showLoading('home.searchbar_voice', true, { spinner: 'dots' });
    if (!this.current(attempt)) return void this.dialogs.dismiss(overlay);
    attempt.overlay = overlay;
    attempt.overlayTimer = setTimeout(() => this.end(attempt), VOICE_OVERLAY_MS);
    if (!(await this.permitted())) {
      if (this.current(attempt)) this.refused(attempt);
      return;
    }
    if (!this.current(attempt)) return;
    const listener = await this.recognizer.addPartialResultsListener((matches) => this.onPartial(attempt, matches));
    if (!this.current(attempt)) return void listener.remove().catch(() => undefined);
    attempt.listener = listener;
    this.recognizer
      .start({
        language: VOICE_LANGUAGES.ios[mandarin ? 'mandarin' : 'cantonese'],
        maxResults: 1,
        prompt: this.dialogs.text('home.searchbar_voice'),
        partialResults: true,
        popup: false,
      })
      .catch((error: unknown) => {
        if (!this.current(attempt)) return;
        if (error instanceof SpeechRecognitionError && error.reason === 'not-allowed') return this.refused(attempt);
        // A failed recogniser ends the listening; the overlay keeps its own time.
        console.warn('Speech recognition failed', error);
        this.dropListening(attempt);
      });
  }

  private onPartial(attempt: Attempt, matches: readonly string[]): void {
    if (!this.current(attempt)) return;
    this.speaking.update((n) => n + 1);
    console.log('partialResults was fired: ', matches, this.speaking());
    const timer = setTimeout(() => {
      attempt.quietTimers.delete(timer);
      if (!this.current(attempt)) return;
      this.speaking.update((n) => n - 1);
      if (this.speaking() > 1) return;
      if (typeof matches[0] === 'string' && matches[0]) this.fill(cutToUnits(matches[0], VOICE_TEXT_UNITS));
      void this.recognizer.stop().catch(() => undefined);
      this.dismissOverlay(attempt);
      // One more result may still be waiting for its second: the field takes the last one.
      if (attempt.quietTimers.size === 0) this.end(attempt);
    }, VOICE_QUIET_MS);
    attempt.quietTimers.add(timer);
  }

  /** The permission alert; "Open setting" opens the app's page in the system settings. */
  private refused(attempt: Attempt): void {
    this.end(attempt);
    void this.dialogs.alert({
      header: this.dialogs.text('common.permission_err'),
      message: this.dialogs.text('common.permission_err_desc'),
      backdropDismiss: false,
      cssClass: 'voice-permission-alert',
      buttons: [
        { text: this.dialogs.text('common.open_setting'), handler: () => void this.settingsOpener.openAppSettings().catch((e) => console.warn('Settings unavailable', e)) },
        { text: this.dialogs.text('common.alert_cancel'), role: 'cancel' },
      ],
    });
  }

  private failed(attempt: Attempt, error: unknown): void {
    if (error instanceof SpeechRecognitionError && error.reason === 'not-allowed') return this.refused(attempt);
    console.warn('Speech recognition failed', error);
    this.end(attempt);
  }

  private async permitted(): Promise<boolean> {
    // The answer on availability changes nothing: a missing recogniser fails at its start.
    await this.recognizer.available().catch(() => false);
    return this.recognizer.requestPermissions().catch(() => false);
  }

  private async mandarin(): Promise<boolean> {
    try {
      return (JSON.parse(await this.settings.getSettings()) as Partial<SettingsRecord>).speechInputLanguage === 'mandarin';
    } catch {
      return false;
    }
  }

  private current(attempt: Attempt): boolean {
    return this.attempt === attempt;
  }

  private dropListening(attempt: Attempt): void {
    attempt.quietTimers.forEach(clearTimeout);
    attempt.quietTimers.clear();
    void attempt.listener?.remove().catch(() => undefined);
    attempt.listener = undefined;
    this.speaking.set(0);
  }

  private dismissOverlay(attempt: Attempt): void {
    clearTimeout(attempt.overlayTimer);
    void this.dialogs.dismiss(attempt.overlay);
    attempt.overlay = undefined;
  }

  private end(attempt: Attempt): void {
    this.dropListening(attempt);
    this.dismissOverlay(attempt);
    if (this.attempt === attempt) this.attempt = undefined;
  }
}
