/*
 * Shows one scanned article and keeps its photo, text, corrections and speech in step. A load
 * fills the article, result and displayText signals, then finishArticleLoad picks the view, runs a
 * deferred recognition if the image view needs one, and has the sentences for the speech
 * controller built from the text of that view. A correction aligns the tapped symbol with its
 * grapheme in the text, replaces both, hands them to the store or the session, and rebuilds the
 * sentences. These flows share the signals and a few counters: a flow captures its number before
 * an await and compares it afterwards, so raising a counter is how a newer action cancels an older
 * one.
 */
import { Component, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { NavController } from '@ionic/angular/nav-controller';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline, scanOutline, trashOutline } from 'ionicons/icons';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { DialogService } from '@core/dialogs/dialog.service';
import { CLOCK } from '@core/time/clock';
import type { OcrEngine, OcrResult, OcrSymbol } from '@core/records/ocr.model';
import type { ScannedArticle } from '@core/records/scanned-article.model';
import type { SpeechLanguage, SystemSpeechAction } from '@core/records/speech.model';
import { ArticleSpeechService } from '@dictionary/speech/article-speech.service';
import { DbCacheService } from '@dictionary/word-db/db-cache.service';
import { CHINESE_CONVERTER } from '@platform/chinese-converter/chinese-converter.port';
import type { AppStateRegistration } from '@platform/app-lifecycle/app-control.port';
import { ScannedArticleRepository } from '@scan/articles/scanned-article.repository';
import { cleanScannedSymbols } from '@scan/landing/scan-symbols';
import { ArticleOcrService } from '@scan/recognition/article-ocr.service';
import { normalizeArticlePunctuation } from '@scan/recognition/article-punctuation';
import { assembleOcrText, normalizeScannedCharacter, regroupOcrRows, type ScannedCharacter } from '@scan/recognition/recognition-cleanup';
import { SmartLearningComponent } from '@smart-learning/panel/smart-learning.component';
import { SCAN_ARTICLE_APP_LIFECYCLE } from '@scan/session/scan-article-app-lifecycle';
import { ScanLookupSessionService } from '@scan/session/scan-lookup-session.service';
import { alignTextToSymbols, findAlignedGraphemeIndex } from '../alignment/text-symbol-alignment';
import { CharacterCropService } from '../character-crop/character-crop.service';
import { ScanImageReaderComponent } from '../image-reader/scan-image-reader.component';
import { ScanCharacterQuickCardComponent, type StrokeRequest } from '../quick-card/scan-character-quick-card.component';
import { ReadAloudPreferencesService } from '../read-aloud/read-aloud-preferences.service';
import { buildReadAloudSentences, type ReadAloudSentence } from '../read-aloud/read-aloud-sentences';
import { ScanArticleReadControlsComponent } from '../read-aloud-controls/scan-article-read-controls.component';
import { ReadAloudController } from '../read-aloud/read-aloud.controller';
import {
  INITIAL_READ_ALOUD_STATE,
  type ReadAloudLanguage,
  type ReadAloudRate,
  type ReadAloudState,
  type ReadAloudStatus,
} from '../read-aloud/read-aloud.model';

/**
 * 'image' works on displayText and the photo's symbols, 'smart' on smartReadingText. An unsaved
 * scan stays in 'image': finishArticleLoad chooses it when there is no stored article, and
 * changeReaderMode refuses 'smart'.
 */
export type ReaderMode = 'image' | 'smart';

export const SCAN_LOOKUP_EVENT = 'scan_lookup';
export const SCAN_ARTICLE_SCREEN = 'ScanArticlePage';
/**
 * Route id of the scan that is held in the session and not in the store. It would also match
 * ARTICLE_ID, so loadRequestedArticle has to test for it before it asks the repository.
 */
const UNSAVED_ID = 'unsaved';
const TOAST_MS = 2500;
/**
 * Anchored at both ends and needing at least one character: "a_1-B" passes, while "a/b" and "a.b"
 * are treated as missing articles.
 */
const ARTICLE_ID = /^[A-Za-z0-9_-]+$/;
/**
 * Statuses in which the controller's currentSentenceIndex is shown as the active sentence; in the
 * others updateReadAloudPresentation clears it.
 */
const SENTENCE_STATUSES: readonly ReadAloudStatus[] = ['preparing', 'playing', 'paused', 'selected'];
/**
 * Statuses from which coming back to the page or to the foreground tries the voice again.
 */
const RETRY_STATUSES: readonly ReadAloudStatus[] = ['unavailable', 'failed'];
/**
 * 'preparing' counts as playing, so a sentence is marked before its sound starts.
 */
const PLAYING_STATUSES: readonly ReadAloudStatus[] = ['preparing', 'playing'];

/** What the panel reports of the organised text before the analysis is stored. */
export interface SmartArticlePreview {
  /**
   * Compared with the current article's id before the text is used, so a late preview of another
   * article has no effect.
   */
  articleId: string;
  contentText: string;
}

/**
 * Typed as a Record over StrokeRequest, so a new request kind does not compile until it has an
 * action name here.
 */
const STROKE_ACTIONS: Record<StrokeRequest, string> = {
  play: 'stroke_play_requested',
  pause: 'stroke_pause_requested',
  resume: 'stroke_resume_requested',
  replay: 'stroke_replay_requested',
};
const AUDIO_ACTIONS: Record<SystemSpeechAction, string> = {
  play: 'audio_play_requested',
  complete: 'audio_play_completed',
  failed: 'audio_play_failed',
};

/** A speed as analytics reports it: 0.85 gives "0.85x". */
function rateText(rate: number): string {
  return `${rate}x`;
}

/** A recognition of the photo that found no Han character. */
class NoHanTextError extends Error {}

/** Whether two symbol lists differ at any position in text or box. */
function symbolsDiffer(a: readonly OcrSymbol[], b: readonly OcrSymbol[]): boolean {
  // The length test comes first because the loop below reads b[i] for each index of a and needs it
  // to exist.
  if (a.length !== b.length) return true;
  return a.some((symbol, i) => {
    const other = b[i];
    const box = symbol.box;
    const otherBox = other.box;
    return (
      symbol.text !== other.text ||
      box.left !== otherBox.left ||
      box.top !== otherBox.top ||
      box.right !== otherBox.right ||
      box.bottom !== otherBox.bottom
    );
  });
}

/**
 * One scanned article, stored or unsaved: its photo with tappable characters,
 * the quick card of the chosen character and its correction, and the article
 * read-aloud model of the smart view. Every asynchronous flow takes the
 * number of its kind at its start (load, delete, view change, correction,
 * read-aloud rebuild) and applies nothing once that number has moved on.
 */
@Component({
  selector: 'app-scan-article',
  templateUrl: './scan-article.page.html',
  styleUrl: './scan-article.page.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, IonIcon, IonSegment, IonSegmentButton, IonLabel,
    IonSpinner, ScanImageReaderComponent, ScanCharacterQuickCardComponent, ScanArticleReadControlsComponent, SmartLearningComponent,
    TranslatePipe,
  ],
})
export class ScanArticlePage implements OnDestroy {
  constructor() {
    addIcons({ 'trash-outline': trashOutline, 'scan-outline': scanOutline, 'information-circle-outline': informationCircleOutline });
  }

  readonly articleOcr = inject(ArticleOcrService);
  readonly articleSpeech = inject(ArticleSpeechService);
  readonly articleSpeechPreferences = inject(ReadAloudPreferencesService);
  readonly articleRepository = inject(ScannedArticleRepository);
  readonly characterCrop = inject(CharacterCropService);
  readonly dbCache = inject(DbCacheService);
  readonly dialogs = inject(DialogService);
  readonly navCtrl = inject(NavController);
  readonly fba = inject(AnalyticsService);
  readonly session = inject(ScanLookupSessionService);
  readonly route = inject(ActivatedRoute);
  readonly appLifecycle = inject(SCAN_ARTICLE_APP_LIFECYCLE);
  private readonly converter = inject(CHINESE_CONVERTER);
  private readonly clock = inject(CLOCK);

  /**
   * Both view children are undefined until the template renders them, which is why their callers
   * use optional chaining.
   */
  readonly reader = viewChild(ScanImageReaderComponent);
  readonly smartLearning = viewChild(SmartLearningComponent);

  // Article and view
  readonly loadedArticleId = signal<string | undefined>(undefined);
  /**
   * Undefined for an unsaved scan; finishArticleLoad and replaceSelectedSymbol rely on that to
   * tell the two cases apart.
   */
  readonly currentArticle = signal<ScannedArticle | undefined>(undefined);
  readonly unsavedSession = signal(false);
  readonly imageWebPath = signal<string | undefined>(undefined);
  /**
   * Its symbols are looked up by object identity with indexOf, so a selected symbol has to be an
   * element of this very array. Code that replaces the array has to reselect or clear the symbol.
   */
  readonly result = signal<OcrResult | undefined>(undefined);
  /**
   * Text of the image view. It can differ from the joined symbols, through edits or added
   * punctuation, so a symbol's index is not an index into this string and has to go through the
   * alignment.
   */
  readonly displayText = signal('');
  readonly readerMode = signal<ReaderMode>('image');
  /**
   * Undefined means that no analysis was asked for on entry; any number, 0 included, opens the
   * smart view.
   */
  readonly initialAnalysisGrade = signal<number | undefined>(undefined);
  /**
   * Set on entry together with a grade and lifted by onAnalysisEntryReady; it keeps the article
   * from being deleted in between.
   */
  readonly analysisEntryPending = signal(false);
  readonly statusKey = signal('scanLookup.checking');
  readonly processing = signal(false);
  readonly imageOcrBusy = signal(false);
  readonly imageOcrError = signal('');
  readonly deleteProcessing = signal(false);
  readonly appActive = signal(true);
  readonly showReaderHint = signal(true);

  // Quick card and correction
  readonly selectedSymbol = signal<OcrSymbol | undefined>(undefined);
  readonly selectedTextCharacter = signal<string | undefined>(undefined);
  readonly correctionStatusKey = signal<string | undefined>(undefined);
  readonly correctionProcessing = signal(false);

  // Article read-aloud
  readonly sentences = signal<readonly ReadAloudSentence[]>([]);
  /**
   * Starts from a copy, so the signal does not hold the shared constant itself.
   */
  readonly readAloudState = signal<ReadAloudState>({ ...INITIAL_READ_ALOUD_STATE });
  readonly activeSentenceIndex = signal<number | undefined>(undefined);
  readonly smartArticlePreview = signal<SmartArticlePreview | undefined>(undefined);
  readonly playingSentenceIndex = computed(() =>
    PLAYING_STATUSES.includes(this.readAloudState().status) ? this.activeSentenceIndex() : undefined,
  );
  readonly pausedSentenceIndex = computed(() => (this.readAloudState().status === 'paused' ? this.activeSentenceIndex() : undefined));
  /** The panel works only while the smart view shows and the app is in the foreground. */
  readonly panelActive = computed(() => this.readerMode() === 'smart' && this.appActive());

  readonly hasReader = computed(() => !!this.imageWebPath() && !!this.result());
  /**
   * Uses || and not ??, so an empty text character falls through to the symbol. The text's own
   * character wins over the recognised one when both are set.
   */
  readonly selectedLookupCharacter = computed(() => this.selectedTextCharacter() || this.selectedSymbol()?.text || '');
  readonly panelShowsAnalysisLoading = computed(() => this.smartLearning()?.showAnalysisLoading() ?? false);
  /**
   * Deleting is blocked while an analysis is due to start, is marked as pending on the article, or
   * is shown as loading by the panel. One of the three is enough.
   */
  readonly analysisDeleteLocked = computed(
    () => this.analysisEntryPending() || !!this.currentArticle()?.pendingAi || this.panelShowsAnalysisLoading(),
  );
  readonly deleteDisabled = computed(() => this.deleteProcessing() || this.analysisDeleteLocked());
  /**
   * Order of preference: a preview of this very article, then the edited analysis, then the
   * analysis, then nothing. Because of ??, an edited text that is empty stays empty and does not
   * bring the unedited one back.
   */
  readonly smartReadingText = computed(() => {
    const article = this.currentArticle();
    const preview = this.smartArticlePreview();
    if (preview && article && preview.articleId === article.id) return preview.contentText;
    return article?.aiEdits?.contentText ?? article?.ai?.contentText ?? '';
  });
  readonly conversionParams = computed(() => ({
    detected: this.selectedSymbol()?.detectedText ?? '',
    converted: this.selectedSymbol()?.text ?? '',
  }));

  /**
   * Raised by a load, by a repeated save and on destroy, so these cancel each other. Recognition
   * and correction capture it as well and drop their result when another load has begun.
   */
  currentRequestId = 0;
  /**
   * Raised by leaving the page as well as by a new delete: a delete that ends after the user has
   * left does not navigate.
   */
  deleteRequestId = 0;
  readerModeRequestId = 0;
  correctionRequestId = 0;
  /**
   * Set just before the page's own navigations, so that canDeactivate lets them through without
   * asking about the unsaved scan.
   */
  allowNextNavigation = false;
  /**
   * Crop file of the recognition under way. It is published here so that
   * invalidateCorrectionRequest can have the file removed without waiting for the recognition to
   * end.
   */
  pendingCorrectionCropPath: string | undefined;
  readAloudController: ReadAloudController | undefined;
  /**
   * Number of the newest requested rebuild, while the next field holds the one whose task last
   * started. Controller reports pass only when both are equal: after rebuild 4 has started both
   * are 4, a new request makes this 5, and reports are dropped until task 5 starts.
   */
  readAloudRebuildGeneration = 0;
  activeReadAloudRebuildGeneration: number | undefined;
  /**
   * Tail of a promise chain that runs rebuilds one after another, so the controller is not
   * initialised twice at once.
   */
  private readAloudRebuildQueue: Promise<void> = Promise.resolve();
  /**
   * Answer still being awaited from the exit dialog. Guard calls that arrive meanwhile share it,
   * so one dialog serves them.
   */
  private exitDecision: Promise<boolean> | undefined;
  private appStateListener: AppStateRegistration | undefined;
  private appStateRegistering: Promise<void> | undefined;
  /**
   * Recognition in flight and, in the next field, the article it belongs to.
   * ensureImageRecognition waits on it and does not start a second one beside it.
   */
  private imageOcrWork: Promise<void> | undefined;
  private imageOcrArticleId: string | undefined;
  private destroyed = false;
  private dictionaryLoading: Promise<void> | undefined;

  // ---- Lifecycle

  async ionViewWillEnter(): Promise<void> {
    this.appActive.set(true);
    void this.fba.setCurrentScreen(SCAN_ARTICLE_SCREEN).catch(() => undefined);
    this.log('reader_viewed');
    this.ensureDictionary();
    await this.installAppStateListener();
    await this.loadRequestedArticle();
  }

  /**
   * Ionic may keep the page in its stack and show it again, so the article and the sentences stay.
   * What would act on a page out of sight is ended: the correction with its crop, the navigation
   * after a delete, and the voice.
   */
  ionViewWillLeave(): void {
    this.appActive.set(false);
    this.invalidateCorrectionRequest();
    this.deleteRequestId++;
    void this.stopReadAloud();
  }

  ngOnDestroy(): void {
    // Set first, because a listener registration still on its way checks it on arrival and then
    // removes itself.
    this.destroyed = true;
    this.currentRequestId++;
    this.deleteRequestId++;
    this.readerModeRequestId++;
    this.invalidateCorrectionRequest();
    // Closes the gate for controller reports before the controller is destroyed, so a last report
    // does not reach the signals.
    this.invalidateReadAloudRebuild();
    this.readAloudController?.destroy();
    this.readAloudController = undefined;
    const registration = this.appStateListener;
    this.appStateListener = undefined;
    void registration?.remove().catch(() => undefined);
  }

  // ---- Loading

  /**
   * Opened by a link before any home page, the page finds no dictionary
   * loaded, and the card would know no character: it loads it in the
   * background. Without it the card looks characters up as it does for
   * those the dictionary lacks.
   */
  private ensureDictionary(): void {
    // Does nothing while a load is running or when the cache already has entries. The defaultValue
    // lets firstValueFrom resolve even if the observable completes without emitting, and clearing
    // the field afterwards allows another try on a later entry.
    if (this.dictionaryLoading || this.dbCache.getDBsize() > 0) return;
    this.dictionaryLoading = firstValueFrom(this.dbCache.init(), { defaultValue: undefined })
      .catch(() => undefined)
      .finally(() => (this.dictionaryLoading = undefined));
  }

  /**
   * Reads the id from the route and fills the page for it. An empty id, an expired session scan,
   * an unknown article or a failing store leads back to the landing page with a notice.
   */
  async loadRequestedArticle(): Promise<void> {
    const articleId = this.route.snapshot.paramMap.get('articleId') ?? '';
    if (!articleId) return this.returnToLanding('missing');

    // Coming back to the article already on show keeps its view and the results so far. What
    // remains is to honour a request for the smart view and to try a failed voice again.
    if (articleId === this.loadedArticleId() && this.hasReader()) {
      if (this.currentArticle() && this.queryMode() === 'smart') await this.changeReaderMode('smart');
      if (RETRY_STATUSES.includes(this.readAloudState().status)) void this.retryReadAloud();
      return;
    }

    // Invalidated before the stop, so neither a queued rebuild nor the report of the stopping
    // voice puts the previous article's sentences back on show.
    this.invalidateReadAloudRebuild();
    await this.stopReadAloud();
    const requestId = ++this.currentRequestId;

    if (articleId === UNSAVED_ID) {
      const scan = this.session.peek();
      if (!scan) return this.returnToLanding('unsaved-expired');
      this.currentArticle.set(undefined);
      this.unsavedSession.set(true);
      this.imageWebPath.set(scan.processed.webPath);
      this.result.set(scan.detection);
      this.displayText.set(scan.editedText);
      await this.finishArticleLoad(UNSAVED_ID);
      return;
    }

    try {
      // The store refuses such an id itself; asking it would only say so later.
      const article = ARTICLE_ID.test(articleId) ? await this.articleRepository.load(articleId) : undefined;
      if (requestId !== this.currentRequestId) return;
      if (!article) return this.returnToLanding('missing');
      // The path is resolved before any signal is set. If this fails or a newer load overtakes it,
      // the signals are not left with one article's text and another's photo.
      const webPath = await this.articleRepository.resolveWebPath(article.imagePath);
      if (requestId !== this.currentRequestId) return;
      this.currentArticle.set(article);
      this.unsavedSession.set(false);
      this.imageWebPath.set(webPath);
      this.result.set(this.resultOf(article));
      this.displayText.set(article.editedText);
      await this.finishArticleLoad(articleId);
    } catch {
      // An overtaken load fails silently; otherwise it would send the user away from the article
      // opened after it.
      if (requestId === this.currentRequestId) await this.returnToLanding('missing');
    }
  }

  /**
   * Shared end of both load paths. Expects the article, result and displayText signals to be set
   * already, and builds the sentences last because they depend on the view and on the recognised
   * text.
   */
  async finishArticleLoad(routeId: string): Promise<void> {
    const requestId = this.currentRequestId;
    const article = this.currentArticle();
    // Text that has been edited is kept as stored. For the rest the rows are grouped afresh for
    // display; the new grouping goes into the signals and not into the store, and the stored
    // result stays untouched when no symbol changes text, box or place.
    if (article && !article.textEdited) {
      const regrouped = regroupOcrRows(article.symbols);
      if (symbolsDiffer(regrouped, article.symbols)) {
        this.result.update((result) => result && { ...result, symbols: regrouped });
        this.displayText.set(normalizeArticlePunctuation(assembleOcrText(regrouped)));
      }
    }
    const preview = this.smartArticlePreview();
    // A preview survives a reload only for the same article and only while that article has no
    // stored analysis, which would take its place. Without an article the ids differ, so it goes
    // as well.
    if (preview && (preview.articleId !== article?.id || article?.ai)) this.smartArticlePreview.set(undefined);
    this.loadedArticleId.set(routeId);
    const grade = this.session.consumeAnalysis(routeId);
    this.initialAnalysisGrade.set(grade);
    this.analysisEntryPending.set(grade !== undefined);
    // No stored article gives 'image'. With one, a grade or mode=smart in the query gives 'smart'.
    // The grade is tested against undefined, so a grade of 0 counts as a request too.
    const mode: ReaderMode = !article ? 'image' : grade !== undefined || this.queryMode() === 'smart' ? 'smart' : 'image';
    this.readerMode.set(mode);
    this.imageOcrError.set('');
    // Awaited so that the sentences below are built from the recognised text and not from that of
    // an article still pending.
    if (mode === 'image') await this.ensureImageRecognition();
    if (requestId !== this.currentRequestId) return;
    // Cancels a view change that is still waiting for the voice to stop, which would otherwise
    // override the mode just chosen.
    this.readerModeRequestId++;
    this.selectedSymbol.set(undefined);
    this.selectedTextCharacter.set(undefined);
    this.correctionStatusKey.set(undefined);
    this.statusKey.set(this.unsavedSession() ? 'scanLookup.saveFailed' : 'scanLookup.success');
    await this.rebuildReadAloudModel();
    this.log('read_aloud_controls_shown');
  }

  /**
   * Gives a stored article the shape of a fresh recognition, so the reader and the corrections
   * handle one type. The time is 0 because nothing was recognised now.
   */
  private resultOf(article: ScannedArticle): OcrResult {
    return {
      imageWidth: article.imageWidth,
      imageHeight: article.imageHeight,
      symbols: article.symbols,
      engine: article.engine,
      mode: article.mode,
      processingMs: 0,
    };
  }

  private queryMode(): string | null {
    return this.route.snapshot.queryParamMap.get('mode');
  }

  async returnToLanding(notice: 'missing' | 'unsaved-expired'): Promise<void> {
    // Set before navigating, since the leave guard is asked during the navigation. With replaceUrl
    // the address that could not be shown does not stay in the history.
    this.allowNextNavigation = true;
    await this.navCtrl.navigateRoot('/scan-lookup', { queryParams: { notice }, replaceUrl: true, animationDirection: 'back' });
  }

  // ---- Views

  async changeReaderMode(mode: ReaderMode): Promise<void> {
    // Raised before the refusal below, so even a refused switch cancels an earlier one that is
    // still waiting.
    const requestId = ++this.readerModeRequestId;
    if (mode === 'smart' && this.unsavedSession()) return;
    // Has to be worked out before readerMode is set, as it needs the old mode. Going from image to
    // image gives false and leaves the voice and the card alone.
    const involvesSmart = mode === 'smart' || this.readerMode() === 'smart';
    if (involvesSmart) {
      await this.stopReadAloud();
      if (requestId !== this.readerModeRequestId) return;
      this.closeQuickCard();
    }
    this.readerMode.set(mode);
    if (mode === 'image') await this.ensureImageRecognition();
    if (involvesSmart) await this.rebuildReadAloudModel();
  }

  onSegmentChange(value: unknown): void {
    if (value === 'image' || value === 'smart') void this.changeReaderMode(value);
  }

  resetView(): void {
    this.reader()?.resetView();
  }

  /** Recognises on the device an article that was stored without recognition. */
  async ensureImageRecognition(): Promise<void> {
    // Waits for a running recognition first. If it was for the article now shown, its outcome
    // stands, even a failure. If the article changed meanwhile, the loop looks again, as yet
    // another recognition may have started.
    while (this.imageOcrWork) {
      const recognisedId = this.imageOcrArticleId;
      await this.imageOcrWork;
      if (this.currentArticle()?.id === recognisedId) return;
    }
    const article = this.currentArticle();
    // The engine 'pending' marks an article stored without recognition. Storing a result puts a
    // real engine in its place, so a later call ends here.
    if (!article || article.engine !== 'pending') return;
    const work = this.recognisePending(article);
    // No await lies between the start and this assignment, so a second caller cannot slip in and
    // start the same work.
    this.imageOcrWork = work;
    this.imageOcrArticleId = article.id;
    try {
      await work;
    } finally {
      if (this.imageOcrWork === work) {
        this.imageOcrWork = undefined;
        this.imageOcrArticleId = undefined;
      }
    }
  }

  /**
   * Recognises, cleans and stores one pending article, then shows it if it is still the current
   * one. Errors end up in imageOcrError and do not reject, so the callers waiting on this work
   * need no handling of their own.
   */
  private async recognisePending(article: ScannedArticle): Promise<void> {
    const requestId = this.currentRequestId;
    const stillShown = () => requestId === this.currentRequestId && this.currentArticle()?.id === article.id;
    this.imageOcrBusy.set(true);
    this.imageOcrError.set('');
    try {
      const path = await this.articleRepository.resolveOcrPath(article.imagePath);
      const recognised = await this.articleOcr.detectText({ path, mode: article.mode });
      // Symbols are brought to their dictionary or traditional form first and grouped into rows
      // after that. The text below is assembled from this same list, so symbols and text match
      // when both are stored.
      const cleaned = regroupOcrRows(await cleanScannedSymbols(recognised.symbols, (text) => this.dictionaryForm(text), (text) => this.converter.toTraditional(text)));
      // Thrown before anything is stored, so the article stays 'pending' and is tried again the
      // next time the image view asks.
      if (!cleaned.some((symbol) => /\p{Script=Han}/u.test(symbol.text))) throw new NoHanTextError();
      const ocrText = normalizeArticlePunctuation(assembleOcrText(cleaned));
      const stored = await this.articleRepository.replaceRecognition(article.id, {
        symbols: cleaned,
        ocrText,
        // The store refuses an engine it does not know.
        engine: recognised.engine as OcrEngine,
        mode: recognised.mode,
        fallbackTitle: article.title,
      });
      // The recognition is stored even if the user has moved on; just the signals are left alone
      // then.
      if (!stillShown()) return;
      this.currentArticle.set(stored);
      this.result.set({ ...recognised, symbols: cleaned });
      this.displayText.set(stored.editedText);
      await this.rebuildReadAloudModel();
    } catch (error) {
      if (stillShown()) this.imageOcrError.set(error instanceof NoHanTextError ? 'scanLookup.noHanInCrop' : 'scanLookup.deferredOcrFailed');
    } finally {
      this.imageOcrBusy.set(false);
    }
  }

  /**
   * The cache answers false for an unknown word, while the cleanup functions take undefined as "no
   * form found".
   */
  private dictionaryForm(text: string): string | undefined {
    const entry = this.dbCache.searchNoPhrase(text);
    return entry === false ? undefined : entry.word;
  }

  /**
   * Uses the same two lookups as the recognition of the whole photo, so a corrected character ends
   * up in the same form as its neighbours.
   */
  normalizeCharacter(text: string): Promise<ScannedCharacter | undefined> {
    return normalizeScannedCharacter(text, (value) => this.dictionaryForm(value), (value) => this.converter.toTraditional(value));
  }

  defaultScanTitle(): string {
    // An undefined locale makes Intl use the default locale of the runtime.
    const date = new Intl.DateTimeFormat(undefined, { dateStyle: 'short' }).format(new Date(this.clock.now()));
    return this.dialogs.text('scanLookup.defaultTitle', { date });
  }

  // ---- Saving, deleting, leaving

  async retrySaveCurrentArticle(): Promise<void> {
    const scan = this.session.peek();
    if (!scan || !this.unsavedSession() || this.processing()) return;
    const requestId = ++this.currentRequestId;
    this.processing.set(true);
    this.statusKey.set('scanLookup.saving');
    try {
      // editedText comes after the spread so that it wins over a value of the same name in
      // createInput.
      const article = await this.articleRepository.create({ ...scan.createInput, editedText: scan.editedText });
      if (requestId !== this.currentRequestId) return;
      // The session's copy is given up only after the store has taken the article; a failing
      // create leaves it for another try.
      await this.session.releaseAfterSave();
      this.currentArticle.set(article);
      this.unsavedSession.set(false);
      this.displayText.set(article.editedText);
      this.statusKey.set('scanLookup.success');
      this.allowNextNavigation = true;
      await this.navCtrl.navigateRoot(['/scan-lookup', 'article', article.id], { replaceUrl: true, animated: false });
    } catch {
      if (requestId === this.currentRequestId) this.statusKey.set('scanLookup.saveFailed');
    } finally {
      if (requestId === this.currentRequestId) this.processing.set(false);
    }
  }

  async confirmDelete(): Promise<void> {
    if (this.deleteDisabled()) return;
    void this.stopReadAloud();
    // Set before the question is shown, so a second press finds deleteDisabled true and opens no
    // second dialog.
    this.deleteProcessing.set(true);
    try {
      const confirmed = await this.ask('scanLookup.historyDeleteTitle', 'scanLookup.historyDeleteMessage', 'scanLookup.delete');
      // An analysis may have started while the dialog was open, so the lock is read again.
      // deleteDisabled would not do here, as this method has itself set deleteProcessing.
      if (confirmed && !this.analysisDeleteLocked()) await this.deleteCurrentArticle();
    } catch {
      // The confirmation could not be shown: nothing is deleted.
    } finally {
      this.deleteProcessing.set(false);
    }
  }

  /**
   * Discards the session's scan or deletes the stored article, then goes to the landing page.
   * Leaving the page meanwhile does not undo the deletion; it just suppresses the navigation and
   * the failure message.
   */
  async deleteCurrentArticle(): Promise<void> {
    const requestId = ++this.deleteRequestId;
    const article = this.currentArticle();
    try {
      if (this.unsavedSession()) await this.session.discard();
      else if (article) await this.articleRepository.delete(article.id);
      else return;
      if (requestId !== this.deleteRequestId) return;
      this.allowNextNavigation = true;
      await this.navCtrl.navigateRoot('/scan-lookup', { replaceUrl: true, animationDirection: 'back' });
    } catch {
      if (requestId !== this.deleteRequestId) return;
      this.statusKey.set('scanLookup.deleteFailed');
      // A stored article shows no status line: the failure is told in a toast.
      if (!this.unsavedSession()) void this.presentToast('scanLookup.deleteFailed');
    }
  }

  /** Asked by the leave guard with the address being opened. */
  async canDeactivate(nextUrl?: string): Promise<boolean> {
    if (this.allowNextNavigation || !this.unsavedSession()) return true;
    // Word details opened from this page carry source=scan and leave the scan in the session, so
    // there is nothing to ask. "/home/5/word?source=scan" passes, while "/home" brings up the
    // question.
    if (nextUrl?.startsWith('/home/') && nextUrl.includes('source=scan')) return true;
    if (!this.exitDecision) {
      const decision = this.confirmUnsavedExit();
      this.exitDecision = decision;
      // Cleared once answered, so the next attempt to leave asks again. The comparison keeps this
      // from clearing a later decision.
      void decision.finally(() => {
        if (this.exitDecision === decision) this.exitDecision = undefined;
      });
    }
    return this.exitDecision;
  }

  /**
   * Returns true only after the scan has really been discarded. If the discard or the dialog
   * fails, the user stays on the page and the scan is not given up.
   */
  async confirmUnsavedExit(): Promise<boolean> {
    try {
      const discard = await this.ask('scanLookup.unsavedExitTitle', 'scanLookup.unsavedExitMessage', 'scanLookup.discardUnsaved');
      if (!discard) return false;
      await this.session.discard();
      this.allowNextNavigation = true;
      return true;
    } catch {
      this.statusKey.set('scanLookup.discardFailed');
      return false;
    }
  }

  /** A Cancel and a destructive button; true only when the destructive one closed it. */
  private async ask(headerKey: string, messageKey: string, confirmKey: string): Promise<boolean> {
    // Set by the button's handler, which runs before the alert is dismissed, so the value is final
    // after onDidDismiss. Closing by Cancel or the backdrop leaves it false.
    let confirmed = false;
    const alert = await this.dialogs.alert({
      header: this.dialogs.text(headerKey),
      message: this.dialogs.text(messageKey),
      buttons: [
        { text: this.dialogs.text('common.alert_cancel'), role: 'cancel' },
        { text: this.dialogs.text(confirmKey), role: 'destructive', handler: () => void (confirmed = true) },
      ],
    });
    await alert.onDidDismiss();
    return confirmed;
  }

  async installAppStateListener(): Promise<void> {
    // Runs on each entry but registers once: a listener in place ends it, and a registration under
    // way is shared by returning its promise.
    if (this.appStateListener || this.appStateRegistering || this.destroyed) return this.appStateRegistering;
    const registering = (async () => {
      try {
        const registration = await this.appLifecycle.addListener('appStateChange', (event) => this.onAppStateChange(event.isActive));
        if (this.destroyed) {
          // The page went while the registration was on its way: it must not drive a page that is gone.
          await registration.remove().catch(() => undefined);
          return;
        }
        this.appStateListener = registration;
      } catch {
        // Without app-state events the page only misses the background stop.
      }
    })();
    this.appStateRegistering = registering;
    try {
      await registering;
    } finally {
      this.appStateRegistering = undefined;
    }
  }

  /**
   * Going to the background stops the voice. Coming back does not resume reading; it tries again
   * only after 'unavailable' or 'failed', so a voice installed in the meantime can be found.
   */
  private onAppStateChange(isActive: boolean): void {
    this.appActive.set(isActive);
    if (!isActive) void this.stopReadAloud();
    else if (RETRY_STATUSES.includes(this.readAloudState().status)) void this.retryReadAloud();
  }

  async presentToast(key: string): Promise<void> {
    try {
      await this.dialogs.showToast({ message: this.dialogs.text(key), duration: TOAST_MS, position: 'bottom' });
    } catch {
      // A toast that cannot be shown is not worth more than the toast.
    }
  }

  // ---- Selection and correction

  onCharacterSelected(symbol: OcrSymbol): void {
    const result = this.result();
    const index = result ? result.symbols.indexOf(symbol) : -1;
    const alignment = index >= 0 ? alignTextToSymbols(this.displayText(), result!.symbols) : undefined;
    const graphemeIndex = alignment ? findAlignedGraphemeIndex(alignment, index) : undefined;
    if (!alignment || graphemeIndex === undefined) return this.closeQuickCard();
    void this.stopReadAloud();
    this.invalidateCorrectionRequest();
    this.selectedSymbol.set(symbol);
    this.selectedTextCharacter.set(alignment.targetGraphemes[graphemeIndex]);
    this.correctionStatusKey.set(undefined);
    this.log('quick_card_opened');
  }

  /**
   * Opens the card for a character tapped in text. There is no symbol and so no box in the photo,
   * which is why the correction methods return at once for such a selection.
   */
  onTextCharacterSelected(character: string): void {
    void this.stopReadAloud();
    this.invalidateCorrectionRequest();
    this.selectedSymbol.set(undefined);
    this.selectedTextCharacter.set(character);
    this.correctionStatusKey.set(undefined);
    this.log('quick_card_opened');
  }

  closeQuickCard(): void {
    this.invalidateCorrectionRequest();
    this.selectedSymbol.set(undefined);
    this.selectedTextCharacter.set(undefined);
    this.correctionStatusKey.set(undefined);
  }

  openSelectedDetails(): void {
    const character = this.selectedLookupCharacter();
    if (!character) return;
    void this.stopReadAloud();
    this.log('full_details_opened');
    // The clock value is part of the path, so opening the same character again gives a different
    // address. The source parameter is what canDeactivate looks for.
    void this.navCtrl.navigateForward(['/home', String(this.clock.now()), character], { queryParams: { source: 'scan' } });
  }

  /**
   * Makes a running correction stale, frees the busy flag for the next one and has its crop file
   * removed. The interrupted recognition notices at its next check and asks for the same cleanup
   * when it ends.
   */
  invalidateCorrectionRequest(): void {
    this.correctionRequestId++;
    this.correctionProcessing.set(false);
    const path = this.pendingCorrectionCropPath;
    this.pendingCorrectionCropPath = undefined;
    if (path) void this.characterCrop.cleanupOwnedFile(path);
  }

  onStrokeRequested(request: StrokeRequest): void {
    this.log(STROKE_ACTIONS[request]);
  }

  onAudioStateChanged(action: SystemSpeechAction): void {
    this.log(AUDIO_ACTIONS[action]);
  }

  onZoomUsed(): void {
    this.log('reader_zoom_used');
  }

  async presentCorrectionOptions(): Promise<void> {
    if (!this.selectedSymbol() || this.correctionProcessing()) return;
    this.log('correction_menu_opened');
    // The handlers just record the choice; it is acted on after the await. This relies on
    // actionSheet resolving once the sheet is closed, as the choice would still be unset before
    // that.
    let chosen: 'recognise' | 'type' | undefined;
    try {
      await this.dialogs.actionSheet({
        header: this.dialogs.text('scanLookup.correctionTitle'),
        buttons: [
          { text: this.dialogs.text('scanLookup.reRecogniseCharacter'), icon: 'scan-outline', handler: () => void (chosen = 'recognise') },
          { text: this.dialogs.text('scanLookup.enterCharacterManually'), handler: () => void (chosen = 'type') },
          { text: this.dialogs.text('common.alert_cancel'), role: 'cancel' },
        ],
      });
    } catch {
      return;
    }
    if (chosen === 'recognise') await this.reRecogniseSelectedCharacter();
    else if (chosen === 'type') await this.presentManualCorrection();
  }

  async presentManualCorrection(): Promise<void> {
    if (!this.selectedSymbol() || this.correctionProcessing()) return;
    const invalid = this.dialogs.text('scanLookup.manualCorrectionInvalid');
    // The field is prefilled with the current character. Its maxlength of 2 counts UTF-16 units,
    // so a single Han character outside the basic plane, which takes two, still fits.
    try {
      const alert = await this.dialogs.alert({
        header: this.dialogs.text('scanLookup.manualCorrectionTitle'),
        message: this.dialogs.text('scanLookup.manualCorrectionHint'),
        inputs: [
          {
            name: 'character',
            type: 'text',
            value: this.selectedLookupCharacter(),
            attributes: { maxlength: 2, autocomplete: 'off', autocorrect: 'off', autocapitalize: 'off', spellcheck: false },
          },
        ],
        buttons: [
          { text: this.dialogs.text('common.alert_cancel'), role: 'cancel' },
          {
            text: this.dialogs.text('common.alert_confirm'),
            // Ionic waits for the handler's promise and keeps the alert open when it gives false.
            // Refused input therefore swaps the message and lets the user try again in the same
            // alert.
            handler: async (values: { character?: unknown } | undefined) => {
              if (await this.applyManualCorrection(values?.character)) return true;
              alert.message = invalid;
              return false;
            },
          },
        ],
      });
      await alert.onDidDismiss();
    } catch {
      // The alert could not be shown: the card stays as it is.
    }
  }

  /**
   * Returns true once the character is in place. Blank input, input that normalises to nothing, or
   * a selection that changed while normalising gives false.
   */
  async applyManualCorrection(value: unknown): Promise<boolean> {
    const text = typeof value === 'string' ? value.trim() : '';
    const symbol = this.selectedSymbol();
    const character = text ? await this.normalizeCharacter(text) : undefined;
    if (!symbol || !character || this.selectedSymbol() !== symbol) return false;
    // Has to come before the replacement: replaceSelectedSymbol captures the correction number
    // itself, and raising it later would make the replacement look outdated.
    this.invalidateCorrectionRequest();
    if (!(await this.replaceSelectedSymbol(symbol, character))) return false;
    this.correctionStatusKey.set('scanLookup.manualCorrectionApplied');
    this.log('manual_correction_completed');
    return true;
  }

  /**
   * Cuts the selected character out of the photo and recognises it alone. The result is applied
   * only if it is exactly one character and differs from the present one.
   */
  async reRecogniseSelectedCharacter(): Promise<void> {
    const symbol = this.selectedSymbol();
    const result = this.result();
    const imageWebPath = this.imageWebPath();
    if (!symbol || !result || !imageWebPath || this.correctionProcessing()) return;
    await this.stopReadAloud();
    this.invalidateCorrectionRequest();
    const requestId = this.correctionRequestId;
    // Holds while no other correction, selection or recognition result has come in. The result is
    // compared by identity, since the symbol's box belongs to that one image and symbol list.
    const current = () => requestId === this.correctionRequestId && this.selectedSymbol() === symbol && this.result() === result;
    this.correctionProcessing.set(true);
    this.correctionStatusKey.set('scanLookup.reRecognisingCharacter');
    this.log('character_reocr_requested');
    let cropPath: string | undefined;
    try {
      const crop = await this.characterCrop.createCrop({
        imageWebPath,
        box: symbol.box,
        ocrImageWidth: result.imageWidth,
        ocrImageHeight: result.imageHeight,
      });
      // Kept in a local before the check, so the finally block removes the file even when the
      // request is already stale.
      cropPath = crop.ownedCachePath;
      if (!current()) return;
      this.pendingCorrectionCropPath = cropPath;
      const recognised = await this.articleOcr.detectText({ path: crop.ocrPath, mode: result.mode });
      if (!current()) return;
      const characters: ScannedCharacter[] = [];
      for (const found of recognised.symbols) {
        const character = await this.normalizeCharacter(found.text);
        if (character) characters.push(character);
      }
      if (!current()) return;
      // None or several characters give no clear replacement: a crop read as two characters leaves
      // the symbol as it was.
      if (characters.length !== 1) {
        this.correctionStatusKey.set('scanLookup.reRecognitionAmbiguous');
        this.log('character_reocr_ambiguous');
        return;
      }
      if (characters[0].lookupText === symbol.text) {
        this.correctionStatusKey.set('scanLookup.reRecognitionSame');
        this.log('character_reocr_unchanged');
        return;
      }
      // A successful replacement changes both the selection and the result, so current() is false
      // from here on. The returned value decides about the status line instead.
      if (await this.replaceSelectedSymbol(symbol, characters[0])) {
        this.correctionStatusKey.set('scanLookup.reRecognitionApplied');
        this.log('character_reocr_replaced');
      }
    } catch {
      if (current()) {
        this.correctionStatusKey.set('scanLookup.reRecognitionFailed');
        this.log('character_reocr_failed');
      }
    } finally {
      if (cropPath) {
        // The field may hold the crop of a newer recognition by now, so it is cleared only if it
        // still names this one.
        if (this.pendingCorrectionCropPath === cropPath) this.pendingCorrectionCropPath = undefined;
        void this.characterCrop.cleanupOwnedFile(cropPath);
      }
      // Compares just the number and not current(), which is false after a successful replacement
      // and would leave the card busy.
      if (requestId === this.correctionRequestId) this.correctionProcessing.set(false);
    }
  }

  /**
   * Replaces one character in the symbol list and in the text, saves both and rebuilds the
   * sentences. Returns false if the symbol is no longer selected, has no place in the text, or the
   * correction was overtaken; the callers write their success line only on true.
   */
  async replaceSelectedSymbol(symbol: OcrSymbol, character: ScannedCharacter): Promise<boolean> {
    const result = this.result();
    if (!result || this.selectedSymbol() !== symbol) return false;
    const index = result.symbols.indexOf(symbol);
    if (index < 0) return false;
    const alignment = alignTextToSymbols(this.displayText(), result.symbols);
    // The two positions can differ: if the text has a comma between the first two characters,
    // symbol 1 aligns with grapheme 2, so symbols[1] and graphemes[2] are the ones replaced.
    const graphemeIndex = findAlignedGraphemeIndex(alignment, index);
    if (graphemeIndex === undefined) return false;

    const replaced: OcrSymbol = {
      ...symbol,
      text: character.lookupText,
      detectedText: character.detectedText,
      convertedFromSimplified: character.convertedFromSimplified,
    };
    // Copies are changed and not the originals, so the page keeps showing the old state if saving
    // fails.
    const symbols = result.symbols.slice();
    symbols[index] = replaced;
    const graphemes = alignment.targetGraphemes.slice();
    graphemes[graphemeIndex] = character.lookupText;
    const text = normalizeArticlePunctuation(graphemes.join(''));

    const requestId = this.currentRequestId;
    const correctionId = this.correctionRequestId;
    const unsaved = this.unsavedSession();
    const before = this.currentArticle();
    // Sets the four signals together. The selection has to move to the new object, since a later
    // correction looks for it in the list by identity.
    const adopt = () => {
      this.result.set({ ...result, symbols });
      this.displayText.set(text);
      this.selectedSymbol.set(replaced);
      this.selectedTextCharacter.set(character.lookupText);
    };
    // Tells whether the page still shows the article this correction began with. The selected
    // symbol is not part of the test because adopt changes it; closing the card or choosing
    // another character raises the correction number anyway.
    const storedCurrent = () =>
      correctionId === this.correctionRequestId &&
      requestId === this.currentRequestId &&
      !this.unsavedSession() &&
      !!before &&
      this.loadedArticleId() === before.id &&
      this.currentArticle()?.id === before.id;
    const unsavedCurrent = () =>
      correctionId === this.correctionRequestId &&
      requestId === this.currentRequestId &&
      this.unsavedSession() &&
      this.loadedArticleId() === UNSAVED_ID &&
      !this.currentArticle();

    const isCurrent = unsaved ? unsavedCurrent : storedCurrent;
    try {
      if (unsaved) {
        // The session is updated without an await, so nothing can come in between and the signals
        // follow at once.
        this.session.updateContent(text, symbols);
        adopt();
      } else {
        if (!before) return false;
        const stored = await this.articleRepository.updateContent(before.id, text, symbols, this.defaultScanTitle());
        // By now the store has the correction. If the page has moved on, the signals are left
        // alone and the stored text shows at the next load.
        if (stored.id !== before.id || !storedCurrent()) return false;
        this.currentArticle.set(stored);
        adopt();
        this.notifyRemovedStudyTerms(before, stored);
        if (!storedCurrent()) return false;
      }
      await this.rebuildReadAloudModel();
      return isCurrent();
    } catch {
      if (isCurrent()) this.correctionStatusKey.set('scanLookup.reRecognitionFailed');
      return false;
    }
  }

  notifyRemovedStudyTerms(before: ScannedArticle, after: ScannedArticle): void {
    // Looks for terms that were selected before and are gone now. With A and B before and B after,
    // A is missing and the toast appears; terms that were added do not trigger it, and an article
    // without study data counts as having none.
    const kept = new Set(after.study?.selectedTerms ?? []);
    if ((before.study?.selectedTerms ?? []).some((term) => !kept.has(term))) void this.presentToast('scanLookup.studyTermsRemovedAfterEdit');
  }

  // ---- Article read-aloud model

  async rebuildReadAloudModel(): Promise<void> {
    // The text is read at the time of the call and not when the queue reaches the task, so set the
    // mode and the text signals before calling.
    const list = buildReadAloudSentences(this.readerMode() === 'smart' ? this.smartReadingText() : this.displayText());
    const generation = ++this.readAloudRebuildGeneration;
    if (!this.readAloudController) {
      const controller: ReadAloudController = new ReadAloudController(this.articleSpeech, this.articleSpeechPreferences, (state) => {
        // Lets a report through only from the present controller and only when no newer rebuild is
        // waiting, so a state about old sentences is not shown beside new ones.
        if (controller === this.readAloudController && this.activeReadAloudRebuildGeneration === this.readAloudRebuildGeneration) {
          this.updateReadAloudPresentation(state);
        }
      });
      this.readAloudController = controller;
    }
    const controller = this.readAloudController;
    const newest = () => controller === this.readAloudController && generation === this.readAloudRebuildGeneration;
    const task = this.readAloudRebuildQueue.then(async () => {
      // Skips rebuilds that were overtaken in the queue: with 1 running and 2 and 3 waiting, 2
      // finds the newest number at 3 and returns, and 3 runs.
      if (!newest()) return;
      // Opens the gate for the controller's reports before initialize, so that states reported
      // while it runs are shown.
      this.activeReadAloudRebuildGeneration = generation;
      this.sentences.set(list);
      try {
        await controller.initialize(list);
        if (newest()) this.updateReadAloudPresentation(controller.state);
      } catch {
        if (newest()) {
          // Changes just the status, so the language and rate stay; retryReadAloud reads the
          // language from this state.
          this.readAloudState.update((state) => ({ ...state, status: 'failed' }));
          this.activeSentenceIndex.set(undefined);
        }
      }
    });
    // The queue holds a version that cannot reject, so one failed task does not block those after
    // it, while the caller still awaits the task itself.
    this.readAloudRebuildQueue = task.catch(() => undefined);
    await task;
  }

  updateReadAloudPresentation(state: ReadAloudState): void {
    this.readAloudState.set(state);
    this.activeSentenceIndex.set(SENTENCE_STATUSES.includes(state.status) ? state.currentSentenceIndex : undefined);
  }

  /**
   * Raises the number without queuing a task. Waiting rebuilds find themselves outdated, and
   * controller reports are dropped until the next rebuild starts.
   */
  invalidateReadAloudRebuild(): void {
    this.readAloudRebuildGeneration++;
    this.activeReadAloudRebuildGeneration = undefined;
  }

  async stopReadAloud(): Promise<void> {
    try {
      await this.readAloudController?.stop();
    } catch {
      // A voice that will not stop has stopped being ours to wait for.
    }
    // Cleared even when the stop failed, so no sentence stays marked. The rebuild numbers are
    // untouched: a queued rebuild still goes ahead after a stop.
    this.activeSentenceIndex.set(undefined);
  }

  async retryReadAloud(): Promise<void> {
    const controller = this.readAloudController;
    if (!controller) return;
    try {
      // Sets the language already in use; the retry relies on the controller looking for a voice
      // again when this is called.
      await controller.setLanguage(this.readAloudState().language);
    } catch {
      // The controller reports its own failure through its state.
    }
  }

  // ---- Playback

  async playArticle(): Promise<void> {
    const controller = this.readAloudController;
    if (!controller) return;
    // A paused controller is resumed; playContinuous is for the other statuses.
    if (controller.state.status === 'paused') return controller.resume();
    this.logReadAloud('play');
    await controller.playContinuous();
  }

  async pauseArticle(): Promise<void> {
    this.logReadAloud('pause');
    await this.readAloudController?.pause();
  }

  async resumeArticle(): Promise<void> {
    this.logReadAloud('play');
    await this.readAloudController?.resume();
  }

  async playSentence(ordinal: number): Promise<void> {
    // Logged before the call, so the event carries the language and rate in force at the tap.
    this.logReadAloud('sentence_play');
    await this.readAloudController?.playSentence(ordinal);
  }

  async previousSentence(): Promise<void> {
    await this.readAloudController?.previous();
  }

  async nextSentence(): Promise<void> {
    await this.readAloudController?.next();
  }

  async changeReadAloudLanguage(language: ReadAloudLanguage): Promise<void> {
    this.log('read_aloud_language_changed', { language });
    await this.readAloudController?.setLanguage(language);
  }

  async changeReadAloudRate(rate: ReadAloudRate): Promise<void> {
    this.log('read_aloud_rate_changed', { rate: rateText(rate) });
    await this.readAloudController?.setRateMultiplier(rate);
  }

  async openReadAloudVoiceSettings(): Promise<void> {
    // Awaited first so that the voice is silent before the settings open. A failure to open them
    // is logged and not passed on to the caller.
    await this.stopReadAloud();
    const language: SpeechLanguage = this.readAloudState().language;
    try {
      await this.articleSpeech.openVoiceSettings(language);
      this.log('read_aloud_settings_opened', { language });
    } catch {
      this.log('read_aloud_settings_failed', { language });
    }
  }

  // ---- The smart-learning panel's reports

  onAnalysisEntryReady(): void {
    this.analysisEntryPending.set(false);
  }

  /**
   * Takes over a preview for the current article. The reading text is compared before and after,
   * because a rebuild initialises the controller again and should not happen when the sentences
   * stay the same.
   */
  async onAiArticlePreviewReady(preview: SmartArticlePreview): Promise<void> {
    const article = this.currentArticle();
    if (!article || preview.articleId !== article.id) return;
    const before = this.smartReadingText();
    this.smartArticlePreview.set({ articleId: preview.articleId, contentText: preview.contentText });
    if (this.readerMode() === 'smart' && this.smartReadingText() !== before) await this.rebuildReadAloudModel();
  }

  onAiArticleSaved(saved: ScannedArticle): void {
    if (saved.id !== this.currentArticle()?.id) return;
    const before = this.smartReadingText();
    this.currentArticle.set(saved);
    // The stored analysis now supplies the text. If it equals the preview, smartReadingText does
    // not change and no rebuild interrupts the reading.
    if (saved.ai) this.smartArticlePreview.set(undefined);
    if (this.readerMode() === 'smart' && this.smartReadingText() !== before) void this.rebuildReadAloudModel();
  }

  /** The information button beside the mode segment, enabled while the article has an analysis. */
  openArticleInfo(): void {
    this.smartLearning()?.openInfo();
  }

  async onSectionChanged(): Promise<void> {
    // An async method runs up to its first await at once, so the pause is already requested when
    // the card closes, and the card does not wait for the voice.
    const pausing = this.pauseArticle();
    this.closeQuickCard();
    await pausing;
  }

  async openSmartLearningWorksheet(terms: readonly string[]): Promise<void> {
    // The route needs a first term, so an empty list opens nothing. The other terms travel in the
    // navigation state, as a copy of the read-only list.
    if (terms.length === 0) return;
    await this.stopReadAloud();
    void this.navCtrl.navigateForward(['/export-ws-web', 'true', terms[0]], { state: { smartLearningPhraseOptions: [...terms] } });
  }

  openTermDetails(term: string): void {
    // A term of blanks opens nothing. Other terms are passed on untrimmed, with the same
    // source=scan mark that openSelectedDetails uses.
    if (!term.trim()) return;
    void this.stopReadAloud();
    this.closeQuickCard();
    void this.navCtrl.navigateForward(['/home', String(this.clock.now()), term], { queryParams: { source: 'scan' } });
  }

  /**
   * Builds the action name from its argument: 'sentence_play' is logged as
   * read_aloud_sentence_play, with the language and a rate such as "0.85x".
   */
  private logReadAloud(action: 'play' | 'pause' | 'sentence_play'): void {
    const { language, rateMultiplier } = this.readAloudState();
    this.log(`read_aloud_${action}`, { language, rate: rateText(rateMultiplier) });
  }

  /**
   * Sends without waiting and swallows a rejected promise, so failing analytics does not disturb
   * the flow that logged.
   */
  private log(action: string, params: Record<string, string> = {}): void {
    void this.fba.logEvent(SCAN_LOOKUP_EVENT, { action, ...params }).catch(() => undefined);
  }
}
