/*
 * Shows a read-aloud state and turns button presses into requests, without changing that state
 * itself. The host passes in the state and the sentence count; computed signals derive from them
 * which buttons work and which notice appears. Each press is checked against these signals and
 * then emitted, and the bar looks different only after the host hands back a new state. While the
 * status is preparing, language, speed, previous, play and next are all blocked.
 */
import { Component, booleanAttribute, computed, input, output, forwardRef } from '@angular/core';
import { addIcons } from 'ionicons';
import { pause, play, playSkipBack, playSkipForward } from 'ionicons/icons';
import type { ReadAloudLanguage, ReadAloudRate, ReadAloudState } from '../read-aloud/read-aloud.model';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@core/ui/first-page-parts';


/** What the bar shows before its host hands it a state. */
export const DEFAULT_READ_CONTROLS_STATE: Readonly<ReadAloudState> = Object.freeze({
  status: 'idle',
  language: 'cantonese',
  rateMultiplier: 0.85,
  voiceStatus: 'ready',
  currentSentenceIndex: 0,
  continuous: false,
});

/** Slow, medium, fast. */
export const READ_ALOUD_RATES: readonly ReadAloudRate[] = [0.6, 0.85, 1.1];

/**
 * The read-aloud bar: language, speed, previous, play or pause, next, and
 * the voice and failure notices. It holds no controller; the host passes the
 * state and labels in and answers the outputs.
 */
@Component({
  selector: 'app-scan-article-read-controls',
  templateUrl: './scan-article-read-controls.component.html',
  styleUrl: './scan-article-read-controls.component.scss',
  host: { '[class.compact]': 'compact()' },
  imports: [
  IonIcon,
  IonSpinner,
  forwardRef(() => ScanArticleReadControlsComponent)
],
})
export class ScanArticleReadControlsComponent {
  /**
   * Signal inputs compare by identity, so the host has to pass a new object for each change;
   * altering the old one in place would not update the bar.
   */
  readonly state = input<ReadAloudState>(DEFAULT_READ_CONTROLS_STATE);
  /**
   * With the default of 0, play and next stay disabled until the host gives a count.
   */
  readonly sentenceCount = input(0);
  /** Without the frame and with tighter spacing. */
  readonly compact = input(false, { transform: booleanAttribute });

  readonly controlsLabel = input('');
  readonly languageLabel = input('');
  readonly cantoneseLabel = input('');
  readonly mandarinLabel = input('');
  readonly cantoneseShortLabel = input('');
  readonly mandarinShortLabel = input('');
  readonly rateLabel = input('');
  readonly slowRateLabel = input('');
  readonly mediumRateLabel = input('');
  readonly fastRateLabel = input('');
  readonly previousLabel = input('');
  readonly playLabel = input('');
  readonly pauseLabel = input('');
  readonly nextLabel = input('');
  readonly preparingText = input('');
  readonly missingVoiceText = input('');
  readonly unsupportedVoiceText = input('');
  readonly failedText = input('');
  readonly openSettingsLabel = input('');
  readonly retryLabel = input('');

  readonly languageChanged = output<ReadAloudLanguage>();
  readonly rateChanged = output<ReadAloudRate>();
  readonly previousRequested = output<void>();
  readonly playRequested = output<void>();
  readonly pauseRequested = output<void>();
  readonly nextRequested = output<void>();
  readonly settingsRequested = output<void>();
  readonly retryRequested = output<void>();

  readonly rates = READ_ALOUD_RATES;

  constructor() {
    // Registers the icons under the names the template can ask for; the two skip icons need their
    // dashed names spelled out.
    addIcons({ pause, play, 'play-skip-back': playSkipBack, 'play-skip-forward': playSkipForward });
  }

  readonly isPreparing = computed(() => this.state().status === 'preparing');
  readonly isPlaying = computed(() => this.state().status === 'playing');
  /**
   * Covers pausing as well, since togglePlay checks it first: a voice that is not ready blocks
   * both directions.
   */
  readonly canPlay = computed(() => this.sentenceCount() > 0 && this.state().voiceStatus === 'ready' && !this.isPreparing());
  readonly previousDisabled = computed(() => this.isPreparing() || this.state().currentSentenceIndex <= 0);
  /**
   * The index counts from 0. With 5 sentences, index 3 still allows next, while index 4 is the
   * last and disables it.
   */
  readonly nextDisabled = computed(
    () => this.isPreparing() || this.sentenceCount() === 0 || this.state().currentSentenceIndex >= this.sentenceCount() - 1,
  );
  readonly showVoiceGuidance = computed(() => {
    const { status, voiceStatus } = this.state();
    // A failed status takes precedence, so the voice guidance does not appear beside the failure
    // notice.
    return status !== 'failed' && (voiceStatus === 'unsupported' || voiceStatus === 'missing-data');
  });
  /**
   * Every status other than missing-data yields the unsupported text, even ready, so this is
   * meaningful only while showVoiceGuidance is true.
   */
  readonly voiceGuidanceText = computed(() =>
    this.state().voiceStatus === 'missing-data' ? this.missingVoiceText() : this.unsupportedVoiceText(),
  );

  readonly languages = computed(() => [
    { language: 'cantonese' as const, label: this.cantoneseLabel(), shortLabel: this.cantoneseShortLabel() },
    { language: 'mandarin' as const, label: this.mandarinLabel(), shortLabel: this.mandarinShortLabel() },
  ]);

  readonly rateButtons = computed(() => {
    // Matched to the rates by position, so the order must follow READ_ALOUD_RATES. Index 1 pairs
    // 0.85 with the medium label, and a rateLabel of "Speed" makes its full label "Speed 0.85x". A
    // rate added to the list needs a label here too.
    const shortLabels = [this.slowRateLabel(), this.mediumRateLabel(), this.fastRateLabel()];
    return this.rates.map((rate, i) => ({ rate, shortLabel: shortLabels[i], label: `${this.rateLabel()} ${rate}x` }));
  });

  selectLanguage(language: ReadAloudLanguage): void {
    // Choosing the language already in use emits nothing, so the host is not asked for a change
    // that is none.
    if (this.isPreparing() || language === this.state().language) return;
    this.languageChanged.emit(language);
  }

  selectRate(rate: ReadAloudRate): void {
    // An exact number comparison: the host's rate has to be one of the listed values for its
    // button to count as chosen.
    if (this.isPreparing() || rate === this.state().rateMultiplier) return;
    this.rateChanged.emit(rate);
  }

  previous(): void {
    // The guard sits in the method as well as in the signal, so a call that bypasses a disabled
    // button cannot step before the first sentence.
    if (!this.previousDisabled()) this.previousRequested.emit();
  }

  togglePlay(): void {
    if (!this.canPlay()) return;
    // The direction comes from the host's status, not from a flag kept here. Until the host
    // answers with a new state, a second press sends the same request again.
    if (this.isPlaying()) this.pauseRequested.emit();
    else this.playRequested.emit();
  }

  next(): void {
    if (!this.nextDisabled()) this.nextRequested.emit();
  }

  openSettings(): void {
    // Has no guard, so it also works while the voice is missing and play is disabled.
    this.settingsRequested.emit();
  }

  retry(): void {
    // Emits in any status; what is retried is up to the host.
    this.retryRequested.emit();
  }
}
