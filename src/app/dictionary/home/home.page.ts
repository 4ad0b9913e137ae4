import { Component, OnDestroy, OnInit, ViewChild, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton, IonBadge, IonButtons, IonHeader, IonMenuButton, IonSearchbar, IonSegment, IonSegmentButton, IonTitle, IonToolbar } from '@core/ui/first-page-parts';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { afterPaint } from '@core/ui/after-paint';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { SystemSpeechState } from '@core/records/speech.model';
import { SettingsRecord } from '@core/settings/settings.model';
import { SettingsService } from '@core/settings/settings.service';
import { toCodePoints } from '@core/text/han';
import { ArticleSpeechService } from '../speech/article-speech.service';
import { SystemSpeechController } from '../speech/system-speech.controller';
import { DbCacheService } from '../word-db/db-cache.service';
import { CharacterBoxComponent } from './character-box/character-box.component';
import { HomeDashboardComponent } from './dashboard/home-dashboard.component';
import { HomeDashboardLink, HomeDashboardStore } from './dashboard/home-dashboard.store';
import { FavouriteHeart } from './favourite-heart';
import { GlyphLoader } from './glyphs/glyph-loader.service';
import { HomeHandOffs } from './home-hand-offs';
import { registerHomeIcons } from './home-icons';
import { HomeStartup } from './home-start';
import { HomeLookupStore, HomeLookupView } from './lookup/home-lookup.store';
import { SpeechRequest, WorksheetRequest, ResultCardComponent } from './result-card/result-card.component';
import { ResultContext, writingCharacter } from './result/result-values';
import { checkIsObjectValid } from './search/search-text';
import { VoiceInput } from './voice/voice-input';

/** The dictionary's lookup screen. Every instance runs the start sequence. */
import { SearchbarNameDirective } from './search/searchbar-name.directive';
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  providers: [HomeDashboardStore, GlyphLoader, FavouriteHeart, HomeStartup, HomeHandOffs, HomeLookupStore],
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonMenuButton, IonTitle, IonButton, IonIcon, IonBadge, IonSearchbar, FormsModule, IonContent,
    HomeDashboardComponent, CharacterBoxComponent, IonSegment, IonSegmentButton, IonLabel, ResultCardComponent, TranslatePipe,
    SearchbarNameDirective,
  ],
})
export class HomePage implements OnInit, OnDestroy {
  constructor() {
    registerHomeIcons();
    this.startup.beginDelay();
    // The view's calls find the box when they are made, once the page's view is built.
    this.lookup.attach(this.lookupView);
  }

  readonly settings = inject(SettingsService);
  readonly dbCache = inject(DbCacheService);
  readonly fba = inject(AnalyticsService);
  readonly articleSpeech = inject(ArticleSpeechService);
  private readonly route = inject(ActivatedRoute);
  private readonly startup = inject(HomeStartup);
  readonly dashboard = inject(HomeDashboardStore);
  private readonly glyphLoader = inject(GlyphLoader);
  private readonly heart = inject(FavouriteHeart);
  private readonly handOffs = inject(HomeHandOffs);
  private readonly lookup = inject(HomeLookupStore);

  @ViewChild(CharacterBoxComponent, { static: true }) box!: CharacterBoxComponent;
  @ViewChild(IonContent, { static: true }) content!: IonContent;

  readonly searchTarget = this.lookup.searchTarget;
  readonly viewState = this.lookup.viewState;
  readonly searchTargetArray = this.lookup.searchTargetArray;
  readonly word = this.lookup.word;
  readonly phrases = this.lookup.phrases;
  readonly phrasesFailed = this.lookup.phrasesFailed;
  readonly lookupStarted = this.lookup.lookupStarted;
  readonly cardHeld = this.lookup.cardHeld;
  readonly newSentences = this.lookup.newSentences;
  readonly fromScan = this.lookup.fromScan;
  readonly canvas_dimension = signal<280 | 340>(340);
  readonly systemSpeechState = signal<SystemSpeechState | undefined>(undefined);
  /** The shown entry is a favourite. */
  readonly favourite = this.heart.favourite;
  /** The entry's stroke data are still being fetched for the writer (the box shows a spinner). */
  readonly awaitingStrokes = this.glyphLoader.awaitingStrokes;
  /** Recorded audio in progress (reported by the result card). */
  readonly isPlaying = signal(false);
  readonly glyphs = this.glyphLoader.glyphs;

  readonly overlayTipsShown = signal(false);
  private readonly voice = new VoiceInput((text) => this.searchTarget.set(text));
  /** Partial voice results waiting for their quiet second (iOS). */
  readonly speaking = this.voice.speaking;

  pendingRouteWord: string | undefined;
  pageActive = false;
  smaller_canvas = false;
  clearInputOnFocus = false;
  systemSpeech!: SystemSpeechController;

  readonly resultContext = computed<ResultContext>(() => ({
    word: this.word(),
    selectedVariant: this.glyphs.selectedVariant,
    referenceStrokeResult: this.lookup.referenceStrokeResult(),
    db: this.dbCache.db,
    systemSpeechState: this.systemSpeechState(),
    isPlaying: this.isPlaying(),
  }));
  readonly hasCharacterResult = computed(() => checkIsObjectValid(this.word()) || !!this.lookup.referenceStrokeResult());
  /** The blank state: no entry held and nothing looked up. */
  readonly showDashboard = computed(() => !checkIsObjectValid(this.word()) && this.viewState() === 'blank');

  private destroyed = false;
  private routeWords: Subscription | undefined;
  /** Settles once the start sequence has ended, ready or not. */
  private markStarted!: () => void;
  private readonly started = new Promise<void>((resolve) => (this.markStarted = resolve));

  /** The lookup's hold on the view: the character box (at this page's size), the device speech and the tips. */
  private readonly lookupView: HomeLookupView = {
    createWriter: (preset) => this.box.createWriter(preset, this.smaller_canvas),
    clearWriter: () => this.box.clearWriter(),
    stopAnimation: () => this.box.stopAnimation(),
    resetAnimationState: () => this.box.resetAnimationState(),
    loadDrawingBoard: () => this.box.loadDrawingBoard(this.canvas_dimension()),
    closeDrawingBoard: () => this.box.closeDrawingBoard(),
    playClicked: () => this.box.playClicked(),
    stopSpeech: () => void this.systemSpeech.stop(),
    restartSpeech: () => {
      void this.systemSpeech.stop();
      void this.systemSpeech.initialize();
    },
    showTips: () => this.displayOverlayTips(),
    painted: () => afterPaint(),
  };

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
    // The blank state's feeds wait until the page's start has settled: the search bar comes first.
    void this.started.then(() => this.dashboard.loadDashboard());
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
    this.lookup.searchFromField();
  }

  /** The scan button: the scan landing page, forward. */
  openScanLookup(): void {
    this.handOffs.openScanLookup();
  }

  /** Starts a lookup of a text (or the search field's), at a position, as a fallback step or not. */
  search(text?: string, position?: number, fallback = false): Promise<void> {
    return this.lookup.search(text, position, fallback);
  }

  /** A character chosen on the result card: to the top, then its lookup. */
  lookUpFromCard(character: string): void {
    void this.scrollToTop().then(() => this.search(character));
  }

  /** The character bar's close button. */
  closePhraseMenu(): void {
    this.lookup.closePhraseMenu();
  }

  /** Clears the lookup and opens a fresh home page as the new root. */
  returnToFreshHome(): void {
    this.lookup.returnToFreshHome();
  }

  /** The selector's change: a glyph (or the entry's own) into a new writer. */
  selectGlyph(key: string): void {
    this.lookup.selectGlyph(key);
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
    this.lookup.newWriter();
  }

  /** The slider's new speed step. */
  onSpeedChange(step: number): void {
    this.lookup.onSpeedChange(step);
  }

  /** After a speed change: the selected glyph in a new writer, else the same lookup again. */
  rebuildWriterForSpeed(): void {
    this.lookup.rebuildWriterForSpeed();
  }

  stopAnimation(): void {
    this.lookup.stopAnimation();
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
    this.markStarted();
    if (!ready) return;
    this.routeWords = this.route.paramMap.subscribe((params) => {
      this.pendingRouteWord = params.get('word') || undefined;
      this.searchPendingRouteWord();
    });
  }

  /** The stored settings at start; at start-up the feed may not have arrived, so the articles badge shows. */
  private applySettings(record: Partial<SettingsRecord>): void {
    this.clearInputOnFocus = record.clearInputOnFocus === true;
    this.lookup.applySettings(record);
    const grid = Array.isArray(record.gridController) ? record.gridController : [];
    this.box.applySettings(this.lookup.playbackSpeed, [!!grid[0], !!grid[1]]);
    void this.dashboard.workOutArticlesBadge(1);
  }

  /** Looks the route's word up once the database is ready and the page is shown. */
  private searchPendingRouteWord(): void {
    if (!this.pageActive || !this.pendingRouteWord) return;
    const word = this.pendingRouteWord;
    this.pendingRouteWord = undefined;
    void this.search(word);
  }
}
