import { ChangeDetectorRef, Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController, IonContent, LoadingController, NavController, Platform, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-hk';
import { Subscription, firstValueFrom } from 'rxjs';
import { AppComponent } from '../../app.component';
import { CHINESE_CONVERTER } from '@platform/chinese-converter/chinese-converter.port';
import { KEYBOARD } from '@platform/keyboard/keyboard.port';
import { SPLASH_SCREEN } from '@platform/system-ui/splash-screen.port';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { HRES_IMAGE_BASE } from '@core/config/app-config';
import { NewSentence } from '@core/sentences/new-sentence.model';
import { NewSentenceProvider } from '@core/sentences/new-sentence.provider';
import { SettingsRecord } from '@core/settings/settings.model';
import { SettingsService } from '@core/settings/settings.service';
import { toCodePoints } from '@core/text/han';
import { FavouriteService } from '../favourites/favourite.service';
import { DeviceCacheService } from '../media/device-cache.service';
import { ArticleSpeechService } from '../speech/article-speech.service';
import { SystemSpeechState } from '../speech/speech.model';
import { SystemSpeechController } from '../speech/system-speech.controller';
import { ReferenceStrokeProvider } from '../stroke-data/reference-stroke.provider';
import { HzWriter } from '../writer/hz-writer';
import { DbCacheService } from '../word-db/db-cache.service';
import { PhraseEntry, WordEntry } from '../word-db/word-entry.model';
import { DAILY_TASK_REPORTS } from '../reports/daily-task-reports';
import { CharacterBoxComponent } from './character-box/character-box.component';
import { HOME_START_DELAY_MS, canvasDimension, dateLocaleFor } from './home-start';
import { HomeAlerts } from './home-alerts';
import {
  ViewState,
  checkIsObjectValid,
  normalizeSearchText,
  planSearch,
  unsupportedFallbackOrder,
  withScanSource,
} from './lookup/search-text';
import { FoundReference, ResultContext, writingCharacter } from './result/result-values';
import { GlyphState } from './result/variant-glyphs';

/** The dictionary's lookup screen. Every instance runs the start sequence. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  standalone: false,
})
export class HomePage implements OnInit, OnDestroy {
  readonly settings = inject(SettingsService);
  readonly dbCache = inject(DbCacheService);
  readonly referenceStroke = inject(ReferenceStrokeProvider);
  readonly devCache = inject(DeviceCacheService);
  readonly fba = inject(AnalyticsService);
  readonly articleSpeech = inject(ArticleSpeechService);
  readonly newSentenceProvider = inject(NewSentenceProvider);
  readonly fav = inject(FavouriteService);
  readonly appComponent = inject(AppComponent);
  private readonly platform = inject(Platform);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly converter = inject(CHINESE_CONVERTER);
  private readonly keyboard = inject(KEYBOARD);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly alerts = new HomeAlerts(inject(AlertController), this.translate);
  private readonly dailyTasks = inject(DAILY_TASK_REPORTS);

  @ViewChild(CharacterBoxComponent, { static: true }) box!: CharacterBoxComponent;
  @ViewChild(IonContent, { static: true }) content!: IonContent;

  searchTarget = '';
  viewState: ViewState = 'blank';
  searchTargetArray: string[] = [];
  searchWord: string | undefined;
  searchIndex: number | undefined;
  word: WordEntry | undefined;
  phrases: PhraseEntry[] = [];
  referenceStrokeResult: FoundReference | undefined;
  unsupportedFallbackActive = false;
  unsupportedFallbackIndexes: number[] = [];
  referenceLookupId = 0;
  variantLookupId = 0;
  pendingRouteWord: string | undefined;
  pageActive = false;
  /** A search has run on this page. */
  lookupStarted = false;
  fromScan = false;
  canvas_dimension: 280 | 340 = 340;
  smaller_canvas = false;
  clearInputOnFocus = false;
  autoPlay = false;
  playbackSpeed = 2;

  readonly glyphs = new GlyphState();
  writer: HzWriter | undefined;
  systemSpeech!: SystemSpeechController;
  systemSpeechState: SystemSpeechState | undefined;
  newSentencesDB: NewSentence[] | undefined;
  newSentences: NewSentence[] = [];
  /** The shown entry is a favourite. */
  favourite = false;
  /** Recorded audio in progress (set by the result card). */
  isPlaying = false;

  private destroyed = false;
  private routeWords: Subscription | undefined;
  private searching: HTMLIonLoadingElement | undefined;

  ngOnInit(): void {
    this.systemSpeech = new SystemSpeechController(
      this.articleSpeech,
      (state) => {
        this.systemSpeechState = state;
        this.cdr.markForCheck();
      },
      () => undefined,
    );
    void this.systemSpeech.initialize();
    this.fromScan = this.route.snapshot.queryParamMap.get('source') === 'scan';
    void this.fba.setCurrentScreen('HomePage');
    void this.fba.logEvent('app_usage', { usage_type: 'PageHome' });
    this.start().catch((error) => console.error('Home page start failed', error));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.routeWords?.unsubscribe();
    void this.systemSpeech?.destroy();
  }

  ionViewWillEnter(): void {
    this.fromScan = this.route.snapshot.queryParamMap.get('source') === 'scan';
    void this.settings.getSettings().then((text) => {
      const grid = (JSON.parse(text) as Partial<SettingsRecord>).gridController;
      if (Array.isArray(grid)) this.box.gridController = [false, !!grid[0], !!grid[1]];
      this.cdr.markForCheck();
    });
    if (this.word !== undefined) {
      void this.readFavourite();
      this.stopAnimation();
    }
  }

  ionViewDidEnter(): void {
    this.pageActive = true;
    this.searchPendingRouteWord();
    void this.articleSpeech.warmUp();
    this.newSentenceProvider.init().subscribe(() => {
      this.newSentencesDB = this.newSentenceProvider.newSentenceDB;
    });
  }

  ionViewWillLeave(): void {
    this.pageActive = false;
    void this.systemSpeech.stop();
  }

  get resultContext(): ResultContext {
    return {
      word: this.word,
      selectedVariant: this.glyphs.selectedVariant,
      referenceStrokeResult: this.referenceStrokeResult,
      db: this.dbCache.db,
      systemSpeechState: this.systemSpeechState,
      isPlaying: this.isPlaying,
    };
  }

  get writingCharacter(): string {
    return writingCharacter(this.resultContext);
  }

  get hasCharacterResult(): boolean {
    return checkIsObjectValid(this.word) || !!this.referenceStrokeResult;
  }

  checkIsObjectValid(value: unknown): boolean {
    return checkIsObjectValid(value);
  }

  scrollToTop(): Promise<void> {
    return this.content.scrollToTop(300);
  }

  onSearchFocus(): void {
    if (this.clearInputOnFocus) this.searchTarget = '';
  }

  /** Starts a lookup of a text (or the search field's), at a position, as a fallback step or not. */
  async search(text?: string, position?: number, fallback = false): Promise<void> {
    if (text !== undefined) this.searchTarget = text;
    this.lookupStarted = true;
    if (!fallback) this.clearFallback();
    void this.systemSpeech.stop();
    void this.systemSpeech.initialize();
    void this.keyboard.hide();
    const normalized = normalizeSearchText(this.searchTarget);
    this.searchTarget = normalized;
    this.resetGlyphs();
    this.referenceStrokeResult = undefined;
    this.referenceLookupId++;
    this.searchWord = position !== undefined ? text : undefined;
    this.searchIndex = position;
    await this.showSearching();

    const plan = planSearch(normalized, text, position);
    this.viewState = plan.view;
    if (plan.view !== 'single') this.word = undefined;
    if (plan.view === 'phrase') this.searchTargetArray = plan.characters;
    if (plan.view === 'blank' || plan.character === undefined) {
      await this.dismissSearching();
      this.cdr.markForCheck();
      return;
    }
    if (plan.searchTarget !== undefined) this.searchTarget = plan.searchTarget;
    this.cdr.markForCheck();
    await this.lookUp(plan.character);
  }

  /** The character bar's close button. */
  closePhraseMenu(): void {
    this.viewState = 'single';
    this.searchTarget = this.word?.word ?? '';
  }

  /** Clears the lookup and opens a fresh home page as the new root. */
  returnToFreshHome(): void {
    this.clearFallback();
    this.referenceLookupId++;
    this.resetGlyphs();
    this.searchTarget = '';
    this.searchWord = undefined;
    this.searchIndex = undefined;
    this.searchTargetArray = [];
    this.word = undefined;
    this.phrases = [];
    this.referenceStrokeResult = undefined;
    this.viewState = 'blank';
    void this.systemSpeech.stop();
    void this.navCtrl.navigateRoot(['home', String(Date.now())]);
  }

  /** The glyph list of the shown entry: variant keys in key order, then canonical variants. */
  findVariantGlyphs(): number {
    const tag = this.resetGlyphs();
    const character = this.word?.word ?? '';
    const canonical = firstValueFrom(this.referenceStroke.lookupCanonical(character));
    this.glyphs.canonicalGlyphLookup = canonical;
    void canonical.then((result) => {
      if (result.kind !== 'found' || tag !== this.variantLookupId) return;
      this.glyphs.setCanonical(result.data, character);
      this.cdr.markForCheck();
    });
    const keys = this.dbCache.variantCharacters(character);
    for (const key of keys) {
      void firstValueFrom(this.referenceStroke.lookupExact(key)).then((result) => {
        if (result.kind !== 'found' || tag !== this.variantLookupId) return;
        this.glyphs.addKeyGlyph(result.data, keys);
        this.cdr.markForCheck();
      });
    }
    return tag;
  }

  /** The selector's change: a glyph (or the entry's own) into a new writer. */
  selectGlyph(key: string): void {
    const entryCharacter = this.word?.word;
    if (!this.word || !entryCharacter || !this.glyphs.variantGlyphsReady) return;
    if (key === this.glyphs.selectedKey(entryCharacter)) return;
    const glyph = this.glyphs.find(key);
    if (!glyph && key !== entryCharacter) return;
    const from = this.glyphs.selectedVariant ? 'variant' : 'canonical';
    this.stopAnimation();
    this.closeDrawingBoard();
    this.glyphs.selectedVariant = glyph;
    this.box.resetAnimationState();
    this.newWriter();
    if (glyph) this.writer!.loadData(glyph.character, glyph);
    else this.loadCanonicalGlyph(this.variantLookupId, entryCharacter);
    void this.fba.logEventSafely('variant_glyph_change', {
      source_screen: 'home',
      from_glyph: from,
      to_glyph: glyph ? 'variant' : 'canonical',
    });
    this.cdr.markForCheck();
  }

  /** The entry's own glyph into the page's writer. */
  loadCanonicalGlyph(id: number, character: string): void {
    const writer = this.writer;
    if (!writer) return;
    if (this.glyphs.canonicalGlyphData?.character === character) {
      writer.loadData(character, this.glyphs.canonicalGlyphData);
      return;
    }
    const lookup = this.glyphs.canonicalGlyphLookup;
    if (!lookup) {
      writer.load(character);
      return;
    }
    void lookup.then((result) => {
      if (id !== this.variantLookupId || writer !== this.writer || this.glyphs.selectedVariant || this.word?.word !== character) return;
      if (result.kind === 'found') writer.loadData(character, result.data);
      else writer.load(character);
    });
  }

  /** Hands a text to the worksheet page. */
  presentExportWSConfirm(genPhrases = false, text?: string): void {
    let myWord = text;
    if (myWord === undefined) {
      myWord = this.word && toCodePoints(this.searchTarget).length <= 1 ? this.writingCharacter : this.searchTarget;
    }
    this.exportWorkSheet(genPhrases, myWord);
  }

  exportWorkSheet(genPhrases: boolean, text: string): void {
    if (text) void this.fba.logEvent('app_usage', { usage_type: 'PageHomeExportWorkSheetPhrase' });
    void this.fba.logEvent('select_content', { content_type: 'exportWorkSheet', item_id: text });
    this.stopAnimation();
    // Segments, so that a text holding "/", "?", "#" or "%" stays one segment.
    this.navCtrl.navigateForward(['export-ws-web', String(genPhrases), text]).catch((error) => console.warn('Worksheet page unavailable', error));
  }

  private async start(): Promise<void> {
    await this.platform.ready();
    await new Promise((resolve) => setTimeout(resolve, HOME_START_DELAY_MS));
    if (this.destroyed) return;
    this.canvas_dimension = canvasDimension(this.platform.width());
    this.smaller_canvas = this.canvas_dimension === 280;

    await firstValueFrom(this.translate.get('home.data_refreshing'));
    const overlay = await this.showOverlay('home.data_refreshing');
    this.splashScreen.hide().catch(() => undefined);
    this.appComponent.finishStartupLoading();

    await this.readSettings();
    try {
      await firstValueFrom(this.dbCache.init(), { defaultValue: undefined });
    } catch {
      await overlay?.dismiss();
      const retry = await this.alerts.startup();
      if (retry) {
        this.splashScreen.show().catch(() => undefined);
        this.appComponent.initializeApp();
      }
      return;
    }
    await overlay?.dismiss();
    this.routeWords = this.route.paramMap.subscribe((params) => {
      this.pendingRouteWord = params.get('word') || undefined;
      this.searchPendingRouteWord();
    });
    this.cdr.markForCheck();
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
    if (await this.lookUpInDatabase(character)) return this.loadWord();
    const traditional = await this.converter.toTraditional(character).catch(() => character);
    if (traditional !== character && (await this.lookUpInDatabase(traditional))) return this.loadWord();
    this.phrases = [];
    const result = await firstValueFrom(this.referenceStroke.lookup(character));
    if (tag !== this.referenceLookupId) return;
    if (result.kind === 'found') return this.showReferenceResult(result);
    if (result.kind === 'not-found') {
      this.word = undefined;
      this.phrases = [];
      return this.loadWord();
    }
    this.clearFallback();
    await this.dismissSearching();
    this.cdr.markForCheck();
    await this.alerts.strokeDataUnavailable();
  }

  private async lookUpInDatabase(character: string): Promise<boolean> {
    const entry = await firstValueFrom(this.dbCache.search(character));
    this.word = entry ?? undefined;
    this.phrases = Array.isArray(this.dbCache.phrases) ? this.dbCache.phrases : [];
    return checkIsObjectValid(entry);
  }

  /** A database entry: glyph lookups, images through the cache, then the writer and the card. */
  private async loadWord(): Promise<void> {
    this.closeDrawingBoard();
    const word = this.word;
    if (!word || !checkIsObjectValid(word)) {
      void this.fba.logEvent('view_search_results_failed', withScanSource(this.fromScan, { content_type: 'SearchFailed', item_id: normalizeSearchText(this.searchTarget) }));
      return this.handleUnsupportedCharacter();
    }
    this.clearFallback();
    const tag = this.findVariantGlyphs();
    this.stopAnimation();
    void this.fba.logEvent('search', withScanSource(this.fromScan, { search_item: word.word }));
    this.newSentences = this.sentencesFor(this.phrases);
    void this.fba.logEvent('view_search_results', withScanSource(this.fromScan, { search_item: word.word, state: 'sucess' }));
    this.cdr.markForCheck();

    const names = Array.isArray(word.hres_imgs) ? word.hres_imgs : [];
    let images: string[];
    try {
      images = await Promise.all(names.map((name) => firstValueFrom(this.devCache.download(HRES_IMAGE_BASE + name))));
    } catch {
      if (tag !== this.variantLookupId) return;
      await this.dismissAllOverlays();
      if (await this.alerts.imageUnavailable()) {
        void (this.searchIndex !== undefined ? this.search(this.searchWord, this.searchIndex) : this.search());
      }
      return;
    }
    if (tag !== this.variantLookupId) return;
    word.hres_imgs = images;
    if (!this.writer) this.newWriter();
    this.loadCanonicalGlyph(tag, word.word);
    await this.dismissSearching();
    this.dailyTasks.checkDailySearchTask(word);
    this.glyphs.variantGlyphsReady = true;
    this.box.loadDrawingBoard(this.canvas_dimension);
    if (this.autoPlay) this.box.playClicked();
    void this.readFavourite();
    this.cdr.markForCheck();
  }

  private showReferenceResult(result: FoundReference): void {
    this.clearFallback();
    this.referenceStrokeResult = result;
    this.word = undefined;
    this.phrases = [];
    this.box.resetAnimationState();
    this.newWriter();
    this.writer!.loadData(result.character, result.data);
    this.box.loadDrawingBoard(this.canvas_dimension);
    void this.fba.logEvent('view_search_results', withScanSource(this.fromScan, { search_item: result.requestedCharacter, state: 'reference' }));
    void this.dismissSearching();
    this.cdr.markForCheck();
  }

  /** A character found nowhere: one alert, then the nearest other characters of a phrase, else a fresh page. */
  private async handleUnsupportedCharacter(): Promise<void> {
    await this.dismissSearching();
    if (this.unsupportedFallbackActive) return this.tryNextUnsupportedFallback();
    const normalized = normalizeSearchText(this.searchTarget);
    const points = toCodePoints(normalized);
    const index = this.searchIndex;
    const failed = typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < points.length ? index : 0;
    this.cdr.markForCheck();
    await this.alerts.unsupported(points[failed] ?? normalized);
    if (points.length <= 1) return this.returnToFreshHome();
    this.unsupportedFallbackActive = true;
    this.unsupportedFallbackIndexes = unsupportedFallbackOrder(points.length, failed);
    return this.tryNextUnsupportedFallback();
  }

  private tryNextUnsupportedFallback(): Promise<void> | void {
    const next = this.unsupportedFallbackIndexes.shift();
    if (next === undefined) return this.returnToFreshHome();
    return this.search(normalizeSearchText(this.searchTarget), next, true);
  }

  private clearFallback(): void {
    this.unsupportedFallbackActive = false;
    this.unsupportedFallbackIndexes = [];
  }

  /** Clears the glyph state; the new tag is returned. */
  private resetGlyphs(): number {
    this.glyphs.reset();
    return ++this.variantLookupId;
  }

  private sentencesFor(phrases: PhraseEntry[]): NewSentence[] {
    const db = this.newSentencesDB;
    if (!db) return [];
    const texts = new Set(phrases.map((p) => p.phrase));
    return db.filter((item) => texts.has(item.p));
  }

  /** The heart: the shown entry into the favourites, or out of them. */
  async toggleFavourite(): Promise<void> {
    const word = this.word;
    if (!word || !checkIsObjectValid(word)) return;
    const removing = this.favourite;
    this.favourite = !removing;
    if (removing) {
      await this.fav.removeFavouriteWord(word);
      void this.fba.logEvent('select_content', { content_type: 'FavouriteRemoved', item_id: word.word });
      void this.fba.logEvent('app_usage', { usage_type: 'PageHomeFavouriteRemove' });
    } else {
      await this.fav.setFavourite(word);
      void this.fba.logEvent('select_content', { content_type: 'FavouriteAdded', item_id: word.word });
      void this.fba.logEvent('app_usage', { usage_type: 'PageHomeFavouriteAdded' });
    }
    // The removal notice is home.favourite_add, the addition notice home.favourite_del.
    const toast = await this.toastCtrl.create({
      message: this.translate.instant(removing ? 'home.favourite_add' : 'home.favourite_del'),
      duration: 1500,
    });
    await toast.present();
    this.cdr.markForCheck();
  }

  private async readFavourite(): Promise<void> {
    const word = this.word;
    this.favourite = !!word && checkIsObjectValid(word) && (await this.fav.isFavourite(word));
    this.cdr.markForCheck();
  }

  /** A new stroke writer on the box, with the page's speed step. */
  newWriter(): void {
    this.writer = new HzWriter(this.box.writerHost.nativeElement, this.playbackSpeed, this.smaller_canvas, undefined, this.box.strokeNumber.nativeElement);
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
    this.box.writerHost.nativeElement.replaceChildren();
    const tab = this.searchIndex;
    if (this.viewState === 'phrase' && typeof tab === 'number' && tab > 0) void this.search(this.searchTarget, tab);
    else void this.search();
  }

  stopAnimation(): void {
    this.box.stopClicked();
  }

  private closeDrawingBoard(): void {
    this.box.closeDrawingBoard();
  }

  private async showSearching(): Promise<void> {
    this.searching = await this.showOverlay('home.searching', true);
  }

  private async dismissSearching(): Promise<void> {
    const overlay = this.searching;
    this.searching = undefined;
    await overlay?.dismiss().catch(() => undefined);
  }

  private async dismissAllOverlays(): Promise<void> {
    await this.dismissSearching();
    let top = await this.loadingCtrl.getTop();
    while (top) {
      await top.dismiss().catch(() => undefined);
      const next = await this.loadingCtrl.getTop();
      if (next === top) break;
      top = next;
    }
  }

  /** A loading overlay, unless one is already shown (or always, with `force`). */
  private async showOverlay(messageKey: string, force = false): Promise<HTMLIonLoadingElement | undefined> {
    if (!force && (await this.loadingCtrl.getTop())) return undefined;
    const overlay = await this.loadingCtrl.create({ message: this.translate.instant(messageKey) });
    await overlay.present();
    return overlay;
  }

  private async readSettings(): Promise<void> {
    const record = JSON.parse(await this.settings.getSettings()) as Partial<SettingsRecord>;
    this.clearInputOnFocus = record.clearInputOnFocus === true;
    this.autoPlay = record.autoPlay === true;
    if (typeof record.playbackSpeed === 'number') this.playbackSpeed = record.playbackSpeed;
    const grid = Array.isArray(record.gridController) ? record.gridController : [];
    this.box.applySettings(this.playbackSpeed, [!!grid[0], !!grid[1]]);
    dayjs.locale(dateLocaleFor(record.locale));
  }
}
