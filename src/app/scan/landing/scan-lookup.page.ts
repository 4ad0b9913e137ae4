/*
 * Takes a photo through cropping, recognition or a save for cloud analysis, and on to the stored
 * article. A photo request opens the crop step; confirming the crop prepares image files, gets or
 * skips symbols, stores the article and navigates to it. The signals hold what the page shows,
 * while one counter links photo, crop and quota checks so that late answers are dropped. Prepared
 * files have one owner at a time: the running flow, which deletes them when it ends, or the scan
 * session when storing fails. Entering starts the checks and the history load; leaving makes
 * running work stale.
 */
import { Component, Injector, OnDestroy, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { DialogService } from '@core/dialogs/dialog.service';
import { isSingleCjkCharacter } from '@core/text/han';
import { CLOCK } from '@core/time/clock';
import { DbCacheService } from '@dictionary/word-db/db-cache.service';
import { CHINESE_CONVERTER } from '@platform/chinese-converter/chinese-converter.port';
import type { ScannedArticleCreateInput } from '@core/records/scanned-article.model';
import { ScannedArticleRepository } from '@scan/articles/scanned-article.repository';
import type { CropSelection } from '@scan/images/crop-geometry';
import type { ProcessedScanImage } from '@core/records/processed-scan-image.model';
import { ScannedArticleImageService } from '@scan/images/scanned-article-image.service';
import { normalizeArticlePunctuation } from '@scan/recognition/article-punctuation';
import { ArticleOcrService } from '@scan/recognition/article-ocr.service';
import type { OcrEngine, OcrMode, OcrResult } from '@core/records/ocr.model';
import { assembleOcrText } from '@scan/recognition/recognition-cleanup';
import { ScanLookupSessionService } from '@scan/session/scan-lookup-session.service';
import type { AllowanceStatus } from '@core/records/allowance-status.model';
import { SMART_LEARNING_ALLOWANCE } from '@smart-learning/smart-learning-allowance';
import { SMART_LEARNING_GRADES, SmartLearningService, isSmartLearningGrade } from '@smart-learning/smart-learning.service';
import { ScanCropStepComponent } from './crop-step/scan-crop-step.component';
import { ScanHistoryComponent, type ScanHistoryItem } from './history/scan-history.component';
import { SCAN_LOOKUP_EVENT, processingBucket, symbolCountBucket } from './scan-lookup-analytics';
import { UnreadableImageError } from '@platform/camera/image-file-check';
import { SCAN_LOOKUP_CAMERA, isCameraCancel, scanPhotoOptions, type ScanPhotoSource } from './scan-lookup-camera';
import { cleanScannedSymbols } from './scan-symbols';
import { IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle } from '@core/ui/first-page-parts';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cameraOutline, imagesOutline } from 'ionicons/icons';

export type ScanAction = 'smart' | 'image';

/**
 * Status texts for the "notice" query parameter with which other routes can send the user here. A
 * value that is not listed gives no text and leaves the status as it is.
 */
const NOTICES: Record<string, string> = {
  missing: 'scanLookup.historyItemMissing',
  'unsaved-expired': 'scanLookup.unsavedSessionExpired',
};

/**
 * Clean-up works on the cache paths, not on the native or web paths of the same files. Both files
 * go together, source first.
 */
const cachePaths = (image: ProcessedScanImage): string[] => [image.sourceCachePath, image.thumbnailCachePath];

/**
 * Where a scan begins: a photo from the camera or the library, its crop,
 * then an on-device lookup or a save for cloud analysis; below, the history.
 * Every flow carries the request number taken at its start and is applied
 * only while that number is current.
 */
@Component({
  selector: 'app-scan-lookup',
  templateUrl: './scan-lookup.page.html',
  styleUrl: './scan-lookup.page.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ScanCropStepComponent, IonButton, IonIcon, IonProgressBar,
    ScanHistoryComponent, TranslatePipe,
  ],
})
export class ScanLookupPage implements OnDestroy {
  constructor() {
    addIcons({ 'camera-outline': cameraOutline, 'images-outline': imagesOutline });
  }

  readonly articleOcr = inject(ArticleOcrService);
  readonly articleImage = inject(ScannedArticleImageService);
  readonly articleRepository = inject(ScannedArticleRepository);
  readonly session = inject(ScanLookupSessionService);
  readonly dbCache = inject(DbCacheService);
  readonly fba = inject(AnalyticsService);
  readonly camera = inject(SCAN_LOOKUP_CAMERA);
  readonly learning = inject(SmartLearningService);
  /**
   * Null when nothing provides the token. The page then shows no quota and does not hold back the
   * analysis.
   */
  readonly allowanceService = inject(SMART_LEARNING_ALLOWANCE, { optional: true });
  private readonly converter = inject(CHINESE_CONVERTER);
  private readonly dialogs = inject(DialogService);
  private readonly navCtrl = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly clock = inject(CLOCK);
  private readonly injector = inject(Injector);

  /**
   * Both children are undefined until they have been rendered, so callers have to allow for their
   * absence.
   */
  private readonly history = viewChild(ScanHistoryComponent);
  private readonly cropStep = viewChild(ScanCropStepComponent);

  readonly homeHref = `/home/${this.clock.now()}`;
  readonly grades = SMART_LEARNING_GRADES;
  /**
   * Read from storage once, at construction. Later changes come through takeGrade and reach
   * storage after a successful cloud save.
   */
  readonly grade = signal<number | undefined>(this.learning.readGrade());
  /**
   * Set when an analysis is confirmed without a grade, and kept after a cancel until a grade is
   * taken. It also selects the message of the grade alert.
   */
  readonly gradeSelectionRequired = signal(false);
  /**
   * confirmCrop reads this to choose its path, so the two buttons set it before they confirm the
   * crop.
   */
  readonly scanAction = signal<ScanAction>('image');
  readonly mode = signal<OcrMode>('platform-default');
  readonly ready = signal(false);
  readonly capabilitiesChecked = signal(false);
  readonly processing = signal(false);
  readonly statusKey = signal('scanLookup.checking');
  /**
   * The web path of the photo being cropped. Undefined means there is nothing to confirm, and
   * confirmCrop returns at once.
   */
  readonly cropImageWebPath = signal<string | undefined>(undefined);
  readonly cropAllowance = signal<AllowanceStatus | undefined>(undefined);
  readonly cropAllowanceChecking = signal(false);
  readonly cropAllowanceFailed = signal(false);
  readonly landingAllowance = signal<AllowanceStatus | undefined>(undefined);
  /**
   * Shared by photo acquisition, crop processing and the crop's quota check. Raising it makes the
   * running ones stale; they compare their own number after an await.
   */
  currentRequestId = 0;
  /**
   * Counted apart from the flows, so taking a photo does not discard a landing quota that is still
   * on its way.
   */
  landingAllowanceRequest = 0;
  /**
   * The prepared files of the running crop, kept on the page so that leaving or starting a new
   * photo can delete them without waiting for that flow.
   */
  pendingImageCachePaths: string[] = [];

  ionViewWillEnter(): Promise<void> {
    return this.enter();
  }

  ionViewWillLeave(): void {
    // Must come first: a flow that resumes later then finds itself stale. Such a flow no longer
    // clears the busy state, which is why it is cleared here. The photo being cropped is kept for
    // the return.
    this.invalidateFlows();
    if (this.processing()) {
      this.processing.set(false);
      this.dropPendingFiles();
    }
  }

  ngOnDestroy(): void {
    this.invalidateFlows();
    this.dropPendingFiles();
  }

  async enter(): Promise<void> {
    this.refreshLandingAllowance();
    void this.fba.setCurrentScreen('ScanLookupPage').catch(() => undefined);
    this.log('entry_viewed');
    // Runs before the notice is applied, because the check sets the status too and would overwrite
    // it.
    if (!this.capabilitiesChecked()) await this.checkCapabilities();
    const notice = NOTICES[this.route.snapshot.queryParamMap.get('notice') ?? ''];
    if (notice) this.statusKey.set(notice);
    this.reloadHistory();
  }

  takePhoto(): Promise<void> {
    return this.acquirePhoto('camera');
  }

  chooseFromLibrary(): Promise<void> {
    return this.acquirePhoto('library');
  }

  /** The analyse button: checks the allowance again after a failed check, else starts the cloud analysis. */
  analyse(): void {
    this.scanAction.set('smart');
    if (this.cropAllowanceFailed()) this.refreshCropAllowance();
    else this.cropStep()?.confirm();
  }

  imageLookup(): void {
    this.scanAction.set('image');
    this.cropStep()?.confirm();
  }

  /** The grade button of the crop step. */
  async openGradeChooser(): Promise<void> {
    const chosen = await this.chooseGrade();
    if (isSmartLearningGrade(chosen)) this.takeGrade(chosen);
  }

  openHistoryItem(item: ScanHistoryItem): void {
    void this.navCtrl.navigateForward(['/scan-lookup', 'article', item.id], { queryParams: { mode: 'smart' } });
  }

  /**
   * Runs one crop from confirmation to opened article. After a slow step it checks that it is
   * still current and otherwise stops; the finally block then deletes the files it still owns.
   */
  async confirmCrop(selection: CropSelection): Promise<void> {
    const imageWebPath = this.cropImageWebPath();
    if (!imageWebPath || this.processing()) return;
    const smart = this.scanAction() === 'smart';
    let grade = this.grade();
    if (smart && !isSmartLearningGrade(grade)) {
      this.gradeSelectionRequired.set(true);
      // Remembers the number without raising it: showing the chooser starts no flow, but a photo
      // taken or the page left in the meantime must void the answer.
      const requestId = this.currentRequestId;
      const chosen = await this.chooseGrade();
      const moved = requestId !== this.currentRequestId || this.cropImageWebPath() !== imageWebPath;
      // The alert may stay open for a long time, so everything checked before it is checked again.
      // The grade is taken last, so a voided answer leaves no trace.
      if (moved || this.scanAction() !== 'smart' || this.processing() || !isSmartLearningGrade(chosen)) return;
      grade = chosen;
      this.takeGrade(chosen);
    }

    const requestId = ++this.currentRequestId;
    const current = () => requestId === this.currentRequestId;
    this.processing.set(true);
    this.statusKey.set(smart ? 'smartLearning.preparingImage' : 'scanLookup.processing');
    let owned: ProcessedScanImage | undefined;
    try {
      const processed = await this.articleImage.process({ imageWebPath, crop: selection.crop, quarterTurns: selection.quarterTurns });
      // Ownership is noted before the check below. If the page was left during preparation, the
      // finally block can still delete files that were never listed as pending.
      owned = processed;
      if (!current()) return;
      this.pendingImageCachePaths = cachePaths(processed);

      const recognised = smart ? this.pendingResult(processed) : await this.articleOcr.detectText({ path: processed.ocrPath, mode: this.mode() });
      if (!current()) return;
      // The dictionary lookup returns false on a miss, which is turned into undefined here. With 學
      // in the dictionary but not 学, a recognised 学 ends up as 學.
      const symbols = await cleanScannedSymbols(
        recognised.symbols,
        (text) => {
          const entry = this.dbCache.searchNoPhrase(text);
          return entry === false ? undefined : entry.word;
        },
        (text) => this.converter.toTraditional(text),
      );
      if (!current()) return;
      const detection: OcrResult = { ...recognised, symbols };
      // Letters and digits alone, such as "A" and "1", do not make an article. The crop step stays
      // open so that another area can be chosen. A cloud analysis is exempt, since its symbol list
      // is empty by design.
      if (!smart && !symbols.some((symbol) => isSingleCjkCharacter(symbol.text))) {
        await this.releasePrepared(processed);
        owned = undefined;
        this.statusKey.set('scanLookup.noHanInCrop');
        this.log('ocr_no_han_text');
        return;
      }

      const text = smart ? '' : normalizeArticlePunctuation(assembleOcrText(symbols));
      const createInput: ScannedArticleCreateInput = {
        sourceCachePath: processed.sourceCachePath,
        thumbnailCachePath: processed.thumbnailCachePath,
        imageWidth: processed.imageWidth,
        imageHeight: processed.imageHeight,
        symbols,
        ocrText: text,
        fallbackTitle: this.dialogs.text('scanLookup.defaultTitle', { date: new Intl.DateTimeFormat().format(this.clock.now()) }),
        engine: detection.engine as OcrEngine,
        mode: detection.mode,
      };
      let articleId: string;
      // Has its own catch because a refused save still leaves a usable result, unlike a failure in
      // the steps before it.
      try {
        articleId = (await this.articleRepository.create(createInput)).id;
      } catch (error) {
        // The files stay owned here, so the finally block deletes them instead of the session
        // receiving a scan nobody is waiting for.
        if (!current()) return;
        console.warn('Scanned article not stored', error);
        // The scan session now owns both files.
        owned = undefined;
        this.pendingImageCachePaths = [];
        await this.session.replace({ processed, detection, createInput, editedText: text });
        this.closeCropStep();
        this.statusKey.set('scanLookup.saveFailed');
        this.log('history_save_failed');
        await this.navCtrl.navigateForward('/scan-lookup/article/unsaved');
        return;
      }
      // If the page was left while storing, the article remains stored but is not opened.
      if (!current()) return;
      await this.releasePrepared(processed);
      // Tells the finally block that the files are gone, so they are not cleaned up a second time.
      owned = undefined;
      this.closeCropStep();
      this.statusKey.set('scanLookup.success');
      // The grade and the analysis request are recorded after the article exists, so a refused
      // save leaves neither behind. The earlier guard ensures that a grade is present on this
      // path.
      if (smart) {
        this.learning.saveGrade(grade!);
        this.session.requestAnalysis(articleId, grade!);
      } else {
        this.log('ocr_succeeded', { processing_bucket: processingBucket(detection.processingMs), symbol_count_bucket: symbolCountBucket(symbols.length) });
      }
      await this.navCtrl.navigateForward(['/scan-lookup', 'article', articleId]);
    } catch (error) {
      // A stale flow fails silently, because the status now belongs to whatever came after it. The
      // pending list is emptied as the finally block deletes the files itself.
      if (current()) {
        console.warn('Crop not processed', error);
        this.pendingImageCachePaths = [];
        this.statusKey.set('scanLookup.cropProcessingFailed');
        this.log('ocr_failed');
      }
    } finally {
      if (owned) await this.articleImage.cleanup(cachePaths(owned));
      // Only the current flow may end the busy state; a stale one could otherwise clear it under a
      // newer flow.
      if (current()) this.processing.set(false);
    }
  }

  private async acquirePhoto(source: ScanPhotoSource): Promise<void> {
    const requestId = ++this.currentRequestId;
    const current = () => requestId === this.currentRequestId;
    // Kept so that closing the camera without a photo puts back the text shown before, for example
    // "scanLookup.ready".
    const previousStatus = this.statusKey();
    this.dropPendingFiles();
    this.processing.set(true);
    this.statusKey.set('scanLookup.acquiring');
    this.log('source_selected', { source });
    try {
      const photo = await this.camera.getPhoto(scanPhotoOptions(source));
      if (!current()) return;
      // The error lands in the catch below and is shown as a general failure, since it is neither
      // a cancel nor an unreadable image.
      if (!photo?.path || !photo.webPath) throw new Error('missing_local_photo');
      this.cropImageWebPath.set(photo.webPath);
      this.statusKey.set('scanLookup.adjustCrop');
      // Called while this request is current, so the check shares its number and its answer is
      // dropped once another flow starts.
      this.refreshCropAllowance();
      this.log('crop_opened', { source });
    } catch (error) {
      if (!current()) return;
      if (isCameraCancel(error)) {
        this.statusKey.set(previousStatus);
        this.log('acquisition_cancelled', { source });
      } else if (error instanceof UnreadableImageError) {
        this.statusKey.set('scanLookup.unreadableFile');
        this.log('ocr_failed');
      } else {
        console.warn('No photo obtained', error);
        this.statusKey.set('scanLookup.failed');
        this.log('ocr_failed');
      }
    } finally {
      if (current()) this.processing.set(false);
    }
  }

  private async checkCapabilities(): Promise<void> {
    try {
      const capabilities = await this.articleOcr.getCapabilities();
      const modes = capabilities.supportedModes;
      this.ready.set(capabilities.available);
      // Prefers platform-default, then the first mode offered, so ['accurate', 'fast'] gives
      // "accurate". An empty list also ends at platform-default.
      this.mode.set(modes.includes('platform-default') ? 'platform-default' : (modes[0] ?? 'platform-default'));
      this.statusKey.set(capabilities.available ? 'scanLookup.ready' : 'scanLookup.unsupported');
    } catch (error) {
      console.warn('Text recognition unavailable', error);
      this.ready.set(false);
      this.statusKey.set('scanLookup.unsupported');
    }
    // Set after a failure too, so the check is made once in the life of the page and later entries
    // keep its result.
    this.capabilitiesChecked.set(true);
  }

  /** The grade alert; the chosen grade, or undefined when it was closed otherwise. */
  private async chooseGrade(): Promise<number | undefined> {
    let chosen: unknown;
    try {
      // The confirm handler just stores the value and returns nothing; Ionic would keep the alert
      // open if a handler returned false.
      const alert = await this.dialogs.alert({
        header: this.dialogs.text('smartLearning.cropGrade'),
        message: this.dialogs.text(this.gradeSelectionRequired() ? 'smartLearning.chooseGradeBeforeAnalysis' : 'smartLearning.gradeChoicesHint'),
        inputs: this.grades.map((grade) => ({
          type: 'radio' as const,
          label: this.dialogs.text('smartLearning.gradeValue', { grade }),
          value: grade,
          checked: grade === this.grade(),
        })),
        buttons: [
          { text: this.dialogs.text('common.alert_cancel'), role: 'cancel' },
          { text: this.dialogs.text('smartLearning.gradeConfirm'), handler: (value: unknown) => void (chosen = value) },
        ],
      });
      await alert.onDidDismiss();
    } catch (error) {
      console.warn('Grade chooser unavailable', error);
      return undefined;
    }
    // A cancel, a dismissal or a confirmation without a selected grade leaves a value that fails
    // this test, so callers see undefined for them.
    return isSmartLearningGrade(chosen) ? chosen : undefined;
  }

  /**
   * Changes the page's state alone; storage is written once an article has been saved for
   * analysis.
   */
  private takeGrade(grade: number): void {
    this.grade.set(grade);
    this.gradeSelectionRequired.set(false);
  }

  /** What a cloud analysis stores in place of recognition: no symbols, engine "pending". */
  private pendingResult(processed: ProcessedScanImage): OcrResult {
    return { imageWidth: processed.imageWidth, imageHeight: processed.imageHeight, symbols: [], processingMs: 0, engine: 'pending', mode: this.mode() };
  }

  private refreshLandingAllowance(): void {
    const requestId = ++this.landingAllowanceRequest;
    this.landingAllowance.set(undefined);
    const service = this.allowanceService;
    // The old value was cleared above, so without a service or a status the landing view shows no
    // quota rather than an outdated one.
    if (!service || !this.learning.allowanceStatusAvailable) return;
    service.checkCached().then(
      (status) => requestId === this.landingAllowanceRequest && this.landingAllowance.set(status),
      () => undefined,
    );
  }

  private refreshCropAllowance(): void {
    // Takes the current number without raising it, because checking the quota must not interrupt
    // the flow it belongs to.
    const requestId = this.currentRequestId;
    const current = () => requestId === this.currentRequestId;
    const service = this.allowanceService;
    const canRun = !!service && this.learning.allowanceStatusAvailable;
    this.cropAllowance.set(undefined);
    this.cropAllowanceFailed.set(false);
    this.cropAllowanceChecking.set(canRun);
    if (!canRun) return;
    service
      .checkCached()
      .then(
        (status) => {
          if (!current()) return;
          this.cropAllowance.set(status);
          // The newer answer serves the landing view as well, so both places show the same
          // remaining number.
          this.landingAllowance.set(status);
        },
        () => current() && this.cropAllowanceFailed.set(true),
      )
      .finally(() => current() && this.cropAllowanceChecking.set(false));
  }

  private closeCropStep(): void {
    const photo = this.cropImageWebPath();
    // Just the web path was kept, so it fills both fields. The release is not awaited, and its
    // failure does not disturb closing the step.
    if (photo !== undefined) void this.camera.releasePhoto({ path: photo, webPath: photo }).catch(() => undefined);
    this.cropImageWebPath.set(undefined);
    this.cropAllowance.set(undefined);
    this.cropAllowanceChecking.set(false);
    this.cropAllowanceFailed.set(false);
  }

  /** Deletes a crop's prepared files, which stop being pending. */
  private async releasePrepared(processed: ProcessedScanImage): Promise<void> {
    // Emptied before the await, so leaving the page during the clean-up does not hand over the
    // same files again.
    this.pendingImageCachePaths = [];
    await this.articleImage.cleanup(cachePaths(processed));
  }

  /** Hands pending files of an abandoned flow to the clean-up without waiting. */
  private dropPendingFiles(): void {
    // The list is taken and emptied before cleaning, so a second call, as when leaving is followed
    // by destruction, finds nothing to delete.
    const paths = this.pendingImageCachePaths;
    this.pendingImageCachePaths = [];
    if (paths.length) void this.articleImage.cleanup(paths).catch(() => undefined);
  }

  /**
   * Makes answers still on their way stale for the landing quota, the history list and the photo
   * or crop flow. The work itself is not stopped; its results are ignored.
   */
  private invalidateFlows(): void {
    this.landingAllowanceRequest++;
    this.history()?.invalidate();
    this.currentRequestId++;
  }

  private reloadHistory(): void {
    const load = () => {
      const history = this.history();
      if (history) void history.loadHistory(history.historyQuery());
    };
    // On the first entry the history may not be rendered yet, so the load waits for the next
    // render. The injector is passed because this runs outside an injection context. Reading the
    // child's own search text keeps the filter when the user returns.
    if (this.history()) load();
    else afterNextRender(load, { injector: this.injector });
  }

  private log(action: string, params: Record<string, string> = {}): void {
    // Not awaited, so reporting does not hold up a flow.
    void this.fba.logEventSafely(SCAN_LOOKUP_EVENT, { action, ...params });
  }
}
