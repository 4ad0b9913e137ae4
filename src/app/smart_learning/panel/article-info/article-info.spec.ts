/*
 * Tests the article-information modal from both ends: the panel that opens it, saves from it and
 * starts a new analysis, and the modal component drawn from a hand-made state. The panel tests use
 * the real article repository over a fake filesystem, with fakes for the modal, the alerts and the
 * learning services, so that stored results can be compared with what the panel holds. `setUp`
 * brings an article to the analysed state before the panel gets it. Timers are faked, and `flush`
 * lets pending promises run between a step and its check.
 */
import { inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from '../../../../assets/i18n/en.json';
import { DialogService, type AlertOptions } from '@core/dialogs/dialog.service';
import type { ScannedArticle } from '@core/records/scanned-article.model';
import { CLOCK } from '@core/time/clock';
import { FakeFilesystem } from '@platform/files/filesystem.fake';
import { FILESYSTEM } from '@platform/files/filesystem.port';
import { ScannedArticleRepository } from '@scan/articles/scanned-article.repository';
import { flush } from '@testing/flush';
import { providePlatformFakes } from '@testing/platform-fakes';
import { SmartLearningAllowanceService } from '../../smart-learning-allowance.service';
import { SmartLearningAnalyticsService } from '../../smart-learning-analytics.service';
import { SMART_LEARNING_ARTICLE_STORE } from '../../smart-learning-store';
import { SmartLearningService } from '../../smart-learning.service';
import { SmartLearningComponent } from '../smart-learning.component';
import { ArticleInfoComponent } from './article-info.component';
import { ArticleInfoOpener } from './article-info-opener';
import { ARTICLE_INFO_STATE, type ArticleInfoState } from './article-info-state';

/**
 * Loads the real English texts, so expectations can compare rendered words with the entries of
 * `en`.
 */
class EnLoader implements TranslateLoader {
  getTranslation() {
    return of(en as TranslationObject);
  }
}

/**
 * Months count from zero, so 2 is March and this is the same instant as `completedAt` in ANALYSIS.
 */
const NOW = Date.UTC(2026, 2, 10, 4, 0, 0);
/**
 * Grade, schema and prompt version are those of ANALYSIS, so the request and its result belong
 * together.
 */
const REQUEST = { requestKey: 'request_0123456789', grade: 3, inputDigest: 'a'.repeat(64), schemaVersion: 'schema-2', promptVersion: 'prompt-5' };
const JOB = 'b'.repeat(64);
const ANALYSIS = {
  version: 1,
  grade: 3,
  completedAt: '2026-03-10T04:00:00.000Z',
  promptVersion: 'prompt-5',
  schemaVersion: 'schema-2',
  modelVersion: 'model-1',
  detectedTitle: '公園',
  contentText: '天氣很好。我們去公園。',
  selectedTerms: [{ term: '公園', explanation: '玩耍的地方', evidence: '我們去公園。' }],
  summary: null,
  writingTechniques: [],
  warnings: [],
};

/** A modal that asks `canDismiss` on every dismissal, as the toolkit's does. */
class FakeModal {
  dismissed = false;
  private willDismiss!: () => void;
  /**
   * The executor runs at once, so `willDismiss` is set before a test can call `dismiss`.
   */
  private readonly will = new Promise<void>((resolve) => (this.willDismiss = resolve));
  constructor(readonly canDismiss: () => boolean) {}
  dismiss = async () => {
    // A refusal answers false and leaves the modal open, so a later attempt asks `canDismiss`
    // again. A modal already dismissed also answers false, without asking.
    if (this.dismissed || !this.canDismiss()) return false;
    this.dismissed = true;
    this.willDismiss();
    return true;
  };
  onWillDismiss = () => this.will;
}

class FakeOpener {
  /**
   * Reopening adds a modal instead of replacing the old one, so a test can count the openings.
   */
  readonly modals: FakeModal[] = [];
  state: ArticleInfoState | undefined;
  open = async (state: ArticleInfoState, canDismiss: () => boolean) => {
    this.state = state;
    const modal = new FakeModal(canDismiss);
    this.modals.push(modal);
    // The cast hides that the fake has only `dismiss` and `onWillDismiss`; panel code that uses
    // more of the modal element needs it added to FakeModal.
    return modal as unknown as HTMLIonModalElement;
  };
  get shown() {
    return this.modals.at(-1);
  }
}

/**
 * Builds the module, stores an article, takes it through a pending request to a finished analysis
 * and shows it in an active panel. The order matters: providers must be configured before the
 * first inject, and a request must be pending before it can be completed.
 */
async function setUp() {
  const files = new FakeFilesystem();
  // These are the cache files that `repository.create` is pointed at below.
  files.put('cache', 'src.jpg', btoa('jpeg')).put('cache', 'thumb.jpg', btoa('thumb'));
  const runs: { grade: number; resolve(article: ScannedArticle): void }[] = [];
  const learning = {
    allowanceStatusAvailable: true,
    allowanceAnalysisAvailable: true,
    // Differs from the analysis grade 3 and from the grades the tests choose, so a grade in a
    // result shows where it came from.
    readGrade: () => 2,
    saveGrade: () => undefined,
    // Records the run and leaves its promise open, so the panel stays in a running analysis until
    // a test calls `resolve`.
    runAllowanceAnalysis: (_id: string, grade: number) => new Promise<ScannedArticle>((resolve) => runs.push({ grade, resolve })),
  };
  const allowance = { remaining: 4 };
  const allowanceService = {
    // With 4 remaining of 5 this reports 1 consumed. The object is read on each check, so changing
    // `remaining` affects the next one.
    check: async () => ({ eligible: true, limit: 5, remaining: allowance.remaining, reserved: 0, consumed: 5 - allowance.remaining, resetAt: NOW }),
    checkCached: async () => allowanceService.check(),
    invalidate: () => undefined,
  };
  const alerts: AlertOptions[] = [];
  const alertRoles: string[] = [];
  const dialogs = {
    escape: (text: string) => text,
    alert: async (options: AlertOptions) => {
      alerts.push(options);
      // Alerts are answered in the order the roles were queued; with none queued the alert ends as
      // if tapped outside.
      const role = alertRoles.shift() ?? 'backdrop';
      return { onDidDismiss: async () => ({ role }) } as unknown as HTMLIonAlertElement;
    },
  };
  const opener = new FakeOpener();
  // The article store token resolves to the injected ScannedArticleRepository, so the panel and
  // the test work on one repository. The clock reads the faked `Date.now()`.
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      provideTranslateService({ lang: 'en', loader: provideTranslateLoader(EnLoader) }),
      { provide: FILESYSTEM, useValue: files },
      { provide: CLOCK, useValue: { now: () => Date.now() } },
      { provide: SMART_LEARNING_ARTICLE_STORE, useFactory: () => inject(ScannedArticleRepository) },
      { provide: SmartLearningService, useValue: learning },
      { provide: SmartLearningAllowanceService, useValue: allowanceService },
      { provide: SmartLearningAnalyticsService, useValue: { analysis: () => undefined } },
      { provide: DialogService, useValue: dialogs },
      { provide: ArticleInfoOpener, useValue: opener },
    ],
  });
  const repository = TestBed.inject(ScannedArticleRepository);
  const created = await repository.create({
    sourceCachePath: 'src.jpg',
    thumbnailCachePath: 'thumb.jpg',
    imageWidth: 100,
    imageHeight: 100,
    symbols: [],
    ocrText: '',
    fallbackTitle: 'Scan',
    engine: 'pending',
    mode: 'platform-default',
  });
  // Makes the article pending under the request key that the completion on the next line has to
  // name.
  await repository.beginPendingAi(created.id, { ...REQUEST, transport: 'subscriber-production' });
  const analysed = await repository.completePendingAi(created.id, REQUEST.requestKey, JOB, { simulated: false, analysis: ANALYSIS });

  const fixture = TestBed.createComponent(SmartLearningComponent);
  const panel = fixture.componentInstance;
  const events: string[] = [];
  const saved: ScannedArticle[] = [];
  panel.sectionChanged.subscribe(() => events.push('section'));
  panel.articleSaved.subscribe((article) => saved.push(article));
  // Sets only the inputs given, then runs change detection and flushes, so what the panel starts
  // in response has settled before the test goes on.
  const show = async (inputs: { article?: ScannedArticle; active?: boolean }) => {
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await flush();
  };
  await show({ article: analysed, active: true });
  return { panel, repository, analysed, opener, events, saved, show, runs, alerts, alertRoles, allowance, files };
}

/**
 * Turns a rejection into its message, and a promise that unexpectedly succeeds into 'resolved', so
 * one comparison covers both.
 */
const failure = (promise: Promise<unknown>) => promise.then(() => 'resolved', (e: Error) => e.message);

beforeEach(() => {
  // Runs before `setUp`, so the article is created and analysed at NOW.
  vi.useFakeTimers({ now: NOW });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SmartLearningComponent article information', () => {
  it('opens only for an analysed article, filled from the result shown, and a closing drops what was typed', async () => {
    const c = await setUp();
    // Without an `ai` result there is nothing to show: no modal, no section event, and `infoOpen`
    // stays false.
    await c.show({ article: { ...c.analysed, ai: undefined } });
    c.panel.openInfo();
    await flush();
    expect([c.opener.modals.length, c.events, c.panel.infoOpen()]).toEqual([0, [], false]);

    // The stored edits differ from the analysis in title, text and grade (5 against 3), so the
    // drafts below prove that edits win over the analysis.
    const edited = await c.repository.saveAiEdits(c.analysed.id, '我的標題', '天氣很好。', ['天氣'], 5);
    await c.show({ article: edited });
    c.panel.openInfo();
    await flush();
    expect(c.events).toEqual(['section']);
    expect([c.panel.draftTitle(), c.panel.draftContent(), c.panel.reanalysisGrade(), c.panel.infoOpen()]).toEqual(['我的標題', '天氣很好。', 5, true]);

    // Writes through the handed-over state, as the modal's fields do, and then closes without
    // saving.
    c.opener.state!.draftTitle.set('亂打');
    c.opener.state!.draftContent.set('亂打的內容');
    c.opener.state!.reanalysisGrade.set(1);
    c.opener.state!.closeInfo();
    await flush();
    expect([c.opener.shown!.dismissed, c.panel.infoOpen()]).toEqual([true, false]);
    // The second opening fills the drafts from the article again, so the typed values are gone.
    c.panel.openInfo();
    await flush();
    expect([c.panel.draftTitle(), c.panel.draftContent(), c.panel.reanalysisGrade()]).toEqual(['我的標題', '天氣很好。', 5]);
    expect(c.opener.modals).toHaveLength(2);
  });

  // An undefined title or text leaves the draft as the opening filled it. '𠀀' is one code point
  // but two UTF-16 units, so 200 of them have a `length` of 400 and still pass: the save counts
  // code points.
  it.each([
    ['a title with spaces around it, stored trimmed', '  新的標題  ', '天氣很好。', { title: '新的標題', titleEdited: true }],
    ['a title of exactly 200 code points', '𠀀'.repeat(200), '天氣很好。', { title: '𠀀'.repeat(200) }],
    ['nothing changed: edits equal to the analysis, the title mark unchanged', undefined, undefined, { titleEdited: false }],
  ])('saves %s, closes the modal and hands the stored article on', async (_case, title, content, expected) => {
    const c = await setUp();
    c.panel.openInfo();
    await flush();
    if (title !== undefined) c.panel.draftTitle.set(title);
    if (content !== undefined) c.panel.draftContent.set(content);
    // Unlike the analysis grade 3, so the 4 in the stored edits can only come from the modal.
    c.panel.reanalysisGrade.set(4);
    await c.panel.saveEdits();
    const stored = await c.repository.load(c.analysed.id);
    expect(stored).toMatchObject(expected);
    // The title is kept on the article itself, not in `aiEdits`. The term 公園 stays selected even
    // where the new text '天氣很好。' no longer contains it.
    expect(stored!.aiEdits).toEqual({ grade: 4, contentText: content ?? ANALYSIS.contentText, selectedTerms: ['公園'] });
    // The panel's own article, the one it emits and the one in the repository must agree after a
    // save.
    expect([c.panel.article(), c.saved]).toEqual([stored, [stored]]);
    expect([c.panel.infoOpen(), c.opener.shown!.dismissed, c.panel.editError(), c.panel.savingEdits()]).toEqual([false, true, false, false]);
  });

  // The title limit is crossed by one code point, 201 against 200. The blank title includes an
  // ideographic space, so full-width blanks count as empty too.
  it.each([
    ['a title of 201 code points', '字'.repeat(201), '天氣很好。'],
    ['a blank title', ' \u3000 ', '天氣很好。'],
    ['a text of 12,001 code points', '標題', '字'.repeat(12_001)],
    ['a blank text', '標題', '\n  '],
  ])('refuses %s: the error line, the modal open with the values as typed, nothing stored', async (_case, title, content) => {
    const c = await setUp();
    c.panel.openInfo();
    await flush();
    c.panel.draftTitle.set(title);
    c.panel.draftContent.set(content);
    await c.panel.saveEdits();
    expect([c.panel.editError(), c.panel.infoOpen(), c.opener.shown!.dismissed]).toEqual([true, true, false]);
    // The drafts keep their exact text, spaces included, so the user can correct them instead of
    // typing again.
    expect([c.panel.draftTitle(), c.panel.draftContent()]).toEqual([title, content]);
    expect(await c.repository.load(c.analysed.id)).toMatchObject({ title: c.analysed.title });
    expect((await c.repository.load(c.analysed.id))!.aiEdits).toBeUndefined();
    expect(c.saved).toEqual([]);

    // The line stays until the next save starts.
    c.panel.draftContent.set('天氣很好。');
    c.panel.draftTitle.set('標題');
    // Not awaited yet: the next check needs the error cleared in the synchronous part of the save,
    // before anything is stored.
    const next = c.panel.saveEdits();
    expect(c.panel.editError()).toBe(false);
    await next;
    expect(c.panel.infoOpen()).toBe(false);
  });

  it('refuses a save after the article was deleted or an analysis began for it meanwhile, and does nothing while the panel knows it pending', async () => {
    const c = await setUp();
    c.panel.openInfo();
    await flush();
    // Goes to the repository directly, so the panel still holds the analysed article. The save
    // therefore starts, and it is the repository that refuses it.
    await c.repository.beginPendingAi(c.analysed.id, { ...REQUEST, requestKey: 'request_second_000', transport: 'subscriber-production' });
    await c.panel.saveEdits();
    expect(c.panel.editError()).toBe(true);

    const pendingNow = (await c.repository.load(c.analysed.id))!;
    // Now the panel itself holds the pending article, so `saveEdits` must stop before it reaches
    // the repository.
    await c.show({ article: pendingNow });
    // Cleared by hand, so that false after the next call means no save was tried and refused.
    c.panel.editError.set(false);
    const saveSpy = vi.spyOn(c.repository, 'saveAiEdits');
    await c.panel.saveEdits();
    expect([saveSpy.mock.calls.length, c.panel.editError()]).toEqual([0, false]);
    expect(c.opener.state!.analysisBusy()).toBe(true);

    // Hands back the earlier analysed copy, which no longer matches the store, so that saving is
    // allowed again in the panel and meets the deletion in the repository.
    await c.show({ article: c.analysed });
    await c.repository.delete(c.analysed.id);
    c.panel.openInfo();
    await flush();
    await c.panel.saveEdits();
    expect([c.panel.editError(), c.panel.infoOpen()]).toEqual([true, true]);
    // Asks the repository directly, to show that the refusal comes from the absent scan and not
    // from the values.
    expect(await failure(c.repository.saveAiEdits(c.analysed.id, 't', 'x', []))).toBe('The requested scan does not exist.');
  });

  it('while a save runs nothing closes the modal and no second save or new analysis starts; a save that ends after another article adopts nothing', async () => {
    const c = await setUp();
    c.panel.openInfo();
    await flush();
    let release!: () => void;
    // Taken before the spy replaces the method; otherwise the mock would call itself. The binding
    // keeps `this` on the repository.
    const original = c.repository.saveAiEdits.bind(c.repository);
    const spy = vi.spyOn(c.repository, 'saveAiEdits').mockImplementation(async (...args) => {
      // Holds the save open until the test calls `release`, which is assigned only once the mock
      // has been entered.
      await new Promise<void>((resolve) => (release = resolve));
      return original(...args);
    });
    const saving = c.panel.saveEdits();
    await flush();
    expect(c.panel.savingEdits()).toBe(true);
    c.panel.closeInfo();
    // Dismisses the modal itself, past `closeInfo`, so that `canDismiss` is tested as the guard.
    expect(await c.opener.shown!.dismiss()).toBe(false);
    void c.panel.saveEdits();
    // One spy call proves that the second save was dropped, and `consumerCanStart` is false
    // although the panel is otherwise ready.
    expect([c.panel.infoOpen(), spy.mock.calls.length, c.panel.consumerCanStart(true)]).toEqual([true, 1, false]);

    const other = { ...c.analysed, id: 'other-article', title: '另一篇' };
    // An article with another id closes the modal even while the save runs, unlike the attempts
    // above.
    await c.show({ article: other });
    expect([c.panel.infoOpen(), c.opener.shown!.dismissed]).toEqual([false, true]);
    // The held write now finishes for the first article. Its result must not replace `other` or be
    // emitted, but the saving flag still has to fall.
    release();
    await saving;
    expect([c.panel.article(), c.saved, c.panel.savingEdits()]).toEqual([other, [], false]);
  });

  it('"Analyse again" asks with the replacement warning; cancelled it keeps the modal, confirmed it closes it and runs at the modal grade', async () => {
    const c = await setUp();
    c.panel.openInfo();
    await flush();
    expect(c.opener.state!.canReanalyse()).toBe(true);
    c.panel.reanalysisGrade.set(5);
    // One role for each question: the first `reanalyse` takes 'cancel' and the second 'confirm'.
    c.alertRoles.push('cancel', 'confirm');
    c.opener.state!.reanalyse();
    await flush();
    expect(c.alerts[0].header).toBe(en.smartLearning.consumerReanalyse);
    expect(c.alerts[0].message).toContain(en.smartLearning.subscriberReplace);
    // The warning names the grade chosen in the modal, not the 3 of the existing result.
    expect(c.alerts[0].message).toContain('Primary 5');
    expect([c.panel.infoOpen(), c.runs.length]).toEqual([true, 0]);

    c.opener.state!.reanalyse();
    await flush();
    expect([c.panel.infoOpen(), c.opener.shown!.dismissed]).toEqual([false, true]);
    // Only the confirmed call starts a run, at grade 5 and not at the saved grade 2.
    expect(c.runs.map((run) => run.grade)).toEqual([5]);
  });
});

describe('ArticleInfoComponent', () => {
  // Draws the modal without a panel. The three flags drive the state: `busy` also turns on the
  // work line, and either `busy` or `saving` makes `canReanalyse` false.
  function render(overrides: { saving?: boolean; busy?: boolean; error?: boolean }) {
    const state = {
      draftTitle: signal('標題'),
      draftContent: signal('內容'),
      reanalysisGrade: signal(2),
      grades: [1, 2, 3, 4, 5, 6],
      savingEdits: signal(!!overrides.saving),
      editError: signal(!!overrides.error),
      analysisBusy: signal(!!overrides.busy),
      consumerStatusAvailable: signal(true),
      consumerAvailable: signal(true),
      allowanceState: signal('eligible' as const),
      allowanceStatus: signal({ eligible: true, limit: 5, remaining: 3, reserved: 0, consumed: 2, resetAt: NOW }),
      showWorkLine: signal(!!overrides.busy),
      consumerWorkMessage: signal('smartLearning.consumerProcessing'),
      retryAllowanceDisabled: signal(false),
      canReanalyse: signal(!overrides.busy && !overrides.saving),
      gradeInterface: signal({ cssClass: 'grade-choice-alert', header: 'Grade', message: 'hint' }),
      closeInfo: vi.fn(),
      saveEdits: vi.fn(),
      reanalyse: vi.fn(),
      recheckAllowance: vi.fn(),
    } satisfies ArticleInfoState;
    // Replaces the empty object registered in `beforeEach`. It must come before `createComponent`,
    // because the component injects the state while it is being built.
    TestBed.overrideProvider(ARTICLE_INFO_STATE, { useValue: state });
    const fixture = TestBed.createComponent(ArticleInfoComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Reads the `disabled` property of the Ionic element, not an attribute. A selector that
    // matches nothing throws, so a renamed class fails the test.
    const disabled = (selector: string) => (element.querySelector(selector) as HTMLElement & { disabled: boolean }).disabled;
    return { element, state, disabled };
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ lang: 'en', loader: provideTranslateLoader(EnLoader) }), { provide: ARTICLE_INFO_STATE, useValue: {} }],
    });
  });

  // A running save locks both the fields and the close button; a pending request locks the fields,
  // leaves closing possible and shows the pending line.
  it.each([
    ['nothing running', {}, { editor: false, close: false, pending: false }],
    ['a save running', { saving: true }, { editor: true, close: true, pending: false }],
    ['a request pending', { busy: true }, { editor: true, close: false, pending: true }],
  ])('with %s', (_case, overrides, expected) => {
    const { element, disabled } = render(overrides);
    // `editor` is true only when the grade, the title, the text and the save button are disabled
    // together.
    expect({
      editor: disabled('ion-select.info-grade') && disabled('ion-input.info-title') && disabled('ion-textarea.info-content') && disabled('ion-button.save-edits'),
      close: disabled('ion-button.close-info'),
      pending: !!element.querySelector('.pending-line'),
    }).toEqual(expected);
    // `render` sets `showWorkLine` from `busy`, so the work line is expected in the same case as
    // the pending line.
    expect(!!element.querySelector('.work-line')).toBe(expected.pending);
  });

  it('offers P1 to P6, limits the fields in UTF-16 units, shows the quota and the error line', () => {
    const { element } = render({ error: true });
    // The labels come from the state's grades 1 to 6, in that order.
    expect([...element.querySelectorAll('ion-select-option')].map((option) => option.textContent?.trim())).toEqual(['P1', 'P2', 'P3', 'P4', 'P5', 'P6']);
    expect((element.querySelector('ion-input.info-title') as HTMLIonInputElement).maxlength).toBe(200);
    const area = element.querySelector('ion-textarea.info-content') as HTMLIonTextareaElement;
    // These are the component's limits as they reach the fields, in UTF-16 units; the code-point
    // limits are tested with the save above.
    expect([area.maxlength, area.rows]).toEqual([24_000, 9]);
    // The state has 3 remaining of a limit of 5, which gives '3 / 5'.
    expect(element.querySelector('.quota')?.textContent).toContain('Available this month: 3 / 5');
    expect(element.querySelector('.edit-error')?.textContent).toContain(en.smartLearning.editError);
  });
});

