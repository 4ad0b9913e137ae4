import { Injectable, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { HRES_IMAGE_BASE } from '@core/config/app-config';
import { DAILY_TASK_REPORTS } from '@core/daily-tasks/daily-task-reports';
import { DialogService } from '@core/dialogs/dialog.service';
import { FoundReference, ReferenceStrokeResult } from '@core/records/reference-stroke.model';
import { PhraseEntry, WordEntry } from '@core/records/word-entry.model';
import { NewSentence } from '@core/sentences/new-sentence.model';
import { SettingsRecord } from '@core/settings/settings.model';
import { SettingsService } from '@core/settings/settings.service';
import { toCodePoints } from '@core/text/han';
import { KEYBOARD } from '@platform/keyboard/keyboard.port';
import { CharacterLookupResult } from '../../lookup/character-lookup.model';
import { CharacterLookupService } from '../../lookup/character-lookup.service';
import { DeviceCacheService } from '../../media/device-cache.service';
import { HzWriter } from '../../writer/hz-writer';
import { HomeDashboardStore } from '../dashboard/home-dashboard.store';
import { FavouriteHeart } from '../favourite-heart';
import { GlyphLoader } from '../glyphs/glyph-loader.service';
import { HomeAlerts, SearchingOverlay } from '../home-alerts';
import { ViewState, checkIsObjectValid, normalizeSearchText, planSearch, withScanSource } from '../search/search-text';
import { UnsupportedFallback } from '../search/unsupported-fallback';

/** What the lookup flow does to the page's view. The page hands it over once, before the first lookup. */
export interface HomeLookupView {
  /** A new stroke writer in the character box, at a speed step (the box's size is the page's). */
  createWriter(preset: number): HzWriter;
  /** The box without a writer until the next lookup makes one. */
  clearWriter(): void;
  stopAnimation(): void;
  resetAnimationState(): void;
  /** The practice board, at the box's size. */
  loadDrawingBoard(): void;
  closeDrawingBoard(): void;
  playClicked(): void;
  /** The device speech stops. */
  stopSpeech(): void;
  /** The device speech stops and readies itself for the next entry. */
  restartSpeech(): void;
  /** The tips laid over the page on a first launch. */
  showTips(): void;
  /** Resolves once the browser has shown the page as it is now. */
  painted(): Promise<void>;
}

/** The names of an entry's images (none when the entry holds no list). */
function imageNames(entry: Readonly<WordEntry>): string[] {
  return Array.isArray(entry.hres_imgs) ? entry.hres_imgs : [];
}

/**
 * A lookup's requests, started while its searching overlay opens: the
 * character's lookup and, for an entry, its images and canonical strokes.
 * Nothing of them is shown before the overlay is up.
 */
interface LookAhead {
  result: CharacterLookupResult;
  images?: Promise<string[]>;
  canonical?: Promise<ReferenceStrokeResult>;
}

/**
 * The home page's lookup: the search text and its view, the shown entry or
 * reference glyph, the image downloads, the fallback over a phrase's other
 * characters, and the writer that shows the result. Every search takes new
 * tags; an answer for an older search applies nothing. One per home page
 * (provided by the page).
 */
@Injectable()
export class HomeLookupStore {
  private readonly settings = inject(SettingsService);
  private readonly devCache = inject(DeviceCacheService);
  private readonly fba = inject(AnalyticsService);
  private readonly characters = inject(CharacterLookupService);
  private readonly navCtrl = inject(NavController);
  private readonly dialogs = inject(DialogService);
  private readonly keyboard = inject(KEYBOARD);
  private readonly alerts = inject(HomeAlerts);
  private readonly dailyTasks = inject(DAILY_TASK_REPORTS);
  private readonly dashboard = inject(HomeDashboardStore);
  private readonly glyphLoader = inject(GlyphLoader);
  private readonly heart = inject(FavouriteHeart);

  readonly searchTarget = signal('');
  readonly viewState = signal<ViewState>('blank');
  readonly searchTargetArray = signal<string[]>([]);
  readonly word = signal<WordEntry | undefined>(undefined);
  readonly phrases = signal<PhraseEntry[]>([]);
  readonly referenceStrokeResult = signal<FoundReference | undefined>(undefined);
  /** The entry's phrase list could not be fetched: the card then says nothing about phrases. */
  readonly phrasesFailed = signal(false);
  /** A search has run on this page. */
  readonly lookupStarted = signal(false);
  /**
   * True while the newest lookup runs: the result card waits, so that the character
   * and its box are drawn first and the card follows once the overlay is gone.
   */
  readonly cardHeld = signal(false);
  readonly newSentences = signal<NewSentence[]>([]);
  /** The page was opened from the scanned-article reader: lookup events name the source, not the text. */
  readonly fromScan = signal(false);
  readonly glyphs = this.glyphLoader.glyphs;

  searchWord: string | undefined;
  searchIndex: number | undefined;
  /** The tag of the current search's reference lookup. */
  referenceLookupId = 0;
  autoPlay = false;
  playbackSpeed = 2;
  writer: HzWriter | undefined;

  private view!: HomeLookupView;
  private readonly fallback = new UnsupportedFallback();
  private readonly searching = new SearchingOverlay(this.dialogs);
  /** Counts lookups started; only the newest one's end lets the card show. */
  private lookupSerial = 0;

  attach(view: HomeLookupView): void {
    this.view = view;
  }

  /** The stored settings that the lookups use. */
  applySettings(record: Partial<SettingsRecord>): void {
    this.autoPlay = record.autoPlay === true;
    if (typeof record.playbackSpeed === 'number') this.playbackSpeed = record.playbackSpeed;
  }

  /** A fallback over a phrase's other characters is under way. */
  get unsupportedFallbackActive(): boolean {
    return this.fallback.active;
  }

  /**
   * The search field's Enter and the search button: ignored while the searching
   * overlay is up (a double Enter). Once it has gone the field always starts a
   * lookup, whatever an older one still waits for.
   */
  searchFromField(): void {
    if (this.searching.up) return;
    void this.search();
  }

  /** Starts a lookup of a text (or the search field's), at a position, as a fallback step or not. */
  async search(text?: string, position?: number, fallback = false): Promise<void> {
    const serial = ++this.lookupSerial;
    this.cardHeld.set(true);
    try {
      await this.runSearch(text, position, fallback);
    } finally {
      // The frame without the overlay comes first; the card is built after it.
      if (serial === this.lookupSerial) await this.view.painted();
      if (serial === this.lookupSerial) this.cardHeld.set(false);
    }
  }

  private async runSearch(text?: string, position?: number, fallback = false): Promise<void> {
    if (text !== undefined) this.searchTarget.set(text);
    this.lookupStarted.set(true);
    if (!fallback) this.fallback.clear();
    this.view.restartSpeech();
    void this.keyboard.hide();
    const normalized = normalizeSearchText(this.searchTarget());
    this.searchTarget.set(normalized);
    this.glyphLoader.reset();
    this.referenceStrokeResult.set(undefined);
    this.referenceLookupId++;
    this.searchWord = position !== undefined ? text : undefined;
    this.searchIndex = position;
    const plan = planSearch(normalized, text, position);
    const ahead = plan.view !== 'blank' && plan.character !== undefined ? this.lookAhead(plan.character) : undefined;
    await this.searching.show();

    this.viewState.set(plan.view);
    if (plan.view !== 'single') this.word.set(undefined);
    if (plan.view === 'phrase') this.searchTargetArray.set(plan.characters);
    if (plan.view === 'blank' || plan.character === undefined) {
      await this.searching.dismiss();
      return;
    }
    if (plan.searchTarget !== undefined) this.searchTarget.set(plan.searchTarget);
    await this.lookUp(ahead!);
  }

  /**
   * The lookup's requests, started at once; their answers wait until the lookup
   * takes them. A character with an entry of its own asks for its images and
   * strokes before its phrases arrive.
   */
  private lookAhead(character: string): Promise<LookAhead> {
    const own = this.characters.peekEntry(character);
    const early = own && checkIsObjectValid(own) ? this.entryRequests(own) : undefined;
    return firstValueFrom(this.characters.lookUp(character)).then((result): LookAhead => {
      if (result.kind !== 'entry' || !checkIsObjectValid(result.entry)) return { result };
      // A character with an entry of its own is found as that entry; otherwise (its traditional form's) now.
      return { result, ...(early ?? this.entryRequests(result.entry)) };
    });
  }

  /** An entry's image downloads and canonical stroke lookup. */
  private entryRequests(entry: Readonly<WordEntry>): Pick<LookAhead, 'images' | 'canonical'> {
    const images = this.entryImages(entry);
    // A failed download is met where the lookup waits for the images.
    images.catch(() => undefined);
    return { images, canonical: this.glyphLoader.canonicalLookup(entry.word) };
  }

  /** The entry's images, each through the cache. */
  private entryImages(entry: Readonly<WordEntry>): Promise<string[]> {
    return Promise.all(imageNames(entry).map((name) => firstValueFrom(this.devCache.download(HRES_IMAGE_BASE + name))));
  }

  /** The character bar's close button. */
  closePhraseMenu(): void {
    this.viewState.set('single');
    this.searchTarget.set(this.word()?.word ?? '');
  }

  /** Clears the lookup and opens a fresh home page as the new root. */
  returnToFreshHome(): void {
    this.fallback.clear();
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
    this.view.stopSpeech();
    void this.navCtrl.navigateRoot(['home', String(Date.now())]);
  }

  /** The selector's change: a glyph (or the entry's own) into a new writer. */
  selectGlyph(key: string): void {
    const character = this.word()?.word;
    if (!character) return;
    this.glyphLoader.select(key, character, (glyph) => {
      this.stopAnimation();
      this.view.closeDrawingBoard();
      this.view.resetAnimationState();
      this.newWriter();
      if (glyph) this.writer!.loadData(glyph.character, glyph);
      else this.loadCanonicalGlyph(this.glyphLoader.variantLookupId, character);
    });
  }

  /** A new stroke writer in the box, with the page's speed step. */
  newWriter(): void {
    this.writer = this.view.createWriter(this.playbackSpeed);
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
    this.view.clearWriter();
    const tab = this.searchIndex;
    if (this.viewState() === 'phrase' && typeof tab === 'number' && tab > 0) void this.search(this.searchTarget(), tab);
    else void this.search();
  }

  /** Stops the box's animation; before the first search there is none. */
  stopAnimation(): void {
    if (this.lookupStarted()) this.view.stopAnimation();
  }

  /** The entry's own glyph into the page's writer, for as long as it shows that entry. */
  private loadCanonicalGlyph(tag: number, character: string): void {
    const writer = this.writer;
    this.glyphLoader.loadCanonicalGlyph(writer, tag, character, () => writer === this.writer && this.word()?.word === character);
  }

  private async lookUp(started: Promise<LookAhead>): Promise<void> {
    const tag = this.referenceLookupId;
    const ahead = await started;
    const result = ahead.result;
    if (result.kind === 'entry') {
      this.word.set(result.entry);
      this.phrases.set(result.phrases);
      this.phrasesFailed.set(result.phrasesFailed);
      return this.loadWord(ahead);
    }
    if (tag !== this.referenceLookupId) return;
    this.word.set(undefined);
    this.phrases.set([]);
    this.phrasesFailed.set(false);
    if (result.kind === 'reference') return this.showReferenceResult(result.reference);
    if (result.kind === 'not-found') return this.loadWord();
    this.fallback.clear();
    await this.searching.dismiss();
    await this.alerts.strokeDataUnavailable();
  }

  /** A database entry: glyph lookups, images through the cache, then the writer and the card. */
  private async loadWord(ahead?: LookAhead): Promise<void> {
    this.view.closeDrawingBoard();
    const word = this.word();
    if (!word || !checkIsObjectValid(word)) {
      void this.fba.logEvent('view_search_results_failed', withScanSource(this.fromScan(), { content_type: 'SearchFailed', item_id: normalizeSearchText(this.searchTarget()) }));
      return this.handleUnsupportedCharacter();
    }
    this.fallback.clear();
    const tag = this.glyphLoader.findVariantGlyphs(word.word, ahead?.canonical);
    this.stopAnimation();
    void this.fba.logEvent('search', withScanSource(this.fromScan(), { search_item: word.word }));
    this.newSentences.set(this.sentencesFor(this.phrases()));
    // 'sucess' is spelled as the analytics reports have it.
    void this.fba.logEvent('view_search_results', withScanSource(this.fromScan(), { search_item: word.word, state: 'sucess' }));

    let images: string[];
    try {
      images = await (ahead?.images ?? this.entryImages(word));
    } catch {
      if (!this.glyphLoader.isCurrent(tag)) return;
      // The box behind the alert shows the entry the card shows, not the one before.
      this.loadWriter(tag, word.word);
      await this.searching.dismiss();
      await this.dialogs.dismissAllLoading();
      if ((await this.alerts.imageUnavailable()) === 'retry') {
        return this.searchIndex !== undefined ? this.runSearch(this.searchWord, this.searchIndex) : this.runSearch();
      }
      // Cancel: the entry without its images (their server addresses stay for a later view online).
      if (!this.glyphLoader.isCurrent(tag)) return;
      word.hres_imgs = imageNames(word).map((name) => HRES_IMAGE_BASE + name);
      return this.showEntry(word, tag, false, true);
    }
    if (!this.glyphLoader.isCurrent(tag)) return;
    // The shown entry's own copy takes the images' data addresses (a favourite stores it so).
    word.hres_imgs = images;
    return this.showEntry(word, tag, true);
  }

  /** The entry's writer, glyphs, board and heart; the daily tasks hear of it once its images have arrived. */
  private async showEntry(word: WordEntry, tag: number, imagesArrived: boolean, writerLoaded = false): Promise<void> {
    if (!writerLoaded) this.loadWriter(tag, word.word);
    await this.searching.dismiss();
    if (this.settings.isFirstLaunch) {
      this.view.showTips();
      this.settings.isFirstLaunch = false;
    }
    if (imagesArrived) this.dailyTasks.checkDailySearchTask(word);
    this.glyphs.variantGlyphsReady = true;
    this.view.loadDrawingBoard();
    if (this.autoPlay) this.view.playClicked();
    void this.heart.read(this.word());
  }

  private loadWriter(tag: number, character: string): void {
    if (!this.writer) this.newWriter();
    this.loadCanonicalGlyph(tag, character);
  }

  private showReferenceResult(result: FoundReference): void {
    this.fallback.clear();
    this.referenceStrokeResult.set(result);
    this.word.set(undefined);
    this.phrases.set([]);
    this.view.resetAnimationState();
    this.newWriter();
    this.writer!.loadData(result.character, result.data);
    this.view.loadDrawingBoard();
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

  /** The sample sentences that the dashboard has loaded for the entry's phrases. */
  private sentencesFor(phrases: PhraseEntry[]): NewSentence[] {
    const db = this.dashboard.newSentencesDB;
    if (!db) return [];
    const texts = new Set(phrases.map((p) => p.phrase));
    return db.filter((item) => texts.has(item.p));
  }
}
