import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, inject } from '@angular/core';
import { ActionSheetController, AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '@environments/environment';
import { CLIPBOARD } from '@platform/clipboard/clipboard.port';
import { EMAIL_COMPOSER } from '@platform/email/email-composer.port';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { VARIANT_IMAGE_PREFIX, WORD_IMAGE_BASE } from '@core/config/app-config';
import { AudioService, SoundLanguage } from '@dictionary/media/audio.service';
import { SpeechLanguage } from '@dictionary/speech/speech.model';
import { CantoneseReading } from '@dictionary/stroke-data/reference-stroke.model';
import { PhraseEntry } from '@dictionary/word-db/word-entry.model';
import type { HomePage } from '../home.page';
import { HomeAlerts } from '../home-alerts';
import { PhraseGroup, copyText, distinctPhrases, highlightPhrase, phraseGroups, wordSheetCharacters } from '../result/phrase-groups';
import * as values from '../result/result-values';

const SPEECH_OF: Record<SoundLanguage, SpeechLanguage> = { putonghua: 'mandarin', cantonese: 'cantonese' };

/** The result of a lookup: details, forms, readings and phrases of an entry, or a reference-only character. */
@Component({
  selector: 'app-result-card',
  templateUrl: './result-card.component.html',
  styleUrl: './result-card.component.scss',
  standalone: false,
  // A part of the home page's view: it reads the page's state, so it is checked with the page.
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class ResultCardComponent {
  @Input({ required: true }) home!: HomePage;

  private readonly audio = inject(AudioService);
  private readonly fba = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly alertCtrl = inject(AlertController);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly email = inject(EMAIL_COMPOSER);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly alerts = new HomeAlerts(this.alertCtrl, this.translate);

  readonly languages: readonly SoundLanguage[] = ['putonghua', 'cantonese'];
  readonly makerDomain = environment.makerDomain;
  /** The button whose sound plays, drawn greyed. */
  playingButton: string | undefined;

  private groupsCache: { phrases: unknown; character: string; groups: PhraseGroup[] } | undefined;

  get word() {
    return this.home.word;
  }

  get reference() {
    return this.home.referenceStrokeResult;
  }

  private get context() {
    return this.home.resultContext;
  }

  get glyphRadical() {
    return values.glyphRadical(this.context);
  }

  get glyphStrokeCount() {
    return values.glyphStrokeCount(this.context);
  }

  get glyphCangjie() {
    return values.glyphCangjie(this.context);
  }

  get pronunciationCharacter() {
    return values.pronunciationCharacter(this.context);
  }

  get audioControlsDisabled() {
    return values.audioControlsDisabled(this.context);
  }

  get showSystemSpeechNotice() {
    return values.showSystemSpeechNotice(this.context);
  }

  get hasReferenceDetails() {
    return values.hasReferenceDetails(this.reference);
  }

  get variantImages(): string[] {
    return this.home.glyphs.variantGlyphsReady ? values.variantImages(this.word?.ytz, VARIANT_IMAGE_PREFIX) : [];
  }

  get glyphNote(): string | undefined {
    return values.hasGlyphNote(this.word) ? this.word!.zx_rmk.html.replaceAll('KORVANE_YTZ_URL', WORD_IMAGE_BASE) : undefined;
  }

  get groups(): PhraseGroup[] {
    const phrases = this.home.phrases;
    const character = this.word?.word ?? '';
    if (!this.groupsCache || this.groupsCache.phrases !== phrases || this.groupsCache.character !== character) {
      this.groupsCache = { phrases, character, groups: phraseGroups(phrases, character) };
    }
    return this.groupsCache.groups;
  }

  readings(language: SoundLanguage) {
    const list = language === 'cantonese' ? this.word?.pingyin?.cantonese : this.word?.pingyin?.putonghua;
    return Array.isArray(list) ? list : [];
  }

  canUseSystemSpeech(language: SoundLanguage): boolean {
    return values.canUseSystemSpeech(this.context, SPEECH_OF[language]);
  }

  speaking(language: SoundLanguage): boolean {
    return this.home.systemSpeechState?.activeLanguage === SPEECH_OF[language];
  }

  speechReady(language: SoundLanguage): boolean {
    return !!this.home.systemSpeechState?.ready[SPEECH_OF[language]];
  }

  referencePronunciations(language: SoundLanguage) {
    return values.referencePronunciations(this.reference, SPEECH_OF[language]);
  }

  referenceLabel(reading: CantoneseReading): string {
    return reading.homophone ? `${reading.syllable}（${reading.homophone}）` : reading.syllable;
  }

  sentenceHtml(sentence: string, phrase: string): string {
    return highlightPhrase(sentence, phrase);
  }

  newSentencesFor(phrase: string) {
    return this.home.newSentences.filter((item) => item.p === phrase);
  }

  /** Plays recorded readings; every sound button waits until they have ended. */
  playAudio(button: string, language: SoundLanguage, codes: string): void {
    if (this.audioControlsDisabled) return;
    this.home.isPlaying = true;
    this.playingButton = button;
    void this.fba.logEvent('select_content', { content_type: 'audioPlayBackClicked', item_id: codes, lang: language });
    void this.fba.logEvent('app_usage', { usage_type: 'PageHomeAudioPlayBackClicked' });
    const done = () => {
      this.home.isPlaying = false;
      this.playingButton = undefined;
      this.cdr.markForCheck();
    };
    this.audio.downloadAndPlay(language, codes).subscribe({
      complete: done,
      error: () => {
        done();
        void this.alerts.audioUnavailable();
      },
    });
    this.cdr.markForCheck();
  }

  playSystemPronunciation(language: SoundLanguage): void {
    if (this.audioControlsDisabled || !this.canUseSystemSpeech(language)) return;
    void this.home.systemSpeech.play(this.pronunciationCharacter, SPEECH_OF[language]);
  }

  playReferencePronunciation(language: SoundLanguage, reading: CantoneseReading): void {
    if (this.audioControlsDisabled || !this.speechReady(language)) return;
    void this.home.systemSpeech.play(reading.homophone || this.pronunciationCharacter, SPEECH_OF[language]);
  }

  /** The sheet of a tapped phrase: its characters, copy, and the worksheet of a short phrase. */
  async presentWordSheet(phrase: string, english?: string, sentence?: string): Promise<void> {
    const t = (key: string) => this.translate.instant(key);
    const characters = wordSheetCharacters(phrase);
    const buttons: { text: string; role?: string; handler?: () => void }[] = characters.map((character) => ({
      text: character,
      handler: () => {
        void this.fba.logEvent('select_content', { content_type: 'phraseColleration', item_id: character });
        void this.fba.logEvent('app_usage', { usage_type: 'PageHomePresentWordSheetPhraseColleration' });
        void this.home.scrollToTop().then(() => this.home.search(character));
      },
    }));
    buttons.push({
      text: t('home.copyPhrase'),
      handler: () => {
        void this.fba.logEvent('select_content', { content_type: 'copyToClipBoard', item_id: phrase });
        void this.fba.logEvent('app_usage', { usage_type: 'PageHomePresentWordSheetCopoyToClipBoard' });
        void this.clipboard.write(copyText(phrase, english, sentence));
      },
    });
    if (buttons.length < 8) {
      buttons.push({ text: t('home.wsDownload_title'), handler: () => this.home.presentExportWSConfirm(false, phrase) });
    }
    buttons.push({ text: t('common.alert_cancel'), role: 'cancel' });
    const sheet = await this.actionSheetCtrl.create({ header: t('home.wordList_title'), buttons });
    await sheet.present();
  }

  /** The suggestion sheet of a phrase group. */
  async presentGroupSentencesSheet(group: PhraseGroup): Promise<void> {
    if (group.terms.length === 0) return;
    void this.fba.logEvent('app_usage', { usage_type: 'PageHomePresentSentencesSheet' });
    const t = (key: string) => this.translate.instant(key);
    const phrases = distinctPhrases(group);
    const suggest = (phrase: string) => () => void this.presentErrorReportConfirm(phrase);
    const one = phrases.length === 1;
    const buttons = one
      ? [{ text: t('home.sentence_suggest'), icon: 'bulb-outline', handler: suggest(phrases[0]) }]
      : phrases.map((phrase) => ({ text: phrase, handler: suggest(phrase) }));
    const sheet = await this.actionSheetCtrl.create({
      header: one ? t('home.suggest_title') : t('home.sentence_suggest'),
      subHeader: one ? undefined : t('export-ws-web.selectHeader'),
      buttons: [...buttons, { text: t('common.alert_cancel'), role: 'cancel' }],
    });
    await sheet.present();
  }

  async presentErrorReportConfirm(phrase: string): Promise<void> {
    const t = (key: string) => this.translate.instant(key);
    const label = `[${t('home.report_addSentence')} - ${phrase} ]`;
    const alert = await this.alertCtrl.create({
      header: label,
      message: t('home.report_body'),
      buttons: [
        { text: t('common.alert_cancel'), role: 'cancel' },
        { text: t('common.alert_suggest'), handler: () => void this.errorReport(`${t('home.report_addSentence')} - ${t('home.title')}`, label) },
      ],
    });
    await alert.present();
  }

  async errorReport(subject: string, body: string): Promise<void> {
    void this.fba.logEvent('app_usage', { usage_type: 'PageHomeErrorReport' });
    await this.email.open({ to: [environment.supportMailbox], subject, body }).catch((error) => console.warn('E-mail composer unavailable', error));
  }

  phraseAria(group: PhraseGroup): string {
    return this.translate.instant('home.sentence_suggest') + '：' + (group.terms[0]?.phrase ?? '');
  }

  trackTerm(index: number, term: PhraseEntry): string {
    return `${index}:${term.phrase}`;
  }
}
