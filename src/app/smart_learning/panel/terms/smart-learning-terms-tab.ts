import { computed, inject, signal } from '@angular/core';
import { DialogService } from '@core/dialogs/dialog.service';
import type { ScannedArticle } from '@core/records/scanned-article.model';
import type { SmartLearningAnalysis } from '@core/records/smart-learning-analysis.model';
import { codePointLength, trimText } from '@core/text/scan-text';
import { ArticleSpeechService } from '@dictionary/speech/article-speech.service';
import { ReadAloudPreferencesService } from '@reader/read-aloud/read-aloud-preferences.service';
import { ReadAloudController } from '@reader/read-aloud/read-aloud.controller';
import { SMART_LEARNING_ARTICLE_STORE } from '../../smart-learning-store';

export type TermReadAloudState = ReadAloudController['state'];
export type TermReadAloudLanguage = TermReadAloudState['language'];
export type TermReadAloudRate = TermReadAloudState['rateMultiplier'];
type TermUnit = Parameters<ReadAloudController['initialize']>[0][number];

export const MAX_TERMS = 30;
export const MAX_TERM_CODE_POINTS = 40;
/** The pause between terms in continuous play, on top of the speech service's own. */
export const TERM_GAP_MS = 2000;

const SIGNATURE_SEPARATOR = '\u0000';
const SOUNDING: readonly TermReadAloudState['status'][] = ['preparing', 'playing', 'paused'];

/** What the terms tab reads of the panel and asks of it. */
export interface TermsTabHost {
  article(): ScannedArticle | undefined;
  result(): SmartLearningAnalysis | undefined;
  termsShowing(): boolean;
  /** Takes an article the store handed back and reports it to the page. */
  adopt(article: ScannedArticle): void;
  /** Tells the page that term audio is about to start. */
  beforeTermAudio(): void;
  text(key: string, params?: Record<string, unknown>): string;
}

/**
 * The terms tab of the smart-learning panel: its own read-aloud controller
 * over one unit per term, and the adding and removing of terms, stored with
 * the article as its edits. Made by the panel in its injection context.
 */
export class SmartLearningTermsTab {
  private readonly speech = inject(ArticleSpeechService);
  private readonly speechPreferences = inject(ReadAloudPreferencesService);
  private readonly repository = inject(SMART_LEARNING_ARTICLE_STORE, { optional: true });
  private readonly dialogs = inject(DialogService, { optional: true });

  readonly termReadAloudState = signal<TermReadAloudState>({
    status: 'idle',
    language: 'cantonese',
    rateMultiplier: 0.85,
    voiceStatus: 'checking',
    currentSentenceIndex: 0,
    continuous: false,
  });
  readonly termReadAloud: ReadAloudController | undefined = new ReadAloudController(
    this.speech,
    this.speechPreferences,
    (state) => this.termReadAloudState.set(state),
    TERM_GAP_MS,
  );
  /** The term texts of the model built last, joined; empty when it must be built again. */
  termSpeechSignature = '';
  private building: Promise<void> | undefined;

  readonly newTerm = signal('');
  readonly termSaving = signal(false);
  readonly termDeleteConfirming = signal(false);
  readonly termErrorKey = signal('');

  readonly terms = computed(() => this.host.result()?.selectedTerms ?? []);
  readonly playingTermIndex = computed(() => {
    const state = this.termReadAloudState();
    return SOUNDING.includes(state.status) ? state.currentSentenceIndex : undefined;
  });

  constructor(private readonly host: TermsTabHost) {}

  readonly trackTerm = (_: number, term: { term: string }) => term.term;

  private termTexts(): string[] {
    return this.terms().map((selected) => selected.term);
  }

  // ---- Term audio

  /** Builds the one-unit-per-term model unless the one built last holds the same terms. */
  async ensureTermSpeechModel(): Promise<void> {
    const controller = this.termReadAloud;
    if (!controller) return;
    const texts = this.termTexts().map(trimText);
    const signature = texts.filter((text) => text !== '').join(SIGNATURE_SEPARATOR);
    if (signature === this.termSpeechSignature) {
      await this.building;
      return;
    }
    this.termSpeechSignature = signature;
    const units: TermUnit[] = [];
    texts.forEach((text, n) => {
      if (text !== '') units.push({ id: `smart-term-${n}`, ordinal: n, startsParagraph: n === 0, start: n, end: n + 1, displayText: text, speechText: text });
    });
    const build = controller.initialize(units).catch(() => this.termErrorKey.set('smartLearning.termSpeechFailed'));
    this.building = build;
    await build;
    if (this.building === build) this.building = undefined;
  }

  /** The stored article or the shown result changed: the model is built again, at once while the tab shows. */
  markStale(): void {
    this.termSpeechSignature = '';
    if (this.host.termsShowing()) void this.ensureTermSpeechModel();
  }

  async playTerm(index: number): Promise<void> {
    const controller = this.termReadAloud;
    if (!this.terms()[index] || !controller) return;
    this.host.beforeTermAudio();
    await this.ensureTermSpeechModel();
    await controller.playSentence(index);
  }

  async playAllTerms(): Promise<void> {
    const controller = this.termReadAloud;
    if (this.terms().length === 0 || !controller) return;
    this.host.beforeTermAudio();
    await this.ensureTermSpeechModel();
    if (controller.state.status === 'paused') await controller.resume();
    else await controller.playContinuous();
  }

  async pauseTermSpeech(): Promise<void> {
    await this.termReadAloud?.pause();
  }

  async previousTerm(): Promise<void> {
    await this.termReadAloud?.previous();
  }

  async nextTerm(): Promise<void> {
    await this.termReadAloud?.next();
  }

  async changeTermLanguage(language: TermReadAloudLanguage): Promise<void> {
    await this.termReadAloud?.setLanguage(language);
  }

  async changeTermRate(rate: TermReadAloudRate): Promise<void> {
    await this.termReadAloud?.setRateMultiplier(rate);
  }

  async stopTermSpeech(): Promise<void> {
    await this.termReadAloud?.stop();
  }

  async retryTermSpeech(): Promise<void> {
    this.termSpeechSignature = '';
    await this.ensureTermSpeechModel();
  }

  async openTermVoiceSettings(): Promise<void> {
    try {
      await this.speech.openVoiceSettings(this.termReadAloudState().language);
    } catch {
      this.termErrorKey.set('smartLearning.termSpeechFailed');
    }
  }

  destroy(): void {
    this.termReadAloud?.destroy();
  }

  // ---- Editing the list

  setNewTerm(text: string): void {
    this.newTerm.set(text);
  }

  async addTerm(): Promise<void> {
    const term = trimText(this.newTerm());
    if (term === '') return;
    const terms = this.termTexts();
    if (terms.length >= MAX_TERMS) return this.termErrorKey.set('smartLearning.termLimit');
    if (codePointLength(term) > MAX_TERM_CODE_POINTS) return this.termErrorKey.set('smartLearning.termTooLong');
    if (terms.includes(term)) return this.termErrorKey.set('smartLearning.termDuplicate');
    if (await this.persistTerms([...terms, term])) this.newTerm.set('');
  }

  async removeTerm(index: number): Promise<void> {
    const term = this.terms()[index]?.term;
    const dialogs = this.dialogs;
    if (term === undefined || this.termSaving() || this.termDeleteConfirming() || !dialogs) return;
    this.termDeleteConfirming.set(true);
    try {
      const removeText = this.host.text('smartLearning.removeTerm');
      const alert = await dialogs.alert({
        header: removeText,
        // The alert shows markup: the term, typed or sent by the service, goes in as text.
        message: this.host.text('smartLearning.confirmRemoveTerm', { term: dialogs.escape(term) }),
        buttons: [
          { text: this.host.text('smartLearning.cancelTermEdit'), role: 'cancel' },
          { text: removeText, role: 'destructive' },
        ],
      });
      const { role } = await alert.onDidDismiss();
      if (role !== 'destructive') return;
      const terms = this.termTexts();
      const position = terms.indexOf(term);
      if (position < 0) return;
      await this.persistTerms(terms.filter((_, i) => i !== position));
    } catch (error) {
      console.warn('Term removal unavailable', error);
    } finally {
      this.termDeleteConfirming.set(false);
    }
  }

  /** Stores the list as the article's edits; true when it was stored and adopted. */
  async persistTerms(terms: string[]): Promise<boolean> {
    const repository = this.repository;
    const article = this.host.article();
    const result = this.host.result();
    if (!repository || !article?.ai || !result || this.termSaving() || article.pendingAi) return false;
    this.termSaving.set(true);
    this.termErrorKey.set('');
    const articleId = article.id;
    try {
      const saved = await repository.saveAiEdits(articleId, article.title, result.contentText, terms, result.grade);
      if (this.host.article()?.id !== articleId) return false;
      this.host.adopt(saved);
      this.termSpeechSignature = '';
      this.termSaving.set(false);
      if (this.host.termsShowing()) void this.ensureTermSpeechModel();
      return true;
    } catch (error) {
      console.warn('Terms not saved', error);
      this.termErrorKey.set('smartLearning.termSaveFailed');
      return false;
    } finally {
      this.termSaving.set(false);
    }
  }
}
