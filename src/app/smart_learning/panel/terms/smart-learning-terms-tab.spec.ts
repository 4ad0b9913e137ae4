/*
 * Drives the terms tab's class directly, with no component rendered. `setUp` builds it inside
 * TestBed's injection context, over a host made of signals and fakes for the speech plugin,
 * key-value storage, alerts and the article store. A change runs from the tab to the fake store,
 * back through `adopt` into the `shown` signal, and from there into the tab's `terms()`. Time is
 * faked for each test, so the gap between terms passes only when a test advances the clock, and
 * alerts or rebuilds started without an await need a `flush` before they are checked.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateLoader, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from '../../../../assets/i18n/en.json';
import type { ScannedArticle } from '@core/records/scanned-article.model';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { FakeArticleSpeechPlugin } from '@platform/speech/article-speech.fake';
import type { ArticleSpeechSpeakOptions } from '@platform/speech/article-speech.model';
import { ARTICLE_SPEECH_PLUGIN } from '@platform/speech/article-speech.port';
import { ReadAloudPreferencesService } from '@reader/read-aloud/read-aloud-preferences.service';
import { flush } from '@testing/flush';
import { providePlatformFakes } from '@testing/platform-fakes';
import { analysis, article, pending } from '@testing/smart-learning-articles';
import { SMART_LEARNING_ARTICLE_STORE } from '../../smart-learning-store';
import { shownResult } from '../smart-learning-result';
import { SmartLearningTermsTab } from './smart-learning-terms-tab';

class EnLoader implements TranslateLoader {
  getTranslation() {
    return of(en as TranslationObject);
  }
}

/**
 * Answers null for a key that was not set. `setUp` makes a new one each time, so preferences
 * stored by one test do not reach the next.
 */
class MemoryStore {
  readonly values = new Map<string, unknown>();
  async get(key: string): Promise<unknown> {
    return this.values.has(key) ? this.values.get(key) : null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }
}

/**
 * What the tab asked the alert to show, plus `close`, with which a test plays the user's choice by
 * resolving `onDidDismiss` with a role.
 */
interface ShownAlert {
  options: { header?: string; message?: string; buttons: { text: string; role?: string }[] };
  close(role: string): void;
}

const TERMS = (...terms: string[]) => terms.map((term) => ({ term, explanation: null, evidence: null }));
/**
 * The overrides are spread last, so a case can add `pendingAi` or change the id. The grade of 3
 * comes back in the expected save of an unedited analysis.
 */
const analysed = (terms: string[], overrides: Partial<ScannedArticle> = {}) =>
  article({ ai: analysis({ grade: 3, selectedTerms: TERMS(...terms) }), ...overrides });

/**
 * Returns the tab with its fakes and the records of what they were asked. The store's
 * `saveAiEdits` reads `shown`, which is declared further down; that works because no save runs
 * before `setUp` has finished.
 */
function setUp(initial: ScannedArticle = analysed(['花園', '小貓'])) {
  const plugin = new FakeArticleSpeechPlugin();
  const alerts: ShownAlert[] = [];
  const alertController = {
    create: async (options: ShownAlert['options']) => {
      // A promise runs its executor at once, so `close` is assigned before the alert is pushed to
      // the list.
      let close!: (role: string) => void;
      const closed = new Promise<{ role: string }>((resolve) => (close = (role) => resolve({ role })));
      alerts.push({ options, close });
      return { present: async () => undefined, onDidDismiss: () => closed };
    },
  };
  /** Each save answers the article as the store would, unless a test sets `failWith` or `hold`. */
  const saves: { id: string; title: string; contentText: string; terms: string[]; grade?: number }[] = [];
  const store = {
    failWith: undefined as Error | undefined,
    hold: undefined as Promise<void> | undefined,
    saveAiEdits: async (id: string, title: string, contentText: string, terms: string[], grade?: number) => {
      // Recorded before the hold and the failure, so `saves` also counts calls that are still
      // waiting or that go on to fail.
      saves.push({ id, title, contentText, terms, grade });
      await store.hold;
      if (store.failWith) throw store.failWith;
      // Read after the hold, so the answer builds on whatever article is shown when the save ends,
      // under the id that was saved.
      const current = shown();
      return { ...current!, id, aiEdits: { contentText, selectedTerms: terms.map((t) => t.trim()), ...(grade ? { grade } : {}) } };
    },
  };
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      provideTranslateService({ lang: 'en', loader: provideTranslateLoader(EnLoader) }),
      { provide: ARTICLE_SPEECH_PLUGIN, useValue: plugin },
      { provide: KeyValueStore, useValue: new MemoryStore() },
      { provide: AlertController, useValue: alertController },
      { provide: SMART_LEARNING_ARTICLE_STORE, useValue: store },
    ],
  });
  // A signal, because the tab's `terms` is a computed over the host: setting it here or in `adopt`
  // is what makes the tab see a new list.
  const shown = signal<ScannedArticle | undefined>(initial);
  const section = signal('terms');
  const log: string[] = [];
  const adopted: ScannedArticle[] = [];
  // The tab calls `inject` in its field initialisers, which throws outside an injection context.
  const tab = TestBed.runInInjectionContext(
    () =>
      new SmartLearningTermsTab({
        article: () => shown(),
        result: () => shownResult(shown(), undefined),
        termsShowing: () => section() === 'terms',
        adopt: (saved) => {
          adopted.push(saved);
          shown.set(saved);
        },
        // Shares one log with `speak`, so a test can check that the page is told before the sound
        // starts.
        beforeTermAudio: () => log.push('section changed'),
        // Looks the key up in the real English texts and fills only the `{{term}}` placeholder; a
        // text without it comes back unchanged.
        text: (key, params) => en.smartLearning[key.replace('smartLearning.', '') as keyof typeof en.smartLearning].replace('{{term}}', String(params?.['term'])),
      }),
  );
  const spoken = () => plugin.callsOf('speak') as ArticleSpeechSpeakOptions[];
  // Counts model builds by their `getCapabilities` calls, taking one call for each build.
  const builds = () => plugin.callsOf('getCapabilities').length;
  const shownTerms = () => tab.terms().map((t) => t.term);
  // Every speak is logged, so that the order against the page's pause shows.
  const speak = plugin.speak.bind(plugin);
  // Replaced on the instance that is injected. The original was bound first, so it keeps its
  // `this` when called from here.
  plugin.speak = (options) => {
    log.push(`speak ${options.text}`);
    return speak(options);
  };
  return { tab, plugin, alerts, store, saves, shown, section, log, adopted, spoken, builds, shownTerms };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The tab warns on the console when a save fails; this keeps expected failures out of the test
  // output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SmartLearningTermsTab adding terms', () => {
  // Exactly the limit of 30, so one more term is refused although it is short and new.
  const thirty = Array.from({ length: 30 }, (_, i) => `詞${i}`);
  it.each([
    { typed: '  公園 ', terms: ['花園'], stored: ['花園', '公園'], key: '' },
    { typed: ' 花園\u3000', terms: ['花園'], stored: undefined, key: 'smartLearning.termDuplicate' },
    // 40 code points, 41 UTF-16 units: the rule counts code points.
    { typed: '字'.repeat(39) + '𠀀', terms: ['花園'], stored: ['花園', '字'.repeat(39) + '𠀀'], key: '' },
    { typed: '字'.repeat(41), terms: ['花園'], stored: undefined, key: 'smartLearning.termTooLong' },
    { typed: '公園', terms: thirty, stored: undefined, key: 'smartLearning.termLimit' },
    { typed: ' \u3000 ', terms: ['花園'], stored: undefined, key: '' },
  ])('"$typed" to $terms.length term(s) stores $stored with "$key"', async ({ typed, terms, stored, key }) => {
    const c = setUp(analysed(terms));
    c.tab.setNewTerm(typed);
    await c.tab.addTerm();
    expect(c.tab.termErrorKey()).toBe(key);
    // One list for one save, or no save at all: a refused term must not reach the store.
    expect(c.saves.map((s) => s.terms)).toEqual(stored ? [stored] : []);
    // A stored term empties the field; a refused one stays.
    expect(c.tab.newTerm()).toBe(stored ? '' : typed);
    if (stored) expect(c.shownTerms()).toEqual(stored);
  });

  // The title comes from the article, while the text and grade come from the shown result. All of
  // them go with the terms, so the stored edits are complete even when only the list changed.
  it('the first change of an unedited analysis stores its text and grade with the current title', async () => {
    const c = setUp(analysed(['花園'], { title: '我的貓' }));
    c.tab.setNewTerm('公園');
    await c.tab.addTerm();
    expect(c.saves).toEqual([{ id: 'a-1', title: '我的貓', contentText: analysis().contentText, terms: ['花園', '公園'], grade: 3 }]);
    expect(c.adopted).toHaveLength(1);
  });

  it.each([
    { name: 'a pending request', shown: analysed(['花園'], { pendingAi: pending() }) },
    { name: 'no analysis', shown: article() },
  ])('with $name nothing is stored and nothing shows; the text stays', async ({ shown }) => {
    // The term passes the checks in `addTerm`; it is `persistTerms` that turns it away and returns
    // false without setting an error. Because of that false, `addTerm` leaves the field alone.
    const c = setUp(shown);
    c.tab.setNewTerm('公園');
    await c.tab.addTerm();
    expect([c.saves.length, c.tab.termErrorKey(), c.tab.newTerm()]).toEqual([0, '', '公園']);
  });

  it('a failed save shows the message with the list unchanged; the next save clears it', async () => {
    const c = setUp();
    c.store.failWith = new Error('The requested scan does not exist.');
    c.tab.setNewTerm('公園');
    // Called directly to see the returned false. The typed text stays in the field, ready for the
    // `addTerm` below.
    expect(await c.tab.persistTerms(['花園', '小貓', '公園'])).toBe(false);
    expect([c.tab.termErrorKey(), c.shownTerms(), c.tab.termSaving()]).toEqual(['smartLearning.termSaveFailed', ['花園', '小貓'], false]);

    c.store.failWith = undefined;
    let release!: () => void;
    c.store.hold = new Promise((resolve) => (release = resolve));
    const saving = c.tab.addTerm();
    // No flush is needed: `addTerm` runs without a pause up to the store call, and by then the
    // saving flag is set and the old error cleared.
    expect([c.tab.termSaving(), c.tab.termErrorKey()]).toEqual([true, '']);
    // One save at a time.
    expect(await c.tab.persistTerms(['花園'])).toBe(false);
    release();
    await saving;
    expect(c.shownTerms()).toEqual(['花園', '小貓', '公園']);
  });

  it('a save that ends after the panel got another article adopts nothing', async () => {
    const c = setUp();
    let release!: () => void;
    c.store.hold = new Promise((resolve) => (release = resolve));
    const saving = c.tab.persistTerms(['花園']);
    // The save began for a-1 and the panel now shows a-2. The tab compares the ids after the store
    // answers and drops the result, so the edits of one article never land on another.
    c.shown.set(analysed(['雨'], { id: 'a-2' }));
    release();
    expect(await saving).toBe(false);
    expect([c.adopted.length, c.shownTerms(), c.tab.termSaving()]).toEqual([0, ['雨'], false]);
  });
});

describe('SmartLearningTermsTab removing terms', () => {
  // Only the destructive role removes. Cancel and a tap on the backdrop both leave the list as it
  // is.
  it.each([
    { role: 'destructive', stored: [['小貓']] },
    { role: 'cancel', stored: [] },
    { role: 'backdrop', stored: [] },
  ])('dismissed with $role stores $stored', async ({ role, stored }) => {
    const c = setUp();
    const removing = c.tab.removeTerm(0);
    // The alert is created asynchronously, so it appears in `alerts` only after pending promises
    // have run.
    await flush();
    expect(c.tab.termDeleteConfirming()).toBe(true);
    // A second confirmation does not open over the first.
    await c.tab.removeTerm(1);
    expect(c.alerts).toHaveLength(1);
    const [shown] = c.alerts;
    expect(shown.options.header).toBe('Remove term');
    expect(shown.options.message).toBe('Remove “花園”?');
    expect(shown.options.buttons).toEqual([
      { text: 'Cancel', role: 'cancel' },
      { text: 'Remove term', role: 'destructive' },
    ]);
    shown.close(role);
    await removing;
    expect(c.saves.map((s) => s.terms)).toEqual(stored);
    expect(c.tab.termDeleteConfirming()).toBe(false);
  });

  it.each(['<b>x</b>', '<img src=x onerror=alert(1)>'])('a term holding markup, %s, goes into the alert as text', async (term) => {
    const c = setUp(analysed([term]));
    // Not awaited: the alert stays open, so this promise does not settle within the test.
    void c.tab.removeTerm(0);
    await flush();
    const message = c.alerts[0].options.message!;
    expect(message).not.toContain('<');
    // The ampersand is replaced first; otherwise the one in `&lt;` would be escaped again.
    // `<b>x</b>` is expected as `&lt;b&gt;x&lt;/b&gt;`.
    expect(message).toContain(term.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;'));
  });

  // The tab remembers the term, not its index. 小貓 was at 1 when asked and is at 0 when confirmed,
  // so `['公園']` is stored; going by the old index would have removed 公園. In the second round 公園 is
  // no longer in the list, so nothing is saved.
  it('removes the confirmed term where it stands when the user confirms, and nothing when it has gone', async () => {
    const c = setUp(analysed(['花園', '小貓', '公園']));
    const first = c.tab.removeTerm(1);
    await flush();
    // The list changed while the alert was open: 小貓 moved up.
    c.shown.set(analysed(['小貓', '公園']));
    c.alerts[0].close('destructive');
    await first;
    expect(c.saves.map((s) => s.terms)).toEqual([['公園']]);

    const second = c.tab.removeTerm(0);
    await flush();
    c.shown.set(analysed(['雨']));
    c.alerts[1].close('destructive');
    await second;
    expect(c.saves).toHaveLength(1);
  });

  // `removeTerm` does not look at the pending request. The check sits in `persistTerms`, after the
  // question, and sets no error.
  it('while a request is pending it asks and then stores nothing', async () => {
    const c = setUp(analysed(['花園'], { pendingAi: pending() }));
    const removing = c.tab.removeTerm(0);
    await flush();
    c.alerts[0].close('destructive');
    await removing;
    expect([c.alerts.length, c.saves.length, c.tab.termErrorKey()]).toEqual([1, 0, '']);
  });
});

describe('SmartLearningTermsTab term audio', () => {
  it('builds one model for the same terms, again after a stored change, and names each unit', async () => {
    const c = setUp();
    // The first call records the signature before it waits, so the second finds it equal and waits
    // for the same build. The third finds that build finished and returns.
    await Promise.all([c.tab.ensureTermSpeechModel(), c.tab.ensureTermSpeechModel()]);
    await c.tab.ensureTermSpeechModel();
    expect(c.builds()).toBe(1);
    expect(c.tab.termSpeechSignature).toBe('花園\u0000小貓');

    c.tab.setNewTerm('公園');
    await c.tab.addTerm();
    // After a save the tab starts the rebuild without waiting for it, so `addTerm` can return
    // before the build is done.
    await flush();
    expect(c.builds()).toBe(2);
    expect(c.tab.termSpeechSignature).toBe('花園\u0000小貓\u0000公園');

    // Not showing: a stale mark waits for the next build.
    c.section.set('highlights');
    c.tab.markStale();
    await flush();
    expect(c.builds()).toBe(2);
    // A retry builds whichever section shows, unlike `markStale`, which only clears the signature
    // while the terms are hidden.
    await c.tab.retryTermSpeech();
    expect(c.builds()).toBe(3);
  });

  it('a failed build shows the message in the error line', async () => {
    const c = setUp();
    c.plugin.fail('addListener', new Error('no plugin'));
    await c.tab.ensureTermSpeechModel();
    expect(c.tab.termErrorKey()).toBe('smartLearning.termSpeechFailed');
  });

  it('plays one term after the page was told, then all with the gaps, from the first again after the last', async () => {
    const c = setUp();
    await c.tab.playTerm(1);
    expect(c.log).toEqual(['section changed', 'speak 小貓']);
    // A term played alone has no delay after it, since nothing follows.
    expect(c.spoken().at(-1)).toMatchObject({ completionDelayMs: 0 });
    expect(c.tab.playingTermIndex()).toBe(1);
    c.plugin.emit({ requestId: c.spoken().at(-1)!.requestId, type: 'completed' });
    expect(c.tab.termReadAloudState().status).toBe('idle');

    // The single play ended on the last term: play all starts from the first.
    await c.tab.playAllTerms();
    // In continuous play a term with another after it gets 500 ms from the speech side, and the
    // tab's own gap of 2000 ms comes on top once it completes.
    expect(c.spoken().at(-1)).toMatchObject({ text: '花園', completionDelayMs: 500 });
    c.plugin.emit({ requestId: c.spoken().at(-1)!.requestId, type: 'completed' });
    // During the gap the state is `preparing` and the index is still 0, so the row just heard
    // stays marked until the next term starts.
    expect([c.tab.termReadAloudState().status, c.tab.playingTermIndex()]).toEqual(['preparing', 0]);
    // One millisecond short of the 2000 ms gap nothing new is spoken; the next millisecond starts
    // 小貓, which is last and so has no delay.
    await vi.advanceTimersByTimeAsync(1999);
    expect(c.spoken()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.spoken().at(-1)).toMatchObject({ text: '小貓', completionDelayMs: 0 });

    await c.tab.pauseTermSpeech();
    expect(c.tab.termReadAloudState().status).toBe('paused');
    // While paused, play all resumes the current term instead of starting over.
    await c.tab.playAllTerms();
    expect(c.plugin.callsOf('resume')).toHaveLength(1);
    expect(c.tab.termReadAloudState().status).toBe('playing');
  });

  it('play on another term during play-all switches to it and stops after it', async () => {
    const c = setUp(analysed(['花園', '小貓', '公園']));
    await c.tab.playAllTerms();
    await c.tab.playTerm(1);
    expect(c.spoken().map((s) => [s.text, s.completionDelayMs])).toEqual([
      ['花園', 500],
      ['小貓', 0],
    ]);
    c.plugin.emit({ requestId: c.spoken().at(-1)!.requestId, type: 'completed' });
    // Well past the 2000 ms gap, so a continuation left over from play-all would have spoken 公園 by
    // now.
    await vi.advanceTimersByTimeAsync(5000);
    expect([c.spoken().length, c.tab.termReadAloudState().status, c.tab.playingTermIndex()]).toEqual([2, 'idle', undefined]);
  });

  it('a language chosen for terms is the shared reading language', async () => {
    const c = setUp();
    await c.tab.ensureTermSpeechModel();
    await c.tab.changeTermLanguage('mandarin');
    await c.tab.changeTermRate(1.1);
    // The tab keeps no language or rate of its own in storage: both changes must show in the
    // shared preferences, and in what `load` answers.
    expect(TestBed.inject(ReadAloudPreferencesService).preferences).toEqual({ language: 'mandarin', rateMultiplier: 1.1 });
    expect(await TestBed.inject(ReadAloudPreferencesService).load()).toEqual({ language: 'mandarin', rateMultiplier: 1.1 });
  });

  it('voice settings open for the current language; a failure shows in the error line', async () => {
    const c = setUp();
    await c.tab.ensureTermSpeechModel();
    await c.tab.openTermVoiceSettings();
    // The language is taken from the tab's read-aloud state, still Cantonese because nothing
    // changed it.
    expect(c.plugin.callsOf('openVoiceSettings')).toEqual([{ language: 'cantonese' }]);
    c.plugin.fail('openVoiceSettings', new Error('none'));
    // The call resolves even though the plugin fails; the tab catches the error and reports it
    // only through the key.
    await c.tab.openTermVoiceSettings();
    expect(c.tab.termErrorKey()).toBe('smartLearning.termSpeechFailed');
  });
});
