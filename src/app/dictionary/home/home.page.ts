import { Component, OnDestroy, OnInit, ViewChild, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription, firstValueFrom } from 'rxjs';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { HRES_IMAGE_BASE } from '@core/config/app-config';
import { DialogService } from '@core/dialogs/dialog.service';
import { NewSentence } from '@core/sentences/new-sentence.model';
import { SettingsRecord } from '@core/settings/settings.model';
import { SettingsService } from '@core/settings/settings.service';
import { toCodePoints } from '@core/text/han';
import { KEYBOARD } from '@platform/keyboard/keyboard.port';
import { CharacterLookupService } from '../lookup/character-lookup.service';
import { DeviceCacheService } from '../media/device-cache.service';
import { DAILY_TASK_REPORTS } from '@core/daily-tasks/daily-task-reports';
import { ArticleSpeechService } from '../speech/article-speech.service';
import { SystemSpeechState } from '@core/records/speech.model';
import { SystemSpeechController } from '../speech/system-speech.controller';
import { FoundReference } from '@core/records/reference-stroke.model';
import { DbCacheService } from '../word-db/db-cache.service';
import { PhraseEntry, WordEntry } from '@core/records/word-entry.model';
import { HzWriter } from '../writer/hz-writer';
import { CharacterBoxComponent } from './character-box/character-box.component';
import { HomeDashboardLink, HomeDashboardStore } from './dashboard/home-dashboard.store';
import { FavouriteHeart } from './favourite-heart';
import { GlyphLoader } from './glyphs/glyph-loader.service';
import { HomeAlerts, SearchingOverlay } from './home-alerts';
import { HomeStartup } from './home-start';
import { ResultContext, writingCharacter } from './result/result-values';
import { SpeechRequest, WorksheetRequest, ResultCardComponent } from './result-card/result-card.component';
import { ViewState, checkIsObjectValid, normalizeSearchText, planSearch, withScanSource } from './search/search-text';
import { UnsupportedFallback } from './search/unsupported-fallback';
import { HomeHandOffs } from './home-hand-offs';
import { VoiceInput } from './voice/voice-input';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { FormsModule } from '@angular/forms';
import { HomeDashboardComponent } from './dashboard/home-dashboard.component';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { registerHomeIcons } from './home-icons';

/** The dictionary's lookup screen. Every instance runs the start sequence. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  providers: [HomeDashboardStore, GlyphLoader, FavouriteHeart, HomeStartup, HomeHandOffs],
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonMenuButton, IonTitle, IonButton, IonIcon, IonBadge, IonSearchbar, FormsModule, IonContent,
    HomeDashboardComponent, CharacterBoxComponent, IonSegment, IonSegmentButton, IonLabel, ResultCardComponent, TranslatePipe,
  ],
})
export class HomePage implements OnInit, OnDestroy {
  constructor() {
    registerHomeIcons();
  }

  readonly settings = inject(SettingsService);
  readonly dbCache = inject(DbCacheService);
  readonly devCache = inject(DeviceCacheService);
  readonly fba = inject(AnalyticsService);
  readonly articleSpeech = inject(ArticleSpeechService);
  private readonly lookup = inject(CharacterLookupService);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly dialogs = inject(DialogService);
  private readonly keyboard = inject(KEYBOARD);
  private readonly alerts = inject(HomeAlerts);
  private readonly startup = inject(HomeStartup);
  private readonly dailyTasks = inject(DAILY_TASK_REPORTS);
  readonly dashboard = inject(HomeDashboardStore);
  private readonly glyphLoader = inject(GlyphLoader);
  private readonly heart = inject(FavouriteHeart);
  private readonly handOffs = inject(HomeHandOffs);

  @ViewChild(CharacterBoxComponent, { static: true }) box!: CharacterBoxComponent;
  @ViewChild(IonContent, { static: true }) content!: IonContent;

  readonly searchTarget = signal('');
  readonly viewState = signal<ViewState>('blank');
  readonly searchTargetArray = signal<string[]>([]);
  readonly word = signal<WordEntry | undefined>(undefined);
  readonly phrases = signal<PhraseEntry[]>([]);
  readonly referenceStrokeResult = signal<FoundReference | undefined>(undefined);
  /** A search has run on this page. */
  readonly lookupStarted = signal(false);
  readonly fromScan = signal(false);
  readonly canvas_dimension = signal<280 | 340>(340);
  readonly systemSpeechState = signal<SystemSpeechState | undefined>(undefined);
  readonly newSentences = signal<NewSentence[]>([]);
  /** The shown entry is a favourite. */
  readonly favourite = this.heart.favourite;
  /** The entry's stroke data are still being fetched for the writer (the box shows a spinner). */
  readonly awaitingStrokes = this.glyphLoader.awaitingStrokes;
  /** The entry's phrase list could not be fetched: the card then says nothing about phrases. */
  readonly phrasesFailed = signal(false);
  /** Recorded audio in progress (reported by the result card). */
  readonly isPlaying = signal(false);
  readonly glyphs = this.glyphLoader.glyphs;

  readonly overlayTipsShown = signal(false);
  private readonly voice = new VoiceInput((text) => this.searchTarget.set(text));
  /** Partial voice results waiting for their quiet second (iOS). */
  readonly speaking = this.voice.speaking;

  searchWord: string | undefined;
  searchIndex: number | undefined;
  private readonly fallback = new UnsupportedFallback();
  referenceLookupId = 0;
  pendingRouteWord: string | undefined;
  pageActive = false;
  smaller_canvas = false;
  clearInputOnFocus = false;
  autoPlay = false;
  playbackSpeed = 2;
  writer: HzWriter | undefined;
  systemSpeech!: SystemSpeechController;

  readonly resultContext = computed<ResultContext>(() => ({
    word: this.word(),
    selectedVariant: this.glyphs.selectedVariant,
    referenceStrokeResult: this.referenceStrokeResult(),
    db: this.dbCache.db,
    systemSpeechState: this.systemSpeechState(),
    isPlaying: this.isPlaying(),
  }));
  readonly hasCharacterResult = computed(() => checkIsObjectValid(this.word()) || !!this.referenceStrokeResult());
  /** The blank state: no entry held and nothing looked up. */
  readonly showDashboard = computed(() => !checkIsObjectValid(this.word()) && this.viewState() === 'blank');

  private destroyed = false;
  private routeWords: Subscription | undefined;
  private readonly searching = new SearchingOverlay(this.dialogs);
  /** Lookups under way; the search field starts none while one runs. */
  private lookupsRunning = 0;

  ngOnInit(): void {
    this.systemSpeech = new SystemSpeechController(
      this.articleSpeech,
      (state) => this.systemSpeechState.set(state),
      () => undefined,
    );
    void this.systemSpeech.initialize();
    this.fromScan.set(this.route.snapshot.queryParamMap.get('source') === 'scan');
    void this.fba.setCurrentScreen('HomePage');
    void this.fba.logEvent('app_usage', { usage_type: 'PageHome' });
    this.start().catch((error) => console.error('Home page start failed', error));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.routeWords?.unsubscribe();
    this.voice.leave();
    void this.systemSpeech?.destroy();
  }

  ionViewWillEnter(): void {
    this.fromScan.set(this.route.snapshot.queryParamMap.get('source') === 'scan');
    void this.settings.getSettings().then((text) => {
      const grid = (JSON.parse(text) as Partial<SettingsRecord>).gridController;
      if (Array.isArray(grid)) this.box.applyGrid([!!grid[0], !!grid[1]]);
    });
    if (this.word() !== undefined) {
      void this.heart.read(this.word());
      this.stopAnimation();
    }
  }

  ionViewDidEnter(): void {
    this.pageActive = true;
    this.searchPendingRouteWord();
    void this.articleSpeech.warmUp();
    this.dashboard.loadDashboard();
  }

  ionViewWillLeave(): void {
    this.pageActive = false;
    void this.systemSpeech.stop();
    this.voice.leave();
  }

  get writingCharacter(): string {
    return writingCharacter(this.resultContext());
  }

  checkIsObjectValid(value: unknown): boolean {
    return checkIsObjectValid(value);
  }

  scrollToTop(): Promise<void> {
    return this.content.scrollToTop(300);
  }

  onSearchFocus(): void {
    if (this.clearInputOnFocus) this.searchTarget.set('');
  }

  /** The search field's Enter and the search button: ignored while a lookup runs (a double Enter). */
  searchFromField(): void {
    if (this.lookupsRunning > 0) return;
    void this.search();
  }

  /** The scan button: the scan landing page, forward. */
  openScanLookup(): void {
    this.handOffs.openScanLookup();
  }

  /** Starts a lookup of a text (or the search field's), at a position, as a fallback step or not. */
  async search(text?: string, position?: number, fallback = false): Promise<void> {
    this.lookupsRunning++;
    try {
      await this.runSearch(text, position, fallback);
    } finally {
      this.lookupsRunning--;
    }
  }

  private async runSearch(text?: string, position?: number, fallback = false): Promise<void> {
    if (text !== undefined) this.searchTarget.set(text);
    this.lookupStarted.set(true);
    if (!fallback) this.clearFallback();
    void this.systemSpeech.stop();
    void this.systemSpeech.initialize();
    void this.keyboard.hide();
    const normalized = normalizeSearchText(this.searchTarget());
    this.searchTarget.set(normalized);
    this.glyphLoader.reset();
    this.referenceStrokeResult.set(undefined);
    this.referenceLookupId++;
    this.searchWord = position !== undefined ? text : undefined;
    this.searchIndex = position;
    await this.searching.show();

    const plan = planSearch(normalized, text, position);
    this.viewState.set(plan.view);
    if (plan.view !== 'single') this.word.set(undefined);
    if (plan.view === 'phrase') this.searchTargetArray.set(plan.characters);
    if (plan.view === 'blank' || plan.character === undefined) {
      await this.searching.dismiss();
      return;
    }
    if (plan.searchTarget !== undefined) this.searchTarget.set(plan.searchTarget);
    await this.lookUp(plan.character);
  }

  /** A character chosen on the result card: to the top, then its lookup. */
  lookUpFromCard(character: string): void {
    void this.scrollToTop().then(() => this.search(character));
  }

  /** The character bar's close button. */
  closePhraseMenu(): void {
    this.viewState.set('single');
    this.searchTarget.set(this.word()?.word ?? '');
  }

  /** Clears the lookup and opens a fresh home page as the new root. */
  returnToFreshHome(): void {
    this.clearFallback();
    this.referenceLookupId++;
    this.glyphLoader.reset();
    this.searchTarget.set('');
    this.searchWord = undefined;
    this.searchIndex = undefined;
    this.searchTargetArray.set([]);
    this.word.set(undefined);
    this.phrases.set([]);
    this.referenceStrokeResult.set(undefined);
    this.viewState.set('blank');
    void this.systemSpeech.stop();
    void this.navCtrl.navigateRoot(['home', String(Date.now())]);
  }

  /** The selector's change: a glyph (or the entry's own) into a new writer. */
  selectGlyph(key: string): void {
    const character = this.word()?.word;
    if (!character) return;
    this.glyphLoader.select(key, character, (glyph) => {
      this.stopAnimation();
      this.closeDrawingBoard();
      this.box.resetAnimationState();
      this.newWriter();
      if (glyph) this.writer!.loadData(glyph.character, glyph);
      else this.loadCanonicalGlyph(this.glyphLoader.variantLookupId, character);
    });
  }

  /** The entry's own glyph into the page's writer, for as long as it shows that entry. */
  private loadCanonicalGlyph(tag: number, character: string): void {
    const writer = this.writer;
    this.glyphLoader.loadCanonicalGlyph(writer, tag, character, () => writer === this.writer && this.word()?.word === character);
  }

  /** Hands a text to the worksheet page. */
  presentExportWSConfirm(genPhrases = false, text?: string): void {
    let myWord = text;
    if (myWord === undefined) {
      myWord = this.word() && toCodePoints(this.searchTarget()).length <= 1 ? this.writingCharacter : this.searchTarget();
    }
    this.exportWorkSheet(genPhrases, myWord);
  }

  /** The result card's worksheet hand-off. */
  onWorksheetRequest(request: WorksheetRequest): void {
    this.presentExportWSConfirm(request.genPhrases, request.text);
  }

  exportWorkSheet(genPhrases: boolean, text: string): void {
    this.stopAnimation();
    this.handOffs.exportWorkSheet(genPhrases, text);
  }

  /** The header's articles button: the animation stops, then the articles page. */
  openArticlesPage(): void {
    this.stopAnimation();
    this.handOffs.openArticlesPage();
  }

  /** The header's share button: the shown character's app link, or the bare search link. */
  share(): void {
    this.handOffs.share(this.writingCharacter, this.word());
  }

  /** The microphone button. */
  startListening(): void {
    this.voice.start().catch((error) => console.warn('Voice input failed', error));
  }

  displayOverlayTips(): void {
    this.overlayTipsShown.set(true);
  }

  dismissOverlayTips(): void {
    this.overlayTipsShown.set(false);
  }

  /** A dashboard link: the worksheet maker is the page's own hand-off. */
  onDashboardLink(link: HomeDashboardLink): void {
    if (link === 'createWorksheet') this.presentExportWSConfirm();
    else this.dashboard.navigate(link);
  }

  /** The result card asks the device speech for a pronunciation. */
  onSpeak(request: SpeechRequest): void {
    void this.systemSpeech.play(request.text, request.language);
  }

  /** The heart: the shown entry into the favourites, or out of them. */
  toggleFavourite(): Promise<void> {
    const word = this.word();
    return this.heart.toggle(word, () => this.word() === word);
  }

  /** A new stroke writer in the box, with the page's speed step. */
  newWriter(): void {
    this.writer = this.box.createWriter(this.playbackSpeed, this.smaller_canvas);
  }

  /** The slider's new speed step. */
  onSpeedChange(step: number): void {
    this.playbackSpeed = step;
    this.rebuildWriterForSpeed();
  }

  /** After a speed change: the selected glyph in a new writer, else the same lookup again. */
  rebuildWriterForSpeed(): void {
    const glyph = this.glyphs.selectedVariant;
    if (glyph) {
      this.newWriter();
      this.writer!.loadData(glyph.character, glyph);
      return;
    }
    this.writer = undefined;
    this.box.clearWriter();
    const tab = this.searchIndex;
    if (this.viewState() === 'phrase' && typeof tab === 'number' && tab > 0) void this.search(this.searchTarget(), tab);
    else void this.search();
  }

  stopAnimation(): void {
    if (this.lookupStarted()) this.box.stopAnimation();
  }

  private async start(): Promise<void> {
    const ready = await this.startup.run({
      destroyed: () => this.destroyed,
      sized: (canvas) => {
        this.canvas_dimension.set(canvas);
        this.smaller_canvas = canvas === 280;
      },
      settingsRead: (record) => this.applySettings(record),
    });
    if (!ready) return;
    this.routeWords = this.route.paramMap.subscribe((params) => {
      this.pendingRouteWord = params.get('word') || undefined;
      this.searchPendingRouteWord();
    });
  }

  /** The stored settings at start; at start-up the feed may not have arrived, so the articles badge shows. */
  private applySettings(record: Partial<SettingsRecord>): void {
    this.clearInputOnFocus = record.clearInputOnFocus === true;
    this.autoPlay = record.autoPlay === true;
    if (typeof record.playbackSpeed === 'number') this.playbackSpeed = record.playbackSpeed;
    const grid = Array.isArray(record.gridController) ? record.gridController : [];
    this.box.applySettings(this.playbackSpeed, [!!grid[0], !!grid[1]]);
    void this.dashboard.workOutArticlesBadge(1);
  }

  /** Looks the route's word up once the database is ready and the page is shown. */
  private searchPendingRouteWord(): void {
    if (!this.pageActive || !this.pendingRouteWord) return;
    const word = this.pendingRouteWord;
    this.pendingRouteWord = undefined;
    void this.search(word);
  }

  private async lookUp(character: string): Promise<void> {
    const tag = this.referenceLookupId;
    const result = await firstValueFrom(this.lookup.lookUp(character));
    if (result.kind === 'entry') {
      this.word.set(result.entry);
      this.phrases.set(result.phrases);
      this.phrasesFailed.set(result.phrasesFailed);
      return this.loadWord();
    }
    if (tag !== this.referenceLookupId) return;
    this.word.set(undefined);
    this.phrases.set([]);
    this.phrasesFailed.set(false);
    if (result.kind === 'reference') return this.showReferenceResult(result.reference);
    if (result.kind === 'not-found') return this.loadWord();
    this.clearFallback();
    await this.searching.dismiss();
    await this.alerts.strokeDataUnavailable();
  }

  /** A database entry: glyph lookups, images through the cache, then the writer and the card. */
  private async loadWord(): Promise<void> {
    this.closeDrawingBoard();
    const word = this.word();
    if (!word || !checkIsObjectValid(word)) {
      void this.fba.logEvent('view_search_results_failed', withScanSource(this.fromScan(), { content_type: 'SearchFailed', item_id: normalizeSearchText(this.searchTarget()) }));
      return this.handleUnsupportedCharacter();
    }
    this.clearFallback();
    const tag = this.glyphLoader.findVariantGlyphs(word.word);
    this.stopAnimation();
    void this.fba.logEvent('search', withScanSource(this.fromScan(), { search_item: word.word }));
    this.newSentences.set(this.sentencesFor(this.phrases()));
    void this.fba.logEvent('view_search_results', withScanSource(this.fromScan(), { search_item: word.word, state: 'sucess' }));

    const names = Array.isArray(word.hres_imgs) ? word.hres_imgs : [];
    let images: string[];
    try {
      images = await Promise.all(names.map((name) => firstValueFrom(this.devCache.download(HRES_IMAGE_BASE + name))));
    } catch {
      if (!this.glyphLoader.isCurrent(tag)) return;
      await this.searching.dismiss();
      await this.dialogs.dismissAllLoading();
      if ((await this.alerts.imageUnavailable()) === 'retry') {
        return this.searchIndex !== undefined ? this.runSearch(this.searchWord, this.searchIndex) : this.runSearch();
      }
      // Cancel: the entry without its images (their server addresses stay for a later view online).
      if (!this.glyphLoader.isCurrent(tag)) return;
      word.hres_imgs = names.map((name) => HRES_IMAGE_BASE + name);
      return this.showEntry(word, tag, false);
    }
    if (!this.glyphLoader.isCurrent(tag)) return;
    // The shown entry's own copy takes the images' data addresses (a favourite stores it so).
    word.hres_imgs = images;
    return this.showEntry(word, tag, true);
  }

  /** The entry's writer, glyphs, board and heart; the daily tasks hear of it once its images have arrived. */
  private async showEntry(word: WordEntry, tag: number, imagesArrived: boolean): Promise<void> {
    if (!this.writer) this.newWriter();
    this.loadCanonicalGlyph(tag, word.word);
    await this.searching.dismiss();
    if (this.settings.isFirstLaunch) {
      this.displayOverlayTips();
      this.settings.isFirstLaunch = false;
    }
    if (imagesArrived) this.dailyTasks.checkDailySearchTask(word);
    this.glyphs.variantGlyphsReady = true;
    this.box.loadDrawingBoard(this.canvas_dimension());
    if (this.autoPlay) this.box.playClicked();
    void this.heart.read(this.word());
  }

  private showReferenceResult(result: FoundReference): void {
    this.clearFallback();
    this.referenceStrokeResult.set(result);
    this.word.set(undefined);
    this.phrases.set([]);
    this.box.resetAnimationState();
    this.newWriter();
    this.writer!.loadData(result.character, result.data);
    this.box.loadDrawingBoard(this.canvas_dimension());
    void this.fba.logEvent('view_search_results', withScanSource(this.fromScan(), { search_item: result.requestedCharacter, state: 'reference' }));
    void this.searching.dismiss();
  }

  /** A character found nowhere: one alert, then the nearest other characters of a phrase, else a fresh page. */
  private async handleUnsupportedCharacter(): Promise<void> {
    await this.searching.dismiss();
    if (this.fallback.active) return this.tryNextUnsupportedFallback();
    const normalized = normalizeSearchText(this.searchTarget());
    const points = toCodePoints(normalized);
    const index = this.searchIndex;
    const failed = typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < points.length ? index : 0;
    await this.alerts.unsupported(points[failed] ?? normalized);
    if (points.length <= 1) return this.returnToFreshHome();
    this.fallback.begin(points.length, failed);
    return this.tryNextUnsupportedFallback();
  }

  private tryNextUnsupportedFallback(): Promise<void> | void {
    const next = this.fallback.next();
    if (next === undefined) return this.returnToFreshHome();
    return this.runSearch(normalizeSearchText(this.searchTarget()), next, true);
  }

  private clearFallback(): void {
    this.fallback.clear();
  }

  /** A fallback over a phrase's other characters is under way. */
  get unsupportedFallbackActive(): boolean {
    return this.fallback.active;
  }

  private sentencesFor(phrases: PhraseEntry[]): NewSentence[] {
    const db = this.dashboard.newSentencesDB;
    if (!db) return [];
    const texts = new Set(phrases.map((p) => p.phrase));
    return db.filter((item) => texts.has(item.p));
  }

  private closeDrawingBoard(): void {
    this.box.closeDrawingBoard();
  }
}
