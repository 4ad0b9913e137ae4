/*
 * Drives the lookup store through searches while the tests decide when an image, a reference
 * answer or a glyph file arrives, so that late, failed and overtaken answers can be staged in a
 * chosen order. A test builds its context with `setUp`, starts a search without awaiting it,
 * flushes, gives one answer and flushes again before it looks at the store's signals or the
 * recorded calls. The order matters: an answer can only be given once the store has asked for it,
 * and its effects show only after the next flush.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { PhraseEntry, WordEntry } from '@core/records/word-entry.model';
import { flush } from '@testing/flush';
import { HomeLookupOptions, entry, found, homeLookupFakes, strokes } from '@testing/home-lookup';
import { HzWriter } from '../../writer/hz-writer';
import { GlyphLoader } from '../glyphs/glyph-loader.service';
import { HomeLookupStore } from './home-lookup.store';

/** A lookup on the fakes, attached to a recording box; see `homeLookupFakes` for what the test answers. */
function setUp(db: Record<string, WordEntry>, options: HomeLookupOptions = {}) {
  const fakes = homeLookupFakes(db, options);
  TestBed.configureTestingModule({ providers: fakes.providers });
  // The language is set before a search runs because the alert tests compare the Chinese message
  // and button texts.
  TestBed.inject(TranslateService).use('zh');
  const store = TestBed.inject(HomeLookupStore);
  // The store creates writers through the attached box, so it is attached before a test can start
  // a search.
  store.attach(fakes.box);
  return { ...fakes, store, writers: fakes.box.writers };
}

// Just the two timeout functions are faked; promises keep running on the real microtask queue,
// which the awaited flushes depend on.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  // Puts spied methods back, such as the one on `HzWriter.prototype`, which is shared between
  // tests and would otherwise stay wrapped.
  vi.restoreAllMocks();
});

describe('HomeLookupStore search', () => {
  it('shows the phrase view and loads the first character; the bar loads the second, and its close keeps that one', async () => {
    const { store, image } = setUp({ 大: entry('大'), 人: entry('人') });
    // Not awaited: the lookup waits for an image that the test gives only further down, so
    // awaiting here would hang. The "!" is dropped from the text, which leaves two characters and
    // so the phrase view.
    void store.search('大人!');
    await flush();
    expect(store.searchTarget()).toBe('大人');
    expect(store.viewState()).toBe('phrase');
    expect(store.searchTargetArray()).toEqual(['大', '人']);
    image('大.png');
    await flush();
    expect(store.word()?.word).toBe('大');
    expect(store.word()?.hres_imgs).toEqual(['data:image/png;base64,大.png']);
    // The same text with position 1 picks 人 and leaves the character bar as it was; the earlier
    // search without a position took index 0.
    void store.search(store.searchTarget(), 1);
    await flush();
    image('人.png');
    await flush();
    expect(store.word()?.word).toBe('人');
    expect(store.searchTargetArray()).toEqual(['大', '人']);
    // Closing narrows the search text from 大人 to the character on show, here 人, and not back to
    // the first one.
    store.closePhraseMenu();
    expect([store.viewState(), store.searchTarget()]).toEqual(['single', '人']);
  });

  it('drops the images of an older search (variant tag)', async () => {
    const { store, image } = setUp({ 大: entry('大'), 人: entry('人') });
    void store.search('大');
    await flush();
    // Keeps the older entry object itself, since `store.word()` moves on to 人. Its image arrives
    // afterwards, and the plain name 大.png in `hres_imgs` proves that it was not replaced by a
    // data URL.
    const older = store.word()!;
    void store.search('人');
    await flush();
    image('大.png');
    await flush();
    expect(older.hres_imgs).toEqual(['大.png']);
    expect(store.glyphs.variantGlyphsReady).toBe(false);
  });

  it('drops a reference answer of an older search (reference tag)', async () => {
    const { store, answer } = setUp({ 人: entry('人') });
    // 門 is not in the word database, so the search turns to the reference data, and its answer is
    // held back until 人 has taken over.
    void store.search('門');
    await flush();
    void store.search('人');
    await flush();
    answer('門', found('門'));
    await flush();
    expect(store.referenceStrokeResult()).toBeUndefined();
    expect(store.word()?.word).toBe('人');
  });

  it('shows a character known only from the reference data, without a daily-task report or glyphs', async () => {
    const { store, answer, analytics, reports, glyphFile } = setUp({});
    void store.search('門');
    await flush();
    answer('門', found('門', '门'));
    await flush();
    expect(store.referenceStrokeResult()?.character).toBe('門');
    expect(store.word()).toBeUndefined();
    // The event carries 门, the second value given to `found`, although the text searched for and
    // the character shown are 門.
    expect(analytics.eventsNamed('view_search_results')).toEqual([{ search_item: '门', state: 'reference' }]);
    // A canonical file that turns up now finds no glyph lookup to fill.
    glyphFile('j:門', { kind: 'found', requestedCharacter: '門', character: '門', convertedFromSimplified: false, data: { ...strokes('門'), variants: [strokes('門')] } });
    await flush();
    expect(reports).toEqual([]);
    expect([store.glyphs.variantGlyphsReady, store.glyphs.variantGlyphs]).toEqual([false, []]);
  });

  // Differs from the `not-found` answer in what follows the alert: acknowledging "unavailable"
  // navigates nowhere, because the character may well be supported and can be tried again.
  it('reports temporarily unavailable stroke data with its alert, keeping the page', async () => {
    const { store, answer, alerts, navigations, shownOverlays } = setUp({});
    void store.search('川');
    await flush();
    answer('川', { kind: 'unavailable', reason: 'timeout' });
    await flush();
    expect(alerts.map((a) => [a.header, a.message])).toEqual([['抱歉...', '暫時未能載入此字的筆順資料，請稍後再試。']]);
    expect(shownOverlays()).toEqual([]);
    alerts[0].choose('明白');
    await flush();
    expect(navigations).toEqual([]);
    expect([store.word(), store.referenceStrokeResult()]).toEqual([undefined, undefined]);
  });

  it('a single unsupported character: one alert, then a fresh home page', async () => {
    const { answer, alerts, navigations, analytics, store } = setUp({});
    // The full-width question mark counts as something to look up and reaches the reference data,
    // whereas the ASCII "!?" of a later test is discarded before any lookup.
    void store.search('？');
    await flush();
    answer('？', { kind: 'not-found' });
    await flush();
    expect(alerts.map((a) => a.message)).toEqual(['本程式暫不支援「？」字的查詢。']);
    expect(analytics.eventsNamed('view_search_results_failed')).toEqual([{ content_type: 'SearchFailed', item_id: '？' }]);
    alerts[0].choose('明白');
    await flush();
    expect(navigations).toEqual([['home', expect.stringMatching(/^\d+$/)]]);
  });

  // From index 0 the fallback goes to 虫 at distance 1, then 人 at distance 2. Only the first miss
  // raises an alert; 虫 fails silently, so the count stays at 1. The fallback flag must be down
  // again at the end, or it would still be set for the next search.
  it('a phrase whose first character is unsupported names it once, then tries the next nearest first', async () => {
    const { store, answer, alerts, image, looked } = setUp({ 人: entry('人') });
    void store.search('豸虫人');
    await flush();
    answer('豸', { kind: 'not-found' });
    await flush();
    expect(alerts.map((a) => a.message)).toEqual(['本程式暫不支援「豸」字的查詢。']);
    alerts[0].choose('明白');
    await flush();
    answer('虫', { kind: 'not-found' });
    await flush();
    expect(alerts.length).toBe(1);
    image('人.png');
    await flush();
    expect(looked).toEqual(['豸', '虫', '人']);
    expect(store.word()?.word).toBe('人');
    expect(store.unsupportedFallbackActive).toBe(false);
  });

  it('a typed text without anything to look up gives the blank view and logs nothing', async () => {
    const { store, analytics, shownOverlays } = setUp({});
    store.searchTarget.set('abc 123 !?');
    // Can be awaited directly, unlike the other searches: with no characters left there is no
    // answer to wait for.
    await store.search();
    expect(store.viewState()).toBe('blank');
    expect(shownOverlays()).toEqual([]);
    expect(analytics.events).toEqual([]);
  });

  it('runs one lookup for a double Enter, and leaves no overlay behind', async () => {
    const { store, image, looked, overlays, shownOverlays } = setUp({ 大: entry('大') });
    store.searchTarget.set('大');
    // Both calls run in the same turn with no flush between them, so the store has to mark itself
    // busy synchronously; a mark set after an await would let the second call through.
    store.searchFromField();
    store.searchFromField();
    await flush();
    image('大.png');
    await flush();
    expect(looked).toEqual(['大']);
    expect(overlays.length).toBe(1);
    expect(shownOverlays()).toEqual([]);
    // Once it has settled the field searches again.
    store.searchFromField();
    await flush();
    expect(looked).toEqual(['大', '大']);
  });

  it('answers the field once the overlay has gone, and shows the card, while an older lookup still waits for its images', async () => {
    const { store, image, looked, shownOverlays } = setUp({ 大: entry('大'), 人: entry('人'), 山: entry('山') });
    // 大's images never come: that lookup never ends.
    void store.search('大');
    await flush();
    // `search` is not held up by the running lookup as the field is, so 人 overtakes 大. The field
    // must then follow the newest lookup: if it waited for 大, which never settles, 山 could not be
    // searched.
    void store.search('人');
    await flush();
    image('人.png');
    await flush();
    expect([store.word()?.word, store.cardHeld(), shownOverlays()]).toEqual(['人', false, []]);
    store.searchTarget.set('山');
    store.searchFromField();
    await flush();
    image('山.png');
    await flush();
    expect(looked).toEqual(['大', '人', '山']);
    expect([store.word()?.word, store.cardHeld(), shownOverlays()]).toEqual(['山', false, []]);
  });

  it('holds the result card back until the frame without the overlay is drawn, the writer drawn first', async () => {
    const { store, image, shownOverlays, writers, box } = setUp({ 大: entry('大') });
    let paint!: () => void;
    // `paint` is assigned only when the store calls `painted`, so the later `paint()` also proves
    // that the store asked for the frame; without that call it would throw.
    box.painted = () => new Promise<void>((resolve) => (paint = resolve));
    void store.search('大');
    await flush();
    expect([store.cardHeld(), store.word()?.word]).toEqual([true, '大']);
    image('大.png');
    await flush();
    expect([store.cardHeld(), shownOverlays(), writers.length]).toEqual([true, [], 1]);
    paint();
    await flush();
    expect(store.cardHeld()).toBe(false);
  });

  it('asks for the images and strokes while the overlay opens, and shows the entry only once it is up', async () => {
    const { store, downloads, image, glyphFile, writers } = setUp({ 大: entry('大') });
    const loading = TestBed.inject(LoadingController);
    // The original method is bound before the spy replaces it; calling `loading.create` inside the
    // mock would call the mock itself again.
    const create = loading.create.bind(loading);
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    vi.spyOn(loading, 'create').mockImplementation(async (options) => {
      const overlay = await create(options);
      const present = overlay.present.bind(overlay);
      // Presenting hangs until `open()` is called, which separates the time the overlay is
      // requested from the time it is up.
      overlay.present = async () => opened.then(present);
      return overlay;
    });
    void store.search('大');
    await flush();
    expect(downloads()).toEqual(['大.png']);
    image('大.png');
    glyphFile('j:大', { kind: 'found', requestedCharacter: '大', character: '大', convertedFromSimplified: false, data: strokes('大') });
    await flush();
    // Image and strokes have both arrived by now, yet nothing is shown and no writer exists: the
    // results wait for the overlay.
    expect([store.viewState(), store.word(), writers.length]).toEqual(['blank', undefined, 0]);
    open();
    await flush();
    expect([store.viewState(), store.word()?.hres_imgs, writers.length, store.writer?.word]).toEqual(['single', ['data:image/png;base64,大.png'], 1, '大']);
    // Still a single download, so the image fetched early is used and not requested again.
    expect(downloads()).toEqual(['大.png']);
  });

  it('dismisses the overlay of an earlier lookup when a newer one shows its own', async () => {
    const { store, overlays, shownOverlays } = setUp({});
    void store.search('門');
    // Started in the same turn as 門, so both lookups get as far as creating an overlay: two are
    // made and one remains shown.
    void store.search('川');
    await flush();
    expect(overlays.length).toBe(2);
    expect(shownOverlays().length).toBe(1);
  });

  it('shows the sample sentences that the dashboard has loaded for the entry\'s phrases', async () => {
    const phrase = (text: string): PhraseEntry => ({ phrase: text, english: '', sentences: '' });
    const sentences = [
      { p: '大人', s: '大人來了。' },
      { p: '小人', s: '不做小人。' },
      { p: '大家', s: '大家好。' },
    ];
    const { store } = setUp({ 大: entry('大') }, { phrases: { 大: [phrase('大人'), phrase('大家')] }, sentences });
    void store.search('大');
    await flush();
    // Matching goes by the `p` field: 大人 and 大家 are phrases of the entry, 小人 is not, so items 0
    // and 2 remain in their loaded order. The image is never answered, which shows that the
    // sentences do not wait for it.
    expect(store.newSentences()).toEqual([sentences[0], sentences[2]]);
  });
});

describe('HomeLookupStore image alert', () => {
  // Brings a lookup to the open image alert: index 2 of 大人口 is 口, whose first image arrives and
  // whose second fails. One failure is enough for the alert. Three downloads and one daily-task
  // report, for 大, have been made by then, and the tests below count on from there.
  async function failedThird() {
    const context = setUp({ 大: entry('大'), 人: entry('人'), 口: entry('口', ['口.png', '口2.png']) });
    void context.store.search('大人口');
    await flush();
    context.image('大.png');
    await flush();
    void context.store.search(context.store.searchTarget(), 2);
    await flush();
    context.image('口.png');
    context.failImage('口2.png');
    await flush();
    expect(context.alerts.map((a) => [a.message, a.buttons])).toEqual([['未能連接網絡，請重新再試', ['取消', '重試']]]);
    expect(context.shownOverlays()).toEqual([]);
    // The box behind the alert is already the card's character.
    context.glyphFile('j:口', { kind: 'found', requestedCharacter: '口', character: '口', convertedFromSimplified: false, data: strokes('口') });
    await flush();
    expect(context.store.writer?.word).toBe('口');
    return context;
  }

  it('Retry downloads the images of the same position again and shows them', async () => {
    const { store, alerts, downloads, image, reports } = await failedThird();
    alerts[0].choose('重試');
    await flush();
    // Retry fetches both images, including 口.png, which had succeeded the first time: three
    // earlier downloads plus two make five. The report for 口 comes only after this second round
    // succeeds.
    expect(downloads()).toEqual(['大.png', '口.png', '口2.png', '口.png', '口2.png']);
    image('口.png');
    image('口2.png');
    await flush();
    expect(store.searchIndex).toBe(2);
    expect(store.word()?.hres_imgs).toEqual(['data:image/png;base64,口.png', 'data:image/png;base64,口2.png']);
    expect(reports).toEqual([['search', '大'], ['search', '口']]);
  });

  it('Cancel shows the entry without its images, and without a daily-task report', async () => {
    const { store, alerts, downloads, reports, writers } = await failedThird();
    alerts[0].choose('取消');
    await flush();
    expect(downloads().length).toBe(3);
    expect(store.word()?.word).toBe('口');
    // The images fall back to plain file paths in place of data URLs, and the download count stays
    // at three.
    expect(store.word()?.hres_imgs).toEqual(['/apps/words/www/img/hres/口.png', '/apps/words/www/img/hres/口2.png']);
    expect(store.glyphs.variantGlyphsReady).toBe(true);
    // The writer made for 大 is reused for 口, so changing the character adds none.
    expect(writers.length).toBe(1);
    expect(reports).toEqual([['search', '大']]);
  });
});

describe('HomeLookupStore writer', () => {
  it('rebuilds the writer with the new step by looking the tab up again; a selected variant stays without a lookup', async () => {
    const { store, image, looked, writers, glyphFile } = setUp({ 大: entry('大'), 人: entry('人') });
    void store.search('大人');
    await flush();
    image('大.png');
    await flush();
    void store.search(store.searchTarget(), 1);
    await flush();
    image('人.png');
    await flush();
    store.onSpeedChange(4);
    await flush();
    image('人.png');
    await flush();
    expect(looked).toEqual(['大', '人', '人']);
    // Three lookups but two writers: 人 reuses the one made for 大 with step 2, and only the speed
    // change needs a new one, with step 4.
    expect(writers.map((w) => w.preset)).toEqual([2, 4]);

    glyphFile('j:人', { kind: 'found', requestedCharacter: '人', character: '人', convertedFromSimplified: false, data: { ...strokes('人'), variants: [strokes('人')] } });
    await flush();
    // Selecting the variant builds a writer with the current step 4, and the speed change then
    // builds another with step 1. Looking 人 up again would lose the selection, so `looked` must
    // not grow.
    store.selectGlyph('variant:1');
    store.onSpeedChange(1);
    await flush();
    expect(looked).toEqual(['大', '人', '人']);
    expect(writers.map((w) => w.preset)).toEqual([2, 4, 4, 1]);
    expect(store.glyphs.selectedVariant?.variantId).toBe(1);
  });

  it('loads the canonical file into the writer after a spinner, and a newer search ends the wait', async () => {
    const { store, image, glyphFile } = setUp({ 大: entry('大'), 人: entry('人') });
    const awaitingStrokes = TestBed.inject(GlyphLoader).awaitingStrokes;
    // Spying on the prototype catches the call on whichever writer instance the store creates.
    const loads = vi.spyOn(HzWriter.prototype, 'loadData');
    void store.search('大');
    await flush();
    image('大.png');
    await flush();
    expect(awaitingStrokes()).toBe(true);
    glyphFile('j:大', { kind: 'found', requestedCharacter: '大', character: '大', convertedFromSimplified: false, data: strokes('大') });
    await flush();
    expect(awaitingStrokes()).toBe(false);
    expect(loads.mock.calls.map((c) => c[0])).toEqual(['大']);
    void store.search('人');
    await flush();
    image('人.png');
    await flush();
    expect(awaitingStrokes()).toBe(true);
    // The file for 人 never arrives; the spinner has to go because a newer search started, or it
    // would turn for a character no longer wanted.
    void store.search('門');
    await flush();
    expect(awaitingStrokes()).toBe(false);
  });
});
