import { Component, OnDestroy, OnInit, ViewChild, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-hk';
import { Subscription, firstValueFrom } from 'rxjs';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { APP_LINK_ORIGIN, HRES_IMAGE_BASE } from '@core/config/app-config';
import { DialogService } from '@core/dialogs/dialog.service';
import { NewSentence } from '@core/sentences/new-sentence.model';
import { NewSentenceProvider } from '@core/sentences/new-sentence.provider';
import { SettingsRecord } from '@core/settings/settings.model';
import { SettingsService } from '@core/settings/settings.service';
import { toCodePoints } from '@core/text/han';
import { KEYBOARD } from '@platform/keyboard/keyboard.port';
import { SHARE } from '@platform/share/share.port';
import { characterShareUrl } from '@shell/app-links/app-link';
import type { WebArticle } from '@core/records/web-article.model';
import type { DailyTaskDisplayItem } from '@core/records/daily-tasks.model';
import { SPLASH_SCREEN } from '@platform/system-ui/splash-screen.port';
import { ROOT_SCREEN } from '@shell/startup/root-screen';
import { FavouriteService } from '../favourites/favourite.service';
import { CharacterLookupService } from '../lookup/character-lookup.service';
import { DeviceCacheService } from '../media/device-cache.service';
import { DAILY_TASK_REPORTS } from '@core/daily-tasks/daily-task-reports';
import { ArticleSpeechService } from '../speech/article-speech.service';
import { SystemSpeechState } from '@core/records/speech.model';
import { SystemSpeechController } from '../speech/system-speech.controller';
import { FoundReference } from '@core/records/reference-stroke.model';
import { ReferenceStrokeProvider } from '../stroke-data/reference-stroke.provider';
import { DbCacheService, NO_NETWORK } from '../word-db/db-cache.service';
import { PhraseEntry, WordEntry } from '@core/records/word-entry.model';
import { HzWriter } from '../writer/hz-writer';
import { CharacterBoxComponent } from './character-box/character-box.component';
import { articlesBadge } from './dashboard/dashboard-rules';
import { HomeDashboardData } from './dashboard/home-dashboard.data';
import { HomeAlerts } from './home-alerts';
import { HOME_START_DELAY_MS, canvasDimension, dateLocaleFor } from './home-start';
import { ResultContext, writingCharacter } from './result/result-values';
import { GlyphState } from './result/variant-glyphs';
import { SpeechRequest, WorksheetRequest, ResultCardComponent } from './result-card/result-card.component';
import { ViewState, checkIsObjectValid, normalizeSearchText, planSearch, unsupportedFallbackOrder, withScanSource } from './search/search-text';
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
  readonly referenceStroke = inject(ReferenceStrokeProvider);
  readonly devCache = inject(DeviceCacheService);
  readonly fba = inject(AnalyticsService);
  readonly articleSpeech = inject(ArticleSpeechService);
  readonly newSentenceProvider = inject(NewSentenceProvider);
  readonly fav = inject(FavouriteService);
  readonly appComponent = inject(ROOT_SCREEN);
  private readonly lookup = inject(CharacterLookupService);
  private readonly platform = inject(Platform);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly dialogs = inject(DialogService);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly keyboard = inject(KEYBOARD);
  private readonly alerts = inject(HomeAlerts);
  private readonly dailyTasks = inject(DAILY_TASK_REPORTS);
  private readonly dashboard = inject(HomeDashboardData);
  private readonly shareSheet = inject(SHARE);
  readonly article = this.dashboard.article;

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
  readonly favourite = signal(false);
  /** The entry's stroke data are still being fetched for the writer (the box shows a spinner). */
  readonly awaitingStrokes = signal(false);
  /** The entry's phrase list could not be fetched: the card then says nothing about phrases. */
  readonly phrasesFailed = signal(false);
  /** Recorded audio in progress (reported by the result card). */
  readonly isPlaying = signal(false);
  readonly glyphs = new GlyphState();

  /** 1 shows `article.new` on the articles button. */
  readonly badgeValue = signal<0 | 1>(0);
  readonly articlesDB = signal<WebArticle[]>([]);
  readonly articlesSubDB = signal<WebArticle[]>([]);
  readonly dailyTasksDisplay = signal<DailyTaskDisplayItem[]>([]);
  readonly newExerciseSentence = signal(false);
  readonly newExerciseSecondWr = signal(false);
  readonly newExerciseEnduranceWr = signal(false);
  readonly overlayTipsShown = signal(false);
  private readonly voice = new VoiceInput((text) => this.searchTarget.set(text));
  /** Partial voice results waiting for their quiet second (iOS). */
  readonly speaking = this.voice.speaking;

  searchWord: string | undefined;
  searchIndex: number | undefined;
  unsupportedFallbackActive = false;
  unsupportedFallbackIndexes: number[] = [];
  referenceLookupId = 0;
  variantLookupId = 0;
  pendingRouteWord: string | undefined;
  pageActive = false;
  smaller_canvas = false;
  clearInputOnFocus = false;
  autoPlay = false;
  playbackSpeed = 2;
  writer: HzWriter | undefined;
  systemSpeech!: SystemSpeechController;
  newSentencesDB: NewSentence[] | undefined;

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
  private searching: HTMLIonLoadingElement | undefined;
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
      void this.readFavourite();
      this.stopAnimation();
    }
  }

  ionViewDidEnter(): void {
    this.pageActive = true;
    this.searchPendingRouteWord();
    void this.articleSpeech.warmUp();
    this.loadDashboard();
  }

  /** The blank state's three loads, side by side; each fills its own section. The sample sentences follow the feed. */
  loadDashboard(): void {
    void this.loadFeed().then(() => {
      this.newSentenceProvider.init().subscribe(() => {
        this.newSentencesDB = this.newSentenceProvider.newSentenceDB;
      });
    });
    this.dashboard
      .loadExerciseBadges()
      .then((badges) => {
        this.newExerciseSentence.set(badges.newExerciseSentence);
        this.newExerciseSecondWr.set(badges.newExerciseSecondWr);
        this.newExerciseEnduranceWr.set(badges.newExerciseEnduranceWr);
      })
      .catch((error) => console.warn('Exercise badges failed', error));
    this.dashboard.dailyTasks(this.translate.getCurrentLang() ?? 'zh').subscribe({
      next: (items) => this.dailyTasksDisplay.set(items),
      error: (error) => console.warn('Daily tasks failed', error),
    });
  }

  private async loadFeed(): Promise<void> {
    try {
      const feed = await this.dashboard.loadFeed();
      this.articlesDB.set(feed);
      this.articlesSubDB.set(feed.slice(0, 5));
      await this.workOutArticlesBadge(this.badgeValue());
      const marked = await this.dashboard.markBookmarks(this.articlesSubDB());
      this.articlesSubDB.set(marked);
    } catch (error) {
      console.warn('Article feed failed', error);
    }
  }

  /** The badge against `latestArticle`; with no articles, `whenEmpty`. */
  private async workOutArticlesBadge(whenEmpty: 0 | 1): Promise<void> {
    const latest = await this.dashboard.readLatestArticle();
    this.badgeValue.set(articlesBadge(this.articlesDB(), latest, whenEmpty));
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
    this.navCtrl.navigateForward('scan-lookup').catch((error) => console.warn('Scan page unavailable', error));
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
    this.resetGlyphs();
    this.referenceStrokeResult.set(undefined);
    this.referenceLookupId++;
    this.searchWord = position !== undefined ? text : undefined;
    this.searchIndex = position;
    await this.showSearching();

    const plan = planSearch(normalized, text, position);
    this.viewState.set(plan.view);
    if (plan.view !== 'single') this.word.set(undefined);
    if (plan.view === 'phrase') this.searchTargetArray.set(plan.characters);
    if (plan.view === 'blank' || plan.character === undefined) {
      await this.dismissSearching();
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
    this.resetGlyphs();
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

  /** The glyph list of the shown entry: variant keys in key order, then canonical variants. */
  findVariantGlyphs(): number {
    const tag = this.resetGlyphs();
    const character = this.word()?.word ?? '';
    const canonical = firstValueFrom(this.referenceStroke.lookupCanonical(character));
    this.glyphs.canonicalGlyphLookup = canonical;
    void canonical.then((result) => {
      if (result.kind !== 'found' || tag !== this.variantLookupId) return;
      this.glyphs.setCanonical(result.data, character);
    });
    const keys = this.dbCache.variantCharacters(character);
    for (const key of keys) {
      void firstValueFrom(this.referenceStroke.lookupExact(key)).then((result) => {
        if (result.kind !== 'found' || tag !== this.variantLookupId) return;
        this.glyphs.addKeyGlyph(result.data, keys);
      });
    }
    return tag;
  }

  /** The selector's change: a glyph (or the entry's own) into a new writer. */
  selectGlyph(key: string): void {
    const word = this.word();
    const entryCharacter = word?.word;
    if (!word || !entryCharacter || !this.glyphs.variantGlyphsReady) return;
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
  }

  /**
   * The entry's own glyph into the page's writer: the canonical file, else the character's reference
   * file, else the writer's own fetch, so the box is never left empty while a file has the character.
   */
  loadCanonicalGlyph(id: number, character: string): void {
    const writer = this.writer;
    this.awaitingStrokes.set(false);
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
    const current = () => id === this.variantLookupId && writer === this.writer && !this.glyphs.selectedVariant && this.word()?.word === character;
    this.awaitingStrokes.set(true);
    void lookup
      .then(async (result) => {
        if (!current()) return;
        if (result.kind === 'found') return writer.loadData(character, result.data);
        const exact = await firstValueFrom(this.referenceStroke.lookupExact(character));
        if (!current()) return;
        if (exact.kind === 'found') writer.loadData(character, exact.data);
        else writer.load(character);
      })
      .finally(() => {
        if (current()) this.awaitingStrokes.set(false);
      });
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
    if (text) void this.fba.logEvent('app_usage', { usage_type: 'PageHomeExportWorkSheetPhrase' });
    void this.fba.logEvent('select_content', { content_type: 'exportWorkSheet', item_id: text });
    this.stopAnimation();
    // Segments, so that a text holding "/", "?", "#" or "%" stays one segment.
    this.navCtrl.navigateForward(['export-ws-web', String(genPhrases), text]).catch((error) => console.warn('Worksheet page unavailable', error));
  }

  /** The header's articles button: the animation stops, then the articles page. */
  openArticlesPage(): void {
    this.stopAnimation();
    void this.fba.logEvent('articles', { content_type: 'home_open_article_page' });
    void this.fba.logEvent('app_usage', { usage_type: 'PageHomeSegmentOpenArticlePage' });
    this.open('articles/');
  }

  /** The header's share button: the shown character's app link, or the bare search link. */
  share(): void {
    void this.fba.logEvent('app_usage', { usage_type: 'PageHomeShareWord' });
    const url = characterShareUrl(this.writingCharacter, APP_LINK_ORIGIN);
    const word = this.word();
    if (word && checkIsObjectValid(word)) void this.fba.logEvent('share', { content_type: 'shareSocial', item_id: word.word });
    // A closed or failed share sheet is not reported.
    this.shareSheet.shareLink({ title: this.dialogs.text('home.title'), text: this.dialogs.text('home.socialShare_body'), url }).catch(() => undefined);
  }

  /** The microphone button. */
  startListening(): void {
    this.voice.start().catch((error) => console.warn('Voice input failed', error));
  }

  goWorksheets(): void {
    this.navCtrl.navigateRoot('worksheets').catch((error) => console.warn('No page serves worksheets', error));
  }

  goMember(): void {
    this.goFromDashboard('goMember', 'member');
  }

  goBasic(): void {
    this.goFromDashboard('goBasic', 'exercise-basic');
  }

  goEndurance(): void {
    this.goFromDashboard('goEndurance', 'exercise-endurance');
  }

  goSentence(): void {
    this.goFromDashboard('goSentence', 'exercise-sentence');
  }

  goSecond(): void {
    this.goFromDashboard('goSecond', 'exercise-second');
  }

  goWrongMc(): void {
    this.goFromDashboard('goWrongMc', 'exercise-wrongmc');
  }

  goWrongFind(): void {
    this.goFromDashboard('goWrongFind', 'exercise-wrongfind');
  }

  goIdiomsMc(): void {
    this.goFromDashboard('goIdiomsMc', 'exercise-idiomsmc');
  }

  /** An article row: stored as `currentArticle`, then its reader. */
  openArticle(article: WebArticle): void {
    void this.fba.logEvent('articles', { content_type: 'home_open_article', item_id: article.postName });
    void this.fba.logEvent('app_usage', { usage_type: 'PageHomeHomeOpenArticle' });
    this.dashboard.setCurrentArticle(article);
    this.open('article/' + encodeURIComponent(String(article.articleId)));
  }

  /** A row's heart: the shared bookmark toggle; the row redraws in its new colour. */
  async toggleArticleBookmark(article: WebArticle): Promise<void> {
    const color = await this.dashboard.toggleBookmark(article);
    this.articlesSubDB.update((rows) => rows.map((row) => (row.postName === article.postName ? { ...row, color } : row)));
  }

  moreArticle(): void {
    void this.fba.logEvent('articles', { content_type: 'home_more_articles', item_id: 'more_articles' });
    void this.fba.logEvent('app_usage', { usage_type: 'PageHomeHomeMoreArticles' });
    this.open('articles/');
  }

  displayOverlayTips(): void {
    this.overlayTipsShown.set(true);
  }

  dismissOverlayTips(): void {
    this.overlayTipsShown.set(false);
  }

  private goFromDashboard(contentType: string, route: string): void {
    void this.fba.logEvent('home', { content_type: contentType });
    this.open(route);
  }

  /** Forward to a route; one that no page serves yet is only logged. */
  private open(route: string): void {
    this.navCtrl.navigateForward(route).catch((error) => console.warn(`No page serves ${route}`, error));
  }

  /** The result card asks the device speech for a pronunciation. */
  onSpeak(request: SpeechRequest): void {
    void this.systemSpeech.play(request.text, request.language);
  }

  /** The heart: the shown entry into the favourites, or out of them. */
  async toggleFavourite(): Promise<void> {
    const word = this.word();
    if (!word || !checkIsObjectValid(word)) return;
    const removing = this.favourite();
    this.favourite.set(!removing);
    try {
      if (removing) await this.fav.removeFavouriteWord(word);
      else await this.fav.setFavourite(word);
    } catch (error) {
      // Not stored: the heart goes back and the user is told.
      console.warn('Unable to save favourites', error);
      if (this.word() === word) this.favourite.set(removing);
      await this.alerts.favouriteNotSaved();
      return;
    }
    if (removing) {
      void this.fba.logEvent('select_content', { content_type: 'FavouriteRemoved', item_id: word.word });
      void this.fba.logEvent('app_usage', { usage_type: 'PageHomeFavouriteRemove' });
    } else {
      void this.fba.logEvent('select_content', { content_type: 'FavouriteAdded', item_id: word.word });
      void this.fba.logEvent('app_usage', { usage_type: 'PageHomeFavouriteAdded' });
    }
    // The removal notice is home.favourite_add, the addition notice home.favourite_del.
    await this.dialogs.toast(removing ? 'home.favourite_add' : 'home.favourite_del', 1500);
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
    await this.platform.ready();
    await new Promise((resolve) => setTimeout(resolve, HOME_START_DELAY_MS));
    if (this.destroyed) return;
    this.canvas_dimension.set(canvasDimension(this.platform.width()));
    this.smaller_canvas = this.canvas_dimension() === 280;

    await firstValueFrom(this.translate.get('home.data_refreshing'));
    const overlay = await this.dialogs.showLoading('home.data_refreshing');
    // The image cache readies its folder meanwhile, so the first lookup's images are asked for at once.
    this.devCache.prepare();
    this.splashScreen.hide().catch(() => undefined);
    this.appComponent.finishStartupLoading();

    try {
      await this.readSettings();
      // At start-up the feed may not have arrived: then the badge shows.
      void this.workOutArticlesBadge(1);
      await firstValueFrom(this.dbCache.init(), { defaultValue: undefined });
    } catch (error) {
      // Whatever failed once the overlay was up, the screen is never left locked.
      if (error !== NO_NETWORK) console.error('Home page start failed', error);
      await this.dialogs.dismissAllLoading();
      if (await this.alerts.startup()) {
        await this.dialogs.dismissAllLoading();
        this.splashScreen.show().catch(() => undefined);
        this.appComponent.initializeApp();
      }
      return;
    }
    await this.dialogs.dismiss(overlay);
    this.routeWords = this.route.paramMap.subscribe((params) => {
      this.pendingRouteWord = params.get('word') || undefined;
      this.searchPendingRouteWord();
    });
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
    await this.dismissSearching();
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
    const tag = this.findVariantGlyphs();
    this.stopAnimation();
    void this.fba.logEvent('search', withScanSource(this.fromScan(), { search_item: word.word }));
    this.newSentences.set(this.sentencesFor(this.phrases()));
    void this.fba.logEvent('view_search_results', withScanSource(this.fromScan(), { search_item: word.word, state: 'sucess' }));

    const names = Array.isArray(word.hres_imgs) ? word.hres_imgs : [];
    let images: string[];
    try {
      images = await Promise.all(names.map((name) => firstValueFrom(this.devCache.download(HRES_IMAGE_BASE + name))));
    } catch {
      if (tag !== this.variantLookupId) return;
      await this.dismissSearching();
      await this.dialogs.dismissAllLoading();
      if ((await this.alerts.imageUnavailable()) === 'retry') {
        return this.searchIndex !== undefined ? this.runSearch(this.searchWord, this.searchIndex) : this.runSearch();
      }
      // Cancel: the entry without its images (their server addresses stay for a later view online).
      if (tag !== this.variantLookupId) return;
      word.hres_imgs = names.map((name) => HRES_IMAGE_BASE + name);
      return this.showEntry(word, tag, false);
    }
    if (tag !== this.variantLookupId) return;
    // The shown entry's own copy takes the images' data addresses (a favourite stores it so).
    word.hres_imgs = images;
    return this.showEntry(word, tag, true);
  }

  /** The entry's writer, glyphs, board and heart; the daily tasks hear of it once its images have arrived. */
  private async showEntry(word: WordEntry, tag: number, imagesArrived: boolean): Promise<void> {
    if (!this.writer) this.newWriter();
    this.loadCanonicalGlyph(tag, word.word);
    await this.dismissSearching();
    if (this.settings.isFirstLaunch) {
      this.displayOverlayTips();
      this.settings.isFirstLaunch = false;
    }
    if (imagesArrived) this.dailyTasks.checkDailySearchTask(word);
    this.glyphs.variantGlyphsReady = true;
    this.box.loadDrawingBoard(this.canvas_dimension());
    if (this.autoPlay) this.box.playClicked();
    void this.readFavourite();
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
    void this.dismissSearching();
  }

  /** A character found nowhere: one alert, then the nearest other characters of a phrase, else a fresh page. */
  private async handleUnsupportedCharacter(): Promise<void> {
    await this.dismissSearching();
    if (this.unsupportedFallbackActive) return this.tryNextUnsupportedFallback();
    const normalized = normalizeSearchText(this.searchTarget());
    const points = toCodePoints(normalized);
    const index = this.searchIndex;
    const failed = typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < points.length ? index : 0;
    await this.alerts.unsupported(points[failed] ?? normalized);
    if (points.length <= 1) return this.returnToFreshHome();
    this.unsupportedFallbackActive = true;
    this.unsupportedFallbackIndexes = unsupportedFallbackOrder(points.length, failed);
    return this.tryNextUnsupportedFallback();
  }

  private tryNextUnsupportedFallback(): Promise<void> | void {
    const next = this.unsupportedFallbackIndexes.shift();
    if (next === undefined) return this.returnToFreshHome();
    return this.runSearch(normalizeSearchText(this.searchTarget()), next, true);
  }

  private clearFallback(): void {
    this.unsupportedFallbackActive = false;
    this.unsupportedFallbackIndexes = [];
  }

  /** Clears the glyph state; the new tag is returned. */
  private resetGlyphs(): number {
    this.glyphs.reset();
    this.awaitingStrokes.set(false);
    return ++this.variantLookupId;
  }

  private sentencesFor(phrases: PhraseEntry[]): NewSentence[] {
    const db = this.newSentencesDB;
    if (!db) return [];
    const texts = new Set(phrases.map((p) => p.phrase));
    return db.filter((item) => texts.has(item.p));
  }

  private async readFavourite(): Promise<void> {
    const word = this.word();
    this.favourite.set(!!word && checkIsObjectValid(word) && (await this.fav.isFavourite(word)));
  }

  private closeDrawingBoard(): void {
    this.box.closeDrawingBoard();
  }

  /** The searching overlay; one that an earlier lookup left is dismissed, so no overlay stays up. */
  private async showSearching(): Promise<void> {
    const overlay = await this.dialogs.showLoading('home.searching', true);
    const previous = this.searching;
    this.searching = overlay;
    await this.dialogs.dismiss(previous);
  }

  private async dismissSearching(): Promise<void> {
    const overlay = this.searching;
    this.searching = undefined;
    await this.dialogs.dismiss(overlay);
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
