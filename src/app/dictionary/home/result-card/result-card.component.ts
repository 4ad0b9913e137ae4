import { Component, DestroyRef, computed, inject, input, output, signal } from '@angular/core';
import { environment } from '@environments/environment';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { VARIANT_IMAGE_PREFIX, WORD_IMAGE_BASE } from '@core/config/app-config';
import { DialogService } from '@core/dialogs/dialog.service';
import { NewSentence } from '@core/sentences/new-sentence.model';
import { CLIPBOARD } from '@platform/clipboard/clipboard.port';
import { EMAIL_COMPOSER } from '@platform/email/email-composer.port';
import { AudioService, SoundLanguage } from '../../media/audio.service';
import { SpeechLanguage } from '@core/records/speech.model';
import { CantoneseReading } from '@core/records/reference-stroke.model';
import { PhraseEntry } from '@core/records/word-entry.model';
import { HomeAlerts } from '../home-alerts';
import { PhraseGroup, copyText, distinctPhrases, highlightPhrase, phraseGroups, wordSheetCharacters } from '../result/phrase-groups';
import * as values from '../result/result-values';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@core/ui/first-page-parts';
import { TranslatePipe } from '@ngx-translate/core';

const SPEECH_OF: Record<SoundLanguage, SpeechLanguage> = { putonghua: 'mandarin', cantonese: 'cantonese' };

/** Phrase groups drawn in each frame while the card fills in. */
export const GROUPS_PER_FRAME = 3;
/** Frames before the first phrase group: the details, then the forms, readings and the worksheet button. */
const FRAMES_BEFORE_PHRASES = 2;

/** A hand-off to the worksheet page: the whole entry's phrases, or one text. */
export interface WorksheetRequest {
  genPhrases: boolean;
  text?: string;
}

/** A pronunciation the page's device speech reads. */
export interface SpeechRequest {
  text: string;
  language: SpeechLanguage;
}

/** The result of a lookup: details, forms, readings and phrases of an entry, or a reference-only character. */
@Component({
  selector: 'app-result-card',
  templateUrl: './result-card.component.html',
  styleUrl: './result-card.component.scss',
  imports: [NgTemplateOutlet, IonButton, IonIcon, IonSpinner, TranslatePipe],
  host: { '[attr.aria-busy]': '!filled()' },
})
export class ResultCardComponent {
  readonly context = input.required<values.ResultContext>();
  readonly phrases = input<PhraseEntry[]>([]);
  /** The phrase list could not be fetched: no line about phrases at all. */
  readonly phrasesFailed = input(false);
  readonly newSentences = input<NewSentence[]>([]);
  /** The glyph lookups of the entry have settled: its variant images may show. */
  readonly variantGlyphsReady = input(false);

  /** A character to look up (from a phrase's sheet). */
  readonly lookUp = output<string>();
  readonly worksheet = output<WorksheetRequest>();
  readonly toTop = output<void>();
  /** Recorded audio starts (true) or has ended (false). */
  readonly playingChange = output<boolean>();
  readonly speak = output<SpeechRequest>();

  private readonly audio = inject(AudioService);
  private readonly fba = inject(AnalyticsService);
  private readonly dialogs = inject(DialogService);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly email = inject(EMAIL_COMPOSER);
  private readonly alerts = inject(HomeAlerts);

  readonly languages: readonly SoundLanguage[] = ['putonghua', 'cantonese'];
  readonly makerDomain = environment.makerDomain;
  /** The button whose sound plays, drawn greyed. */
  readonly playingButton = signal<string | undefined>(undefined);

  readonly word = computed(() => this.context().word);
  readonly reference = computed(() => this.context().referenceStrokeResult);
  readonly glyphRadical = computed(() => values.glyphRadical(this.context()));
  readonly glyphStrokeCount = computed(() => values.glyphStrokeCount(this.context()));
  readonly glyphCangjie = computed(() => values.glyphCangjie(this.context()));
  readonly pronunciationCharacter = computed(() => values.pronunciationCharacter(this.context()));
  /** Every sound button waits while a sound plays, the card's own included before the page has heard of it. */
  readonly audioControlsDisabled = computed(() => values.audioControlsDisabled(this.context()) || this.playingButton() !== undefined);
  readonly showSystemSpeechNotice = computed(() => values.showSystemSpeechNotice(this.context()));
  readonly hasReferenceDetails = computed(() => values.hasReferenceDetails(this.reference()));
  readonly variantImages = computed(() => (this.variantGlyphsReady() ? values.variantImages(this.word()?.ytz, VARIANT_IMAGE_PREFIX) : []));
  readonly glyphNote = computed(() => {
    const word = this.word();
    return values.hasGlyphNote(word) ? word!.zx_rmk.html.replaceAll('KORVANE_YTZ_URL', WORD_IMAGE_BASE) : undefined;
  });
  readonly groups = computed(() => phraseGroups(this.phrases(), this.word()?.word ?? ''));

  /**
   * Frames drawn since the card came: it fills in a slice a frame (details first,
   * then forms and readings, then the phrases a few groups at a time), so that
   * no frame waits for the whole card.
   */
  readonly frame = signal(0);
  readonly filled = computed(() => this.frame() >= FRAMES_BEFORE_PHRASES + Math.ceil(this.groups().length / GROUPS_PER_FRAME));
  /** The forms, readings and worksheet button are drawn. */
  readonly detailsDrawn = computed(() => this.frame() >= 1);
  readonly shownGroups = computed(() => {
    const groups = this.groups();
    return this.filled() ? groups : groups.slice(0, Math.max(0, this.frame() - FRAMES_BEFORE_PHRASES + 1) * GROUPS_PER_FRAME);
  });

  constructor() {
    if (typeof requestAnimationFrame !== 'function') {
      this.frame.set(Number.MAX_SAFE_INTEGER);
      return;
    }
    let request = 0;
    const step = () => {
      if (this.filled()) return;
      this.frame.update((n) => n + 1);
      request = requestAnimationFrame(step);
    };
    request = requestAnimationFrame(step);
    inject(DestroyRef).onDestroy(() => cancelAnimationFrame(request));
  }

  readings(language: SoundLanguage) {
    const pingyin = this.word()?.pingyin;
    const list = language === 'cantonese' ? pingyin?.cantonese : pingyin?.putonghua;
    return Array.isArray(list) ? list : [];
  }

  canUseSystemSpeech(language: SoundLanguage): boolean {
    return values.canUseSystemSpeech(this.context(), SPEECH_OF[language]);
  }

  speaking(language: SoundLanguage): boolean {
    return this.context().systemSpeechState?.activeLanguage === SPEECH_OF[language];
  }

  speechReady(language: SoundLanguage): boolean {
    return !!this.context().systemSpeechState?.ready[SPEECH_OF[language]];
  }

  referencePronunciations(language: SoundLanguage) {
    return values.referencePronunciations(this.reference(), SPEECH_OF[language]);
  }

  referenceLabel(reading: CantoneseReading): string {
    return reading.homophone ? `${reading.syllable}（${reading.homophone}）` : reading.syllable;
  }

  sentenceHtml(sentence: string, phrase: string): string {
    return highlightPhrase(sentence, phrase);
  }

  newSentencesFor(phrase: string) {
    return this.newSentences().filter((item) => item.p === phrase);
  }

  /** Plays recorded readings; every sound button waits until they have ended. */
  playAudio(button: string, language: SoundLanguage, codes: string): void {
    if (this.audioControlsDisabled()) return;
    this.playingButton.set(button);
    this.playingChange.emit(true);
    void this.fba.logEvent('select_content', { content_type: 'audioPlayBackClicked', item_id: codes, lang: language });
    void this.fba.logEvent('app_usage', { usage_type: 'PageHomeAudioPlayBackClicked' });
    const done = () => {
      this.playingButton.set(undefined);
      this.playingChange.emit(false);
    };
    this.audio.downloadAndPlay(language, codes).subscribe({
      complete: done,
      error: () => {
        done();
        void this.alerts.audioUnavailable();
      },
    });
  }

  playSystemPronunciation(language: SoundLanguage): void {
    if (this.audioControlsDisabled() || !this.canUseSystemSpeech(language)) return;
    this.speak.emit({ text: this.pronunciationCharacter(), language: SPEECH_OF[language] });
  }

  playReferencePronunciation(language: SoundLanguage, reading: CantoneseReading): void {
    if (this.audioControlsDisabled() || !this.speechReady(language)) return;
    this.speak.emit({ text: reading.homophone || this.pronunciationCharacter(), language: SPEECH_OF[language] });
  }

  /** The sheet of a tapped phrase: its characters, copy, and the worksheet of a short phrase. */
  async presentWordSheet(phrase: string, english?: string, sentence?: string): Promise<void> {
    const t = (key: string) => this.dialogs.text(key);
    const characters = wordSheetCharacters(phrase);
    // The character is handed on once the sheet has gone: the toolkit then puts the focus back on the
    // tapped phrase, which would scroll the page down again after the scroll to the top.
    let chosen: string | undefined;
    const buttons: { text: string; role?: string; handler?: () => void }[] = characters.map((character) => ({
      text: character,
      handler: () => {
        // 'phraseColleration' and 'PageHomePresentWordSheetPhraseColleration' are spelled as the analytics reports have them.
        void this.fba.logEvent('select_content', { content_type: 'phraseColleration', item_id: character });
        void this.fba.logEvent('app_usage', { usage_type: 'PageHomePresentWordSheetPhraseColleration' });
        chosen = character;
      },
    }));
    buttons.push({
      text: t('home.copyPhrase'),
      handler: () => {
        void this.fba.logEvent('select_content', { content_type: 'copyToClipBoard', item_id: phrase });
        // Spelled as the analytics reports have it.
        void this.fba.logEvent('app_usage', { usage_type: 'PageHomePresentWordSheetCopoyToClipBoard' });
        this.clipboard.write(copyText(phrase, english, sentence)).catch((error) => console.warn('Phrase not copied', error));
      },
    });
    if (buttons.length < 8) {
      buttons.push({ text: t('home.wsDownload_title'), handler: () => this.worksheet.emit({ genPhrases: false, text: phrase }) });
    }
    buttons.push({ text: t('common.alert_cancel'), role: 'cancel' });
    await this.dialogs.actionSheet({ header: t('home.wordList_title'), buttons });
    if (chosen !== undefined) this.lookUp.emit(chosen);
  }

  /** The suggestion sheet of a phrase group. */
  async presentGroupSentencesSheet(group: PhraseGroup): Promise<void> {
    if (group.terms.length === 0) return;
    void this.fba.logEvent('app_usage', { usage_type: 'PageHomePresentSentencesSheet' });
    const t = (key: string) => this.dialogs.text(key);
    const phrases = distinctPhrases(group);
    const suggest = (phrase: string) => () => void this.presentErrorReportConfirm(phrase);
    const one = phrases.length === 1;
    const buttons = one
      ? [{ text: t('home.sentence_suggest'), icon: 'bulb-outline', handler: suggest(phrases[0]) }]
      : phrases.map((phrase) => ({ text: phrase, handler: suggest(phrase) }));
    await this.dialogs.actionSheet({
      header: one ? t('home.suggest_title') : t('home.sentence_suggest'),
      subHeader: one ? undefined : t('export-ws-web.selectHeader'),
      buttons: [...buttons, { text: t('common.alert_cancel'), role: 'cancel' }],
    });
  }

  async presentErrorReportConfirm(phrase: string): Promise<void> {
    const t = (key: string) => this.dialogs.text(key);
    const label = `[${t('home.report_addSentence')} - ${phrase} ]`;
    await this.dialogs.alert({
      header: label,
      message: t('home.report_body'),
      buttons: [
        { text: t('common.alert_cancel'), role: 'cancel' },
        { text: t('common.alert_suggest'), handler: () => void this.errorReport(`${t('home.report_addSentence')} - ${t('home.title')}`, label) },
      ],
    });
  }

  async errorReport(subject: string, body: string): Promise<void> {
    void this.fba.logEvent('app_usage', { usage_type: 'PageHomeErrorReport' });
    await this.email.open({ to: [environment.supportMailbox], subject, body }).catch((error) => console.warn('E-mail composer unavailable', error));
  }

  phraseAria(group: PhraseGroup): string {
    return this.dialogs.text('home.sentence_suggest') + '：' + (group.terms[0]?.phrase ?? '');
  }

  trackTerm(index: number, term: PhraseEntry): string {
    return `${index}:${term.phrase}`;
  }
}
