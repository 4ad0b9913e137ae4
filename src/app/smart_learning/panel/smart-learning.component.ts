/*
 * Turns the page's inputs into signals and lets ngOnChanges pass each relevant change to
 * chooseWork, which starts from a preset grade, resumes a pending request or looks up the
 * allowance. New analyses go through startAllowanceAnalysis, which takes a fresh allowance reading
 * before run; a resumed one goes straight to run. Saved articles leave through articleSaved and
 * may return as the article input, so an unchanged id must not wipe a finished or failed status.
 * Code that continues after an await compares a captured number or id with the current one before
 * it touches the signals, and new asynchronous steps need the same check.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, OnChanges, OnDestroy, SimpleChanges, computed, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DialogService } from '@core/dialogs/dialog.service';
import type { AllowanceStatus } from '@core/records/allowance-status.model';
import type { ScannedArticle } from '@core/records/scanned-article.model';
import { CLOCK } from '@core/time/clock';
import { ScanTextReaderComponent } from '@reader/text-reader/scan-text-reader.component';
import { SmartLearningAllowanceService } from '../smart-learning-allowance.service';
import { type SmartLearningAnalyticsContext, SmartLearningAnalyticsService } from '../smart-learning-analytics.service';
import { SmartLearningAllowanceError, SmartLearningError } from '../smart-learning-errors';
import type { AnalysisProgress, AnalysisStage } from '../smart-learning-jobs';
import { DIRECT_TRANSPORT, LEGACY_TRANSPORT } from '../smart-learning-run';
import { SMART_LEARNING_ARTICLE_STORE } from '../smart-learning-store';
import { SMART_LEARNING_GRADES, SmartLearningService, isSmartLearningGrade } from '../smart-learning.service';
import { ArticleInfoOpener } from './article-info/article-info-opener';
import type { ArticleInfoState } from './article-info/article-info-state';
import { SmartLearningHighlightsComponent } from './smart-learning-highlights.component';
import {
  type AllowanceLookupState,
  type SmartLearningRunStatus,
  consumerWorkMessage,
  failureKey,
  formatResetDate,
  localStageMessage,
  nextHongKongMidnight,
} from './smart-learning-messages';
import { analysisContentChanged, shownResult } from './smart-learning-result';
import { SmartLearningTermsTab } from './terms/smart-learning-terms-tab';
import { SmartLearningTermsComponent } from './terms/smart-learning-terms.component';

export type SmartLearningSection = 'article' | 'terms' | 'highlights';
/**
 * The result view wins over loading, so a partial result from a run in progress is shown as soon
 * as shownResult yields one.
 */
export type SmartLearningView = 'entry' | 'loading' | 'result';

/** The reader's read-aloud units, as the page hands them over. */
type ReadAloudUnits = NonNullable<ReturnType<ScanTextReaderComponent['sentences']>>;

/**
 * Besides giving the tab order, this list is what changeSection checks incoming values against, so
 * a tab missing here can't be opened.
 */
export const SMART_LEARNING_SECTIONS: readonly SmartLearningSection[] = ['article', 'terms', 'highlights'];

/**
 * Statuses that survive a new copy of the same article. Without this, the page handing back a just
 * saved article would turn a failure notice into 'idle'.
 */
const KEPT_STATUSES: readonly SmartLearningRunStatus[] = ['completed', 'failed', 'disabled', 'outcomeUnknown'];
/**
 * With one of these statuses, a pending request no longer counts as loading, so the panel shows
 * the notice instead of an endless spinner.
 */
const ISSUE_STATUSES: readonly SmartLearningRunStatus[] = ['failed', 'disabled', 'outcomeUnknown'];
/**
 * Transports this panel may resume. The element type admits undefined so that a pending request's
 * transport can be tested directly, whatever it holds.
 */
const ALLOWANCE_TRANSPORTS: readonly (string | undefined)[] = [LEGACY_TRANSPORT, DIRECT_TRANSPORT];
const DAILY_LIMIT_CODES: readonly string[] = ['QUOTA_EXHAUSTED', 'BUDGET_EXHAUSTED'];
/**
 * Codes reported to analytics as 'quota_blocked' instead of 'failed'. The daily ones also arm the
 * retry timer; 'ALLOWANCE_EXHAUSTED' doesn't, and is cleared by a later lookup that finds
 * something remaining.
 */
const QUOTA_CODES: readonly string[] = ['ALLOWANCE_EXHAUSTED', ...DAILY_LIMIT_CODES];

/**
 * The smart view of a stored article: offers, starts, resumes and follows its
 * cloud analysis within the monthly allowance, and shows the result in three
 * tabs. Late answers are kept from a changed panel by three counters: the
 * generation (runs and starts), each run's own signal, and the number of the
 * latest allowance lookup.
 */
@Component({
  selector: 'app-smart-learning',
  templateUrl: './smart-learning.component.html',
  styleUrl: './smart-learning.component.scss',
  host: {
    '[class.fills]': "view() !== 'entry'",
    '[attr.aria-busy]': "status() === 'processing' ? 'true' : null",
  },
  imports: [
    IonButton, IonLabel, IonSegment, IonSegmentButton, IonSelect, IonSelectOption, IonSpinner, NgTemplateOutlet, TranslatePipe,
    ScanTextReaderComponent, SmartLearningHighlightsComponent, SmartLearningTermsComponent,
  ],
})
export class SmartLearningComponent implements OnChanges, OnDestroy {
  readonly learning = inject(SmartLearningService);
  /**
   * Optional: without a store saveEdits returns at once, and a failed run that carries no article
   * simply keeps the copy already shown.
   */
  readonly repository = inject(SMART_LEARNING_ARTICLE_STORE, { optional: true });
  readonly allowanceService = inject(SmartLearningAllowanceService, { optional: true });
  readonly analytics = inject(SmartLearningAnalyticsService);
  /**
   * Also optional, but a start that needs confirmation is refused without it, so an analysis is
   * never begun unasked for lack of a dialog.
   */
  private readonly dialogs = inject(DialogService, { optional: true });
  private readonly translate = inject(TranslateService, { optional: true });
  private readonly clock = inject(CLOCK);
  private readonly infoOpener = inject(ArticleInfoOpener);

  // Inputs of the article page
  readonly articleInput = input<ScannedArticle | undefined>(undefined, { alias: 'article' });
  /**
   * While false, chooseWork does nothing and consumerCanStart refuses, so a panel that is bound
   * but not shown uses no allowance.
   */
  readonly active = input(false);
  readonly initialAnalysisGrade = input<number | null | undefined>(undefined);
  readonly sentences = input<ReadAloudUnits>([]);
  readonly activeSentenceIndex = input<number | null | undefined>(undefined);
  readonly playingSentenceIndex = input<number | null | undefined>(undefined);
  readonly pausedSentenceIndex = input<number | null | undefined>(undefined);

  readonly analysisEntryReady = output<void>();
  readonly articleSaved = output<ScannedArticle>();
  readonly articlePreviewReady = output<{ articleId: string; contentText: string }>();
  readonly sentencePlayRequested = output<number>();
  readonly sentencePauseRequested = output<void>();
  readonly sentenceResumeRequested = output<void>();
  readonly sectionChanged = output<void>();
  readonly worksheetRequested = output<string[]>();
  readonly termSelected = output<string>();
  readonly characterSelected = output<string>();

  readonly sections = SMART_LEARNING_SECTIONS;
  readonly grades = SMART_LEARNING_GRADES;

  /** The terms tab: its term audio and the editing of the list. */
  readonly termsTab = new SmartLearningTermsTab({
    // The tab gets functions rather than values, so it reads the current article and result at the
    // moment of use and not those from construction.
    article: () => this.article(),
    result: () => this.result(),
    termsShowing: () => this.section() === 'terms',
    // Copies saved by the tab take the same way as the panel's own: into the article signal and
    // out through articleSaved.
    adopt: (saved) => this.adoptSaved(saved),
    beforeTermAudio: () => this.emit(() => this.sectionChanged.emit()),
    text: (key, params) => this.text(key, params),
  });

  /** The page's article, replaced by every copy the store hands back after the panel's writes. */
  readonly article = signal<ScannedArticle | undefined>(undefined);
  readonly section = signal<SmartLearningSection>('article');

  // Run control
  readonly status = signal<SmartLearningRunStatus>('idle');
  readonly runFailureCode = signal('');
  readonly runProgress = signal<AnalysisProgress | undefined>(undefined);
  readonly grade = signal<number | undefined>(this.learning.readGrade());
  readonly startingFromCrop = signal(false);
  readonly allowanceState = signal<AllowanceLookupState>('idle');
  readonly allowanceStatus = signal<AllowanceStatus | undefined>(undefined);
  readonly allowanceConfirming = signal(false);
  readonly allowanceRefreshFailed = signal(false);
  readonly dailyLimitRetryReady = signal(false);
  readonly dailyLimitRetryAt = signal<number | undefined>(undefined);
  // The article-information modal
  readonly infoOpen = signal(false);
  readonly draftTitle = signal('');
  readonly draftContent = signal('');
  readonly reanalysisGrade = signal(1);
  readonly savingEdits = signal(false);
  readonly editError = signal(false);

  /**
   * Advanced by stopCurrentWork. Code that captured an earlier value knows after its await that it
   * has been overtaken.
   */
  generation = 0;
  request: AbortController | undefined;
  /**
   * The last article a preset grade was tried for. It keeps later input changes from repeating
   * that start when the first try ended without an analysis.
   */
  startedCropArticleId: string | undefined;
  /**
   * Separate from the generation because a lookup and a run end independently: a run that stops
   * must not discard a valid allowance answer.
   */
  allowanceRequest = 0;
  private dailyLimitTimer: ReturnType<typeof setTimeout> | undefined;
  private infoModal: HTMLIonModalElement | undefined;
  /** Advanced by every opening and closing, so that a modal still being made for an earlier opening is closed at once. */
  private infoOpening = 0;
  private destroyed = false;

  readonly consumerStatusAvailable = computed(() => this.learning.allowanceStatusAvailable);
  readonly consumerAvailable = computed(() => this.learning.allowanceAnalysisAvailable);
  readonly allowanceBusy = computed(() => this.allowanceState() === 'checking');
  readonly hasOperationIssue = computed(() => ISSUE_STATUSES.includes(this.status()));
  /**
   * A crop start counts as loading before any request exists, which bridges the time its allowance
   * checks take.
   */
  readonly showAnalysisLoading = computed(
    () => this.startingFromCrop() || this.status() === 'processing' || (!!this.article()?.pendingAi && !this.hasOperationIssue()),
  );
  /**
   * Reads 0 while no answer is held, so a running or failed lookup can't be mistaken for available
   * allowance.
   */
  readonly remaining = computed(() => this.allowanceStatus()?.remaining ?? 0);
  readonly useAllowanceEntry = computed(() => {
    const pending = this.article()?.pendingAi;
    return this.consumerAvailable() && this.allowanceState() === 'eligible' && this.remaining() > 0 && (!pending || ALLOWANCE_TRANSPORTS.includes(pending.transport));
  });
  readonly dailyCloudLimitException = computed(() => DAILY_LIMIT_CODES.includes(this.runFailureCode()));
  /**
   * Tests the state as well as the count, because remaining is also 0 when nothing is known. Only
   * a successful lookup that reports 0 for an unanalysed article counts as exhausted.
   */
  readonly monthlyAllowanceException = computed(() => {
    const article = this.article();
    return !!article && !article.ai && !article.pendingAi && this.consumerAvailable() && this.allowanceState() === 'eligible' && this.remaining() === 0;
  });
  readonly allowanceResetDate = computed(() => {
    const status = this.allowanceStatus();
    return status ? formatResetDate(status.resetAt) : '';
  });

  readonly result = computed(() => shownResult(this.article(), this.runProgress()));
  readonly contentChanged = computed(() => analysisContentChanged(this.article()));
  readonly view = computed<SmartLearningView>(() => (this.result() ? 'result' : this.showAnalysisLoading() ? 'loading' : 'entry'));

  // Messages
  readonly failureKey = computed(() => failureKey(this.runFailureCode(), this.status()));
  readonly consumerWorkMessage = computed(() => consumerWorkMessage(this.status(), this.article()?.pendingAi));
  /**
   * The order matters: a failure outranks everything, then comes unavailability without a result.
   * With a result shown, the work message appears only until the first progress arrives, since
   * from then on the progress itself is on display.
   */
  readonly operationNoticeKey = computed(() => {
    if (this.hasOperationIssue()) return this.failureKey();
    const hasResult = !!this.result();
    if (!this.consumerAvailable() && !hasResult) return 'smartLearning.unavailable';
    if (hasResult) return this.status() === 'processing' && !this.runProgress() ? this.consumerWorkMessage() : '';
    if (this.status() === 'completed') return 'smartLearning.stagingComplete';
    if (this.article()?.pendingAi || this.status() === 'processing') return this.consumerWorkMessage();
    return '';
  });
  /**
   * The failure code decides first, so a daily limit is named even if the monthly count is 0 as
   * well.
   */
  readonly entryExceptionKey = computed(() => {
    if (this.dailyCloudLimitException()) {
      return this.runFailureCode() === 'BUDGET_EXHAUSTED' ? 'smartLearning.dailyCloudBudgetExhausted' : 'smartLearning.dailyCloudQuotaExhausted';
    }
    if (this.monthlyAllowanceException() || this.runFailureCode() === 'ALLOWANCE_EXHAUSTED') return 'smartLearning.monthlyAllowanceExhausted';
    return '';
  });
  /** Placeholders of the exception block; an unknown limit reads as nothing rather than as its placeholder. */
  readonly entryExceptionParams = computed(() => ({ limit: this.allowanceStatus()?.limit ?? '', resetAt: this.allowanceResetDate() }));
  readonly showWorkLine = computed(() => !!this.article()?.pendingAi || this.status() === 'processing' || this.status() === 'outcomeUnknown');
  readonly allowanceLookupFailed = computed(() => this.allowanceState() === 'unavailable' || this.allowanceState() === 'failed');
  readonly gradeSelectDisabled = computed(() => this.status() === 'processing' || !!this.article()?.pendingAi);
  readonly retryAllowanceDisabled = computed(
    () => !this.active() || this.allowanceBusy() || this.allowanceConfirming() || !!this.article()?.pendingAi || this.status() === 'processing',
  );
  readonly gradeInterface = computed(() => ({
    cssClass: 'grade-choice-alert',
    header: this.text('smartLearning.cropGrade'),
    message: this.text('smartLearning.gradeChoicesHint'),
  }));

  /** The modal's view of the panel. */
  private readonly infoState: ArticleInfoState = {
    draftTitle: this.draftTitle,
    draftContent: this.draftContent,
    reanalysisGrade: this.reanalysisGrade,
    grades: this.grades,
    savingEdits: this.savingEdits,
    editError: this.editError,
    analysisBusy: computed(() => !!this.article()?.pendingAi || this.status() === 'processing'),
    consumerStatusAvailable: this.consumerStatusAvailable,
    consumerAvailable: this.consumerAvailable,
    allowanceState: this.allowanceState,
    allowanceStatus: this.allowanceStatus,
    showWorkLine: this.showWorkLine,
    consumerWorkMessage: this.consumerWorkMessage,
    retryAllowanceDisabled: this.retryAllowanceDisabled,
    canReanalyse: computed(() => this.consumerCanStart(true)),
    gradeInterface: this.gradeInterface,
    // These wrappers keep `this` bound when the modal calls them, and void marks promises whose
    // outcome reaches the modal through the signals above.
    closeInfo: () => this.closeInfo(),
    saveEdits: () => void this.saveEdits(),
    reanalyse: () => void this.startLearning(true),
    recheckAllowance: () => void this.recheckAllowance(),
  };

  localStageMessage(stage: AnalysisStage): string {
    return localStageMessage(stage, this.runProgress(), this.status());
  }

  /** A translated text, or the key itself without a translator. */
  text(key: string, params?: Record<string, unknown>): string {
    return this.translate ? this.translate.instant(key, params) : key;
  }

  // ---- Inputs and lifecycle

  ngOnChanges(changes: SimpleChanges): void {
    // The key is the class property's name; Angular doesn't use the alias 'article' here.
    const articleChange = changes['articleInput'];
    const activeChange = changes['active'];
    if (!articleChange && !activeChange && !changes['initialAnalysisGrade']) return;
    let idChanged = false;
    if (articleChange) {
      const previousId = this.article()?.id;
      const article = this.articleInput();
      // Compared with the panel's own copy, which may be newer than the previous input. The first
      // binding always counts as a change, even when both ids are undefined.
      idChanged = articleChange.firstChange || article?.id !== previousId;
      this.article.set(article);
      if (idChanged) {
        if (this.section() === 'terms') void this.termsTab.stopTermSpeech();
        this.disarmDailyLimitRetry();
        // Has to come before chooseWork: a lookup still marked 'checking' would make
        // checkAllowance return at once, and the new article would get no answer of its own.
        this.staleAllowanceLookup();
        this.section.set('article');
        this.dismissInfo();
      }
      const keep = KEPT_STATUSES.includes(this.status()) && !idChanged;
      // A new copy of the same article also aborts a run in progress. If that copy has a pending
      // request, chooseWork below resumes it, as the status is then 'idle'.
      this.stopCurrentWork();
      if (!keep) this.status.set('idle');
      if (idChanged) this.runProgress.set(undefined);
      // A pending request fixes the grade, so the picker, disabled meanwhile, shows what is really
      // being analysed.
      if (article?.pendingAi) this.grade.set(article.pendingAi.grade);
      if (article?.ai && this.status() === 'idle') this.status.set('completed');
      this.termsTab.markStale();
    }
    // A first binding of true counts too, because its previous value is undefined.
    const turnedActive = !!activeChange && this.active() && !activeChange.previousValue;
    if (activeChange && !this.active()) {
      if (!activeChange.firstChange) void this.termsTab.stopTermSpeech();
      this.staleAllowanceLookup();
      this.stopCurrentWork();
    }
    // Runs last, once old work is stopped and the status settled, since its choice depends on
    // both.
    this.chooseWork(turnedActive || idChanged);
  }

  ngOnDestroy(): void {
    this.allowanceRequest++;
    this.disarmDailyLimitRetry();
    this.stopCurrentWork();
    this.dismissInfo();
    // Set before the terms tab is destroyed, so callbacks it makes while closing no longer reach
    // the outputs.
    this.destroyed = true;
    this.termsTab.destroy();
  }

  /** Starts with the landing page's grade, resumes a pending request, or looks the allowance up. */
  private chooseWork(shownAnew: boolean): void {
    // At most one kind of work starts per call. A request that ended in 'failed' or
    // 'outcomeUnknown' is resumed only when the panel turns active or the article changes;
    // otherwise each echo of the saved article would start the failing run again.
    const article = this.article();
    if (!this.active() || !article) return;
    const status = this.status();
    const initialGrade = this.initialAnalysisGrade();
    if (isSmartLearningGrade(initialGrade) && this.startedCropArticleId !== article.id && !article.ai && !article.pendingAi) {
      void this.startFromCrop();
    } else if (article.pendingAi && status !== 'processing' && ((status !== 'failed' && status !== 'outcomeUnknown') || shownAnew)) {
      void this.resume();
    } else if (this.consumerStatusAvailable() && !article.pendingAi && status !== 'processing' && !this.allowanceConfirming() && shownAnew) {
      void this.checkAllowance(true);
    }
  }

  /** Makes an allowance answer still under way stale. */
  private staleAllowanceLookup(): void {
    // Example: a lookup holding number 7 returns after this made it 8, finds the difference and
    // writes nothing. That is why 'checking' must be reset here: the lookup won't do it any more.
    this.allowanceRequest++;
    if (this.allowanceState() === 'checking') this.allowanceState.set('idle');
  }

  /** Ends this side of a run; the job goes on on the server and its pending request stays. */
  stopCurrentWork(): void {
    // Raised even when no run is active, because a start may be waiting for its allowance check or
    // for the confirmation dialog and must notice the change too.
    this.generation++;
    this.request?.abort();
    this.request = undefined;
    if (this.status() === 'processing') this.status.set('idle');
  }

  // ---- Controls

  changeSection(section: string | number | undefined): void {
    // The segment control may deliver a number or undefined; looking the value up narrows it to a
    // known section, and anything else is ignored.
    const next = SMART_LEARNING_SECTIONS.find((known) => known === section);
    if (!next || next === this.section()) return;
    if (this.section() === 'terms') void this.termsTab.stopTermSpeech();
    this.section.set(next);
    this.sectionChanged.emit();
    if (next === 'terms') void this.termsTab.ensureTermSpeechModel();
  }

  /**
   * The value comes untyped from the select, so an invalid one leaves the earlier grade in place.
   */
  chooseGrade(value: unknown): void {
    if (isSmartLearningGrade(value)) this.grade.set(value);
  }

  /** Opens the article information filled from the result shown; only for an analysed article. */
  openInfo(): void {
    const article = this.article();
    if (!article?.ai || this.infoOpen()) return;
    this.sectionChanged.emit();
    const shown = this.result();
    this.draftTitle.set(article.title);
    this.draftContent.set(shown?.contentText ?? '');
    this.reanalysisGrade.set(shown?.grade ?? 1);
    this.editError.set(false);
    // Must be true before presentInfo, which takes a false value after its await as a sign that
    // the modal was closed in the meantime.
    this.infoOpen.set(true);
    void this.presentInfo();
  }

  /** Closes the modal unless a save runs; what was typed is dropped. */
  closeInfo(): void {
    if (!this.savingEdits()) this.dismissInfo();
  }

  async saveEdits(): Promise<void> {
    const article = this.article();
    const store = this.repository;
    // Refused during an analysis as well, so that edits and a run don't both write the same
    // article.
    if (!store || !article || this.savingEdits() || article.pendingAi || this.status() === 'processing') return;
    const articleId = article.id;
    this.savingEdits.set(true);
    this.editError.set(false);
    try {
      const terms = (this.result()?.selectedTerms ?? []).map((selected) => selected.term);
      const saved = await store.saveAiEdits(articleId, this.draftTitle(), this.draftContent(), terms, this.reanalysisGrade());
      // The page may have moved to another article during the save. The answer is then dropped, as
      // showing it would put the old article back.
      if (this.article()?.id === articleId) {
        this.article.set(saved);
        // dismissInfo is used because savingEdits is still true here, and closeInfo would
        // therefore do nothing. After a failure the modal stays open with the typed text and the
        // error mark.
        this.dismissInfo();
        this.emit(() => this.articleSaved.emit(saved));
      }
    } catch (error) {
      console.warn('Article edits not saved', error);
      this.editError.set(true);
    } finally {
      this.savingEdits.set(false);
    }
  }

  private async presentInfo(): Promise<void> {
    // Example: this opening takes number 4 and the user's page changes before the modal is ready,
    // so dismissInfo makes it 5. The late modal finds 4 against 5 and is dismissed instead of
    // appearing over another article.
    const opening = ++this.infoOpening;
    let modal: HTMLIonModalElement;
    try {
      // A save in progress holds the modal; the panel's own closing (infoOpen already false) always passes.
      modal = await this.infoOpener.open(this.infoState, () => !this.savingEdits() || !this.infoOpen(), this.text('smartLearning.info'));
    } catch (error) {
      console.warn('Article information unavailable', error);
      // A failed older opening must not mark a newer one as closed.
      if (opening === this.infoOpening) this.infoOpen.set(false);
      return;
    }
    if (opening !== this.infoOpening || !this.infoOpen()) {
      void modal.dismiss().catch(() => undefined);
      return;
    }
    this.infoModal = modal;
    // Handles a dismissal that starts in the modal itself. When the panel dismisses it,
    // dismissInfo has already emptied infoModal, so this handler returns and can't close a modal
    // opened since.
    void modal.onWillDismiss().then(() => {
      if (this.infoModal !== modal) return;
      this.infoModal = undefined;
      this.closeInfo();
    });
  }

  /** Marks the modal closed and dismisses it, whatever runs. */
  private dismissInfo(): void {
    this.infoOpen.set(false);
    this.infoOpening++;
    // The field is emptied before dismissing, which makes the onWillDismiss handler skip this
    // modal.
    const modal = this.infoModal;
    this.infoModal = undefined;
    void modal?.dismiss().catch(() => undefined);
  }

  openTermDetails(term: string): void {
    void this.termsTab.stopTermSpeech();
    this.termSelected.emit(term);
  }

  openWorksheet(): void {
    // With no result or no selected terms the list is empty, and no worksheet is requested.
    const terms = (this.result()?.selectedTerms ?? []).map((selected) => selected.term);
    if (terms.length > 0) this.worksheetRequested.emit(terms);
  }

  /**
   * The shared gate for starting by hand. It reads signals only, so the modal's canReanalyse
   * recomputes by itself. Example: with 2 remaining and grade 3 chosen, a first analysis is
   * allowed, but not while the status is 'outcomeUnknown', because the earlier request may still
   * have been carried out.
   */
  consumerCanStart(reanalysis = false): boolean {
    const article = this.article();
    const status = this.status();
    if (!this.consumerAvailable() || !this.active() || !article || this.allowanceState() !== 'eligible' || this.remaining() <= 0) return false;
    if (article.pendingAi || status === 'processing' || status === 'outcomeUnknown') return false;
    if (this.allowanceConfirming() || this.allowanceBusy() || this.savingEdits()) return false;
    // After a daily limit the gate stays shut until the timer has fired, even if monthly allowance
    // remains.
    if (this.dailyCloudLimitException() && !this.dailyLimitRetryReady()) return false;
    return reanalysis ? !!article.ai && isSmartLearningGrade(this.reanalysisGrade()) : !article.ai && isSmartLearningGrade(this.grade());
  }

  async startLearning(reanalysis = false): Promise<void> {
    // Passing false makes startAllowanceAnalysis ask before it uses the allowance.
    if (this.consumerCanStart(reanalysis)) await this.startAllowanceAnalysis(reanalysis, false);
  }

  async retryDailyLimitAnalysis(): Promise<void> {
    // Skips the dialog, and always means a first analysis: consumerCanStart without an argument
    // refuses an article that already has a result.
    if (this.dailyCloudLimitException() && this.dailyLimitRetryReady() && this.consumerCanStart()) await this.startAllowanceAnalysis(false, true);
  }

  /**
   * Passes by the cached answer, for a user's retry and for the check just before a start.
   */
  recheckAllowance(): Promise<void> {
    return this.checkAllowance(false);
  }

  // ---- Run control

  async startFromCrop(): Promise<void> {
    const article = this.article();
    const grade = this.initialAnalysisGrade();
    if (!article || !isSmartLearningGrade(grade)) return;
    // Recorded before the first await, so an input change during the check doesn't begin a second
    // start for this article.
    this.startedCropArticleId = article.id;
    this.grade.set(grade);
    this.startingFromCrop.set(true);
    const generation = this.generation;
    try {
      await this.checkAllowance(true);
      // Everything is tested again after the wait: the panel may be hidden, the article replaced
      // or the generation advanced, and the lookup may have failed or found nothing remaining.
      if (this.active() && this.article()?.id === article.id && this.generation === generation && this.useAllowanceEntry()) {
        await this.startAllowanceAnalysis(false, true);
      }
    } finally {
      this.startingFromCrop.set(false);
      // The page is told on every outcome, including a refused start, so it doesn't wait forever.
      // The first update in run may have told it earlier.
      this.emit(() => this.analysisEntryReady.emit());
    }
  }

  async checkAllowance(useCache: boolean): Promise<void> {
    const service = this.allowanceService;
    if (!this.consumerStatusAvailable() || !service || this.allowanceBusy()) return;
    this.allowanceState.set('checking');
    // Dropping the old answer sets remaining to 0, which keeps starts blocked until the new one
    // arrives.
    this.allowanceStatus.set(undefined);
    const number = ++this.allowanceRequest;
    try {
      const status = await (useCache ? service.checkCached() : service.check());
      // Checked in the failure branch too, so an outdated lookup can neither fill in a count nor
      // report an error.
      if (number !== this.allowanceRequest) return;
      this.allowanceStatus.set(status);
      this.allowanceState.set('eligible');
      const article = this.article();
      // An earlier refusal for lack of allowance is lifted once there is some again. With the code
      // 'ALLOWANCE_EXHAUSTED' and 3 remaining, code and status are reset and the notice goes;
      // daily limit codes stay.
      if (status.remaining >= 1 && this.runFailureCode() === 'ALLOWANCE_EXHAUSTED' && article && !article.ai && !article.pendingAi) {
        this.runFailureCode.set('');
        this.status.set('idle');
      }
    } catch (error) {
      if (number !== this.allowanceRequest) return;
      console.warn('Analysis allowance unavailable', error);
      const code = error instanceof SmartLearningAllowanceError ? error.code : '';
      this.allowanceState.set(code === 'SUBSCRIPTION_STATUS_UNAVAILABLE' ? 'unavailable' : 'failed');
    }
  }

  async startAllowanceAnalysis(reanalysis: boolean, skipConfirmation: boolean): Promise<void> {
    const grade = reanalysis ? this.reanalysisGrade() : this.grade();
    // A reanalysis is always confirmed, even if the caller asked to skip, since it replaces an
    // existing result.
    const confirm = reanalysis || !skipConfirmation;
    const article = this.article();
    if (!this.consumerAvailable() || !this.allowanceService || (confirm && !this.dialogs) || !this.active()) return;
    // The last but one test ties the mode to the article: a first analysis needs one without a
    // result, a reanalysis one with a result.
    if (!article || article.pendingAi || !isSmartLearningGrade(grade) || !!article.ai !== reanalysis || this.savingEdits()) return;
    if (this.status() === 'processing' || this.allowanceConfirming() || this.allowanceBusy()) return;
    const generation = this.generation;
    const stillHere = () => this.generation === generation && this.active() && this.article()?.id === article.id;
    // Stays true until the run has ended, because run is awaited inside the try. That blocks a
    // second start during the check, the dialog and the run.
    this.allowanceConfirming.set(true);
    try {
      await this.recheckAllowance();
      const status = this.allowanceStatus();
      // checkAllowance doesn't throw on failure; it leaves another state behind, so state and
      // status must be read here.
      if (!stillHere() || this.allowanceState() !== 'eligible' || !status) return;
      if (status.remaining < 1) {
        this.analytics.analysis('quota_blocked', { access_mode: 'subscriber', operation: 'new', is_reanalysis: reanalysis, grade }, undefined, 'ALLOWANCE_EXHAUSTED');
        return;
      }
      if (confirm && !(await this.confirmStart(reanalysis, grade, status.remaining))) return;
      // The dialog may have stayed open for a long time, so the article is tested again, including
      // for a request that has appeared since.
      if (!stillHere() || this.article()?.pendingAi) return;
      // Remembered only once the start is certain; a cancelled dialog leaves the stored grade
      // alone.
      this.learning.saveGrade(grade);
      this.dismissInfo();
      await this.run(article.id, grade);
    } finally {
      this.allowanceConfirming.set(false);
    }
  }

  /** Asks before an analysis that uses the allowance; true only when confirmed. */
  private async confirmStart(reanalysis: boolean, grade: number, remaining: number): Promise<boolean> {
    // Can't be null here: startAllowanceAnalysis returns early when it needs a confirmation and
    // has no dialog service.
    const dialogs = this.dialogs!;
    const headerKey = reanalysis ? 'smartLearning.consumerReanalyse' : 'smartLearning.consumerStart';
    // Each paragraph is escaped on its own below and joined afterwards; escaping the joined text
    // would show the line breaks as literal characters.
    const paragraphs = [this.text('smartLearning.gradeValue', { grade }), this.text('smartLearning.subscriberConfirm', { remaining })];
    if (reanalysis) paragraphs.push(this.text('smartLearning.subscriberReplace'));
    try {
      const alert = await dialogs.alert({
        header: this.text(headerKey),
        cssClass: 'analysis-confirm-alert',
        message: paragraphs.map((paragraph) => dialogs.escape(paragraph)).join('<br><br>'),
        buttons: [
          { text: this.text('smartLearning.cancelReanalysis'), role: 'cancel' },
          { text: this.text(headerKey), role: 'confirm' },
        ],
      });
      const { role } = await alert.onDidDismiss();
      // Leaving the dialog by cancel or by the backdrop gives another role and so counts as a
      // refusal.
      return role === 'confirm';
    } catch (error) {
      console.warn('Analysis confirmation unavailable', error);
      return false;
    }
  }

  async resume(): Promise<void> {
    const article = this.article();
    const pending = article?.pendingAi;
    // No allowance is checked here: the request was accepted earlier, and a remaining count of 0
    // must not keep its result from being fetched.
    if (!article || !pending || !ALLOWANCE_TRANSPORTS.includes(pending.transport) || !this.consumerAvailable()) return;
    // Uses the request's own grade, whatever the picker holds.
    await this.run(article.id, pending.grade);
  }

  async run(articleId: string, grade: number): Promise<void> {
    if (this.status() === 'processing') return;
    const article = this.article();
    // Built before the run because updates replace the article: once the result is in, ai would be
    // set and a first analysis would be reported as a reanalysis.
    const context: SmartLearningAnalyticsContext = {
      access_mode: 'subscriber',
      grade,
      is_reanalysis: !!article?.ai,
      operation: article?.pendingAi ? 'resume' : 'new',
    };
    this.analytics.analysis('started', context);
    const startedAt = this.clock.now();
    const duration = () => this.clock.now() - startedAt;
    this.stopCurrentWork();
    // Read after stopCurrentWork, which advances it. If it goes from 4 to 5 there, this run owns
    // 5, and any later stop makes it 6 and ends the run's right to write.
    const generation = this.generation;
    const controller = new AbortController();
    this.request = controller;
    this.status.set('processing');
    this.runFailureCode.set('');
    const current = () => this.generation === generation && !controller.signal.aborted;
    const showsArticle = () => this.article()?.id === articleId;
    // Tells whether success or failure was reported. If neither was, the finally block reports
    // 'cancelled', so every started run gets one closing event.
    let applied = false;
    try {
      const stored = await this.learning.runAllowanceAnalysis(articleId, grade, controller.signal, (updated, progress) => {
        if (!current() || !showsArticle()) return;
        this.article.set(updated);
        if (progress) {
          const before = this.runProgress();
          this.runProgress.set(progress);
          const contentText = progress.preview.contentText;
          // Sent for the first preview and whenever its text differs, so progress that changes
          // only other parts doesn't disturb the page.
          if (!before || before.preview.contentText !== contentText) this.emit(() => this.articlePreviewReady.emit({ articleId, contentText }));
          if (this.section() === 'terms') void this.termsTab.ensureTermSpeechModel();
        }
        // The first stored update ends the crop start: from here the status and the pending
        // request keep the loading view up.
        if (this.startingFromCrop()) {
          this.startingFromCrop.set(false);
          this.emit(() => this.analysisEntryReady.emit());
        }
      });
      if (current() && showsArticle()) {
        applied = true;
        this.article.set(stored);
        this.runProgress.set(undefined);
        this.status.set('completed');
        this.analytics.analysis('succeeded', context, duration());
        this.disarmDailyLimitRetry();
        this.emit(() => this.articleSaved.emit(stored));
        // Not awaited, so the run counts as finished without waiting for the new count.
        void this.refreshAllowanceAfterRun();
      }
    } catch (error) {
      if (current()) {
        // Set before the await, because applyFailure reports the failure itself; if the panel
        // changes while it rereads the article, no 'cancelled' may follow.
        applied = true;
        await this.applyFailure(error, articleId, context, duration(), current);
      }
    } finally {
      if (!applied) this.analytics.analysis('cancelled', context, duration());
      // A newer run may already have put its own controller here, and clearing that one would make
      // it impossible to abort.
      if (this.request === controller) this.request = undefined;
    }
  }

  private async applyFailure(error: unknown, articleId: string, context: SmartLearningAnalyticsContext, durationMs: number, current: () => boolean): Promise<void> {
    // An error of another kind gets an empty code, which ends in the plain 'failed' status.
    const code = error instanceof SmartLearningError ? error.code : '';
    this.runFailureCode.set(code);
    this.analytics.analysis(QUOTA_CODES.includes(code) ? 'quota_blocked' : 'failed', context, durationMs, code);
    if (DAILY_LIMIT_CODES.includes(code)) this.armDailyLimitRetry();
    // The failure may have changed the stored article, such as its pending request. The copy
    // carried by the error is preferred; otherwise the store is read again, and a failed read
    // keeps the shown copy.
    const carried = error instanceof SmartLearningError ? error.article : undefined;
    if (carried) {
      this.adoptSaved(carried);
    } else {
      let reread: ScannedArticle | undefined;
      try {
        reread = await this.repository?.load(articleId);
      } catch {
        reread = undefined;
      }
      // Reading takes time, and whoever ended the run meanwhile has already set the status for
      // what is now shown.
      if (!current()) return;
      if (reread) this.adoptSaved(reread);
    }
    // Example: 'QUOTA_EXHAUSTED' becomes 'failed', and runFailureCode then lets entryExceptionKey
    // choose the daily quota text.
    this.status.set(code === 'OUTCOME_UNKNOWN' ? 'outcomeUnknown' : code === 'STAGING_DISABLED' ? 'disabled' : 'failed');
  }

  private adoptSaved(article: ScannedArticle): void {
    this.article.set(article);
    this.emit(() => this.articleSaved.emit(article));
  }

  /** The remaining count after an analysis used one; the page's echo of the saved article keeps the answer current. */
  private async refreshAllowanceAfterRun(): Promise<void> {
    const service = this.allowanceService;
    if (!service) return;
    service.invalidate();
    // The old count is one analysis too high now, so it is withdrawn until the new answer comes.
    this.allowanceStatus.set(undefined);
    this.allowanceRefreshFailed.set(false);
    const number = ++this.allowanceRequest;
    try {
      const status = await service.check();
      if (number !== this.allowanceRequest) return;
      this.allowanceStatus.set(status);
      this.allowanceState.set('eligible');
    } catch {
      // Only a flag is raised: the analysis itself succeeded, so this mustn't look like a failed
      // run or lookup.
      if (number === this.allowanceRequest) this.allowanceRefreshFailed.set(true);
    }
  }

  private armDailyLimitRetry(): void {
    // Clears an earlier timer first, so a second limit failure leaves one timer running and
    // retryReady false.
    this.disarmDailyLimitRetry();
    const at = nextHongKongMidnight(this.clock.now());
    this.dailyLimitRetryAt.set(at);
    // Opens the retry but starts nothing. If the target is 3,600,000 ms ahead, that happens an
    // hour later; a target already passed gives a delay of 0 instead of a negative one.
    this.dailyLimitTimer = setTimeout(() => {
      this.dailyLimitTimer = undefined;
      this.dailyLimitRetryReady.set(true);
    }, Math.max(0, at - this.clock.now()));
  }

  private disarmDailyLimitRetry(): void {
    // Harmless without a timer, since clearTimeout ignores undefined, so callers needn't check.
    clearTimeout(this.dailyLimitTimer);
    this.dailyLimitTimer = undefined;
    this.dailyLimitRetryAt.set(undefined);
    this.dailyLimitRetryReady.set(false);
  }

  /** Outputs of a destroyed panel go nowhere. */
  private emit(send: () => void): void {
    // Angular throws when an output emits after its component is destroyed, and a save or lookup
    // can well finish later than that.
    if (!this.destroyed) send();
  }
}
